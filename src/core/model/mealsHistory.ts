import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, isPlainMap, requireText } from "../utils/fieldReaders";
import { TimeOfDay } from "./timeOfDay";

/** What the feeding screen records for a meal given outside the saved compositions. */
export const SPECIAL_MEAL = "Repas Spécial";

/**
 * One feeding day: users/{uid}/companions/{companionId}/mealHistory/{id}. `allMeals` is keyed by
 * the meal slot's `TimeOfDay.key` ("07:07") and holds a meal id, `SPECIAL_MEAL`, or "" while
 * nothing was given at that slot.
 */
export class MealsHistory {
  id: string;
  allMeals: Map<string, string>;

  constructor(init: { id: string; allMeals?: ReadonlyMap<string, string> }) {
    this.id = init.id;
    this.allMeals = new Map(init.allMeals ?? []);
  }

  /** Keys are read back to their hour and minute only, whatever day they were written on. */
  static fromJson(map: DocumentData): MealsHistory {
    const id = requireText(map, "id");
    const stored = map.allMeals;
    if (!isPlainMap(stored)) throw new FieldFormatError("allMeals", "a map", stored);
    const allMeals = new Map<string, string>();
    for (const [text, value] of Object.entries(stored)) {
      let time: TimeOfDay;
      try {
        time = TimeOfDay.fromStoredText(text);
      } catch {
        throw new FieldFormatError(`allMeals["${text}"]`, "keyed by an ISO-8601 date-time", text);
      }
      if (typeof value !== "string") throw new FieldFormatError(`allMeals["${text}"]`, "a text", value);
      allMeals.set(time.key, value);
    }
    return new MealsHistory({ id, allMeals });
  }

  /** Each slot is written as the ISO-8601 text of `day` (today) at its hour and minute. */
  toJson(day: Date = new Date()): DocumentData {
    const allMeals: DocumentData = {};
    for (const [key, value] of this.allMeals) {
      if (typeof value !== "string") throw new TypeError(`The meal given at ${key} must be a text`);
      allMeals[TimeOfDay.fromKey(key).toStoredText(day)] = value;
    }
    return { id: this.id, allMeals };
  }
}
