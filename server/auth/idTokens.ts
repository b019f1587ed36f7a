import { jwtVerify, SignJWT } from "jose";

const ISSUER = "zulomarel-local";
const AUDIENCE = "zulomarel";
export const ID_TOKEN_SECONDS = 60 * 60;

export interface IdTokenClaims {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  /** The session the token was issued for; signing out ends the token with it. */
  readonly sid: string;
  /** Seconds since the epoch of the last password check. */
  readonly authTime: number;
}

/** Short-lived signed proofs of identity, checked without a database read of their own. */
export class IdTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly lifetimeSeconds = ID_TOKEN_SECONDS,
  ) {}

  issue(claims: IdTokenClaims): Promise<string> {
    return new SignJWT({
      uid: claims.uid,
      email: claims.email,
      email_verified: claims.emailVerified,
      sid: claims.sid,
      auth_time: claims.authTime,
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(claims.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${this.lifetimeSeconds}s`)
      .sign(this.key);
  }

  /** The claims of a genuine, unexpired token, with its expiry in ms since the epoch, else null. */
  async verify(token: string): Promise<(IdTokenClaims & { readonly expiresAt: number }) | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
      });
      const { sub, email, email_verified, sid, auth_time, exp } = payload;
      if (typeof sub !== "string" || typeof sid !== "string" || typeof email !== "string") return null;
      if (typeof exp !== "number") return null;
      return {
        uid: sub,
        email,
        emailVerified: email_verified === true,
        sid,
        authTime: typeof auth_time === "number" ? auth_time : 0,
        expiresAt: exp * 1000,
      };
    } catch {
      return null;
    }
  }
}
