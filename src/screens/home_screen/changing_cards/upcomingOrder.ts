import { Nec } from "../../../core/model/nec";
import { Report } from "../../../core/model/report";
import { Treatment } from "../../../core/model/treatment";
import { Vaccine } from "../../../core/model/vaccine";
import type { OverviewItem } from "../../pet/upcomingItems";

export type UpcomingKind = "report" | "treatment" | "vaccine" | "nec";

export function upcomingKind(item: unknown): UpcomingKind | null {
  if (item instanceof Report) return "report";
  if (item instanceof Treatment) return "treatment";
  if (item instanceof Vaccine) return "vaccine";
  if (item instanceof Nec) return "nec";
  return null;
}

const KIND_ORDER: readonly (UpcomingKind | null)[] = ["report", "treatment", "vaccine", "nec", null];

/** Reports first, then treatments, vaccines and scores; one kind keeps the hub's order. */
export function sortUpcoming(entries: readonly OverviewItem[]): OverviewItem[] {
  const rank = (entry: OverviewItem) => KIND_ORDER.indexOf(upcomingKind(entry.item));
  // Array sorting is stable, so entries of one kind stay as the hub listed them.
  return [...entries].sort((a, b) => rank(a) - rank(b));
}
