/*
 * Checks, hashes and verifies passwords with scrypt. A new password should pass
 * assertPasswordStrength before hashPassword, which tests no length itself. Verification derives a
 * key again from the salt and cost in the stored text, so older hashes keep working when COST
 * changes.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { ApiError } from "../http/errors";

const MIN_LENGTH = 6;
// Long enough for any pass phrase, short enough that hashing cannot be used to burn CPU.
const MAX_LENGTH = 4096;
const KEY_LENGTH = 64;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes "é" typed as one character or as "e" plus an accent give the same key. Scrypt
    // needs about 128 * N * r bytes: 16 MiB for N 16384 and r 8. The 64 MiB limit leaves room for
    // N 32768, but 65536 would exceed it and reject.
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export function assertPasswordStrength(password: unknown): asserts password is string {
  if (typeof password !== "string") throw new ApiError("invalid-argument", "A password is required.");
  if (password.length < MIN_LENGTH) {
    throw new ApiError("weak-password", `Password should be at least ${MIN_LENGTH} characters.`);
  }
  if (password.length > MAX_LENGTH) throw new ApiError("invalid-argument", "The password is too long.");
}

/** "scrypt$N$r$p$salt$key": the cost travels with the hash so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !n || !r || !p || !salt || !key) return false;
  if (typeof password !== "string" || password.length > MAX_LENGTH) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) });
  // The length test must come first, as timingSafeEqual throws on buffers of different lengths.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
