/*
 * Finds out who sent a request by taking the bearer token from its header and having the context
 * verify it.
 */
import type { FastifyRequest } from "fastify";
import type { Caller, ServerContext } from "../context";
import { ApiError } from "./errors";

/**
 * The scheme must be written exactly "Bearer "; a header with nothing after it counts as no token.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
  return header.slice("Bearer ".length).trim() || null;
}

/** The verified caller, or null for a request without a valid session. */
export async function optionalCaller(ctx: ServerContext, request: FastifyRequest): Promise<Caller | null> {
  const token = bearerToken(request);
  // Null stands for no token at all. One that is sent but fails verification throws instead, so an
  // expired session isn't taken for an anonymous caller.
  if (!token) return null;
  const caller = await ctx.identity.verify(token);
  if (!caller) throw new ApiError("unauthenticated", "The session token is not valid or has expired");
  return caller;
}

export async function requireCaller(ctx: ServerContext, request: FastifyRequest): Promise<Caller> {
  const caller = await optionalCaller(ctx, request);
  if (!caller) throw new ApiError("unauthenticated", "Sign in first");
  return caller;
}
