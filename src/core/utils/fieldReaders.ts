import { isDocumentMap } from "../../platform/cloud/documentMaps";
import type { DocumentData, DocumentValue } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";

/**
 * Typed reads of stored maps. A record's reader stops at the first key that is missing or of
 * the wrong kind, so nothing half-read is ever returned.
 */
export class FieldFormatError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${describe(value)}`);
    this.name = "FieldFormatError";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Timestamp) return "a timestamp";
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export { isDocumentMap as isPlainMap };

/**
 * Any finite number: integers and reals are one kind here, since the store keeps no difference
 * that a reader could rely on.
 */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function requireText(map: DocumentData, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new FieldFormatError(key, "a text", value);
  return value;
}

export function optionalText(map: DocumentData, key: string): string | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== "string") throw new FieldFormatError(key, "a text or nothing", value);
  return value;
}

export function requireNumber(map: DocumentData, key: string): number {
  const value = map[key];
  if (!isFiniteNumber(value)) throw new FieldFormatError(key, "a finite number", value);
  return value;
}

export function optionalNumber(map: DocumentData, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isFiniteNumber(value)) throw new FieldFormatError(key, "a finite number or nothing", value);
  return value;
}

export function requireBoolean(map: DocumentData, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new FieldFormatError(key, "a truth value", value);
  return value;
}

export function requireTimestamp(map: DocumentData, key: string): Timestamp {
  const value = map[key];
  if (!(value instanceof Timestamp)) throw new FieldFormatError(key, "a timestamp", value);
  return value;
}

export function optionalTimestamp(map: DocumentData, key: string): Timestamp | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!(value instanceof Timestamp)) throw new FieldFormatError(key, "a timestamp or nothing", value);
  return value;
}

export function optionalMap(map: DocumentData, key: string): DocumentData | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isDocumentMap(value)) throw new FieldFormatError(key, "a map or nothing", value);
  return value;
}

export function requireTextList(map: DocumentData, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new FieldFormatError(key, "a list of texts", value);
  return value.map((element: DocumentValue, index) => {
    if (typeof element !== "string") throw new FieldFormatError(`${key}[${index}]`, "a text", element);
    return element;
  });
}

/** A date stored as a timestamp, as the local date and time a screen shows. */
export function timestampToDate(timestamp: Timestamp): Date {
  return timestamp.toDate();
}

/** The stored form of a date, to the microsecond a JavaScript date can hold (its milliseconds). */
export function dateToTimestamp(date: Date): Timestamp {
  const millis = date.getTime();
  if (!Number.isFinite(millis)) throw new RangeError("An invalid date cannot be stored");
  return Timestamp.fromMicros(millis * 1000);
}
