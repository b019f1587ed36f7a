/*
 * Turns an activity record into a stored map and back, with the date as a `Date` in memory and a
 * timestamp in storage. `fromJson` hands the checked values to the constructor, which evens out
 * missing optional fields to null, and `toJson` writes every field, nulls included.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import {
  dateToTimestamp,
  optionalNumber,
  optionalText,
  requireText,
  requireTimestamp,
  timestampToDate,
} from "../utils/fieldReaders";

export interface CompanionActivityInit {
  id: string;
  date: Date;
  activityCategory: string;
  activityName: string;
  activityDuration?: number | null;
  photoUrl?: string | null;
}

/** An activity done with a companion: users/{uid}/companions/{companionId}/activities/{id}. */
export class CompanionActivity {
  id: string;
  date: Date;
  /** The catalogue section it comes from (`BlogCategory.name`). */
  activityCategory: string;
  /** The entry chosen in that section (`BlogItem.title`). */
  activityName: string;
  /** In minutes. */
  activityDuration: number | null;
  photoUrl: string | null;

  constructor(init: CompanionActivityInit) {
    this.id = init.id;
    this.date = init.date;
    this.activityCategory = init.activityCategory;
    this.activityName = init.activityName;
    // `??` keeps a duration of 0 as 0; only null or undefined ends as null.
    this.activityDuration = init.activityDuration ?? null;
    this.photoUrl = init.photoUrl ?? null;
  }

  /**
   * The reads run in the order written, so with two bad keys the earlier one, say `id` before
   * `date`, is the one reported.
   */
  static fromJson(map: DocumentData): CompanionActivity {
    return new CompanionActivity({
      id: requireText(map, "id"),
      date: timestampToDate(requireTimestamp(map, "date")),
      activityCategory: requireText(map, "activityCategory"),
      activityName: requireText(map, "activityName"),
      activityDuration: optionalNumber(map, "activityDuration"),
      photoUrl: optionalText(map, "photoUrl"),
    });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      date: dateToTimestamp(this.date),
      activityCategory: this.activityCategory,
      activityName: this.activityName,
      activityDuration: this.activityDuration,
      photoUrl: this.photoUrl,
    };
  }
}
