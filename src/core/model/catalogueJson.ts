import { isFiniteNumber } from "../utils/fieldReaders";

/**
 * Typed reads of the catalogue files (parsed JSON). A reader stops at the first value that is
 * missing or of another kind and names where it is, so one bad entry is easy to find.
 */
export class CatalogueFormatError extends TypeError {
  constructor(where: string, expected: string, value: unknown) {
    super(`${where} must be ${expected}, got ${value === undefined ? "nothing" : JSON.stringify(value)}`);
    this.name = "CatalogueFormatError";
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function requireJsonObject(value: unknown, where: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CatalogueFormatError(where, "an object", value);
  }
  return value as JsonObject;
}

export function requireJsonArray(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new CatalogueFormatError(where, "an array", value);
  return value;
}

export function jsonText(object: JsonObject, key: string, where: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new CatalogueFormatError(`${where}.${key}`, "a string", value);
  return value;
}

export function jsonOptionalText(object: JsonObject, key: string, where: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new CatalogueFormatError(`${where}.${key}`, "a string or null", value);
  return value;
}

/** Whole or not: the files' writers do not all tell integers from reals. */
export function jsonNumber(object: JsonObject, key: string, where: string): number {
  const value = object[key];
  if (!isFiniteNumber(value)) throw new CatalogueFormatError(`${where}.${key}`, "a number", value);
  return value;
}

export function jsonTextList(object: JsonObject, key: string, where: string): string[] {
  return requireJsonArray(object[key], `${where}.${key}`).map((element, index) => {
    if (typeof element !== "string") throw new CatalogueFormatError(`${where}.${key}[${index}]`, "a string", element);
    return element;
  });
}
