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
  constructor(private readonly key: Uint8Array) {}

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
      .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
      .sign(this.key);
  }

  /** The claims of a genuine, unexpired token, else null. */
  async verify(token: string): Promise<IdTokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
      });
      const { sub, email, email_verified, sid, auth_time } = payload;
      if (typeof sub !== "string" || typeof sid !== "string" || typeof email !== "string") return null;
      return {
        uid: sub,
        email,
        emailVerified: email_verified === true,
        sid,
        authTime: typeof auth_time === "number" ? auth_time : 0,
      };
    } catch {
      return null;
    }
  }
}
