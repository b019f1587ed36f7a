/*
 * Pins down the rules for counting daily series, choosing their goals and measuring badge
 * progress. The clock is passed in as an argument, so results do not depend on the day the tests
 * run. Meal histories take one more step than other records: they are first turned into dates,
 * which are then counted by day.
 */
import { describe, expect, test } from "vitest";
import { BadgeModel } from "../../core/model/badgeModel";
import { MealsHistory } from "../../core/model/mealsHistory";
import {
  badgeProgress,
  barFill,
  calculateMealSeries,
  calculateSeries,
  extractMealDates,
  nextThreshold,
  seriesGoal,
} from "./routineSeries";

/** 10 March 2024, 09:30 local time: the clock every case reads. */
const now = new Date(2024, 2, 10, 9, 30);

/**
 * The `Date` constructor takes months from 0, so 2 is March. The default hour, noon, lies after
 * the 09:30 clock, so "today" includes times still to come.
 */
function daysAgo(days: number, hour = 12): Date {
  return new Date(2024, 2, 10 - days, hour, 0);
}

/**
 * Builds one day's record: the id carries the date at midnight, and the map's keys are the times
 * of the meal slots.
 */
function history(day: string, slots: Record<string, string>): MealsHistory {
  return new MealsHistory({ id: `${day}T00:00:00.000`, allMeals: new Map(Object.entries(slots)) });
}

describe("series", () => {
  // Days count, not records: three walks today and one yesterday give 2. A day without a record
  // today does not break the series yet, so it may start from yesterday, but an entry from two
  // days ago alone gives 0.
  test.each([
    ["no entries", [], 0],
    ["today, yesterday and the day before", [daysAgo(0), daysAgo(1), daysAgo(2)], 3],
    ["yesterday and the day before only", [daysAgo(1), daysAgo(2)], 2],
    ["two days ago only", [daysAgo(2)], 0],
    ["three walks today and one yesterday", [daysAgo(0, 7), daysAgo(0, 12), daysAgo(0, 23), daysAgo(1)], 2],
    ["a gap stops the count", [daysAgo(0), daysAgo(1), daysAgo(3), daysAgo(4)], 2],
    ["order does not matter", [daysAgo(2), daysAgo(0), daysAgo(1)], 3],
    ["just after midnight counts as today", [new Date(2024, 2, 10, 0, 1), daysAgo(1, 23)], 2],
  ])("%s", (_case, records, series) => {
    expect(calculateSeries(records, now)).toBe(series);
  });

  test("a long series crosses months and the clock change", () => {
    const clock = new Date(2024, 3, 2, 8, 0);
    // Runs back from 2 April to 23 February, as day numbers below 1 roll into the months before.
    // That takes in 29 February and, in many time zones, a day that is not 24 hours long, which
    // would upset a count by elapsed hours.
    const entries = Array.from({ length: 40 }, (_, index) => new Date(2024, 3, 2 - index, 20, 0));
    expect(calculateSeries(entries, clock)).toBe(40);
  });

  test("meal histories of today and yesterday give 2, whatever the slots hold", () => {
    const histories = [
      history("2024-03-10", { "07:00": "", "12:00": "", "19:00": "" }),
      history("2024-03-09", { "07:00": "meal-1", "12:00": "Repas Spécial", "19:00": "" }),
    ];
    // Two days of three slots give six dates, empty slots included; counting by day brings them
    // down to 2.
    const dates = extractMealDates(histories);
    expect(dates).toHaveLength(6);
    expect(calculateMealSeries(dates, now)).toBe(2);
  });
});

describe("meal dates", () => {
  test("one date per slot, on the day of the id at the slot's time", () => {
    // The second history has no slots and so adds no date.
    const dates = extractMealDates([history("2024-03-05", { "07:07": "m", "19:30": "" }), history("2024-03-06", {})]);
    expect(dates).toEqual([new Date(2024, 2, 5, 7, 7), new Date(2024, 2, 5, 19, 30)]);
    expect(extractMealDates([])).toEqual([]);
  });

  test("a day whose id is not a date gives nothing", () => {
    // An unreadable id drops the whole day instead of passing on invalid dates.
    const unreadable = new MealsHistory({ id: "not-a-day", allMeals: new Map([["07:00", ""]]) });
    expect(extractMealDates([unreadable])).toEqual([]);
  });
});

describe("goals and bars", () => {
  // Reaching a goal moves on to the next: 6 is measured against 7, but 7 already against 14. The
  // last goal, 365, stays in place beyond its own value.
  test.each([
    [0, 7],
    [6, 7],
    [7, 14],
    [13, 14],
    [14, 30],
    [29, 30],
    [30, 90],
    [89, 90],
    [90, 365],
    [400, 365],
  ])("a series of %i is measured against %i", (series, goal) => {
    expect(seriesGoal(series)).toBe(goal);
  });

  test("a series past its goal fills the bar", () => {
    expect(barFill(3, 7)).toBeCloseTo(3 / 7);
    expect(barFill(400, 365)).toBe(1);
  });
});

describe("badge progress", () => {
  // Listed out of order. Level "2" starts at 100 xp, and the nearest start above it is 300, not
  // 600.
  const levels = [
    new BadgeModel({ level: "3", xp: 600 }),
    new BadgeModel({ level: "1", xp: 0 }),
    new BadgeModel({ level: "2", xp: 100 }),
    new BadgeModel({ level: "2b", xp: 300 }),
  ];

  test.each([
    ["the next level's start", "2", levels, 300],
    ["0 at the last level", "3", levels, 0],
    ["0 without definitions", "2", undefined, 0],
    ["0 for a level no definition names", "9", levels, 0],
  ])("the next threshold is %s", (_case, level, definitions, threshold) => {
    expect(nextThreshold(new BadgeModel({ level, xp: 150 }), definitions)).toBe(threshold);
  });

  // A threshold of 0 means there is no next level; the bar is then full, with no division by zero
  // showing in the result. Otherwise the share is xp over threshold, and the text rounds it to one
  // decimal, so 1 of 3 reads "33.3%".
  test.each([
    [150, 300, 0.5, "50.0%"],
    [1, 3, 1 / 3, "33.3%"],
    [0, 300, 0, "0.0%"],
    [700, 0, 1, "100.0%"],
  ])("%i xp of %i fills %f and reads %s", (xp, threshold, fill, text) => {
    const progress = badgeProgress(xp, threshold);
    expect(progress.fill).toBeCloseTo(fill);
    expect(progress.text).toBe(text);
  });
});
