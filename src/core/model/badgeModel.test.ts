/*
 * Checks how BadgeModel is read, stored and ranked among level definitions. The clock is frozen
 * before each test because the model fills a missing lastUpdated with the current time; without
 * that, two badges built moments apart could differ. The ranking cases pass short lists, some out
 * of XP order, to show that getNextBadge sorts before it looks up a level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../platform/cloud/timestamp";
import { BadgeModel } from "./badgeModel";

function definition(level: string, xp: number): BadgeModel {
  return new BadgeModel({ id: level, level, title: "feed", leveltitle: `L${level}`, xp });
}

describe("BadgeModel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("reads a badge without lastUpdated (absent or null) with the current time", () => {
    expect(BadgeModel.fromJson({ level: "1" }).lastUpdated).toEqual(new Date(2024, 2, 5, 10, 0, 0));
    expect(BadgeModel.fromJson({ level: "1", lastUpdated: null }).lastUpdated).toEqual(new Date(2024, 2, 5, 10, 0, 0));
  });

  it("writes every key in order, absent ones as null, the date as a timestamp", () => {
    const stored = new BadgeModel({ level: "0", title: "walk", xp: 10 }).toJson();
    expect(Object.keys(stored)).toEqual(["id", "level", "title", "leveltitle", "xp", "imageUrl", "lastUpdated"]);
    expect(stored).toMatchObject({ id: null, level: "0", title: "walk", leveltitle: null, xp: 10, imageUrl: null });
    expect(stored.lastUpdated).toEqual(Timestamp.fromDate(new Date(2024, 2, 5, 10, 0, 0)));
    // Equality covers lastUpdated too: the frozen clock gives the expected badge the same instant
    // that the stored timestamp carries.
    expect(BadgeModel.fromJson(stored)).toEqual(new BadgeModel({ level: "0", title: "walk", xp: 10 }));
  });

  it.each([
    ["xp", "12"],
    ["xp", NaN],
    ["level", 1],
    ["lastUpdated", "2024-03-05"],
  ])("refuses %s = %j", (key, value) => {
    expect(() => BadgeModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  describe("getNextBadge", () => {
    it("returns the neighbour in XP order and leaves the caller's list sorted", () => {
      const levels = [definition("3", 300), definition("1", 100), definition("2", 200)];
      // Sorted by XP the list runs 100, 200, 300; level "1" is at position 0, so position 1, level
      // "2", is the answer.
      expect(new BadgeModel({ level: "1" }).getNextBadge(levels)?.level).toBe("2");
      expect(levels.map((level) => level.level)).toEqual(["1", "2", "3"]);
    });

    it("gives null at the top level and for a level no definition names", () => {
      const levels = [definition("2", 200), definition("1", 100)];
      expect(new BadgeModel({ level: "2" }).getNextBadge(levels)).toBeNull();
      // No definition matches, so the search gives -1; without its guard, position + 1 would be 0
      // and the lowest level would come back.
      expect(new BadgeModel({ level: "0" }).getNextBadge(levels)).toBeNull();
      expect(new BadgeModel({ level: "0" }).getNextBadge([])).toBeNull();
    });

    it("refuses definitions without XP", () => {
      // The XP check covers the whole list before sorting, so it throws although level "1" itself
      // has XP.
      expect(() => new BadgeModel({ level: "1" }).getNextBadge([definition("1", 1), new BadgeModel()])).toThrow();
    });
  });
});
