/*
 * Checks the rules for preferred meals and for quantity fields through plain functions, without
 * rendering a screen. Meals are built by a small helper, and expected results are compared as ids
 * or simple values.
 */
import { describe, expect, it } from "vitest";
import { Meal } from "../../core/model/meal";
import { editGrams, gramsText } from "./gramsField";
import { preferredChanges, startsPreferred, togglePreferred } from "./preferredMeals";

/**
 * The id doubles as the name, and the two flags default to an ordinary meal, so a case states only
 * what matters to it.
 */
const meal = (id: string, isPreferred = false, isDeleted = false) =>
  new Meal({
    id,
    nameMeal: id,
    date: new Date(2024, 0, 1),
    nutritionDetailsIDList: [],
    qtByMeal: {},
    isDeleted,
    isPreferred,
  });

describe("the preferred meals", () => {
  // Three meals start out preferred and D does not; the const tuple gives each name the type Meal.
  const [a, b, c, d] = [meal("A", true), meal("B", true), meal("C", true), meal("D")] as const;

  it("drops the first for a fourth, removes one tapped again, and writes only what changed", () => {
    // The last argument is false to add a meal and true to take it out.
    const four = togglePreferred([a, b, c], d, false);
    expect(four.map((m) => m.id)).toEqual(["B", "C", "D"]);
    const withoutC = togglePreferred(four, c, true);
    expect(withoutC.map((m) => m.id)).toEqual(["B", "D"]);
    // Going from A, B, C to B, D leaves B out of the changes. The order counts too: the addition
    // comes before the removals.
    expect(preferredChanges([a, b, c], withoutC).map(({ meal: m, preferred }) => [m.id, preferred])).toEqual([
      ["D", true],
      ["A", false],
      ["C", false],
    ]);
    // Marked then unmarked: nothing to write.
    expect(preferredChanges([a], togglePreferred(togglePreferred([a], d, false), d, true))).toEqual([]);
  });

  it("never writes a deleted meal, and starts a new meal preferred while fewer than three are", () => {
    const gone = meal("E", false, true);
    // E is in the new list but not in the old one, so only its deleted flag keeps it from being
    // written.
    expect(preferredChanges([], [gone])).toEqual([]);
    // Two of these three are preferred, which leaves room; the next list has three preferred among
    // four.
    expect(startsPreferred([a, b, d])).toBe(true);
    expect(startsPreferred([a, b, c, d])).toBe(false);
  });
});

describe("the grams field", () => {
  // An undefined quantity means the stored one is left alone, unlike the 0 of an emptied field.
  it.each([
    { previous: "12", next: "12,5", text: "12,5", quantity: 12.5 },
    { previous: "12,5", next: "12,55", text: "12,55", quantity: 12.55 },
    { previous: "12,55", next: "12,555", text: "12,55", quantity: undefined },
    { previous: "12.5", next: "12.5.", text: "12.5", quantity: undefined },
    { previous: "4", next: "4a", text: "4", quantity: undefined },
    { previous: "", next: ",", text: ",", quantity: undefined },
    { previous: "12,55", next: "", text: "", quantity: 0 },
    { previous: "", next: ".6", text: ".6", quantity: 0.6 },
  ])("$previous then $next shows $text", ({ previous, next, text, quantity }) => {
    expect(editGrams(previous, next)).toEqual({ text, quantity });
  });

  it("prints a quantity with at least one decimal", () => {
    expect([gramsText(12), gramsText(12.5), gramsText(undefined)]).toEqual(["12.0", "12.5", "0.0"]);
  });
});
