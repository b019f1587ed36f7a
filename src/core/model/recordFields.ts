import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import type { DateTimeValue } from "../utils/dateTimeText";
import { dateToTimestamp, FieldFormatError, optionalTimestamp } from "../utils/fieldReaders";

/** A truth value that may be missing or null (a record that never had it set). */
export function optionalBoolean(map: DocumentData, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "boolean") throw new FieldFormatError(key, "a truth value or nothing", value);
  return value;
}

/** A stored optional timestamp as the local date-time the screens use. */
export function optionalDate(map: DocumentData, key: string): Date | null {
  return optionalTimestamp(map, key)?.toDate() ?? null;
}

/**
 * The stored form of a date-time, kept to the microsecond: the same value whether it comes as
 * a JavaScript date or as a timestamp read back from a document, so that a record can be found
 * again by the exact "date" it was stored with.
 */
export function storedTimestamp(value: DateTimeValue): Timestamp {
  if (value instanceof Timestamp) return Timestamp.fromMicros(value.toMicros());
  return dateToTimestamp(value);
}

export function storedTimestampOrNull(value: DateTimeValue | null | undefined): Timestamp | null {
  return value === null || value === undefined ? null : storedTimestamp(value);
}

/** A date that a record cannot be written without; its absence stops the write before it starts. */
export function requiredForWrite<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`${what} is required to store this record`);
  return value;
}
