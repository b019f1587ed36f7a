/*
 * Converts a saved meal between its stored map and an object, checking each value on the way in.
 * The constructor copies the id list and the quantities, and toJson copies them again, so neither
 * the caller's data nor a written map shares them with the meal. Quantities pass the same check on
 * reading, construction and writing.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import {
  FieldFormatError,
  isFiniteNumber,
  isPlainMap,
  requireBoolean,
  requireText,
  requireTextList,
} from "../utils/fieldReaders";
import { formatIsoDateTime } from "../utils/isoDateTime";
import { requireIsoDateTime } from "./storedIsoDateTime";

export interface MealInit {
  date: Date;
  id: string;
  isDeleted: boolean;
  isPreferred: boolean;
  nameMeal: string;
  nutritionDetailsIDList: readonly string[];
  qtByMeal: Readonly<Record<string, number>>;
}

/** Quantities keyed by food record id; any finite number is a quantity, whole or not. */
function readQuantities(map: DocumentData): Record<string, number> {
  const stored = map.qtByMeal;
  if (!isPlainMap(stored)) throw new FieldFormatError("qtByMeal", "a map", stored);
  return copyQuantities(stored, "qtByMeal");
}

/**
 * Copies and checks in one pass. The fields of a meal can be changed after construction, so toJson
 * calls this again: a NaN put into qtByMeal later stops the write instead of being stored.
 */
function copyQuantities(source: Readonly<Record<string, unknown>>, what: string): Record<string, number> {
  // fromEntries defines own keys, so a key such as "__proto__" stays a plain entry.
  return Object.fromEntries(
    Object.entries(source).map(([key, value]) => {
      // The error names the exact entry: a text stored under the key "f1" is reported as
      // qtByMeal.f1.
      if (!isFiniteNumber(value)) throw new FieldFormatError(`${what}.${key}`, "a finite number", value);
      return [key, value];
    }),
  );
}

/** A saved meal composition: users/{uid}/companions/{companionId}/meal/{id}. */
export class Meal {
  id: string;
  nameMeal: string;
  date: Date;
  nutritionDetailsIDList: string[];
  isDeleted: boolean;
  qtByMeal: Record<string, number>;
  isPreferred: boolean;

  constructor(init: MealInit) {
    this.id = init.id;
    this.nameMeal = init.nameMeal;
    this.date = init.date;
    // Without this copy, pushing an id onto the caller's list would also change the meal.
    this.nutritionDetailsIDList = [...init.nutritionDetailsIDList];
    this.isDeleted = init.isDeleted;
    this.qtByMeal = copyQuantities(init.qtByMeal, "qtByMeal");
    this.isPreferred = init.isPreferred;
  }

  /** Every key is required; the first one missing or of another kind stops the read. */
  static fromJson(map: DocumentData): Meal {
    return new Meal({
      id: requireText(map, "id"),
      nameMeal: requireText(map, "nameMeal"),
      date: requireIsoDateTime(map, "date"),
      nutritionDetailsIDList: requireTextList(map, "nutritionDetailsIDList"),
      qtByMeal: readQuantities(map),
      isDeleted: requireBoolean(map, "isDeleted"),
      isPreferred: requireBoolean(map, "isPreferred"),
    });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      nameMeal: this.nameMeal,
      date: formatIsoDateTime(this.date),
      nutritionDetailsIDList: [...this.nutritionDetailsIDList],
      qtByMeal: copyQuantities(this.qtByMeal, "qtByMeal"),
      isDeleted: this.isDeleted,
      isPreferred: this.isPreferred,
    };
  }
}
