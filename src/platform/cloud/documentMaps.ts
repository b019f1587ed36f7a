import type { DocumentData, DocumentValue } from "./documents";
import { isFieldValue } from "./fieldValue";
import { Double, Int64 } from "./numbers";
import { Timestamp } from "./timestamp";

/**
 * Whether a value is a map of fields: an object of none of the other kinds (timestamp, bytes,
 * boxed number, list, write marker). A DocumentValue is not narrowed by it, since markers have the shape of
 * maps to the compiler; `mapOrNull` casts for such callers.
 */
export function isDocumentMap(value: unknown): value is DocumentData {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof Int64) &&
    !(value instanceof Double) &&
    !isFieldValue(value)
  );
}

export function mapOrNull(value: DocumentValue | undefined): DocumentData | null {
  return isDocumentMap(value) ? (value as DocumentData) : null;
}

/** The value at a nested field path, or undefined where a segment is missing or not in a map. */
export function fieldAt(data: DocumentValue | undefined, segments: readonly string[]): DocumentValue | undefined {
  let current = data;
  for (const segment of segments) {
    const map = mapOrNull(current);
    if (!map || !Object.hasOwn(map, segment)) return undefined;
    current = map[segment];
  }
  return current;
}
