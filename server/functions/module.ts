/*
 * Serves the callables over HTTP: it checks the region and the body, finds the handler by name,
 * resolves the caller and wraps the outcome as a result or an error. The bare imports matter,
 * since loading those modules is what puts their callables in the registry that findCallable
 * reads.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { isCloudError } from "../../src/platform/cloud/errors";
import type { ServerContext } from "../context";
import { ApiError } from "../http/errors";
import { optionalCaller } from "../http/identity";
import { httpStatusOf, statusOfCode } from "./callableStatus";
import "./agenda";
import "./core";
import "./echo";
import "./pro";
import { findCallable } from "./registry";

const REGION = "europe-west2";

/**
 * Cloud errors keep their code and message. Fastify's own 4xx failures keep their message, with
 * 413 becoming RESOURCE_EXHAUSTED and the others INVALID_ARGUMENT. Anything else is reduced to
 * INTERNAL, so its details do not reach the caller.
 */
function callableError(error: unknown): { status: string; message: string } {
  if (isCloudError(error)) return { status: statusOfCode(error.code), message: error.message };
  const statusCode = (error as FastifyError).statusCode;
  // Failures of fastify itself before the handler ran: malformed JSON, a body too large.
  if (typeof statusCode === "number" && statusCode >= 400 && statusCode < 500) {
    return {
      status: statusCode === 413 ? "RESOURCE_EXHAUSTED" : "INVALID_ARGUMENT",
      message: (error as Error).message,
    };
  }
  return { status: "INTERNAL", message: "INTERNAL" };
}

/** Callable functions at POST /functions/{region}/{name}, in the platform's callable protocol. */
export function registerFunctions(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (scope) => {
    // Callers read {"error": {"status", "message"}}, not the {"error": {"code"}} of the other routes.
    scope.setErrorHandler((error, _request, reply) => {
      const body = callableError(error);
      // The caller sees only INTERNAL here, so the log is where the stack can be found.
      if (body.status === "INTERNAL" && !isCloudError(error)) {
        ctx.log(`Callable failed: ${(error as Error).stack ?? String(error)}`);
      }
      return reply.code(httpStatusOf(body.status)).send({ error: body });
    });

    scope.post("/functions/:region/:name", async (request) => {
      const { region, name } = request.params as { region: string; name: string };
      const body = request.body;
      // The member must be present, but its value may be null; judging the value is left to the
      // handler.
      if (typeof body !== "object" || body === null || Array.isArray(body) || !("data" in body)) {
        throw new ApiError("invalid-argument", 'The body must be a JSON object with a "data" member');
      }
      const handler = region === REGION ? findCallable(name) : null;
      if (!handler) throw new ApiError("not-found", `No function "${name}" in region "${region}"`);
      const caller = await optionalCaller(ctx, request);
      const result = await handler((body as { data: unknown }).data, {
        caller,
        ctx,
        origin: { clientAddress: request.ip },
      });
      // JSON leaves out undefined members, so without the null a handler that returns nothing
      // would answer with no result at all.
      return { result: result === undefined ? null : result };
    });
  });
}
