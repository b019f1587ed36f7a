import type { BadgeModel } from "../../core/model/badgeModel";
import type { MealsHistory } from "../../core/model/mealsHistory";
import { TimeOfDay } from "../../core/model/timeOfDay";
import { parseIsoDateTimeParts } from "../../core/utils/isoDateTime";

/**
 * One date-time per meal slot of each feeding day: the day written in the history's id at the
 * slot's hour and minute, whatever the slot holds. A day whose id cannot be read gives nothing.
 */
export function extractMealDates(histories: readonly MealsHistory[]): Date[] {
  const dates: Date[] = [];
  for (const history of histories) {
    let day: { year: number; month: number; day: number };
    try {
      day = parseIsoDateTimeParts(history.id);
    } catch {
      continue;
    }
    for (const key of history.allMeals.keys()) {
      const time = TimeOfDay.fromKey(key);
      const date = new Date(day.year, day.month - 1, day.day, time.hour, time.minute);
      date.setFullYear(day.year);
      dates.push(date);
    }
  }
  return dates;
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The calendar day `days` before `date`, counted in days rather than hours across clock changes. */
function daysBefore(date: Date, days: number): Date {
  const moved = new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);
  moved.setFullYear(date.getFullYear(), date.getMonth(), date.getDate() - days);
  return moved;
}

/**
 * The number of consecutive calendar days holding an entry, ending today, or yesterday when
 * today has none; 0 when the newest day is older than yesterday.
 */
export function calculateSeries(records: readonly Date[], now: Date): number {
  const days = [...new Map(records.map((date) => [dayKey(date), date])).values()].sort(
    (a, b) => b.getTime() - a.getTime(),
  );
  const yesterday = dayKey(daysBefore(now, 1));
  let cursor = now;
  let count = 0;
  for (const day of days) {
    const key = dayKey(day);
    if (key === dayKey(cursor)) {
      count += 1;
      cursor = daysBefore(cursor, 1);
    } else if (key === yesterday) {
      count += 1;
      cursor = daysBefore(cursor, 2);
    } else {
      break;
    }
  }
  return count;
}

/** The feed series, over the dates of `extractMealDates`: the same rule as every other series. */
export function calculateMealSeries(dates: readonly Date[], now: Date): number {
  return calculateSeries(dates, now);
}

const goals: ReadonlyArray<readonly [upTo: number, goal: number]> = [
  [6, 7],
  [13, 14],
  [29, 30],
  [89, 90],
];

/** The goal a series is measured against: the next of 7, 14, 30, 90 and 365 days. */
export function seriesGoal(series: number): number {
  return goals.find(([upTo]) => series <= upTo)?.[1] ?? 365;
}

/** A share for a bar that draws 0 to 1 only: a series past its goal fills it. */
export function barFill(value: number, goal: number): number {
  if (goal <= 0) return 1;
  return Math.min(1, Math.max(0, value / goal));
}

/** The XP at which the badge's next level starts, 0 at the last level or without definitions. */
export function nextThreshold(badge: BadgeModel, levels: readonly BadgeModel[] | undefined): number {
  if (!levels || levels.length === 0) return 0;
  return badge.getNextBadge([...levels])?.xp ?? 0;
}

/** A badge's bar: its fill and the text written in it; with no next level the bar is full. */
export function badgeProgress(xp: number, threshold: number): { readonly fill: number; readonly text: string } {
  const share = threshold > 0 ? xp / threshold : 1;
  return { fill: barFill(share, 1), text: `${(share * 100).toFixed(1)}%` };
}
