/*
 * Calls a named function of one region with an HTTP POST and unwraps the JSON reply. The session
 * token goes along as a bearer header when there is one. An unreachable server, an unreadable body
 * and an error reply each surface as a CloudError, the last with a code made by codeOfStatus.
 */
import { CloudError } from "../errors";
import type { CloudFunctions } from "../functions";
import type { LocalConnection } from "./connection";

/** A reply of the callable protocol. */
interface CallableReply {
  readonly result?: unknown;
  readonly error?: { readonly status?: string; readonly message?: string };
}

/** "NOT_FOUND" → "not-found": the codes of the port are the lower-case, dashed statuses. */
export function codeOfStatus(status: string | undefined): string {
  // A missing or oddly shaped status, or "OK" inside an error, has no meaningful code and becomes
  // "internal".
  if (!status || !/^[A-Z_]+$/.test(status) || status === "OK") return "internal";
  return status.toLowerCase().replace(/_/g, "-");
}

/** Callable functions of one region of the local back end. */
export class LocalFunctions implements CloudFunctions {
  constructor(
    private readonly connection: LocalConnection,
    readonly region: string,
  ) {}

  async call<Result = unknown>(name: string, data: unknown = null): Promise<Result> {
    const token = await this.connection.sessionToken();
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    const path = `/functions/${encodeURIComponent(this.region)}/${encodeURIComponent(name)}`;
    let response: Response;
    try {
      response = await fetch(this.connection.url(path), {
        method: "POST",
        headers,
        body: JSON.stringify({ data }),
      });
    } catch {
      throw new CloudError("unavailable", "The server cannot be reached");
    }
    let reply: CallableReply;
    try {
      reply = (await response.json()) as CallableReply;
    } catch {
      throw new CloudError("internal", `Unreadable reply (${response.status})`);
    }
    // Looked at before the HTTP status, so that a failed call keeps the code and message its body
    // carries.
    if (reply.error) {
      throw new CloudError(
        codeOfStatus(reply.error.status),
        reply.error.message ?? reply.error.status ?? "Call failed",
      );
    }
    // Tests for the key and not the value, so a function that returns null still succeeds.
    if (!response.ok || !("result" in reply)) {
      throw new CloudError("internal", `Unexpected reply (${response.status})`);
    }
    return reply.result as Result;
  }
}
