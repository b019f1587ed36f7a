/*
 * Converts document values between the port's form and the admin SDK's, one pair of functions for
 * each direction. The value function handles scalars, special classes and arrays, and passes maps
 * to its data function, which calls it back for each field, so nesting is followed to any depth.
 * The directions are not exact inverses: a geo point is read as a plain map and a reference as its
 * path string, and writing those back stores a map and a string.
 */
import { DocumentReference, FieldValue, GeoPoint, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import type { DocumentData, DocumentValue } from "../../../src/platform/cloud/documents";
import { CloudError } from "../../../src/platform/cloud/errors";
import { isFieldValue } from "../../../src/platform/cloud/fieldValue";
import { Timestamp } from "../../../src/platform/cloud/timestamp";

/** The port's value as the admin SDK writes it; markers become the SDK's sentinels. */
export function toAdminValue(value: DocumentValue): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "number" || typeof value === "string") {
    return value;
  }
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return Buffer.from(value);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (isFieldValue(value)) {
    switch (value.fieldValue) {
      case "serverTimestamp":
        return FieldValue.serverTimestamp();
      case "deleteField":
        return FieldValue.delete();
      case "increment":
        return FieldValue.increment(value.by);
      case "arrayUnion":
        // Elements are converted one by one, then spread, because the SDK takes them as separate
        // arguments.
        return FieldValue.arrayUnion(...value.elements.map(toAdminValue));
      case "arrayRemove":
        return FieldValue.arrayRemove(...value.elements.map(toAdminValue));
    }
  }
  // Must stay after the class and marker checks: a Timestamp is an object too and would be written
  // as a plain map.
  if (typeof value === "object") return toAdminData(value as DocumentData);
  throw new CloudError("invalid-argument", `Unsupported value of type ${typeof value}`);
}

export function toAdminData(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(data)) {
    // An undefined field is left out while null is kept: {a: null, b: undefined} becomes {a:
    // null}.
    if (inner !== undefined) out[key] = toAdminValue(inner);
  }
  return out;
}

/** A stored value in the port's form, as the local back end's own access hands it over. */
export function fromAdminValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // Copies a Buffer, itself a Uint8Array, into a plain array with its own memory.
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (typeof value === "object") return fromAdminData(value as Record<string, unknown>);
  return null;
}

export function fromAdminData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, inner] of Object.entries(data)) out[key] = fromAdminValue(inner);
  return out;
}
