/*
 * Wires accounts into the server: one AuthService instance backs the context's identity and
 * accounts entries as well as both sets of routes.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { registerActionPage } from "./actionRoutes";
import { AuthService } from "./authService";
import { IdTokens } from "./idTokens";
import { registerAuthRoutes } from "./routes";
import { createAuthTables } from "./schema";
import { loadOrCreateSigningKey } from "./signingKey";

/** Accounts: e-mail and password sign-in, sessions, and the pages of the account mails. */
export function registerAuth(app: FastifyInstance, ctx: ServerContext): void {
  // Runs first so the tables exist before anything can use the service.
  createAuthTables(ctx.sql);
  const auth = new AuthService(ctx, new IdTokens(loadOrCreateSigningKey(ctx.settings.dataDir)));
  // Arrow functions keep auth as the receiver when other code calls these.
  ctx.identity = { verify: (idToken) => auth.verify(idToken), session: (idToken) => auth.session(idToken) };
  ctx.accounts = auth.admin();
  registerAuthRoutes(app, auth);
  registerActionPage(app, ctx, auth);
}
