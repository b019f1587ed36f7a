import type { Companion } from "../core/model/companion";
import type { Report } from "../core/model/report";
import { EstimatesProvider } from "../core/providers/estimatesProvider";
import { UserService } from "../core/services/userService";
import type { DocumentData } from "../platform/cloud/documents";
import type { RemoteMessage } from "../platform/cloud/messaging";
import { routePaths } from "../routePaths";
import { loadReport } from "../routeRecords";
import { UserCompanionReportsProvider } from "../screens/pet/userCompanionReportsProvider";
import type { ChangeNotifier } from "../tools/changeNotifier";
import { navigatorKey } from "../tools/navigatorKey";
import type { NotificationContext } from "./notificationContext";
import { isOwnStorageAddress } from "../platform/cloud/ownStorageAddress";
import { estimateToOpen, latestRecentReport, namedEstimateId, reportById } from "./pushTargets";
import type { CompanionItem } from "../screens/pet/upcomingItems";

/** A push can come before the live list it names has caught up; it is waited for this long. */
const CATCH_UP_MS = 5000;

/** The first non-null answer of `find`, now or after one of the notifier's changes; null after the wait. */
function whenFound<T>(notifier: ChangeNotifier, find: () => T | null, waitMs = CATCH_UP_MS): Promise<T | null> {
  const now = find();
  if (now !== null || notifier.isDisposed) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (value: T | null) => {
      clearTimeout(timer);
      notifier.removeListener(check);
      resolve(value);
    };
    const check = () => {
      const found = find();
      if (found !== null) done(found);
    };
    const timer = setTimeout(() => done(null), waitMs);
    notifier.addListener(check);
  });
}

/** The report the push names, from the hub's lists or, when they have not caught up, read once. */
async function namedReport(hub: UserCompanionReportsProvider, reportId: string): Promise<CompanionItem<Report> | null> {
  const listed = reportById(hub.companionsData, reportId);
  if (listed) return listed;
  for (const [companion] of hub.companionsData) {
    const report = await loadReport(companion, reportId, null);
    if (report) return { companion, item: report };
  }
  return null;
}

/**
 * Opens the companion's screen, then the report over it once its professional's profile is
 * read. The report is the one the push names; a push naming none opens the latest report of
 * the last three days.
 */
export async function handleReport(context: NotificationContext, message?: RemoteMessage): Promise<void> {
  const hub = context.read(UserCompanionReportsProvider);
  if (!hub) return;
  const reportId = message?.data.id;
  const entry = reportId ? await namedReport(hub, reportId) : latestRecentReport(hub.upcomingTreatmentsAndVaccinesList);
  if (!entry || !context.mounted()) return;
  const companion: Companion = entry.companion;
  await navigatorKey.current?.push(routePaths.myCompanion, { userId: hub.userProfile?.id ?? null, companion });
  let pro;
  try {
    pro = await new UserService().getUser(entry.item.reporter);
  } catch {
    return;
  }
  if (!context.mounted()) return;
  await navigatorKey.current?.push(routePaths.showReport, { report: entry.item, companion, pro });
}

/** Opens the conversation with the professional who sent the message. */
export async function handleMessage(message: RemoteMessage, context: NotificationContext): Promise<void> {
  const idFrom = message.data.idFrom;
  if (!idFrom) return;
  let sender;
  try {
    sender = await new UserService().getUser(idFrom);
  } catch {
    return;
  }
  if (!context.mounted()) {
    console.debug("Context not mounted");
    return;
  }
  await navigatorKey.current?.push(routePaths.chatMessage, sender);
}

/** Shows the bill's PDF, when the push names one of the app's own stored files. */
export async function handleBill(message: RemoteMessage, context: NotificationContext): Promise<void> {
  const linkPdf = message.data.linkPdf;
  if (!context.mounted() || !linkPdf || !isOwnStorageAddress(linkPdf)) return;
  // The PDF dialogs and their viewer come with the first document shown, not with the app.
  const { showBillDialog } = await import("./pdfDialogs");
  await showBillDialog(context.view, linkPdf);
}

/** Shows the estimate the push names, signed or to sign. */
export async function handleEstimate(message: RemoteMessage, context: NotificationContext): Promise<void> {
  if (!context.mounted()) return;
  const provider = context.read(EstimatesProvider);
  if (!provider) return;
  const named = namedEstimateId(message.data.id);
  const estimate: DocumentData | null = await whenFound(provider, () => estimateToOpen(provider.estimates, named));
  if (!estimate || !context.mounted()) return;
  const { showEstimateDialog } = await import("./pdfDialogs");
  if (!context.mounted()) return;
  await showEstimateDialog(context.view, estimate, named ?? "");
}
