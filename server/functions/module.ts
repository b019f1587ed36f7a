import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";

export function registerFunctions(_app: FastifyInstance, _ctx: ServerContext): void {
  // Filled in by its module.
}
