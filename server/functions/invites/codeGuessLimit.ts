import type { Caller } from "../../context";
import { limitDocumentId, recentEvents, recordEvent, type CallLimit } from "../callLimit";
import type { CallOrigin } from "../registry";
import type { CallableServices } from "../services";
import type { InviteLanguage } from "./inviteMessages";
import { refusal } from "./inviteRequest";

/**
 * Codes are five characters long, so they could be found by trying: failed attempts are
 * counted per client address, and per account for signed-in callers, over a sliding window
 * kept as the other call limits are.
 */
export const GUESS_COLLECTION = "inviteCodeGuesses";
export const GUESSES_PER_WINDOW = 10;
export const GUESS_WINDOW_MS = 15 * 60 * 1000;

const GUESS_LIMIT: CallLimit = {
  collection: GUESS_COLLECTION,
  field: "failures",
  perWindow: GUESSES_PER_WINDOW,
  windowMs: GUESS_WINDOW_MS,
};

/** Signed-out callers the platform gives no address for share one count. */
const UNKNOWN_CLIENT = "unknown";

/** The counters a call is judged by: its client's, and its account's when signed in. */
export function guessKeys(caller: Caller | null, origin: CallOrigin | undefined): string[] {
  const keys = [`client-${origin?.clientAddress || UNKNOWN_CLIENT}`];
  if (caller) keys.push(`user-${caller.uid}`);
  return keys.map(limitDocumentId);
}

/** Refuses the call at once when one of its counters is used up. */
export async function requireGuessesLeft(
  services: CallableServices,
  keys: readonly string[],
  language: InviteLanguage,
  now: number = Date.now(),
): Promise<void> {
  for (const key of keys) {
    if ((await recentEvents(services, GUESS_LIMIT, key, now)).length >= GUESSES_PER_WINDOW) {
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
  for (const key of keys) await recordEvent(services, GUESS_LIMIT, key, now);
}
