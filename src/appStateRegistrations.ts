import { BillsProvider } from "./core/providers/billsProvider";
import { EstimatesProvider } from "./core/providers/estimatesProvider";
import { BadgeProvider } from "./core/utils/badgeProvider";
import { UserCompanionReportsProvider } from "./screens/pet/userCompanionReportsProvider";
import { registerAppState, type AppStateRegistration } from "./tools/appStateStore";

/**
 * The application-wide state objects, in the order they are registered at the root. Each is
 * built with its plain constructor, the first time a screen reads it. The bills and estimates
 * objects read the signed-in user when built, so only screens behind the authentication gate
 * may read them.
 */
export const appStateRegistrations: readonly AppStateRegistration[] = [
  registerAppState(UserCompanionReportsProvider, () => new UserCompanionReportsProvider()),
  registerAppState(BillsProvider, () => new BillsProvider()),
  registerAppState(EstimatesProvider, () => new EstimatesProvider()),
  registerAppState(BadgeProvider, () => new BadgeProvider()),
];
