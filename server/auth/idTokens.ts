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

export type VerifiedIdToken = IdTokenClaims & { readonly expiresAt: number };

/** How many verified tokens are remembered; a device sends the same one for an hour. */
const VERIFIED_TOKENS_KEPT = 10_000;

/** Short-lived signed proofs of identity, checked without a database read of their own. */
export class IdTokens {
  /**
   * Tokens whose signature was checked, by their text, oldest first. Only genuine tokens enter,
   * and only the signature's work is saved: callers still look up the session and the account
   * at each request, so a session ended meanwhile ends its token just the same.
   */
  private readonly verified = new Map<string, VerifiedIdToken>();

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
  async verify(token: string): Promise<VerifiedIdToken | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAt > Date.now()) return known;
      this.verified.delete(token);
      return null;
    }
    const claims = await this.check(token);
    if (claims) this.remember(token, claims);
    return claims;
  }

  private remember(token: string, claims: VerifiedIdToken): void {
    this.verified.set(token, claims);
    if (this.verified.size <= VERIFIED_TOKENS_KEPT) return;
    const oldest = this.verified.keys().next();
    if (!oldest.done) this.verified.delete(oldest.value);
  }

  private async check(token: string): Promise<VerifiedIdToken | null> {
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
