import type { DocumentValue } from "../documents";
import { CloudError } from "../errors";
import { arrayRemove, arrayUnion, deleteField, increment, isFieldValue, serverTimestamp } from "../fieldValue";
import { Double, doubleValue, Int64, integerValue, isIntegerNumber, plainNumber } from "../numbers";
import { Timestamp } from "../timestamp";

/**
 * JSON form of document values between the app and the local back end. Plain JSON values pass
 * as they are; the others become objects tagged with "$type". A stored map that itself has a
 * "$type" key is wrapped, so no user data is ever mistaken for a tag. A plain JSON number is an
 * integer when it is a safe integer and a double when it has a fraction; every other number is
 * tagged with its kind ("number" for a double, "integer"), so the kind survives the trip.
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

/** How the values of a decoded number are handed out: boxed where a plain number loses the kind (the back end's store), or plain (the app). */
export type NumberKinds = "exact" | "plain";

function encodeDouble(value: number): WireValue {
  if (Number.isFinite(value) && !Number.isInteger(value)) return value;
  return { [TAG]: "number", value: Object.is(value, -0) ? "-0" : String(value) };
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]{0,18})$/;
const DOUBLE_TEXT = /^(?:NaN|-?Infinity|-0|-?[0-9]+(?:\.[0-9]+)?(?:e[+-]?[0-9]+)?)$/;

function decodeNumber(value: { [key: string]: WireValue }, kinds: NumberKinds): DocumentValue | undefined {
  const text = value.value;
  if (typeof text !== "string") return undefined;
  if (value[TAG] === "integer") {
    if (!INTEGER_TEXT.test(text)) return undefined;
    let exact: DocumentValue;
    try {
      exact = integerValue(BigInt(text));
    } catch {
      return undefined;
    }
    return kinds === "exact" ? exact : plainNumber(exact as number | Int64);
  }
  if (!DOUBLE_TEXT.test(text)) return undefined;
  const number = text === "-0" ? -0 : Number(text);
  return kinds === "exact" ? doubleValue(number) : number;
}

export function encodeValue(value: DocumentValue): WireValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return isIntegerNumber(value) ? value : encodeDouble(value);
  if (value instanceof Double) return { [TAG]: "number", value: String(value.value) };
  if (value instanceof Int64) return { [TAG]: "integer", value: value.value.toString() };
  if (value instanceof Timestamp) return { [TAG]: "timestamp", seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof Uint8Array) return { [TAG]: "bytes", base64: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isFieldValue(value)) {
    switch (value.fieldValue) {
      case "serverTimestamp":
      case "deleteField":
        return { [TAG]: "fieldValue", op: value.fieldValue };
      case "increment":
        return { [TAG]: "fieldValue", op: "increment", by: encodeValue(value.by) };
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

function decodeTagged(value: { [key: string]: WireValue }, options: DecodeOptions): DocumentValue {
  const tag = value[TAG];
  switch (tag) {
    case "number":
    case "integer": {
      const number = decodeNumber(value, options.numbers);
      if (number !== undefined) return number;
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
      if (inner && typeof inner === "object" && !Array.isArray(inner)) return decodeMapWith(inner, options);
      break;
    }
    case "fieldValue":
      if (!options.fieldValues) {
        throw new CloudError("invalid-argument", "A field value marker is only valid in a write");
      }
      return decodeFieldValue(value, options);
  }
  throw new CloudError("invalid-argument", `Malformed tagged value "${String(tag)}"`);
}

function decodeFieldValue(value: { [key: string]: WireValue }, options: DecodeOptions): DocumentValue {
  switch (value.op) {
    case "serverTimestamp":
      return serverTimestamp();
    case "deleteField":
      return deleteField();
    case "increment": {
      const by = value.by === undefined ? undefined : decodeValue(value.by);
      if (typeof by === "number" && Number.isFinite(by)) return increment(by);
      break;
    }
    case "arrayUnion":
    case "arrayRemove":
      if (Array.isArray(value.elements)) {
        const elements = value.elements.map((element) => decodeWith(element, { ...options, fieldValues: false }));
        return value.op === "arrayUnion" ? arrayUnion(...elements) : arrayRemove(...elements);
      }
      break;
  }
  throw new CloudError("invalid-argument", `Malformed field value "${String(value.op)}"`);
}

interface DecodeOptions {
  /** True only for the data of writes. */
  readonly fieldValues: boolean;
  readonly numbers: NumberKinds;
}

function decodeWith(value: WireValue, options: DecodeOptions): DocumentValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    // Safe integers are integers and the rest doubles, as the kinds of plain numbers go.
    if (!Number.isFinite(value)) throw new CloudError("invalid-argument", "Numbers must be finite in JSON");
    return value;
  }
  if (Array.isArray(value)) return value.map((element) => decodeWith(element, options));
  if (typeof value === "object") {
    if (TAG in value) return decodeTagged(value, options);
    return decodeMapWith(value, options);
  }
  throw new CloudError("invalid-argument", "Malformed value");
}

function decodeMapWith(value: { [key: string]: WireValue }, options: DecodeOptions): { [key: string]: DocumentValue } {
  const out: { [key: string]: DocumentValue } = {};
  for (const [key, inner] of Object.entries(value)) out[key] = decodeWith(inner, options);
  return out;
}

/** Decodes a wire value; `allowFieldValues` is true only for the data of writes. */
export function decodeValue(value: WireValue, allowFieldValues = false, numbers: NumberKinds = "plain"): DocumentValue {
  return decodeWith(value, { fieldValues: allowFieldValues, numbers });
}

export function decodeMap(
  value: { [key: string]: WireValue },
  allowFieldValues = false,
  numbers: NumberKinds = "plain",
): { [key: string]: DocumentValue } {
  return decodeMapWith(value, { fieldValues: allowFieldValues, numbers });
}
