import { v4 as randomUuid } from "uuid";
import { Config } from "../../core/model/mealTimesConfig";
import { MealsHistory } from "../../core/model/mealsHistory";
import { TimeOfDay } from "../../core/model/timeOfDay";
import { formatIsoDateTime, parseIsoDateTime, parseIsoDateTimeParts } from "../../core/utils/isoDateTime";

/** The three times the meal-time dialog offers, in the order it shows and stores them. */
export const MEAL_TIME_CHOICES: readonly { readonly label: string; readonly time: TimeOfDay }[] = [
  { label: "Matin", time: new TimeOfDay(7, 0) },
  { label: "Midi", time: new TimeOfDay(12, 0) },
  { label: "Soir", time: new TimeOfDay(19, 0) },
];

/**
 * The configuration used until the owner validates one: its odd minutes (07:07, 19:19) tell its
 * slots apart from any the dialog can store. It is stored only once validated.
 */
export function defaultMealConfig(): Config {
  return new Config({ id: randomUuid(), mealsTimes: [new TimeOfDay(7, 7), new TimeOfDay(19, 19)], isRegulated: true });
}

/** Whether a day list was made on the local calendar day of `now`; a malformed id is of no day. */
export function isOfDay(history: MealsHistory, now: Date): boolean {
  try {
    const made = parseIsoDateTimeParts(history.id);
    if (made.offsetMinutes !== null) return false;
    return made.year === now.getFullYear() && made.month === now.getMonth() + 1 && made.day === now.getDate();
  } catch {
    return false;
  }
}

/** A new day list for `now`: every configured time free, in the configuration's order. */
export function newDayList(config: Config, now: Date): MealsHistory {
  return new MealsHistory({
    id: formatIsoDateTime(now),
    allMeals: new Map(config.mealsTimes.map((time) => [time.key, ""])),
  });
}

/** The day's slots earliest first (hour, then minute), whatever order the record holds them in. */
export function slotsByTime(history: MealsHistory): string[] {
  return [...history.allMeals.keys()].sort((a, b) => {
    const left = TimeOfDay.fromKey(a);
    const right = TimeOfDay.fromKey(b);
    return left.hour - right.hour || left.minute - right.minute;
  });
}

/** The earliest free slot, or null when every slot holds a meal. */
export function firstFreeSlot(history: MealsHistory): string | null {
  return slotsByTime(history).find((key) => history.allMeals.get(key) === "") ?? null;
}

/** The local midnight of `now`'s day as the device preference stores it. */
export function midnightText(now: Date): string {
  return formatIsoDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
}

/**
 * Whether a meal given at `now` is the companion's first of the day: nothing stored yet, or
 * the stored midnight lies before today's. An unreadable stored value counts as none.
 */
export function isFirstMealOfDay(stored: string | null, now: Date): boolean {
  if (stored === null) return true;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  try {
    return today.getTime() > parseIsoDateTime(stored).getTime();
  } catch {
    return true;
  }
}
