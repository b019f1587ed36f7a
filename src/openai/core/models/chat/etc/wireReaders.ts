/*
 * Checks decoded JSON field by field, so that the models get values of known types or an exception
 * naming the key. The `require` readers throw on a missing, null or wrongly typed value. The
 * `optional` ones turn missing and null into null, yet still throw on a wrong type. Maps and lists
 * are returned as they are, not copied.
 */
import { malformed } from "../../../exceptions/format";

/** A decoded JSON object. */
export type WireMap = Readonly<Record<string, unknown>>;

/**
 * Null and lists come first because `typeof` calls both "object".
 */
function kind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireMap(map: WireMap, key: string): WireMap {
  const value = map[key];
  if (!isWireMap(value)) throw malformed(`"${key}" must be a map, not ${kind(value)}`);
  return value;
}

export function optionalMap(map: WireMap, key: string): WireMap | null {
  return map[key] === undefined || map[key] === null ? null : requireMap(map, key);
}

export function requireText(map: WireMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw malformed(`"${key}" must be a text, not ${kind(value)}`);
  return value;
}

export function optionalText(map: WireMap, key: string): string | null {
  return map[key] === undefined || map[key] === null ? null : requireText(map, key);
}

/**
 * A fraction such as 1.5 is refused, and so is a number written as text. JSON's 3.0 passes, as it
 * decodes to 3.
 */
export function requireInt(map: WireMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw malformed(`"${key}" must be a whole number, not ${kind(value)}`);
  }
  return value;
}

export function optionalNumber(map: WireMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw malformed(`"${key}" must be a number, not ${kind(value)}`);
  return value;
}

/**
 * Checks the list alone; its entries stay `unknown` until `mapsOf` or the caller looks at them.
 */
export function requireList(map: WireMap, key: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw malformed(`"${key}" must be a list, not ${kind(value)}`);
  return value;
}

export function optionalList(map: WireMap, key: string): readonly unknown[] | null {
  return map[key] === undefined || map[key] === null ? null : requireList(map, key);
}

/** Each entry of a list, read as a map. */
export function mapsOf(list: readonly unknown[], key: string): WireMap[] {
  return list.map((entry) => {
    if (!isWireMap(entry)) throw malformed(`each entry of "${key}" must be a map, not ${kind(entry)}`);
    return entry;
  });
}
