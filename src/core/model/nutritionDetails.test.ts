/*
 * Checks the texts under which diets and foods are stored, then the nutrition record built on
 * them. Diets are stored by name and fall back to REGULAR, while foods are stored by French label
 * and give null when unknown. The record tests cover the source of the id, the key order, the
 * optional fields and the refusals.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError } from "../utils/fieldReaders";
import { DietType, dietTypeValues, evaluateEnumFromStringDietType, translateDietType } from "./dietType";
import { FoodType, foodTypeFromLabel, foodTypeLabel } from "./foodType";
import { NutritionDetails } from "./nutritionDetails";

describe("DietType", () => {
  // Matching is exact: lower case, a prefix or an unknown name all give REGULAR without an error.
  it.each([
    ["STERILIZED", DietType.STERILIZED],
    ["GESTATION", DietType.GESTATION],
    ["sterilized", DietType.REGULAR],
    ["", DietType.REGULAR],
    ["DietType.SENIOR", DietType.REGULAR],
    ["VEGAN", DietType.REGULAR],
  ])("reads the stored name %j as %s", (text, diet) => {
    expect(evaluateEnumFromStringDietType(text)).toBe(diet);
  });

  it("labels every diet in French, and an unknown name as an ordinary diet", () => {
    expect(dietTypeValues.map(translateDietType)).toEqual([
      "Ordinaire",
      "Junior",
      "Senior",
      "Léger",
      "Médical",
      "Stérilisé",
      "Gestation",
    ]);
    // The function expects a name, so even a valid French label counts as unknown.
    expect(translateDietType("Stérilisé")).toBe("Ordinaire");
  });
});

describe("FoodType", () => {
  it("is stored as its French label and found again from it", () => {
    expect([FoodType.croquettes, FoodType.patee, FoodType.barf].map(foodTypeLabel)).toEqual([
      "Croquettes",
      "Pâtée",
      "BARF",
    ]);
    expect(foodTypeFromLabel("Pâtée")).toBe(FoodType.patee);
    // The member's own value is not a label, so it is not found.
    expect(foodTypeFromLabel("patee")).toBeNull();
  });
});

describe("NutritionDetails", () => {
  const stored: DocumentData = {
    id: "6f1c-uuid-given-by-the-form",
    foodType: "Croquettes",
    brandName: "Marque",
    dietType: "SENIOR",
    photoURL: "",
    rationDescription: "Deux fois 60 g",
    isDeleted: true,
  };

  // The stored id differs from the document's on purpose, so the test can tell which one was used.
  it("takes its id from the document, whatever the stored id key holds", () => {
    const record = NutritionDetails.fromJson(stored, "doc-id");
    expect(record.id).toBe("doc-id");
    expect(record.dietType).toBe(DietType.SENIOR);
    expect(record.isDeleted).toBe(true);
  });

  it("writes its seven keys in order, the diet by name", () => {
    const json = NutritionDetails.fromJson(stored, "doc-id").toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "foodType",
      "brandName",
      "dietType",
      "photoURL",
      "rationDescription",
      "isDeleted",
    ]);
    // The id written is the one taken from the document, so saving a record replaces the old id
    // value.
    expect(json).toMatchObject({ id: "doc-id", dietType: "SENIOR" });
  });

  it("reads absent optional texts as nothing and an absent deletion flag as false", () => {
    const record = NutritionDetails.fromJson({ foodType: "BARF", dietType: "LIGHT" }, "d");
    // Absent texts must be null, not undefined, because toMatchObject tells the two apart.
    expect(record).toMatchObject({ brandName: null, photoURL: null, rationDescription: null, isDeleted: false });
  });

  // An unknown diet name is tolerated, but a missing or non-text dietType is not. In each row the
  // remaining keys are valid, so only the named fault can cause the error.
  it.each([
    ["no dietType", { foodType: "BARF" }],
    ["a dietType that is not a text", { foodType: "BARF", dietType: 2 }],
    ["no foodType", { dietType: "LIGHT" }],
    ["a brand that is not a text", { foodType: "BARF", dietType: "LIGHT", brandName: 5 }],
    ["a deletion flag that is not a truth value", { foodType: "BARF", dietType: "LIGHT", isDeleted: "yes" }],
  ])("refuses a stored record with %s", (_label, map) => {
    expect(() => NutritionDetails.fromJson(map as DocumentData, "d")).toThrow(FieldFormatError);
  });
});
