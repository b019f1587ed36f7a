/*
 * Checks the route rules on points laid out around one place: which positions get recorded, how
 * legs add up, and which box frames the picture. The helper moves a point straight north by a
 * chosen number of metres, so expected distances can be read off the inputs. The growing distance
 * is compared with the plain sum over the same points, which ties the two ways of measuring
 * together.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "../../core/utils/geodesy";
import { GrowingRouteDistance, paddedRouteBounds, routeDistanceMeters, shouldRecord } from "./walkRoute";

/** A point `meters` north of `from` on the haversine sphere. */
const north = (from: GeoPoint, meters: number): GeoPoint => ({
  latitude: from.latitude + (meters / 6_378_137) * (180 / Math.PI),
  longitude: from.longitude,
});

const paris = { latitude: 48.8566, longitude: 2.3522 };

describe("recording a position", () => {
  // The limit is inclusive: 20 m is recorded while 19.9 m is not.
  it.each([
    ["the first one, wherever it is", null, paris, true],
    ["one 19.9 m away", paris, north(paris, 19.9), false],
    ["one exactly 20 m away", paris, north(paris, 20), true],
    ["one 35 m away", paris, north(paris, 35), true],
  ])("%s", (_label, last, position, recorded) => {
    expect(shouldRecord(last, position)).toBe(recorded);
  });
});

describe("a route's distance", () => {
  it("sums legs rounded to the metre, a leg that cannot be measured counting 0", () => {
    // Three legs of about 10.4 m round to 10 each, giving 30; rounding only the sum would give 31.
    const legs = [paris, north(paris, 10.4), north(paris, 20.8), north(paris, 31.2)];
    expect(routeDistanceMeters(legs)).toBe(30);
    expect(routeDistanceMeters([paris])).toBe(0);
    expect(routeDistanceMeters([])).toBe(0);
    const antipodal = [{ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }, paris];
    expect(routeDistanceMeters(antipodal)).toBe(routeDistanceMeters(antipodal.slice(1)));
  });

  it("measures a growing route as a whole one, and a replaced route afresh", () => {
    const growing = new GrowingRouteDistance();
    const route: GeoPoint[] = [paris];
    expect(growing.metersOf(route)).toBe(0);
    for (let step = 1; step <= 5; step++) {
      // The same array grows in place, since a new array would make the measurer start over.
      route.push(north(paris, 25 * step + 0.3 * step));
      expect(growing.metersOf(route)).toBe(routeDistanceMeters(route));
    }
    const other = [paris, north(paris, 100)];
    expect(growing.metersOf(other)).toBe(100);
  });
});

describe("the route picture's bounds", () => {
  it("pads the box by 15 % of its span on each side", () => {
    // Both spans are 1 degree, so each side moves out by 0.15.
    const bounds = paddedRouteBounds([
      { latitude: 48, longitude: 2 },
      { latitude: 49, longitude: 2.2 },
      { latitude: 48.5, longitude: 3 },
    ]);
    expect(bounds?.south).toBeCloseTo(47.85, 10);
    expect(bounds?.north).toBeCloseTo(49.15, 10);
    expect(bounds?.west).toBeCloseTo(1.85, 10);
    expect(bounds?.east).toBeCloseTo(3.15, 10);
  });

  it.each([
    ["no route", [], null],
    ["a coordinate that is not finite", [paris, { latitude: Number.NaN, longitude: 2 }], null],
    [
      "one point",
      [paris],
      { south: paris.latitude, north: paris.latitude, west: paris.longitude, east: paris.longitude },
    ],
  ])("gives %s as expected", (_label, points, expected) => {
    expect(paddedRouteBounds(points)).toEqual(expected);
  });
});
