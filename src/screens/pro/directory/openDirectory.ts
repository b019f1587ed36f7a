import type { UserProfile } from "../../../core/model/userProfile";
import type { DevicePreferences } from "../../../core/providers/devicePreferences";
import { cachedProfiles, cacheProfiles, isCacheFresh } from "./directoryCache";
import { refreshDirectory, type DirectorySources } from "./directoryRefresh";

/**
 * Opens the directory: publishes the cached list at once, fresh or not, then, when the cache is
 * a day old or there is none, refreshes, keeps the new list and publishes it. Nothing is
 * published before a list exists, so a first opening shows its loading cards until the refresh.
 * A failed refresh publishes and keeps nothing; the list shown stays. A refresh ending after the
 * directory closed still keeps its list (the caller's `publish` drops it).
 */
export async function openDirectory(
  prefs: DevicePreferences,
  sources: DirectorySources,
  publish: (profiles: UserProfile[]) => void,
  now: () => Date = () => new Date(),
): Promise<void> {
  const cached = cachedProfiles(prefs);
  if (cached !== null) publish(cached);
  if (cached !== null && isCacheFresh(prefs, now())) return;
  let refreshed: UserProfile[];
  try {
    refreshed = await refreshDirectory(sources);
  } catch (error) {
    console.log("Error fetching profiles: ", error);
    return;
  }
  await cacheProfiles(prefs, refreshed, now()).catch((error: unknown) => console.error(error));
  publish(refreshed);
}
