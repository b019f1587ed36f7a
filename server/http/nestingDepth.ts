import type { FastifyInstance } from "fastify";

/**
 * Deepest nesting of lists and maps a request body may have. Documents hold at most 20 levels;
 * the wire's tags and the request's own envelope add a few more.
 */
export const MAX_NESTING_DEPTH = 64;

/** A refusal fastify's error handlers read as a bad request, each in its route's own shape. */
export class TooDeeplyNested extends Error {
  readonly statusCode = 400;

  constructor(limit: number) {
    super(`The request nests lists and maps more than ${limit} deep`);
  }
}

/** Whether a parsed JSON value nests deeper than `limit`; counted without recursion, so any depth is safe. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<{ readonly value: unknown; readonly depth: number }> = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== "object" || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const inner of Object.values(next.value)) {
      if (typeof inner === "object" && inner !== null) pending.push({ value: inner, depth });
    }
  }
  return false;
}

export function checkNestingDepth(value: unknown, limit = MAX_NESTING_DEPTH): void {
  if (nestsDeeperThan(value, limit)) throw new TooDeeplyNested(limit);
}

/** A body fastify parsed as JSON, not the stream of an upload or a Buffer. */
function isParsedJson(body: unknown): boolean {
  if (Array.isArray(body)) return true;
  if (typeof body !== "object" || body === null) return false;
  const prototype: unknown = Object.getPrototypeOf(body);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Every handler that walks a body by recursion (the wire codec, the callables, the relay) would
 * run out of stack on one nested deep enough, so bodies are measured once, before any handler.
 */
export function registerNestingLimit(app: FastifyInstance): void {
  app.addHook("preHandler", async (request) => {
    if (isParsedJson(request.body)) checkNestingDepth(request.body);
  });
}
