import { describe, expect, it } from "vitest";
import { atLeastOneDecimal, chronometerText, hoursMinutesText, minutesAndSeconds, twoDecimals } from "./walkFormats";
import { WalkChronometer } from "./walkChronometer";

describe("walk time and distance texts", () => {
  it.each([
    [185, "00:03:05", { minutes: 3, seconds: 5 }],
    [75 * 60, "01:15:00", { minutes: 75, seconds: 0 }],
    [100 * 3600, "100:00:00", { minutes: 6000, seconds: 0 }],
  ])("%i s reads %s on the panel", (seconds, panel, dialog) => {
    expect(chronometerText(seconds)).toBe(panel);
    expect(minutesAndSeconds(seconds)).toEqual(dialog);
  });

  it.each([
    [59 * 60, "00:59"],
    [61 * 60 + 59, "01:01"],
    [25 * 3600, "25:00"],
  ])("%i s reads %s in the lists", (seconds, text) => {
    expect(hoursMinutesText(seconds)).toBe(text);
  });

  it.each([
    [85, "85.00", "85.0"],
    [1, "1.00", "1.0"],
    [85.25, "85.25", "85.25"],
  ])("%d m reads %s away and %s covered", (meters, away, covered) => {
    expect(twoDecimals(meters)).toBe(away);
    expect(atLeastOneDecimal(meters)).toBe(covered);
  });
});

describe("WalkChronometer", () => {
  it("sums the clock time of its running spans, however late its ticks come", () => {
    let now = 1_000;
    const clock = new WalkChronometer(undefined, () => now);
    clock.toggle();
    now += 30_500; // a page hidden for half a minute gets no ticks
    expect(clock.elapsedSeconds()).toBe(30);
    clock.toggle();
    now += 60_000;
    expect(clock.elapsedMs()).toBe(30_500);
    clock.toggle();
    now += 700;
    expect(clock.elapsedSeconds()).toBe(31);
    const kept = new WalkChronometer(clock.snapshot(), () => now + 2_000);
    expect(kept.isRunning).toBe(true);
    expect(kept.elapsedSeconds()).toBe(33);
  });
});
