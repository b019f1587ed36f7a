/*
 * Maps the account HTTP calls onto AuthService. Handlers pass body fields on as unknown values, so
 * checking them is left to the service. Routes that act on the current account first turn the
 * bearer token into an Authenticated value through signedIn, and a throw there ends the request
 * before the service changes anything.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../http/errors";
import { bearerToken } from "../http/identity";
import { accountInfo, type Authenticated, type AuthService } from "./authService";
import { preferredLanguage } from "./language";

type Body = Record<string, unknown>;

/**
 * typeof also gives "object" for null and arrays, hence the two extra tests. Individual fields may
 * still be missing or of any type.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ApiError("invalid-argument", "The request needs a JSON object body.");
  }
  return body as Body;
}

/** The JSON routes under /api/auth/ that the app's accounts adapter calls. */
export function registerAuthRoutes(app: FastifyInstance, auth: AuthService): void {
  // A missing token and a rejected one give the same error code and differ only in the message.
  const signedIn = async (request: FastifyRequest): Promise<Authenticated> => {
    const token = bearerToken(request);
    if (!token) throw new ApiError("unauthenticated", "Sign in first.");
    const found = await auth.authenticate(token);
    if (!found) throw new ApiError("unauthenticated", "The session token is not valid or has expired.");
    return found;
  };
  const language = (request: FastifyRequest) => preferredLanguage(request.headers["accept-language"]);

  app.post("/api/auth/signUp", async (request) => {
    const body = bodyOf(request);
    return auth.signUp(body.email, body.password);
  });

  app.post("/api/auth/signIn", async (request) => {
    const body = bodyOf(request);
    // The caller's address goes along here and in reauthenticate, the two routes that take a
    // password for an existing account.
    return auth.signIn(body.email, body.password, request.ip);
  });

  app.post("/api/auth/refresh", async (request) => auth.refresh(bodyOf(request).refreshToken));

  app.post("/api/auth/signOut", async (request) => {
    auth.signOut(bodyOf(request).refreshToken);
    return {};
  });

  app.get("/api/auth/me", async (request) => ({ user: accountInfo((await signedIn(request)).account) }));

  app.post("/api/auth/sendVerification", async (request) => {
    await auth.sendVerification((await signedIn(request)).account, language(request));
    return {};
  });

  app.post("/api/auth/sendPasswordReset", async (request) => {
    await auth.sendPasswordReset(bodyOf(request).email, language(request));
    return {};
  });

  app.post("/api/auth/reauthenticate", async (request) => {
    // The session is checked before the body is read, so a request lacking both fails as
    // "unauthenticated", not as "invalid-argument".
    const found = await signedIn(request);
    await auth.reauthenticate(found, bodyOf(request).password, request.ip);
    return {};
  });

  app.post("/api/auth/deleteAccount", async (request) => {
    auth.deleteAccount(await signedIn(request));
    return {};
  });

  app.post("/api/auth/updateProfile", async (request) => {
    const found = await signedIn(request);
    // The uid comes from the session, never from the body, so callers can change only their own
    // profile.
    return { user: auth.updateProfile(found.account.uid, bodyOf(request).displayName) };
  });

  app.post("/api/auth/signInMethods", async (request) => auth.signInMethods(bodyOf(request).email));
}
