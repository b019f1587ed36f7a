import { useEffect, useReducer } from "react";
import type { UserProfile } from "../../core/model/userProfile";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { UserCompanionReportsProvider } from "./userCompanionReportsProvider";

/**
 * The hub's profile, read at each build without following it; only while the hub has none
 * yet does the screen wait for it (and start the hub, for a screen opened from its address).
 */
export function useHubProfile(): UserProfile | null {
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const missing = hub.userProfile === null;
  useEffect(() => {
    if (!missing) return;
    const arrived = () => {
      if (hub.userProfile !== null) rebuild();
    };
    hub.addListener(arrived);
    hub.initialize().catch((error: unknown) => console.error(`The companion data hub did not start: ${String(error)}`));
    return () => hub.removeListener(arrived);
  }, [hub, missing]);
  return hub.userProfile;
}
