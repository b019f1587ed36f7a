import { createHash, randomBytes } from "node:crypto";

/** An unguessable text for refresh tokens, action codes and download tokens. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Secrets are kept only as this digest, so a copy of the database reveals none of them. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("base64url");
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 28 letters and digits, like the platform's ids; never a "-", which conversation ids use as separator. */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = "";
  // 62 does not divide 256; the slight bias toward the first letters does not matter for ids.
  for (const byte of bytes) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}
