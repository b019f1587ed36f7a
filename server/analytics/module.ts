/*
 * Takes analytics events over HTTP and appends each accepted one to a log file. A request passes
 * the per-client limit first, then the checks of its name and parameters, and only then is
 * written, so a refused event leaves no line.
 */
import type { FastifyInstance } from "fastify";
import { appendFileSync } from "node:fs";
import path from "node:path";
import { AttemptLimiter } from "../auth/attemptLimiter";
import type { ServerContext } from "../context";
import { ApiError } from "../http/errors";
import { optionalCaller } from "../http/identity";

/**
 * One letter and up to 39 more characters, so 40 at most; event names and parameter names both
 * follow it.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMS = 25;

export function analyticsLogPath(dataDir: string): string {
  return path.join(dataDir, "analytics.jsonl");
}

/**
 * Gives back the same object once each entry has passed, or an empty one when params is missing or
 * null, so the log line has a map in either case.
 */
function checkParams(params: unknown): Record<string, string | number | boolean> {
  if (params === undefined || params === null) return {};
  if (typeof params !== "object" || Array.isArray(params))
    throw new ApiError("invalid-argument", "params must be a map");
  const entries = Object.entries(params as Record<string, unknown>);
  if (entries.length > MAX_PARAMS) throw new ApiError("invalid-argument", `At most ${MAX_PARAMS} parameters`);
  for (const [key, value] of entries) {
    if (!NAME.test(key)) throw new ApiError("invalid-argument", `Bad parameter name "${key}"`);
    // Null, arrays and nested maps fail here. The finite check matters because JSON such as 1e999
    // parses to Infinity, which JSON.stringify would log as null.
    const ok =
      typeof value === "string"
        ? value.length <= 100
        : typeof value === "number"
          ? Number.isFinite(value)
          : typeof value === "boolean";
    if (!ok) throw new ApiError("invalid-argument", `Bad value for parameter "${key}"`);
  }
  return params as Record<string, string | number | boolean>;
}

/**
 * Named events with parameters, one JSON line each in the data folder's analytics log. Anyone
 * may send them, signed in or not, so each client (its account, else its address) sends at
 * most so many a minute and the log cannot be flooded.
 */
export function registerAnalytics(app: FastifyInstance, ctx: ServerContext): void {
  const file = analyticsLogPath(ctx.settings.dataDir);
  const sent = new AttemptLimiter(ctx.settings.analyticsEventsPerMinute, 60_000);
  app.post("/api/analytics/events", async (request) => {
    const caller = await optionalCaller(ctx, request);
    // The prefixes keep an account id and an address that happen to be the same text from sharing
    // a count.
    const client = caller ? `user:${caller.uid}` : `address:${request.ip}`;
    if (sent.isBlocked(client)) throw new ApiError("too-many-requests", "Too many events: wait a minute");
    // Counted before the body is checked, so malformed events use up the client's allowance too.
    sent.record(client);
    const body = request.body as { name?: unknown; params?: unknown } | null;
    if (!body || typeof body.name !== "string" || !NAME.test(body.name)) {
      throw new ApiError("invalid-argument", "An event needs a name of letters, digits and underscores");
    }
    const params = checkParams(body.params);
    appendFileSync(
      file,
      JSON.stringify({ time: new Date().toISOString(), uid: caller?.uid ?? null, name: body.name, params }) + "\n",
    );
    return { ok: true };
  });
}
