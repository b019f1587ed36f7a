/*
 * Takes walks and shared walks to their stored maps and back: a record is built, written with
 * toMap, checked, then read again with fromMap. The walk helper supplies one complete valid walk,
 * so a case states just the field it changes. Refusals differ by direction: a malformed map makes
 * fromMap throw FieldFormatError, while a number that is not finite makes the write throw
 * RangeError.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { FieldFormatError } from "../utils/fieldReaders";
import { DogWalk } from "./dogWalk";
import { SharedWalk } from "./sharedWalk";

/**
 * The overrides are spread last, so they win over the defaults; a given routePoints replaces the
 * whole list. Each call builds new objects, so a test may change its result freely.
 */
function walk(overrides: Partial<ConstructorParameters<typeof DogWalk>[0]> = {}): DogWalk {
  return new DogWalk({
    id: "w1",
    walkName: "Bois",
    companionId: "c1",
    dateTime: new Date(2024, 5, 1, 18, 0, 0, 5),
    duration: 95.9,
    pictureLink: "http://127.0.0.1/road.jpg",
    routePoints: [
      { latitude: 48.85, longitude: 2.35 },
      { latitude: 48.86, longitude: 2.36 },
    ],
    distanceMeters: 1234.5,
    isShared: false,
    ...overrides,
  });
}

describe("DogWalk", () => {
  it("writes its nine keys in order, the duration in whole seconds", () => {
    const map = walk().toMap();
    expect(Object.keys(map)).toEqual([
      "id",
      "walkName",
      "companionId",
      "dateTime",
      "duration",
      "pictureLink",
      "routePoints",
      "distanceMeters",
      "isShared",
    ]);
    // The helper's 95.9 seconds are cut, not rounded, which would give 96.
    expect(map.duration).toBe(95);
    expect(map.dateTime).toBeInstanceOf(Timestamp);
    expect(map.routePoints).toEqual([
      { latitude: 48.85, longitude: 2.35 },
      { latitude: 48.86, longitude: 2.36 },
    ]);
    const read = DogWalk.fromMap(map);
    expect(read.duration).toBe(95);
    // The helper's date carries 5 milliseconds, so equality here shows that the stored timestamp
    // keeps them.
    expect(read.dateTime.getTime()).toBe(walk().dateTime.getTime());
  });

  it("reads a missing id or companion id as empty and a missing duration as 0", () => {
    const map = walk().toMap();
    delete map.id;
    delete map.companionId;
    delete map.duration;
    expect(DogWalk.fromMap(map)).toMatchObject({ id: "", companionId: "", duration: 0 });
  });

  it("reads whole coordinates and distances (the store keeps no integer kind)", () => {
    const map = { ...walk().toMap(), routePoints: [{ latitude: 48, longitude: 2 }], distanceMeters: 1000 };
    expect(DogWalk.fromMap(map)).toMatchObject({ routePoints: [{ latitude: 48, longitude: 2 }], distanceMeters: 1000 });
  });

  it.each([
    ["no picture link", { pictureLink: undefined }],
    ["no route points", { routePoints: undefined }],
    ["a point given as text", { routePoints: [{ latitude: "48.85", longitude: 2.35 }] }],
    ["a point that is a list", { routePoints: [[48.85, 2.35]] }],
    ["a date given as text", { dateTime: "2024-06-01T18:00:00.000" }],
    ["a distance given as text", { distanceMeters: "1234" }],
    ["a sharing flag given as text", { isShared: "false" }],
  ])("refuses a stored walk with %s", (_label, change) => {
    const map: DocumentData = { ...walk().toMap() };
    // An undefined value stands for an absent field: the key is deleted rather than stored as
    // undefined.
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete map[key];
      else map[key] = value as DocumentData[string];
    }
    expect(() => DogWalk.fromMap(map)).toThrow(FieldFormatError);
  });

  it.each([
    ["a duration", { duration: Number.NaN }],
    ["a distance", { distanceMeters: Number.POSITIVE_INFINITY }],
    ["a coordinate", { routePoints: [{ latitude: Number.NaN, longitude: 0 }] }],
  ])("refuses to write %s that is not finite", (_label, change) => {
    expect(() => walk(change).toMap()).toThrow(RangeError);
  });
});

describe("SharedWalk", () => {
  it("writes the walk's copy, no comments or rating, the local ISO-8601 time and its owner", () => {
    const shared = new SharedWalk({
      id: "w1",
      walk: walk({ isShared: true }).toMap(),
      postedAt: new Date(2024, 5, 1, 18, 30, 0, 7),
      ownerUid: "u1",
    });
    const map = shared.toMap();
    expect(Object.keys(map)).toEqual(["id", "walk", "comments", "rating", "postedAt", "ownerUid"]);
    // Month index 5 is written as 06 and 7 milliseconds as 007. The text has no zone suffix and is
    // built from local parts, so the expectation holds in whatever time zone the tests run.
    expect(map).toMatchObject({ comments: null, rating: null, postedAt: "2024-06-01T18:30:00.007" });
    const read = SharedWalk.fromMap(map);
    expect(read.postedAt.getTime()).toBe(shared.postedAt.getTime());
    // The flag comes from the nested walk map, where the override replaced the helper's false.
    expect(read.dogWalk.isShared).toBe(true);
  });

  it.each(["id", "walk", "postedAt"])("requires %s", (key) => {
    const map: DocumentData = {
      ...new SharedWalk({ id: "w1", walk: walk().toMap(), postedAt: new Date(), ownerUid: "u1" }).toMap(),
    };
    // One key is taken from an otherwise complete map, so its absence alone must cause the
    // refusal.
    delete map[key];
    expect(() => SharedWalk.fromMap(map)).toThrow(FieldFormatError);
  });
});
