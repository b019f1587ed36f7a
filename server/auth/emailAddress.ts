/*
 * Validates e-mail addresses and brings them to the lower-case form used for storage and lookup; a
 * malformed one raises invalid-email.
 */
import { ApiError } from "../http/errors";

const MAX_LENGTH = 254;
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isValidEmail(value: unknown): value is string {
  if (typeof value !== "string" || value.length > MAX_LENGTH) return false;
  const at = value.lastIndexOf("@");
  // Covers a missing @ (-1) and an empty local part (0).
  if (at <= 0) return false;
  const local = value.slice(0, at);
  return local.length <= 64 && LOCAL_PART.test(local) && DOMAIN.test(value.slice(at + 1));
}

/** The stored form of an address: addresses are compared without regard to letter case. */
export function normalizeEmail(value: unknown): string {
  if (!isValidEmail(value)) throw new ApiError("invalid-email", "The email address is badly formatted.");
  return value.toLowerCase();
}
