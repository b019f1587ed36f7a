import type { Timestamp } from "../../platform/cloud/timestamp";
import { parseDateTimeKey } from "../utils/dateTimeText";
import { FieldFormatError, isFiniteNumber } from "../utils/fieldReaders";

/**
 * One entry of a companion's weight history ("weightList": date-time text → weight), as the
 * history page lists it beside the scores. `instant` keeps the key's microseconds, so the entry
 * can be removed by exactly the date-time it was stored under.
 */
export class Weight {
  readonly dateTime: Date;
  readonly instant: Timestamp;
  readonly weight: number;

  constructor(instant: Timestamp, weight: number) {
    this.instant = instant;
    this.dateTime = instant.toDate();
    this.weight = weight;
  }

  static fromEntry(key: string, value: unknown): Weight {
    if (!isFiniteNumber(value)) throw new FieldFormatError(`weightList.${key}`, "a finite number", value);
    return new Weight(parseDateTimeKey(key), value);
  }

  /** Every entry of a stored weight history, in the map's order. */
  static listFrom(weightList: Readonly<Record<string, unknown>> | null | undefined): Weight[] {
    return Object.entries(weightList ?? {}).map(([key, value]) => Weight.fromEntry(key, value));
  }
}
