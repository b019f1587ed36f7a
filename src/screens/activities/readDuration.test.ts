/*
 * Pins how typed minutes are read: outer blanks are dropped, while inner blanks, signs, fractions
 * and words give null.
 */
import { describe, expect, it } from "vitest";
import { readDuration } from "./setDurationAndPhotoScreen";

describe("the minutes typed for an activity", () => {
  it.each([
    ["", 30],
    ["45", 45],
    [" 300 ", 300],
    ["4 5", null],
    ["-5", null],
    ["1.5", null],
    ["trente", null],
  ])("%j reads as %s", (typed, minutes) => {
    expect(readDuration(typed)).toBe(minutes);
  });
});
