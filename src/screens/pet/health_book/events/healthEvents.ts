import type { Companion } from "../../../../core/model/companion";
import { PainCheck } from "../../../../core/model/painCheck";
import { Trouble } from "../../../../core/model/trouble";
import { PainCheckService } from "../../../../core/services/painCheckService";
import { TroubleService } from "../../../../core/services/troubleService";
import type { ViewContext } from "../../../../core/widget/utils";
import { openHealthList } from "../healthEntryActions";

/** One event of the health book: a pain check or a symptom report. */
export type HealthEvent = PainCheck | Trouble;

const time = (event: HealthEvent) => event.date?.getTime() ?? Number.NEGATIVE_INFINITY;

/**
 * Copies of the checks, then of the reports, newest first whatever their kinds; an event without
 * a date comes last.
 */
export function sortedEvents(painChecks: readonly PainCheck[], troubles: readonly Trouble[]): HealthEvent[] {
  const events: HealthEvent[] = [
    ...painChecks.map((check) => new PainCheck({ date: check.date, values: check.values, total: check.total })),
    ...troubles.map((trouble) => new Trouble({ ...trouble })),
  ];
  return events.sort((a, b) => time(a) - time(b)).reverse();
}

/** A key for one event among a list's cards. */
export function eventKey(event: HealthEvent): string {
  return `${event instanceof Trouble ? "trouble" : "painCheck"}-${event.date?.getTime() ?? ""}`;
}

/** A companion's stored pain checks and symptom reports, each kind newest first. */
export async function readEvents(
  companion: Companion,
  userId?: string | null,
): Promise<{ readonly painChecks: PainCheck[]; readonly troubles: Trouble[] }> {
  const [checks, troubles] = await Promise.all([
    new PainCheckService().getPainCheckEntries(companion.companionId ?? "", userId),
    new TroubleService().getTroublesFromFirebase(companion, userId),
  ]);
  const newest = <T extends HealthEvent>(list: T[]) => list.sort((a, b) => time(b) - time(a));
  return { painChecks: newest(checks.map((map) => PainCheck.fromMap(map))), troubles: newest(troubles) };
}

export interface ConsultEventsArguments {
  readonly sortedPainCheckData: readonly PainCheck[];
  readonly sortedTroubleData: readonly Trouble[];
  readonly context: ViewContext | null;
  readonly listTitle: string;
  readonly dateFormat: string;
  readonly companion: Companion;
  readonly reloadCompanionState: () => void;
  readonly userId?: string | null;
}

/** Opens the full list of the companion's events, as the health book last read them. */
export function consultEvents({
  sortedPainCheckData,
  sortedTroubleData,
  listTitle,
  companion,
  reloadCompanionState,
  userId,
}: ConsultEventsArguments): void {
  const events = sortedEvents(sortedPainCheckData, sortedTroubleData);
  openHealthList(companion, "events", events, listTitle, reloadCompanionState, userId);
}
