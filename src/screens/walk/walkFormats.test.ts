/*
 * Checks the walk's time and distance texts and its chronometer against fixed numbers. A helper
 * searches for a point at a wanted distance, and the chronometer runs on a clock moved by hand, so
 * no test waits.
 */
import { describe, expect, it } from "vitest";
import { vincentyInverseMeters, type GeoPoint } from "../../core/utils/geodesy";
import {
  atLeastOneDecimal,
  chronometerText,
  distanceAwayText,
  hoursMinutesText,
  minutesAndSeconds,
  twoDecimals,
} from "./walkFormats";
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

  // Leftover seconds are dropped, so 3719 s reads 01:01, and hours run on past 24.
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

/** The point due north of `from` whose ellipsoidal distance is `meters`, found by bisection. */
function pointAway(from: GeoPoint, meters: number): GeoPoint {
  let low = 0;
  // A tenth of a degree of latitude is about 11 km, so meters must stay below that.
  let high = 0.1;
  for (let step = 0; step < 60; step++) {
    const middle = (low + high) / 2;
    const away = vincentyInverseMeters(from, { latitude: from.latitude + middle, longitude: from.longitude });
    // Keeps low short of the wanted distance and high at or beyond it.
    if (away < meters) low = middle;
    else high = middle;
  }
  return { latitude: from.latitude + low, longitude: from.longitude };
}

describe("how far a shared walk starts", () => {
  const here = { latitude: 48.8566, longitude: 2.3522 };
  it.each([
    [85.4, "85.00"],
    [0.6, "1.00"],
    [1234.6, "1235.00"],
  ])("%d m away reads %s", (meters, text) => {
    // The route's second point is the user's own place, so measuring to the last or nearest point
    // would read 0.00 and fail.
    expect(distanceAwayText(here, [pointAway(here, meters), here])).toBe(text);
  });

  it("reads 0.00 for a route without points", () => {
    expect(distanceAwayText(here, [])).toBe("0.00");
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
    // A minute passes while stopped and must not count.
    now += 60_000;
    expect(clock.elapsedMs()).toBe(30_500);
    clock.toggle();
    now += 700;
    // The spans are summed before rounding down: 30,500 + 700 ms is 31,200, so 31.
    expect(clock.elapsedSeconds()).toBe(31);
    // The snapshot is of a running span, so the copy goes on from its start: 33,200 ms.
    const kept = new WalkChronometer(clock.snapshot(), () => now + 2_000);
    expect(kept.isRunning).toBe(true);
    expect(kept.elapsedSeconds()).toBe(33);
  });
});
