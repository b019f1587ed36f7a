/*
 * Checks the feeding rules as plain functions, with nothing rendered: which slot a meal goes to,
 * which day a list belongs to, when a meal is the first of its day, and how far a meal button can
 * be dragged. Dates are built from local parts, so the expected texts and days do not depend on
 * the machine's time zone. The drag cases share one 400 by 250 area and the resting corners worked
 * out from it.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../../core/model/mealTimesConfig";
import { MealsHistory } from "../../core/model/mealsHistory";
import { TimeOfDay } from "../../core/model/timeOfDay";
import { firstFreeSlot, isFirstMealOfDay, isOfDay, midnightText, newDayList, slotsByTime } from "./mealDay";
import { constrainOffset, dropsOnAvatar, restingCorners } from "./nutritionGeometry";

/**
 * A Map keeps insertion order, so the entries reach the rules in the order a case lists them. The
 * default id is there for the slot cases, which never read it.
 */
const day = (entries: [string, string][], id = "2024-03-05T06:00:00.000") =>
  new MealsHistory({ id, allMeals: new Map(entries) });

describe("the day's meal slots", () => {
  it.each([
    {
      given: "all free",
      slots: [
        ["19:00", ""],
        ["07:00", ""],
      ],
      chosen: "07:00",
    },
    {
      given: "the morning freed again",
      slots: [
        ["07:00", ""],
        ["19:00", "Repas Spécial"],
      ],
      chosen: "07:00",
    },
    {
      given: "minutes counting after hours",
      slots: [
        ["12:30", ""],
        ["12:05", ""],
        ["07:07", "m1"],
      ],
      chosen: "12:05",
    },
    {
      given: "every slot filled",
      slots: [
        ["07:07", "m1"],
        ["19:19", "m2"],
      ],
      chosen: null,
    },
    { given: "no slot at all", slots: [], chosen: null },
  ] as { given: string; slots: [string, string][]; chosen: string | null }[])(
    "takes the earliest free one: $given",
    ({ slots, chosen }) => {
      // An empty string marks a free slot, and other text marks it taken. In the minutes case the
      // sorted keys are 07:07, 12:05, 12:30; the first holds "m1", so 12:05 is chosen.
      expect(firstFreeSlot(day(slots))).toBe(chosen);
    },
  );

  it("makes a day from the meal times in their order, all free, named by the local date-time", () => {
    const config = new Config({ id: "c", mealsTimes: [new TimeOfDay(19, 19), new TimeOfDay(7, 7)], isRegulated: true });
    // Months count from 0, so 2 is March. The late hour would show a shift to another zone in the
    // id.
    const made = newDayList(config, new Date(2024, 2, 5, 23, 59, 30, 5));
    expect(made.id).toBe("2024-03-05T23:59:30.005");
    // Spreading the Map into an array makes the order part of the comparison.
    expect([...made.allMeals]).toEqual([
      ["19:19", ""],
      ["07:07", ""],
    ]);
    // The record keeps the configuration's order; sorting happens only on reading.
    expect(slotsByTime(made)).toEqual(["07:07", "19:19"]);
  });

  it("tells today's list by its local date, and no other", () => {
    // One second past midnight separates calendar day from elapsed time: the first id is almost a
    // day away yet matches, while the second is about a second away and does not. The third shares
    // month and day but not the year.
    const now = new Date(2024, 2, 5, 0, 0, 1);
    expect(isOfDay(day([], "2024-03-05T23:59:59.999"), now)).toBe(true);
    expect(isOfDay(day([], "2024-03-04T23:59:59.999"), now)).toBe(false);
    expect(isOfDay(day([], "2023-03-05T12:00:00.000"), now)).toBe(false);
    expect(isOfDay(day([], "not a date"), now)).toBe(false);
  });
});

describe("the first meal of the day", () => {
  // The two moments are 2 ms apart, on either side of midnight.
  const evening = new Date(2024, 2, 5, 23, 59, 59, 999);
  const afterMidnight = new Date(2024, 2, 6, 0, 0, 0, 1);

  it("is the first with nothing stored, then not again until the clock passes midnight", () => {
    expect(isFirstMealOfDay(null, evening)).toBe(true);
    const stored = midnightText(evening);
    expect(stored).toBe("2024-03-05T00:00:00.000");
    expect(isFirstMealOfDay(stored, evening)).toBe(false);
    // At midnight itself today's midnight equals the stored one, and the comparison is strict, so
    // the meal is not a first one.
    expect(isFirstMealOfDay(stored, new Date(2024, 2, 5, 0, 0, 0, 0))).toBe(false);
    expect(isFirstMealOfDay(stored, afterMidnight)).toBe(true);
    expect(isFirstMealOfDay(midnightText(afterMidnight), afterMidnight)).toBe(false);
  });

  it("counts an unreadable stored value as none", () => {
    expect(isFirstMealOfDay("yesterday", evening)).toBe(true);
  });
});

describe("the meal buttons' drag", () => {
  const width = 400;
  const height = 250;
  // The radius is 0.35 × 400 = 140 and half a button is 30. The first corner therefore lies 140 +
  // 30 = 170 left of the centre and 30 above it.
  const corners = restingCorners(width, height);
  const centre = { x: width / 2, y: height / 2 };

  it("rests the four corners on the arc, from its left end over the top to its right end", () => {
    // Rounding to hundredths removes the floating-point noise of the sines and cosines.
    const relative = corners.map(({ x, y }) => [
      Math.round((x - centre.x) * 100) / 100,
      Math.round((y - centre.y) * 100) / 100,
    ]);
    expect(relative).toEqual([
      [-170, -30],
      [-100, -151.24],
      [40, -151.24],
      [110, -30],
    ]);
  });

  it.each([
    { given: "inside the box", offset: { x: 0, y: 0 }, delta: { x: 10, y: -5 }, after: { x: 10, y: -5 } },
    { given: "past the right end", offset: { x: 275, y: 0 }, delta: { x: 10, y: -5 }, after: { x: 275, y: -5 } },
    { given: "past the left end", offset: { x: 0, y: 0 }, delta: { x: -1, y: -5 }, after: { x: 0, y: -5 } },
    { given: "above the top pair", offset: { x: 50, y: -121 }, delta: { x: 3, y: -1 }, after: { x: 53, y: -121 } },
    { given: "below the lowest corner", offset: { x: 20, y: 0 }, delta: { x: 4, y: 1 }, after: { x: 24, y: 0 } },
  ])("drops the part of a step that would leave the box: $given", ({ offset, delta, after }) => {
    // Button 0 rests at (30, 95), the left and lower edge of the box, whose right edge is x = 310.
    // In the right-end case 30 + 275 + 10 = 315 is past it, so the whole x step is dropped and the
    // offset stays at 275, although 5 px were left. The y step still applies.
    const moved = constrainOffset(corners, 0, offset, delta);
    expect([Math.round(moved.x * 100) / 100, Math.round(moved.y * 100) / 100]).toEqual([after.x, after.y]);
  });

  it.each([
    { distance: 69, drops: true },
    { distance: 71, drops: false },
  ])("counts a corner released $distance px from the arc's centre as dropped: $drops", ({ distance, drops }) => {
    // Straight left of the centre: the special meal's button moved right along its row.
    const rest = corners[0]!;
    // For 69 the offset is (101, 30), which puts the corner at (131, 125), level with the centre
    // (200, 125). The two distances lie on either side of the limit of 70.
    const offset = { x: centre.x - distance - rest.x, y: centre.y - rest.y };
    expect(dropsOnAvatar(corners, 0, offset, width, height)).toBe(drops);
  });
});
