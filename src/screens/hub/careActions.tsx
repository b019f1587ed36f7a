/*
 * Turns a care button's index into its action: a route pushed on the app's navigator, or a
 * full-screen dialog for feeding and reports. The avatar's play area gathers what the actions need
 * into a context and calls in here, for taps and for drops alike.
 */
import type { Companion } from "../../core/model/companion";
import type { Report } from "../../core/model/report";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { AppLocalizations } from "../../l10n/appLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { companionHomeDatePattern, showReportList } from "../pet/my_companion/reportStrip";
import type { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";

/**
 * Gathered by the component beforehand, as the actions run from event handlers, where hooks cannot
 * be called.
 */
export interface CareActionContext {
  readonly companion: Companion;
  readonly badgeProvider: BadgeProvider;
  readonly hub: UserCompanionReportsProvider;
  readonly texts: AppLocalizations;
}

/**
 * Without a mounted navigator the push is skipped silently. The result of the pushed route is not
 * waited for.
 */
function push(path: string, extra: unknown): void {
  void navigatorKey.current?.push(path, extra);
}

// The feeding screens load with their first opening, not with the hub.
function openFeeding({ companion, hub }: CareActionContext, badgeProvider: BadgeProvider): void {
  // The call returns at once; the dialog opens when the import has resolved, for the companion
  // held at the time of the call.
  void import("../feeding/eatAction").then(({ EatAction }) =>
    showFullScreenDialog(document, () => <EatAction companion={companion} badgeProvider={badgeProvider} hub={hub} />, {
      animated: false,
    }),
  );
}

function openReports({ companion, hub, texts }: CareActionContext): void {
  let reports: Report[] = [];
  try {
    // Copied, so the dialog holds a list apart from the hub's own array. A companion without
    // records gives an empty list.
    reports = [...(hub.companionsData.get(companion)?.reports ?? [])];
  } catch (error) {
    // A failed lookup is only logged: `reports` is still empty then, and the dialog opens all the
    // same.
    console.error(`Error: ${String(error)}`);
  }
  showReportList({
    reports,
    companion,
    userId: undefined,
    datePattern: companionHomeDatePattern(AppLocalizations.isFrench(texts)),
    animated: false,
  });
}

/** Runs the action of the care button at the given index. */
export function runCareAction(index: number, context: CareActionContext): void {
  const { companion } = context;
  // The numbers follow the order of `careButtonsOf`, so a button moved there has to move here too.
  // An index outside 0 to 5 does nothing.
  switch (index) {
    case 0:
      // The walk screen is handed the companion itself, the other screens an object that holds it.
      return push(routePaths.walkScreen, companion);
    case 1:
      return push(routePaths.gamesScreen, { companion });
    case 2:
      return openFeeding(context, context.badgeProvider);
    case 3:
      return push(routePaths.hygieneScreen, { companion });
    case 4:
      return openReports(context);
    case 5:
      return push(routePaths.chatScreen, { companion });
  }
}

/** The companion's home screen, opened by a tap on the avatar. */
export function openCompanionHome(companion: Companion): void {
  // With nobody signed in, the user id is passed as undefined and the screen is opened anyway.
  push(routePaths.myCompanion, { companion, userId: getAuth().currentUser?.uid });
}
