import type { DocumentValue } from "../documents";
import { CloudError } from "../errors";
import { arrayRemove, arrayUnion, deleteField, increment, isFieldValue, serverTimestamp } from "../fieldValue";
import { Timestamp } from "../timestamp";

/**
 * JSON form of document values between the app and the local back end. Plain JSON values pass
 * as they are; the others become objects tagged with "$type". A stored map that itself has a
 * "$type" key is wrapped, so no user data is ever mistaken for a tag.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

const TAG = "$type";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array {
  // atob would take spaces and missing padding, and throws a DOMException on the rest.
  if (!BASE64.test(text)) throw new CloudError("invalid-argument", "Malformed base64 in a bytes value");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeValue(value: DocumentValue): WireValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    return Number.isFinite(value) ? value : { [TAG]: "number", value: String(value) };
  }
  if (value instanceof Timestamp) return { [TAG]: "timestamp", seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof Uint8Array) return { [TAG]: "bytes", base64: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isFieldValue(value)) {
    switch (value.fieldValue) {
      case "serverTimestamp":
      case "deleteField":
        return { [TAG]: "fieldValue", op: value.fieldValue };
      case "increment":
        return { [TAG]: "fieldValue", op: "increment", by: value.by };
      case "arrayUnion":
      case "arrayRemove":
        return { [TAG]: "fieldValue", op: value.fieldValue, elements: value.elements.map(encodeValue) };
    }
  }
  if (typeof value === "object") {
    const out: { [key: string]: WireValue } = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner === undefined) continue;
      out[key] = encodeValue(inner);
    }
    return TAG in value ? { [TAG]: "map", value: out } : out;
  }
  throw new CloudError("invalid-argument", `Unsupported value of type ${typeof value}`);
}

export function encodeMap(data: { [key: string]: DocumentValue }): { [key: string]: WireValue } {
  const out: { [key: string]: WireValue } = {};
  for (const [key, inner] of Object.entries(data)) {
    if (inner === undefined) continue;
    out[key] = encodeValue(inner);
  }
  return out;
}

function decodeTagged(value: { [key: string]: WireValue }, allowFieldValues: boolean): DocumentValue {
  const tag = value[TAG];
  switch (tag) {
    case "number": {
      const text = value.value;
      if (text === "NaN") return NaN;
      if (text === "Infinity") return Infinity;
      if (text === "-Infinity") return -Infinity;
      break;
    }
    case "timestamp": {
      const { seconds, nanoseconds } = value;
      if (typeof seconds === "number" && typeof nanoseconds === "number") {
        try {
          return new Timestamp(seconds, nanoseconds);
        } catch {
          break;
        }
      }
      break;
    }
    case "bytes":
      if (typeof value.base64 === "string") return fromBase64(value.base64);
      break;
    case "map": {
      const inner = value.value;
      if (inner && typeof inner === "object" && !Array.isArray(inner)) return decodeMap(inner, allowFieldValues);
      break;
    }
    case "fieldValue":
      if (!allowFieldValues) throw new CloudError("invalid-argument", "A field value marker is only valid in a write");
      return decodeFieldValue(value);
  }
  throw new CloudError("invalid-argument", `Malformed tagged value "${String(tag)}"`);
}

function decodeFieldValue(value: { [key: string]: WireValue }): DocumentValue {
  switch (value.op) {
    case "serverTimestamp":
      return serverTimestamp();
    case "deleteField":
      return deleteField();
    case "increment":
      if (typeof value.by === "number") return increment(value.by);
      break;
    case "arrayUnion":
    case "arrayRemove":
      if (Array.isArray(value.elements)) {
        const elements = value.elements.map((element) => decodeValue(element, false));
        return value.op === "arrayUnion" ? arrayUnion(...elements) : arrayRemove(...elements);
      }
      break;
  }
  throw new CloudError("invalid-argument", `Malformed field value "${String(value.op)}"`);
}

/** Decodes a wire value; `allowFieldValues` is true only for the data of writes. */
export function decodeValue(value: WireValue, allowFieldValues = false): DocumentValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new CloudError("invalid-argument", "Numbers must be finite in JSON");
    return value;
  }
  if (Array.isArray(value)) return value.map((element) => decodeValue(element, allowFieldValues));
  if (typeof value === "object") {
    if (TAG in value) return decodeTagged(value, allowFieldValues);
    return decodeMap(value, allowFieldValues);
  }
  throw new CloudError("invalid-argument", "Malformed value");
}

export function decodeMap(
  value: { [key: string]: WireValue },
  allowFieldValues = false,
): { [key: string]: DocumentValue } {
  const out: { [key: string]: DocumentValue } = {};
  for (const [key, inner] of Object.entries(value)) out[key] = decodeValue(inner, allowFieldValues);
  return out;
}
