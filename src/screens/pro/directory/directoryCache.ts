import type { DevicePreferences } from "../../../core/providers/devicePreferences";
import { UserProfile } from "../../../core/model/userProfile";
import { formatIsoDateTime, parseIsoDateTime } from "../../../core/utils/isoDateTime";

export const CACHE_TIMESTAMP_KEY = "cacheTimestamp";
export const CACHED_PROFILES_KEY = "cachedProfiles";

/** The directory is refreshed once a day at most. */
export const CACHE_LIFETIME_MS = 86_400_000;

/**
 * Whether the last refresh is under a day old. A time later than now counts as fresh: the
 * device's clock went back, and the list is no older for it.
 */
export function isCacheFresh(prefs: DevicePreferences, now: Date = new Date()): boolean {
  const text = prefs.getString(CACHE_TIMESTAMP_KEY);
  if (text === null) return false;
  let stamped: Date;
  try {
    stamped = parseIsoDateTime(text);
  } catch {
    return false;
  }
  return now.getTime() - stamped.getTime() < CACHE_LIFETIME_MS;
}

/** The professionals of the last refresh; an absent or unreadable cache gives none. */
export function cachedProfiles(prefs: DevicePreferences): UserProfile[] | null {
  const text = prefs.getString(CACHED_PROFILES_KEY);
  if (text === null) return null;
  try {
    const maps: unknown = JSON.parse(text);
    if (!Array.isArray(maps)) return null;
    return maps.map((map) => UserProfile.fromMap(map as Parameters<typeof UserProfile.fromMap>[0]));
  } catch {
    return null;
  }
}

/** Keeps a refreshed list, stamped with the local time of the refresh. */
export async function cacheProfiles(
  prefs: DevicePreferences,
  profiles: readonly UserProfile[],
  now: Date = new Date(),
): Promise<void> {
  await prefs.setString(CACHE_TIMESTAMP_KEY, `${formatIsoDateTime(now)}000`);
  await prefs.setString(CACHED_PROFILES_KEY, JSON.stringify(profiles.map((profile) => profile.toMap())));
}
