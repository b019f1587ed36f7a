/*
 * Relays reads of one configured table to the outside table service, adding a key that the caller
 * never sees. A request passes the sign-in check, then the settings and table checks, and is then
 * sent; the reply goes back with the status the service gave. Whatever is thrown on the way ends
 * in the scope's error handler, which turns it into a status and an error body of one fixed shape.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { isCloudError } from "../../src/platform/cloud/errors";
import type { ServerContext } from "../context";
import { requireCaller } from "../http/identity";
import { fetchUpstream, sendUpstream, UpstreamFailure, type UpstreamReply } from "./upstream";

/** A refusal in the table service's own error shape. */
class TableServiceError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The order matters: errors already in shape pass through, upstream failures become 504 or 502,
 * and a missing sign-in 401. Other errors with a 4xx status keep it, so 415 stays 415. The rest
 * become 500 with a fixed message, so internal details stay out of the reply.
 */
function asTableServiceError(error: unknown): TableServiceError {
  if (error instanceof TableServiceError) return error;
  if (error instanceof UpstreamFailure)
    return new TableServiceError(error.timedOut ? 504 : 502, "UPSTREAM_UNREACHABLE", error.message);
  if (isCloudError(error) && error.code === "unauthenticated") {
    return new TableServiceError(401, "AUTHENTICATION_REQUIRED", error.message);
  }
  const statusCode = (error as FastifyError).statusCode;
  if (typeof statusCode === "number" && statusCode >= 400 && statusCode < 500) {
    return new TableServiceError(statusCode, "INVALID_REQUEST_UNKNOWN", (error as Error).message);
  }
  return new TableServiceError(500, "SERVER_ERROR", "The relay failed");
}

/**
 * Builds the error without throwing it; the caller throws. The setting's name goes into the
 * message to tell the operator what to set.
 */
const notConfigured = (setting: string) =>
  new TableServiceError(
    503,
    "SERVICE_NOT_CONFIGURED",
    `The table service is not configured: set ${setting} in the back end's environment or .env file`,
  );

/** A failure as the table service's own error body, with its status. */
export function tableServiceErrorReply(error: unknown): {
  readonly status: number;
  readonly body: { readonly error: { readonly type: string; readonly message: string } };
} {
  const failure = asTableServiceError(error);
  return { status: failure.status, body: { error: { type: failure.type, message: failure.message } } };
}

export interface TableRelaySettings {
  readonly apiKey: string | null;
  readonly base: string | null;
  readonly table: string | null;
  readonly baseUrl: string;
}

/**
 * Reads records of the one configured table for a signed-in user, with the back end's key;
 * `search` is the request's query text ("?pageSize=100&offset=..."), passed on as it is.
 */
export async function relayTableRecords(
  requested: { readonly base: string; readonly table: string },
  search: string,
  settings: TableRelaySettings,
): Promise<UpstreamReply> {
  const { apiKey, base, table, baseUrl } = settings;
  // Settings are checked before the requested names, so an unset base answers 503 and not a
  // misleading 403. An empty string counts as unset, like null.
  if (!apiKey) throw notConfigured("AIRTABLE_API_KEY");
  if (!base) throw notConfigured("AIRTABLE_PROJECT_BASE");
  if (!table) throw notConfigured("AIRTABLE_RECORD_NAME");
  // An exact, case-sensitive comparison; past it, the address is built from the settings and not
  // from the request.
  if (requested.base !== base || requested.table !== table) {
    throw new TableServiceError(
      403,
      "INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND",
      "Only the configured base and table are relayed",
    );
  }
  // Slashes ending the base URL are dropped to avoid "//v0". Names are encoded, "My Table"
  // becoming "My%20Table", but the query is already encoded text and must not be encoded twice.
  const url = `${baseUrl.replace(/\/+$/, "")}/v0/${encodeURIComponent(base)}/${encodeURIComponent(table)}${search}`;
  return fetchUpstream(url, { headers: { authorization: `Bearer ${apiKey}` } });
}

/**
 * Returned for the caller to throw. The query is cut from the message: "/x?y=1" is reported as
 * "/x".
 */
export function unknownTablePath(method: string, url: string): Error {
  return new TableServiceError(
    404,
    "NOT_FOUND",
    `Only GET /v0/{base}/{table} is relayed, not ${method} ${url.split("?")[0]}`,
  );
}

/** GET /relay/airtable/v0/{base}/{table}, for the one configured table only, with the back end's key. */
export function registerAirtableRelay(app: FastifyInstance, ctx: ServerContext): void {
  // The separate scope keeps this error handler, and so this error shape, to the relay's own
  // routes.
  app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      const failure = tableServiceErrorReply(error);
      // The caller gets only the fixed message of a 500, so the stack is kept in the log.
      if (failure.status === 500) ctx.log(`Table relay failed: ${(error as Error).stack ?? String(error)}`);
      return reply.code(failure.status).send(failure.body);
    });

    scope.get("/relay/airtable/v0/:base/:table", async (request, reply) => {
      await requireCaller(ctx, request);
      // Cut from the raw URL instead of rebuilt from parsed parameters, so repeated keys, their
      // order and their encoding survive.
      const mark = request.url.indexOf("?");
      const search = mark < 0 ? "" : request.url.slice(mark);
      const upstream = await relayTableRecords(
        request.params as { base: string; table: string },
        search,
        ctx.settings.airtable,
      );
      return sendUpstream(reply, upstream);
    });

    // The router prefers the more specific GET route above, so this answers what is left,
    // including other methods on the table's path.
    scope.all("/relay/airtable/*", async (request) => {
      throw unknownTablePath(request.method, request.url);
    });
  });
}
