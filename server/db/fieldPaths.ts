import { fieldAt } from "../../src/platform/cloud/documentMaps";
import type { DocumentData, DocumentValue } from "../../src/platform/cloud/documents";
import { ApiError } from "../http/errors";
import { isStoredMap, type StoredMap } from "./values";

const MAX_FIELD_PATH_BYTES = 1500;

/** "client.estimateSignedUrl" → ["client", "estimateSignedUrl"]; empty segments are refused. */
export function parseFieldPath(text: unknown): string[] {
  if (typeof text !== "string" || text.length === 0) {
    throw new ApiError("invalid-argument", "A field path must be a non-empty text");
  }
  if (Buffer.byteLength(text) > MAX_FIELD_PATH_BYTES) {
    throw new ApiError("invalid-argument", "The field path is too long");
  }
  const segments = text.split(".");
  if (segments.some((segment) => segment === "")) {
    throw new ApiError("invalid-argument", `Invalid field path "${text}": empty segment`);
  }
  return segments;
}

export function getField(data: DocumentData, segments: readonly string[]): DocumentValue | undefined {
  return fieldAt(data, segments);
}

/** Sets a value at a nested path, making (or replacing with) maps along the way. */
export function setField(data: DocumentData, segments: readonly string[], value: DocumentValue): void {
  let current: StoredMap = data;
  for (const segment of segments.slice(0, -1)) {
    const next = current[segment];
    if (isStoredMap(next)) {
      current = next;
    } else {
      const made: StoredMap = {};
      current[segment] = made;
      current = made;
    }
  }
  current[segments[segments.length - 1] ?? ""] = value;
}

/** Removes the value at a nested path; a path that leads nowhere changes nothing. */
export function removeField(data: DocumentData, segments: readonly string[]): void {
  let current: StoredMap = data;
  for (const segment of segments.slice(0, -1)) {
    const next = current[segment];
    if (!isStoredMap(next)) return;
    current = next;
  }
  delete current[segments[segments.length - 1] ?? ""];
}
