import { useEffect } from "react";
import { BadgeProvider } from "../../core/utils/badgeProvider";
import { afterFirstScreen } from "../../tools/afterFirstScreen";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";

/**
 * Starts the two keepers for the signed-in user when a screen opens, without waiting for
 * them; both start once, so each screen may ask. Returns the badge keeper.
 */
export function useKeepersStarted(): BadgeProvider {
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  const badgeProvider = useAppStateWithoutListening(BadgeProvider);
  useEffect(() => {
    hub.initialize().catch((error: unknown) => console.error(`The companion data hub did not start: ${String(error)}`));
    // Its reads draw nothing of a home page's first screen: they come once it is drawn.
    afterFirstScreen(() => {
      badgeProvider
        .initialize()
        .catch((error: unknown) => console.error(`The badge keeper did not start: ${String(error)}`));
    });
  }, [hub, badgeProvider]);
  return badgeProvider;
}
