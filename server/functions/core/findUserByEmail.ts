/*
 * Looks a user up by e-mail address for a signed-in caller and gives back the id and names, or
 * null. The callable checks the sign-in, then the request's shape, and only then searches. Both
 * the wanted and the stored address pass through comparableEmail, so the two sides must keep using
 * the same folding.
 */
import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import { ApiError } from "../../http/errors";
import { defineSharedCallable } from "../registry";
import type { CallableServices } from "../services";

const MAX_EMAIL_LENGTH = 254;

export interface FoundUser {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
}

/** Addresses are the same whatever their letter case and surrounding blanks. */
export function comparableEmail(email: string): string {
  return email.trim().toLowerCase();
}

function readRequestedEmail(data: unknown): string {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new ApiError("invalid-argument", 'The request must be an object with an "email" text');
  }
  const email = (data as Record<string, unknown>).email;
  if (typeof email !== "string") throw new ApiError("invalid-argument", 'The request must hold an "email" text');
  // Measured before trimming, so surrounding blanks count towards the 254 characters.
  if (email.length > MAX_EMAIL_LENGTH) throw new ApiError("invalid-argument", "The email address is too long");
  const comparable = comparableEmail(email);
  if (comparable === "") throw new ApiError("invalid-argument", "The email address is empty");
  return comparable;
}

/**
 * The first users document whose "email" is the address, as only what an invitation needs:
 * the id and the names. Nothing else of the person leaves the back end.
 */
export async function findUserByEmail(services: CallableServices, email: string): Promise<FoundUser | null> {
  // Folding an already folded address changes nothing, so direct callers may pass it as typed.
  const wanted = comparableEmail(email);
  // Reads the whole collection without constraints, because stored addresses keep their letter
  // case and are only folded here.
  const users = await services.documents.query({
    type: "query",
    database: DEFAULT_DATABASE,
    collectionPath: "users",
    constraints: [],
  });
  for (const user of users) {
    const { email: stored, firstName, lastName } = user.data;
    if (typeof stored !== "string" || comparableEmail(stored) !== wanted) continue;
    // Moves on instead of returning null, so a later document with the same address and proper
    // names can still be found.
    if (typeof firstName !== "string" || typeof lastName !== "string") continue;
    return { id: user.id, firstName, lastName };
  }
  return null;
}

defineSharedCallable("findUserByEmail", async (data, caller, services) => {
  if (!caller) throw new ApiError("unauthenticated", "Sign in to look for a user");
  return findUserByEmail(services, readRequestedEmail(data));
});
