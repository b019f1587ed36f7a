import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import type { Caller } from "../../context";
import type { CallOrigin } from "../registry";
import type { CallableServices } from "../services";
import type { InviteLanguage } from "./inviteMessages";
import { refusal } from "./inviteRequest";

/**
 * Codes are five characters long, so they could be found by trying: failed attempts are
 * counted per client address, and per account for signed-in callers, over a sliding window.
 * The counts live in documents of a collection that no access rule opens, so every instance
 * of the functions sees the same counts and a restart forgets nothing.
 */
export const GUESS_COLLECTION = "inviteCodeGuesses";
export const GUESSES_PER_WINDOW = 10;
export const GUESS_WINDOW_MS = 15 * 60 * 1000;

/** Signed-out callers the platform gives no address for share one count. */
const UNKNOWN_CLIENT = "unknown";

function documentIdOf(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, "_");
}

/** The counters a call is judged by: its client's, and its account's when signed in. */
export function guessKeys(caller: Caller | null, origin: CallOrigin | undefined): string[] {
  const keys = [`client-${origin?.clientAddress || UNKNOWN_CLIENT}`];
  if (caller) keys.push(`user-${caller.uid}`);
  return keys.map(documentIdOf);
}

async function recentFailures(services: CallableServices, key: string, now: number): Promise<number[]> {
  const stored = await services.documents.get(DEFAULT_DATABASE, `${GUESS_COLLECTION}/${key}`);
  const failures = stored?.data.failures;
  if (!Array.isArray(failures)) return [];
  return failures.filter(
    (time): time is number => typeof time === "number" && time > now - GUESS_WINDOW_MS && time <= now,
  );
}

/** Refuses the call at once when one of its counters is used up. */
export async function requireGuessesLeft(
  services: CallableServices,
  keys: readonly string[],
  language: InviteLanguage,
  now: number = Date.now(),
): Promise<void> {
  for (const key of keys) {
    if ((await recentFailures(services, key, now)).length >= GUESSES_PER_WINDOW) {
      throw refusal("resource-exhausted", "tooManyGuesses", language);
    }
  }
}

/** Counts one failed attempt on each of the call's counters. */
export async function recordFailedGuess(
  services: CallableServices,
  keys: readonly string[],
  now: number = Date.now(),
): Promise<void> {
  for (const key of keys) {
    const failures = [...(await recentFailures(services, key, now)), now].slice(-GUESSES_PER_WINDOW);
    await services.documents.commit(DEFAULT_DATABASE, [
      { op: "set", path: `${GUESS_COLLECTION}/${key}`, data: { failures } },
    ]);
  }
}
