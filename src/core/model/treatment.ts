import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, optionalNumber, optionalText } from "../utils/fieldReaders";
import { optionalBoolean, optionalDate, storedTimestampOrNull } from "./recordFields";
import { parseTreatmentType, treatmentTypeToString, type TreatmentType } from "./treatmentType";
import { isStrictlyBetween } from "./upcomingWindow";

/** An end date in this year or later means the course has no end. */
export const NO_END_YEAR = 9999;

export interface TreatmentInit {
  id?: string | null;
  type?: TreatmentType | null;
  name?: string | null;
  startDate?: Date | null;
  recurrence?: number | null;
  schedules?: string[];
  endDate?: Date | null;
  notif?: boolean | null;
  addedDate?: Date | null;
}

function readSchedules(map: DocumentData): string[] {
  const stored = map.schedules;
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored)) throw new FieldFormatError("schedules", "a list of texts or nothing", stored);
  return stored.map((entry, index) => {
    if (typeof entry !== "string") throw new FieldFormatError(`schedules[${index}]`, "a text", entry);
    return entry;
  });
}

/** One course of treatment: users/{uid}/companions/{companionId}/treatments/{id}. */
export class Treatment {
  id: string | null;
  type: TreatmentType | null;
  name: string | null;
  startDate: Date | null;
  /** Days between dose days: 1 every day, N every N days, 0 as needed. */
  recurrence: number | null;
  /** Dose times of day, such as "9h00". */
  schedules: string[];
  endDate: Date | null;
  notif: boolean | null;
  /** When the record was added; the health book orders treatments by it. */
  addedDate: Date | null;

  constructor(init: TreatmentInit = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.name = init.name ?? null;
    this.startDate = init.startDate ?? null;
    this.recurrence = init.recurrence ?? null;
    this.schedules = init.schedules ?? [];
    this.endDate = init.endDate ?? null;
    this.notif = init.notif ?? null;
    this.addedDate = init.addedDate ?? null;
  }

  /** Reads a stored treatment; an unknown type text makes it fail. */
  static fromMap(map: DocumentData): Treatment {
    const typeText = optionalText(map, "type");
    return new Treatment({
      id: optionalText(map, "id"),
      type: typeText === null ? null : parseTreatmentType(typeText),
      name: optionalText(map, "name"),
      startDate: optionalDate(map, "startDate"),
      recurrence: optionalNumber(map, "recurrence"),
      schedules: readSchedules(map),
      endDate: optionalDate(map, "endDate"),
      notif: optionalBoolean(map, "notif"),
      addedDate: optionalDate(map, "addedDate"),
    });
  }

  /** All nine stored keys, in their stored order. */
  toMap(): DocumentData {
    return {
      id: this.id,
      type: this.type === null ? null : treatmentTypeToString(this.type),
      name: this.name,
      startDate: storedTimestampOrNull(this.startDate),
      recurrence: this.recurrence,
      schedules: [...this.schedules],
      endDate: storedTimestampOrNull(this.endDate),
      notif: this.notif,
      addedDate: storedTimestampOrNull(this.addedDate),
    };
  }

  /** True while the course runs: both dates set and `now` strictly between them. */
  isOngoing(now: Date = new Date()): boolean {
    if (this.startDate === null || this.endDate === null) return false;
    return isStrictlyBetween(now, this.startDate, this.endDate);
  }
}
