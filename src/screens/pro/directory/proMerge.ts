import type { UserProfile } from "../../../core/model/userProfile";
import { NOT_ZULO_USER, flagsOf } from "../proProfiles";

const flagged = (pro: UserProfile) => flagsOf(pro).includes(NOT_ZULO_USER);

/**
 * Joins profiles by e-mail address (compared lower-cased), in order. A later unflagged profile
 * takes the place of an unflagged earlier one; a flagged earlier one leaves its place and the
 * later one goes to the end; a flagged later one never takes an earlier one's place, so of two
 * flagged profiles the first stays. Profiles without an address are never joined: an empty
 * address says nothing about who they are.
 */
export function mergeByEmail(profiles: readonly UserProfile[]): UserProfile[] {
  const byKey = new Map<string | number, UserProfile>();
  profiles.forEach((profile, index) => {
    const email = (profile.email ?? "").toLowerCase();
    const key = email === "" ? index : email;
    const kept = byKey.get(key);
    if (kept === undefined) {
      byKey.set(key, profile);
      return;
    }
    if (flagged(profile)) return;
    // A Map keeps the place of a key that is set again, and puts a deleted one back at the end.
    if (flagged(kept)) byKey.delete(key);
    byKey.set(key, profile);
  });
  return [...byKey.values()];
}

/** Users of the professionals' app first; each group keeps its order. */
export function subscribersFirst(profiles: readonly UserProfile[]): UserProfile[] {
  return [...profiles.filter((pro) => !flagged(pro)), ...profiles.filter(flagged)];
}
