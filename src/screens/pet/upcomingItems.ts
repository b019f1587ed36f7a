import type { Companion } from "../../core/model/companion";
import type { Nec } from "../../core/model/nec";
import type { Report } from "../../core/model/report";
import type { Treatment } from "../../core/model/treatment";
import type { Vaccine } from "../../core/model/vaccine";
import type { CompanionRecords } from "./companionRecords";

/** An item of a companion, as the upcoming lists carry reports and the overview carries everything. */
export interface CompanionItem<T> {
  readonly companion: Companion;
  readonly item: T;
}

/** The hub's own list: bare health records, and reports with their companion. */
export type UpcomingItem = Treatment | Vaccine | Nec | CompanionItem<Report>;

/** The overview's list: every item with its companion. */
export type OverviewItem = CompanionItem<Treatment | Vaccine | Nec | Report>;

/** Reports stay "new" for three days. */
export const RECENT_REPORT_WINDOW_MS = 259_200 * 1000;

/** The overview only brings a score back once it is older than this many whole days. */
export const OVERVIEW_SCORE_AGE_DAYS = 30;

const DAY_MS = 86_400_000;

type CompanionEntries = Iterable<readonly [Companion, CompanionRecords]>;

/** The score with the greatest date; among equal dates, the first in the list. */
export function latestNec(necs: readonly Nec[]): Nec | null {
  let latest: Nec | null = null;
  for (const nec of necs) {
    if (nec.date === null) continue;
    if (latest === null || (latest.date as Date).getTime() < nec.date.getTime()) latest = nec;
  }
  return latest;
}

/** Whole days from `date` to `now`, truncated (negative for a date ahead). */
function wholeDaysSince(date: Date, now: Date): number {
  return Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
}

function recentReports(records: CompanionRecords, now: Date): Report[] {
  const since = now.getTime() - RECENT_REPORT_WINDOW_MS;
  return (records.reports ?? []).filter((report) => report.time.getTime() > since);
}

function dueHealthRecords(records: CompanionRecords, now: Date): Array<Treatment | Vaccine> {
  return [
    ...records.treatments.filter((treatment) => treatment.isOngoing(now)),
    ...records.vaccines.filter((vaccine) => vaccine.isReminderUpcoming(now)),
  ];
}

/**
 * The hub's own upcoming list: running treatments, vaccines due within 14 days, the latest
 * score whatever its age, and the reports of the last three days, companion by companion.
 */
export function hubUpcomingItems(companions: CompanionEntries, now: Date = new Date()): UpcomingItem[] {
  const list: UpcomingItem[] = [];
  for (const [companion, records] of companions) {
    list.push(...dueHealthRecords(records, now));
    const nec = latestNec(records.necs);
    if (nec !== null) list.push(nec);
    for (const report of recentReports(records, now)) list.push({ companion, item: report });
  }
  return list;
}

/**
 * The overview's list: as the hub's own, each item with its companion, except that the latest
 * score only comes back once it is more than 30 whole days old (time to score again).
 */
export function overviewUpcomingItems(companions: CompanionEntries, now: Date = new Date()): OverviewItem[] {
  const list: OverviewItem[] = [];
  for (const [companion, records] of companions) {
    for (const item of dueHealthRecords(records, now)) list.push({ companion, item });
    const nec = latestNec(records.necs);
    if (nec?.date && wholeDaysSince(nec.date, now) > OVERVIEW_SCORE_AGE_DAYS) list.push({ companion, item: nec });
    for (const report of recentReports(records, now)) list.push({ companion, item: report });
  }
  return list;
}
