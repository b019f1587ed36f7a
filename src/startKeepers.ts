import { BadgeProvider } from "./core/utils/badgeProvider";
import { getAuth } from "./platform/cloud/handles";
import { UserCompanionReportsProvider } from "./screens/pet/userCompanionReportsProvider";
import type { AppStateStore } from "./tools/appStateStore";

/**
 * With a kept session, starts the home page's two keepers as soon as the back end confirms the
 * user, so that their first answers come while the screens are still being drawn rather than
 * after. Only a verified user reaches the home page; anyone else is left to the gate.
 */
export function startKeepersForKeptSession(store: AppStateStore): void {
  let done = false;
  let stop: (() => void) | null = null;
  stop = getAuth().onAuthStateChanged((user) => {
    if (done) return;
    done = true;
    stop?.();
    if (!user?.emailVerified) return;
    // The home page starts them again and reports a failure there.
    store
      .read(UserCompanionReportsProvider)
      .initialize()
      .catch(() => undefined);
    store
      .read(BadgeProvider)
      .initialize()
      .catch(() => undefined);
  });
  if (done) stop();
}
