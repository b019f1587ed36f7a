/*
 * Checks the week count around its boundaries and the wrapping of the list position.
 */
import { describe, expect, it } from "vitest";
import { getTipsNumber, tipIndex, tipsReferenceDate } from "./tipWeek";

describe("the week's tip", () => {
  // Months count from zero, so 3 is April. The 14th at 23:59 is six whole days in, still week 1;
  // the 15th makes seven.
  it.each([
    [new Date(2025, 11, 31), 1],
    [new Date(2026, 3, 8, 0, 0), 1],
    [new Date(2026, 3, 14, 23, 59), 1],
    [new Date(2026, 3, 15, 0, 0), 2],
    [new Date(2026, 3, 22, 0, 0), 3],
  ])("on %s is week %i", (now, week) => {
    expect(getTipsNumber(tipsReferenceDate(), now)).toBe(week);
  });

  it("wraps past the end of the list rather than reading past it", () => {
    expect([tipIndex(1, 60), tipIndex(59, 60), tipIndex(60, 60), tipIndex(61, 60), tipIndex(3, 0)]).toEqual([
      1,
      59,
      0,
      1,
      null,
    ]);
  });
});
