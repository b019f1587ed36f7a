import type { Companion } from "../core/model/companion";
import type { Report } from "../core/model/report";
import { pdfDocumentName } from "../core/providers/pdfDocumentName";
import type { DocumentData } from "../platform/cloud/documents";
import { Timestamp } from "../platform/cloud/timestamp";
import type { CompanionRecords } from "../screens/pet/companionRecords";
import type { CompanionItem, UpcomingItem } from "../screens/pet/upcomingItems";

function isReportEntry(item: UpcomingItem): item is CompanionItem<Report> {
  return typeof item === "object" && item !== null && "companion" in item && "item" in item;
}

/** The latest report of the hub's upcoming list (the last three days); on equal times the first. */
export function latestRecentReport(upcoming: readonly UpcomingItem[]): CompanionItem<Report> | null {
  let latest: CompanionItem<Report> | null = null;
  for (const entry of upcoming) {
    if (!isReportEntry(entry)) continue;
    if (latest === null || entry.item.time.getTime() > latest.item.time.getTime()) latest = entry;
  }
  return latest;
}

/** The report of that id among the hub's companions, whatever its age. */
export function reportById(
  companions: Iterable<readonly [Companion, CompanionRecords]>,
  reportId: string,
): CompanionItem<Report> | null {
  for (const [companion, records] of companions) {
    const report = records.reports?.find((candidate) => candidate.reportId === reportId);
    if (report) return { companion, item: report };
  }
  return null;
}

function timeOf(estimate: DocumentData): number {
  const date = estimate.date;
  return date instanceof Timestamp ? date.toMillis() : Number.NEGATIVE_INFINITY;
}

/**
 * The estimate a push is about: the one the push names by its PDF's file name, or, for a push
 * that names none, the latest by date (the first on equal dates). Null when the named one is
 * not (yet) in the list.
 */
export function estimateToOpen(estimates: readonly DocumentData[], namedId: string | null): DocumentData | null {
  if (namedId !== null) {
    return (
      estimates.find(
        (estimate) => typeof estimate.linkPdf === "string" && pdfDocumentName(estimate.linkPdf) === namedId,
      ) ?? null
    );
  }
  let latest: DocumentData | null = null;
  for (const estimate of estimates) if (latest === null || timeOf(estimate) > timeOf(latest)) latest = estimate;
  return latest;
}

/** The estimate's id a push names: its `id` (the PDF's file name) without the last four characters. */
export function namedEstimateId(pushId: string | undefined): string | null {
  return pushId === undefined || pushId.length <= 4 ? null : pushId.slice(0, -4);
}
