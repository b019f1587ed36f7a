import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";

export function registerDocuments(_app: FastifyInstance, _ctx: ServerContext): void {
  // Filled in by its module.
}
