import type { Timestamp } from "../../platform/cloud/timestamp";
import { parseDateTimeKey } from "../utils/dateTimeText";
import { FieldFormatError, isFiniteNumber } from "../utils/fieldReaders";

/**
 * One entry of a companion's weight history ("weightList": date-time text → weight), as the
 * history page lists it beside the scores. `key` is the text the entry is stored under, so the
 * entry can be removed exactly, whatever shape an older writer gave that text.
 */
export class Weight {
  readonly key: string;
  readonly dateTime: Date;
  readonly instant: Timestamp;
  readonly weight: number;

  constructor(key: string, instant: Timestamp, weight: number) {
    this.key = key;
    this.instant = instant;
    this.dateTime = instant.toDate();
    this.weight = weight;
  }

  static fromEntry(key: string, value: unknown): Weight {
    if (!isFiniteNumber(value)) throw new FieldFormatError(`weightList.${key}`, "a finite number", value);
    return new Weight(key, parseDateTimeKey(key), value);
  }

  /**
   * Every readable entry of a stored weight history, in the map's order. An entry whose key is
   * not a date-time text or whose value is not a number is left out with a warning, so that one
   * bad entry does not hide the others.
   */
  static listFrom(weightList: Readonly<Record<string, unknown>> | null | undefined): Weight[] {
    const weights: Weight[] = [];
    for (const [key, value] of Object.entries(weightList ?? {})) {
      try {
        weights.push(Weight.fromEntry(key, value));
      } catch (error) {
        console.warn(`A weight entry was left out: ${String(error)}`);
      }
    }
    return weights;
  }
}
