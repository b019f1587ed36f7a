// A zone with clock changes, so that a meal time skipped by one is seen to be kept.
process.env.TZ = "Europe/Paris";

import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError } from "../utils/fieldReaders";
import { Meal } from "./meal";
import { Config } from "./mealTimesConfig";
import { MealsHistory, SPECIAL_MEAL } from "./mealsHistory";
import { TimeOfDay } from "./timeOfDay";

/**
 * Months count from 0, so 2 is March. It is noon in local time and serves as the writing day in
 * the tests below.
 */
const march5 = new Date(2024, 2, 5, 12, 0);

/** Maps of any content, as another writer could have stored them. */
const asStored = (map: object) => map as DocumentData;

/**
 * Gives a new map on each call, so a test can delete or overwrite keys without touching the next
 * one.
 */
function storedMeal(): Record<string, unknown> {
  return {
    id: "m1",
    nameMeal: "Matin",
    date: "2024-03-05T07:07:00.000",
    nutritionDetailsIDList: ["n1", "n2"],
    qtByMeal: { n1: 120.5, n2: 80 },
    isDeleted: false,
    isPreferred: true,
  };
}

describe("Meal", () => {
  it("writes its seven keys in order, the date as local ISO-8601 text", () => {
    const meal = new Meal({
      date: new Date(2024, 2, 5, 7, 7, 0, 250),
      id: "m1",
      isDeleted: false,
      isPreferred: true,
      nameMeal: "Matin",
      nutritionDetailsIDList: ["n1"],
      qtByMeal: { n1: 120.5 },
    });
    const json = meal.toJson();
    // Order is compared through the list of keys, since `toEqual` on two objects ignores the order
    // of their keys.
    expect(Object.keys(json)).toEqual([
      "id",
      "nameMeal",
      "date",
      "nutritionDetailsIDList",
      "qtByMeal",
      "isDeleted",
      "isPreferred",
    ]);
    expect(json.date).toBe("2024-03-05T07:07:00.250");
    // Written and read in the same zone, the text without an offset must give back the same
    // instant, down to the 250 ms.
    expect(Meal.fromJson(json).date.getTime()).toBe(meal.date.getTime());
  });

  it("reads whole quantities as quantities (the store keeps no integer kind) and an empty map as empty", () => {
    expect(Meal.fromJson(asStored(storedMeal())).qtByMeal).toEqual({ n1: 120.5, n2: 80 });
    const empty = Meal.fromJson(asStored({ ...storedMeal(), qtByMeal: {} }));
    expect(empty.qtByMeal).toEqual({});
    expect(empty.toJson().qtByMeal).toEqual({});
  });

  it("keeps a food id that looks like an object key as a plain entry", () => {
    // `JSON.parse` makes `__proto__` an own key; in an object literal it would be taken as a
    // prototype setting and no entry would exist. A copy made by plain assignment to `{}` would
    // drop it too, which this test rules out.
    const meal = Meal.fromJson(asStored({ ...storedMeal(), qtByMeal: JSON.parse('{"__proto__": 3}') }));
    expect(Object.keys(meal.toJson().qtByMeal as object)).toEqual(["__proto__"]);
  });

  // Infinity and NaN stand beside "120" because they are numbers by type, so a `typeof` check
  // alone would let them pass.
  it.each([
    ["id", undefined],
    ["nameMeal", 3],
    ["date", undefined],
    ["date", "05/03/2024"],
    ["nutritionDetailsIDList", "n1"],
    ["nutritionDetailsIDList", ["n1", 2]],
    ["qtByMeal", undefined],
    ["qtByMeal", { n1: "120" }],
    ["qtByMeal", { n1: Number.POSITIVE_INFINITY }],
    ["qtByMeal", { n1: Number.NaN }],
    ["isDeleted", undefined],
    ["isPreferred", "true"],
  ])("refuses a stored meal whose %s is %j", (key, value) => {
    const map = storedMeal();
    // Undefined in the table means that the key is left out altogether, as in a document that
    // never had it.
    if (value === undefined) delete map[key];
    else map[key] = value;
    expect(() => Meal.fromJson(asStored(map))).toThrow(FieldFormatError);
  });

  it("refuses to write a quantity that is not a finite number", () => {
    const meal = Meal.fromJson(asStored(storedMeal()));
    // The quantities stay writable after reading, so a value can go bad later and `toJson` has to
    // check again.
    meal.qtByMeal.n1 = Number.NaN;
    expect(() => meal.toJson()).toThrow(FieldFormatError);
  });
});

// A meal time is an hour and a minute without a day; the day is added only when the time is
// written.
describe("TimeOfDay", () => {
  it("is stored as the writing day at that hour and minute, seconds zero", () => {
    expect(new TimeOfDay(7, 7).toStoredText(march5)).toBe("2024-03-05T07:07:00.000");
  });

  it("keeps a time that the spring clock change skips on the writing day", () => {
    expect(new Date(2024, 2, 31, 2, 30).getHours()).toBe(3); // the zone really skips 02:30
    // The text keeps 02:30 although no such local moment exists that day. Going through a local
    // `Date` in either direction would give 03:30, as the check above shows.
    const stored = new TimeOfDay(2, 30).toStoredText(new Date(2024, 2, 31, 12));
    expect(stored).toBe("2024-03-31T02:30:00.000");
    expect(TimeOfDay.fromStoredText(stored).key).toBe("02:30");
  });

  // Seconds are dropped, not rounded: 23:59:59.999 gives 23:59. A text with an offset reads as its
  // UTC clock time, so 09:07 at +02:00 gives 07:07 and 00:30 at +01:00 gives 23:30; Paris time
  // would have been 08:07 and 00:30.
  it.each([
    ["2024-03-05T07:07:00.000", "07:07"],
    ["2019-11-30T23:59:59.999", "23:59"],
    ["2024-03-05T09:07:00.000+02:00", "07:07"],
    ["2024-03-05T00:30:00.000+01:00", "23:30"],
  ])("reads %s as %s", (text, key) => {
    expect(TimeOfDay.fromStoredText(text).key).toBe(key);
  });

  // 24 and 60 are the first values past each range, so midnight is 0:00 and not 24:00. The 7.5
  // shows that an hour must be whole.
  it.each([
    [24, 0],
    [-1, 0],
    [7, 60],
    [7.5, 0],
  ])("refuses %i:%i", (hour, minute) => {
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });
});

describe("MealsHistory", () => {
  it("stores its slots on the writing day and reads them back with the same hours on another", () => {
    // The slots cover a meal id, the special meal and an empty text, and stand out of clock order
    // so that any sorting would show.
    const history = new MealsHistory({
      id: "2024-03-05T06:58:12.345",
      allMeals: new Map([
        ["07:07", "m1"],
        ["19:19", SPECIAL_MEAL],
        ["12:00", ""],
      ]),
    });
    const stored = history.toJson(march5);
    expect(stored).toEqual({
      id: "2024-03-05T06:58:12.345",
      allMeals: {
        "2024-03-05T07:07:00.000": "m1",
        "2024-03-05T19:19:00.000": "Repas Spécial",
        "2024-03-05T12:00:00.000": "",
      },
    });
    const read = MealsHistory.fromJson(stored);
    // Spread into arrays, the entries are compared in order as well as by content.
    expect([...read.allMeals]).toEqual([...history.allMeals]);
    // The day comes from the argument, not from the id or the text read before: written on 9
    // March, the 07:07 slot gets a 9 March key.
    expect(Object.keys(read.toJson(new Date(2024, 2, 9)).allMeals as object)).toContain("2024-03-09T07:07:00.000");
  });

  // The second row uses "07:07", the key form held in memory, which a stored map may not contain.
  it.each([
    ["a value that is not a text", { id: "d", allMeals: { "2024-03-05T07:07:00.000": 3 } }],
    ["a key that is not a date-time", { id: "d", allMeals: { "07:07": "m1" } }],
    ["no meals map", { id: "d" }],
    ["no id", { allMeals: {} }],
  ])("refuses a stored day with %s", (_label, map) => {
    expect(() => MealsHistory.fromJson(asStored(map))).toThrow(FieldFormatError);
  });
});

describe("Config", () => {
  it("stores the meal times of the writing day in the owner's order and reads them back", () => {
    // The evening time comes first, so a sort by clock time in either direction would make this
    // test fail.
    const config = new Config({
      id: "c1",
      mealsTimes: [new TimeOfDay(19, 19), new TimeOfDay(7, 7)],
      isRegulated: true,
    });
    const stored = config.toJson(march5);
    expect(stored).toEqual({
      id: "c1",
      mealsTimes: ["2024-03-05T19:19:00.000", "2024-03-05T07:07:00.000"],
      isRegulated: true,
    });
    // The `toEqual` above does not look at key order; this line does.
    expect(Object.keys(stored)).toEqual(["id", "mealsTimes", "isRegulated"]);
    expect(Config.fromJson(stored).mealsTimes.map((time) => time.key)).toEqual(["19:19", "07:07"]);
  });

  // Each row is well formed apart from the defect it names, so nothing else can cause the refusal.
  it.each([
    ["a time that is not a text", { id: "c", mealsTimes: [7], isRegulated: false }],
    ["a time that is not a date-time", { id: "c", mealsTimes: ["7h07"], isRegulated: false }],
    ["no regulation flag", { id: "c", mealsTimes: [] }],
  ])("refuses a stored configuration with %s", (_label, map) => {
    expect(() => Config.fromJson(asStored(map))).toThrow(FieldFormatError);
  });
});
