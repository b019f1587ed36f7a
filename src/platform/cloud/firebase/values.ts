import {
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  Bytes,
  deleteField as sdkDeleteField,
  DocumentReference as SdkDocumentReference,
  GeoPoint,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
  Timestamp as SdkTimestamp,
  type DocumentData as SdkDocumentData,
} from "firebase/firestore";
import type { DocumentData, DocumentValue } from "../documents";
import { CloudError } from "../errors";
import { isFieldValue } from "../fieldValue";
import { Double, Int64, plainNumber } from "../numbers";
import { Timestamp } from "../timestamp";

/** A value as the SDK takes it in a write or a filter. */
export type SdkValue = unknown;

/**
 * The port's value in the SDK's form. Timestamps keep their nanoseconds (both types carry
 * seconds and nanoseconds), bytes become the SDK's Bytes, and the port's markers become the
 * SDK's sentinels. Keys whose value is undefined are left out, as the local adapter does.
 */
export function toSdkValue(value: DocumentValue): SdkValue {
  if (value === null || typeof value === "boolean" || typeof value === "number" || typeof value === "string") {
    return value;
  }
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  // Held by the local back end's store alone; the SDK writes plain numbers.
  if (value instanceof Int64 || value instanceof Double) return plainNumber(value);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isFieldValue(value)) {
    switch (value.fieldValue) {
      case "serverTimestamp":
        return sdkServerTimestamp();
      case "deleteField":
        return sdkDeleteField();
      case "increment":
        return sdkIncrement(value.by);
      case "arrayUnion":
        return sdkArrayUnion(...value.elements.map(toSdkValue));
      case "arrayRemove":
        return sdkArrayRemove(...value.elements.map(toSdkValue));
    }
  }
  if (typeof value === "object") return toSdkData(value as DocumentData);
  throw new CloudError("invalid-argument", `Unsupported value of type ${typeof value}`);
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const [key, inner] of Object.entries(data)) {
    if (inner === undefined) continue;
    out[key] = toSdkValue(inner);
  }
  return out;
}

/**
 * A value read through the SDK in the port's form. The professionals' application may store
 * kinds the port has no type for: a point reads as a {latitude, longitude} map and a reference
 * as its path, so a reader sees plain data rather than an SDK object.
 */
export function fromSdkValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Bytes) return value.toUint8Array();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof SdkDocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === "object") return fromSdkData(value as SdkDocumentData);
  return null;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, inner] of Object.entries(data)) out[key] = fromSdkValue(inner);
  return out;
}
