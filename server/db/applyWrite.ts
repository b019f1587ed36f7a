import type { DocumentData, DocumentValue } from "../../src/platform/cloud/documents";
import { isFieldValue, type FieldValue } from "../../src/platform/cloud/fieldValue";
import { addNumbers, isNumberValue } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import type { AdminWrite } from "../context";
import { ApiError } from "../http/errors";
import { getField, parseFieldPath, removeField, setField } from "./fieldPaths";
import { cloneValue, containsValue, isStoredMap, type StoredMap } from "./values";

/** Maps and arrays may nest this deep inside a document, as on the platform. */
const MAX_DEPTH = 20;

const invalid = (message: string) => new ApiError("invalid-argument", message);

/** Where a value sits, for the messages of refused writes. */
function describe(path: readonly string[]): string {
  return path.length === 0 ? "the document" : `field "${path.join(".")}"`;
}

/** The value a marker leaves at a field, given what the field held before the write. */
function resolveMarker(
  marker: FieldValue,
  prior: DocumentValue | undefined,
  path: string[],
  commitTime: Timestamp,
): DocumentValue {
  switch (marker.fieldValue) {
    case "serverTimestamp":
      return commitTime;
    case "increment":
      return prior !== undefined && isNumberValue(prior) ? addNumbers(prior, marker.by) : marker.by;
    case "arrayUnion": {
      const out = Array.isArray(prior) ? prior.map(cloneValue) : [];
      for (const element of buildValue([...marker.elements], path, commitTime) as DocumentValue[]) {
        if (!containsValue(out, element)) out.push(element);
      }
      return out;
    }
    case "arrayRemove": {
      if (!Array.isArray(prior)) return [];
      const removed = buildValue([...marker.elements], path, commitTime) as DocumentValue[];
      return prior.filter((element) => !containsValue(removed, element));
    }
    case "deleteField":
      throw invalid("deleteField() is resolved by its caller");
  }
}

function checkKey(key: string, path: readonly string[]): void {
  if (key === "") throw invalid(`An empty field name in ${describe(path)}`);
  if (key === "__proto__") throw invalid(`The field name "__proto__" is reserved`);
}

/**
 * A stored value from a written one: markers inside maps resolved against nothing (the map is
 * new), nothing that a document cannot hold. Markers are refused inside arrays, as on the platform.
 */
function buildValue(value: DocumentValue, path: string[], commitTime: Timestamp): DocumentValue {
  if (path.length > MAX_DEPTH) throw invalid(`${describe(path)} nests deeper than ${MAX_DEPTH} levels`);
  if (isFieldValue(value)) {
    if (value.fieldValue === "deleteField") throw invalid(`deleteField() cannot be written in ${describe(path)}`);
    return resolveMarker(value, undefined, path, commitTime);
  }
  if (Array.isArray(value)) {
    return value.map((element, index) => {
      if (isFieldValue(element)) throw invalid(`Field value markers cannot go inside an array (${describe(path)})`);
      if (Array.isArray(element)) throw invalid(`Arrays cannot directly hold arrays (${describe(path)})`);
      return buildValue(element, [...path, String(index)], commitTime);
    });
  }
  if (isStoredMap(value)) return buildMap(value, path, commitTime);
  // The store keeps microseconds, as the platform does: a date read back equals the one a query finds.
  if (value instanceof Timestamp) return value.toMicrosecondPrecision();
  return cloneValue(value);
}

function buildMap(map: StoredMap, path: string[], commitTime: Timestamp): StoredMap {
  const out: StoredMap = {};
  for (const [key, inner] of Object.entries(map)) {
    checkKey(key, path);
    out[key] = buildValue(inner, [...path, key], commitTime);
  }
  return out;
}

/** Merges written fields into a stored map: maps merge key by key, other values replace. */
function mergeInto(target: StoredMap, written: StoredMap, path: string[], commitTime: Timestamp): void {
  for (const [key, value] of Object.entries(written)) {
    checkKey(key, path);
    const fieldPath = [...path, key];
    if (isFieldValue(value)) {
      if (value.fieldValue === "deleteField") delete target[key];
      else target[key] = resolveMarker(value, target[key], fieldPath, commitTime);
    } else if (isStoredMap(value) && Object.keys(value).length > 0) {
      if (fieldPath.length > MAX_DEPTH) throw invalid(`${describe(fieldPath)} nests deeper than ${MAX_DEPTH} levels`);
      const existing = target[key];
      const nested: StoredMap = isStoredMap(existing) ? existing : {};
      target[key] = nested;
      mergeInto(nested, value, fieldPath, commitTime);
    } else {
      target[key] = buildValue(value, fieldPath, commitTime);
    }
  }
}

function applyUpdate(before: DocumentData, data: DocumentData, commitTime: Timestamp): DocumentData {
  const paths = Object.keys(data).map((key) => ({ key, segments: parseFieldPath(key) }));
  const joined = paths.map((entry) => entry.segments.join("."));
  for (const entry of paths) {
    for (const segment of entry.segments) checkKey(segment, []);
    const own = entry.segments.join(".");
    if (joined.some((other) => other.startsWith(own + "."))) {
      throw invalid(`Field "${own}" and a field inside it are both updated`);
    }
  }
  const out: DocumentData = cloneValue(before) as DocumentData;
  for (const { key, segments } of paths) {
    const value = data[key] ?? null;
    if (isFieldValue(value)) {
      if (value.fieldValue === "deleteField") removeField(out, segments);
      else setField(out, segments, resolveMarker(value, getField(out, segments), segments, commitTime));
    } else {
      setField(out, segments, buildValue(value, segments, commitTime));
    }
  }
  return out;
}

/**
 * The document after one write, or null when the write deletes it. `before` is what is stored
 * (null for a missing document); it is never changed. `commitTime` is what serverTimestamp()
 * becomes, the same for every field of one commit.
 */
export function applyWrite(before: DocumentData | null, write: AdminWrite, commitTime: Timestamp): DocumentData | null {
  switch (write.op) {
    case "delete":
      return null;
    case "set":
      if (write.merge) {
        const out: DocumentData = before ? (cloneValue(before) as DocumentData) : {};
        mergeInto(out, write.data, [], commitTime);
        return out;
      }
      return buildMap(write.data, [], commitTime);
    case "update":
      if (!before) throw new ApiError("not-found", `No document to update at "${write.path}"`);
      return applyUpdate(before, write.data, commitTime);
  }
}
