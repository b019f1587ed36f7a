import { SignJWT } from "jose";
import type { VapidKeys } from "./vapidKeys";

/** Push services refuse a token valid for more than a day; twelve hours leaves room for clock drift. */
const TOKEN_LIFETIME_SECONDS = 12 * 3600;

/**
 * The Authorization header that proves to a push service that this back end holds the key the
 * subscription was made for: a signed token for the service's origin, with the key beside it.
 */
export async function vapidAuthorization(
  endpoint: string,
  keys: VapidKeys,
  subject: string,
  nowMs: number,
): Promise<string> {
  const token = await new SignJWT({ sub: subject })
    .setProtectedHeader({ alg: "ES256", typ: "JWT" })
    .setAudience(new URL(endpoint).origin)
    .setExpirationTime(Math.floor(nowMs / 1000) + TOKEN_LIFETIME_SECONDS)
    .sign(keys.privateKey);
  return `vapid t=${token}, k=${keys.publicKey.toString("base64url")}`;
}

/** A contact address for the push services, from the mail sender's address. */
export function vapidSubject(mailFrom: string): string {
  const address = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom.trim();
  return `mailto:${address}`;
}
