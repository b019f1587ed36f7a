import { CloudError } from "../errors";

/**
 * Codes the SDK gives that mean the same failure as one of the port's own codes. With the
 * project's e-mail enumeration protection on, a wrong password and an unknown address both
 * come back as "invalid-credential"; the app can only tell the person the pair is wrong.
 */
const sameMeaning: Record<string, string> = {
  "invalid-credential": "wrong-password",
  "invalid-login-credentials": "wrong-password",
  "missing-password": "wrong-password",
  "invalid-url": "invalid-argument",
  "invalid-argument-count": "invalid-argument",
  "invalid-default-bucket": "invalid-argument",
  "invalid-root-operation": "invalid-argument",
  cancelled: "canceled",
  "retry-limit-exceeded": "unavailable",
};

interface CodedError {
  readonly code: string;
  readonly message?: string;
}

function hasCode(error: unknown): error is CodedError {
  return typeof error === "object" && error !== null && typeof (error as CodedError).code === "string";
}

/** The port's code for an SDK code: the service prefix dropped, synonyms folded. */
export function portCode(sdkCode: string): string {
  const code = new CloudError(sdkCode).code;
  return sameMeaning[code] ?? code;
}

/**
 * Any failure of the SDK as the port's CloudError. Errors that are already CloudErrors pass as
 * they are; anything without a code is an internal failure.
 */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (hasCode(error)) return new CloudError(portCode(error.code), cleanMessage(error.message ?? error.code));
  return new CloudError("internal", error instanceof Error ? error.message : String(error));
}

/** The SDK repeats its name and code around the message: "Firebase: Error (auth/wrong-password)." */
function cleanMessage(message: string): string {
  return message.replace(/^Firebase:\s*/, "").trim() || message;
}

/** Runs a call of the SDK, turning what it throws (at once or later) into CloudErrors. */
export async function sdkCall<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toCloudError(error);
  }
}

/** The same for calls that answer at once. */
export function sdkSync<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw toCloudError(error);
  }
}
