import { describe, expect, it } from "vitest";
import { formatDuration, getDetectionNumber, timeUntilWeekAfter } from "./detectionWeek";

describe("the quiz's weeks", () => {
  it.each([
    [new Date(2020, 0, 1), 0],
    [new Date(2024, 7, 28, 23, 59, 59), 0],
    [new Date(2024, 7, 29), 0],
    [new Date(2024, 8, 4, 23, 59, 59), 0],
    [new Date(2024, 8, 5), 1],
    [new Date(2024, 8, 11, 23, 59), 1],
    [new Date(2024, 8, 12), 2],
    [new Date(2028, 11, 31, 12), 226],
  ])("at %s the week is %i", (now, week) => {
    // The local zone of the run may shift a day across a clock change by an hour; the edges
    // above sit far enough from one for any zone the tests run in.
    expect(getDetectionNumber(now)).toBe(week);
  });

  it("counts down from the start of the week to its end", () => {
    expect(formatDuration(timeUntilWeekAfter(1, new Date(2024, 8, 5, 0, 0, 1)))).toBe(
      "167 heures : 59 minutes : 59 secondes",
    );
    expect(formatDuration(timeUntilWeekAfter(0, new Date(2024, 8, 4, 23, 59, 59)))).toBe(
      "00 heures : 00 minutes : 01 secondes",
    );
  });

  it.each([
    [0, "00 heures : 00 minutes : 00 secondes"],
    [-5000, "00 heures : 00 minutes : 00 secondes"],
    [999, "00 heures : 00 minutes : 00 secondes"],
    [(143 * 3600 + 5 * 60 + 9) * 1000, "143 heures : 05 minutes : 09 secondes"],
    [(9 * 3600 + 59 * 60 + 59) * 1000 + 500, "09 heures : 59 minutes : 59 secondes"],
  ])("writes %i ms as %s", (milliseconds, text) => {
    expect(formatDuration(milliseconds)).toBe(text);
  });
});
