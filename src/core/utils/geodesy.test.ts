import { describe, expect, it } from "vitest";
import { geodesicDistanceMeters, haversineMeters, vincentyInverseMeters } from "./geodesy";

const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

const flindersPeak = { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) };
const buninyong = { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) };

describe("vincentyInverseMeters", () => {
  it.each([
    ["the published Flinders Peak to Buninyong line", flindersPeak, buninyong, 54972.271],
    ["one degree along the equator", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.491],
    ["the equator to the pole", { latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 }, 10001965.729],
    ["across the antimeridian", { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111319.491],
  ])("measures %s on the WGS-84 ellipsoid", (_label, from, to, meters) => {
    expect(vincentyInverseMeters(from, to)).toBeCloseTo(meters, 3);
    expect(vincentyInverseMeters(to, from)).toBeCloseTo(meters, 3);
  });

  it("gives 0 for one point and NaN where the iteration cannot converge", () => {
    expect(vincentyInverseMeters(buninyong, buninyong)).toBe(0);
    expect(vincentyInverseMeters({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBeNaN();
  });
});

describe("geodesicDistanceMeters", () => {
  it("rounds to the whole metre", () => {
    expect(geodesicDistanceMeters(flindersPeak, buninyong)).toBe(54972);
  });

  it.each([
    ["nearly antipodal points", { latitude: 0.5, longitude: 179.7 }],
    ["a coordinate that is not a number", { latitude: Number.NaN, longitude: 2 }],
  ])("counts %s as 0", (_label, to) => {
    expect(geodesicDistanceMeters({ latitude: 0, longitude: 0 }, to)).toBe(0);
  });
});

describe("haversineMeters", () => {
  it.each([
    ["one degree of latitude", { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111319.491],
    ["one degree along the equator", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.491],
    ["one point", { latitude: 45, longitude: 5 }, { latitude: 45, longitude: 5 }, 0],
    ["the Flinders Peak to Buninyong line", flindersPeak, buninyong, 54_986.961],
  ])("measures %s on the sphere of radius 6,378,137 m", (_label, from, to, meters) => {
    expect(haversineMeters(from, to)).toBeCloseTo(meters, 0);
  });
});
