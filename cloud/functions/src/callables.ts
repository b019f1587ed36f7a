import { HttpsError, onCall, type CallableFunction, type FunctionsErrorCode } from "firebase-functions/v2/https";
import type { Caller } from "../../../server/context";
import type { CallableServices } from "../../../server/functions/services";
import type { SharedCallableHandler } from "../../../server/functions/registry";
import { isCloudError } from "../../../src/platform/cloud/errors";
import { FUNCTIONS_REGION } from "../../../src/platform/cloud/handles";

const CALLABLE_CODES: ReadonlySet<string> = new Set<FunctionsErrorCode>([
  "cancelled",
  "unknown",
  "invalid-argument",
  "deadline-exceeded",
  "not-found",
  "already-exists",
  "permission-denied",
  "resource-exhausted",
  "failed-precondition",
  "aborted",
  "out-of-range",
  "unimplemented",
  "internal",
  "unavailable",
  "data-loss",
  "unauthenticated",
]);

interface VerifiedAuth {
  readonly uid: string;
  readonly token: { readonly email?: string; readonly email_verified?: boolean };
}

export function callerOf(auth: VerifiedAuth | undefined): Caller | null {
  if (!auth) return null;
  return { uid: auth.uid, email: auth.token.email ?? null, emailVerified: auth.token.email_verified === true };
}

/**
 * A handler's refusal (an ApiError) keeps its code and message, as on the local back end;
 * anything else reaches the caller as INTERNAL, the platform's way, without its details.
 */
export function callableError(error: unknown): unknown {
  if (!isCloudError(error)) return error;
  const code = CALLABLE_CODES.has(error.code) ? (error.code as FunctionsErrorCode) : "internal";
  return new HttpsError(code, error.message);
}

/**
 * The caller's address, for the limits on callers without a session. The platform's front end
 * appends the address it saw to "X-Forwarded-For"; entries before it come from the caller and
 * could be anything, so only the last one counts.
 */
export function clientAddressOf(request: {
  readonly headers: Record<string, string | string[] | undefined>;
  readonly socket?: { readonly remoteAddress?: string };
}): string | null {
  const header = request.headers["x-forwarded-for"];
  const forwarded = (Array.isArray(header) ? header.join(",") : (header ?? ""))
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return forwarded.at(-1) ?? request.socket?.remoteAddress ?? null;
}

/** One shared callable as a function of the platform, in the app's region. */
export function platformCallable(
  handler: SharedCallableHandler,
  services: () => CallableServices,
): CallableFunction<unknown, Promise<unknown>> {
  return onCall({ region: FUNCTIONS_REGION }, async (request) => {
    try {
      const origin = { clientAddress: clientAddressOf(request.rawRequest) };
      const result = await handler(request.data, callerOf(request.auth), services(), origin);
      return result === undefined ? null : result;
    } catch (error) {
      throw callableError(error);
    }
  });
}
