import { isDocumentMap, mapOrNull } from "../../src/platform/cloud/documentMaps";
import type { DocumentData, DocumentValue } from "../../src/platform/cloud/documents";
import { isFieldValue } from "../../src/platform/cloud/fieldValue";
import { compareNumberValues, isNumberValue, type NumberValue } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";

/**
 * The order of stored values across types, as the platform sorts them: null, booleans, numbers,
 * timestamps, texts, bytes, arrays, maps. Range filters only match values of the operand's class.
 */
export enum TypeClass {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  Text = 4,
  Bytes = 5,
  Array = 6,
  Map = 7,
}

export type StoredMap = { [key: string]: DocumentValue };

/** Stored maps are told apart as the app tells them apart. */
export { isDocumentMap as isStoredMap, mapOrNull };

export function typeClassOf(value: DocumentValue): TypeClass {
  if (value === null) return TypeClass.Null;
  if (typeof value === "boolean") return TypeClass.Boolean;
  if (isNumberValue(value)) return TypeClass.Number;
  if (typeof value === "string") return TypeClass.Text;
  if (value instanceof Timestamp) return TypeClass.Timestamp;
  if (value instanceof Uint8Array) return TypeClass.Bytes;
  if (Array.isArray(value)) return TypeClass.Array;
  if (isFieldValue(value)) throw new TypeError("A field value marker is not a stored value");
  return TypeClass.Map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/**
 * Texts in the order of their UTF-8 bytes, which is the order of their code points. Plain
 * comparison of JavaScript strings compares UTF-16 units, which puts characters written with
 * surrogate pairs before U+E000..U+FFFF.
 */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xPair = x >= 0xd800 && x <= 0xdfff;
    const yPair = y >= 0xd800 && y <= 0xdfff;
    if (xPair === yPair) return x < y ? -1 : 1;
    // A surrogate stands for a code point above U+FFFF, so it sorts after any single unit.
    return xPair ? 1 : -1;
  }
  return sign(a.length - b.length);
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

function compareArrays(a: readonly DocumentValue[], b: readonly DocumentValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i] ?? null, b[i] ?? null);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

export function sortedKeys(map: StoredMap): string[] {
  return Object.keys(map).sort(compareText);
}

function compareMaps(a: StoredMap, b: StoredMap): number {
  const aKeys = sortedKeys(a);
  const bKeys = sortedKeys(b);
  const length = Math.min(aKeys.length, bKeys.length);
  for (let i = 0; i < length; i++) {
    const aKey = aKeys[i] ?? "";
    const bKey = bKeys[i] ?? "";
    const byKey = compareText(aKey, bKey);
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[aKey] ?? null, b[bKey] ?? null);
    if (byValue !== 0) return byValue;
  }
  return sign(aKeys.length - bKeys.length);
}

/** The platform's total order of stored values: first by type class, then within it. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const aClass = typeClassOf(a);
  const bClass = typeClassOf(b);
  if (aClass !== bClass) return aClass < bClass ? -1 : 1;
  switch (aClass) {
    case TypeClass.Null:
      return 0;
    case TypeClass.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeClass.Number:
      return compareNumberValues(a as NumberValue, b as NumberValue);
    case TypeClass.Timestamp:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case TypeClass.Text:
      return compareText(a as string, b as string);
    case TypeClass.Bytes:
      return compareBytes(a as Uint8Array, b as Uint8Array);
    case TypeClass.Array:
      return compareArrays(a as DocumentValue[], b as DocumentValue[]);
    case TypeClass.Map:
      return compareMaps(a as StoredMap, b as StoredMap);
  }
}

/** Equality by value: 1 equals 1.0, -0 equals 0, NaN equals NaN, maps regardless of key order. */
export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return compareValues(a, b) === 0;
}

export function containsValue(list: readonly DocumentValue[], value: DocumentValue): boolean {
  return list.some((element) => valuesEqual(element, value));
}

/** A value as the store would keep it: timestamps to the microsecond, as a query compares them. */
export function atStoredPrecision(value: DocumentValue): DocumentValue {
  if (value instanceof Timestamp) return value.toMicrosecondPrecision();
  if (Array.isArray(value)) return value.map(atStoredPrecision);
  if (isDocumentMap(value)) {
    const out: StoredMap = {};
    for (const [key, inner] of Object.entries(value)) out[key] = atStoredPrecision(inner);
    return out;
  }
  return value;
}

/** A deep copy, so a caller can change what it was given without touching the store's values. */
export function cloneValue(value: DocumentValue): DocumentValue {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isDocumentMap(value)) return cloneData(value);
  return value;
}

export function cloneData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = cloneValue(value);
  return out;
}
