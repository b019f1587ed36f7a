import type { AppStateRegistration } from "./tools/appStateStore";

/**
 * The application-wide state objects, in the order they are registered at the root. Each is
 * built with its plain constructor, the first time a screen reads it. The bills and estimates
 * objects read the signed-in user when built, so only screens behind the authentication gate
 * may read them.
 */
export const appStateRegistrations: readonly AppStateRegistration[] = [
  // 1. registerAppState(UserCompanionReportsProvider, () => new UserCompanionReportsProvider()),
  // 2. registerAppState(BillsProvider, () => new BillsProvider()),
  // 3. registerAppState(EstimatesProvider, () => new EstimatesProvider()),
  // 4. registerAppState(BadgeProvider, () => new BadgeProvider()),
];
