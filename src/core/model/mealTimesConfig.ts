/*
 * Converts a companion's meal times between stored date-time texts and TimeOfDay values. Reading
 * checks the list entry by entry and fails as a whole on the first bad one, so a partly read
 * configuration is never returned.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, requireBoolean, requireText } from "../utils/fieldReaders";
import { TimeOfDay } from "./timeOfDay";

/** A companion's meal times: users/{uid}/companions/{companionId}/config/{id}. */
export class Config {
  id: string;
  mealsTimes: TimeOfDay[];
  isRegulated: boolean;

  constructor(init: { id: string; mealsTimes: readonly TimeOfDay[]; isRegulated: boolean }) {
    this.id = init.id;
    this.mealsTimes = [...init.mealsTimes];
    this.isRegulated = init.isRegulated;
  }

  static fromJson(map: DocumentData): Config {
    const id = requireText(map, "id");
    const stored = map.mealsTimes;
    if (!Array.isArray(stored)) throw new FieldFormatError("mealsTimes", "a list of texts", stored);
    const mealsTimes = stored.map((value, index) => {
      if (typeof value !== "string") throw new FieldFormatError(`mealsTimes[${index}]`, "a text", value);
      // A parse failure is rethrown as a field error carrying the position, counted from 0: a bad
      // second time is reported as mealsTimes[1].
      try {
        return TimeOfDay.fromStoredText(value);
      } catch {
        throw new FieldFormatError(`mealsTimes[${index}]`, "an ISO-8601 date-time", value);
      }
    });
    return new Config({ id, mealsTimes, isRegulated: requireBoolean(map, "isRegulated") });
  }

  /** The times keep the owner's order, each as the ISO-8601 text of `day` (today) at that time. */
  toJson(day: Date = new Date()): DocumentData {
    // A new list of texts is built, so changing the result leaves mealsTimes untouched.
    return {
      id: this.id,
      mealsTimes: this.mealsTimes.map((time) => time.toStoredText(day)),
      isRegulated: this.isRegulated,
    };
  }
}
