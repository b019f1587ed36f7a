import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText } from "../utils/fieldReaders";
import {
  optionalBoolean,
  optionalDate,
  requiredForWrite,
  storedTimestamp,
  storedTimestampOrNull,
} from "./recordFields";
import { isStrictlyBetween, UPCOMING_REMINDER_WINDOW_MS } from "./upcomingWindow";

export interface VaccineInit {
  id?: string | null;
  name?: string | null;
  vaccineDate?: Date | null;
  reminderDate?: Date | null;
  notif?: boolean | null;
}

/** One vaccination: users/{uid}/companions/{companionId}/vaccines/{id}. */
export class Vaccine {
  id: string | null;
  name: string | null;
  /** When it was given; a vaccine cannot be stored without it. */
  vaccineDate: Date | null;
  /** The booster's date, or null when none is planned. */
  reminderDate: Date | null;
  /** True once a local reminder has been scheduled; null reads as off. */
  notif: boolean | null;

  constructor(init: VaccineInit = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.vaccineDate = init.vaccineDate ?? null;
    this.reminderDate = init.reminderDate ?? null;
    this.notif = init.notif ?? null;
  }

  /** Reads a stored vaccine; its "addedDate" is not part of the record. */
  static fromMap(map: DocumentData): Vaccine {
    return new Vaccine({
      id: optionalText(map, "id"),
      name: optionalText(map, "name"),
      vaccineDate: optionalDate(map, "vaccineDate"),
      reminderDate: optionalDate(map, "reminderDate"),
      notif: optionalBoolean(map, "notif"),
    });
  }

  /** The stored keys of the record, without "addedDate", which only the add writes. */
  toMap(): DocumentData {
    return {
      id: this.id,
      name: this.name,
      vaccineDate: storedTimestamp(requiredForWrite(this.vaccineDate, "The vaccination date")),
      reminderDate: storedTimestampOrNull(this.reminderDate),
      notif: this.notif,
    };
  }

  /** True when the booster falls after `now` and before the end of the 14-day window (both strict). */
  isReminderUpcoming(now: Date = new Date()): boolean {
    if (this.reminderDate === null) return false;
    return isStrictlyBetween(this.reminderDate, now, new Date(now.getTime() + UPCOMING_REMINDER_WINDOW_MS));
  }
}
