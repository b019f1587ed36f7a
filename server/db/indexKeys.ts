import type { DocumentData, DocumentValue } from "../../src/platform/cloud/documents";
import {
  Double,
  Int64,
  isInteger,
  numericValue,
  plainNumber,
  type NumberValue,
} from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { isStoredMap, sortedKeys, TypeClass, typeClassOf, type StoredMap } from "./values";

/**
 * Stored values as bytes whose plain byte order (SQLite's order of BLOBs) is the order of
 * `compareValues`. Every key starts with its type's tag, and every key is self-delimiting, so
 * keys of arrays and maps are their elements' keys one after another, closed by END, which sorts
 * before any tag: a shorter array sorts before a longer one it begins.
 *
 * Tags leave gaps where the platform puts references and geo points (between bytes and arrays),
 * which the store never holds.
 */
const END = 0x00;
const TAGS: Record<TypeClass, number> = {
  [TypeClass.Null]: 0x05,
  [TypeClass.Boolean]: 0x0a,
  [TypeClass.Number]: 0x0f,
  [TypeClass.Timestamp]: 0x14,
  [TypeClass.Text]: 0x19,
  [TypeClass.Bytes]: 0x1e,
  [TypeClass.Array]: 0x2d,
  [TypeClass.Map]: 0x32,
};

export function tagOf(typeClass: TypeClass): number {
  return TAGS[typeClass];
}

/** Bytes gathered in small numbers and, for texts and bytes, whole chunks. */
class KeyWriter {
  private readonly chunks: Buffer[] = [];
  private pending: number[] = [];

  push(...bytes: number[]): void {
    for (const byte of bytes) this.pending.push(byte);
  }

  chunk(bytes: Uint8Array): void {
    this.flush();
    this.chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.chunks.push(Buffer.from(this.pending));
    this.pending = [];
  }

  done(): Buffer {
    this.flush();
    return this.chunks.length === 1 ? (this.chunks[0] as Buffer) : Buffer.concat(this.chunks);
  }
}

/**
 * Bytes closed by 01 00, with 00 written 01 01 and 01 written 01 02: no escaped text starts with
 * 00, so END sorts before any map key, and a text sorts before the longer ones it begins.
 */
function pushEscaped(out: KeyWriter, bytes: Uint8Array): void {
  if (bytes.indexOf(0) < 0 && bytes.indexOf(1) < 0) {
    out.chunk(bytes);
  } else {
    for (const byte of bytes) {
      if (byte <= 1) out.push(0x01, byte + 1);
      else out.push(byte);
    }
  }
  out.push(0x01, 0x00);
}

const scratch = new DataView(new ArrayBuffer(8));

/**
 * A double as 8 bytes in numeric order: NaN all zeros, first; negatives with every bit flipped,
 * the others with the sign bit flipped; -0 as 0.
 */
function pushDouble(out: KeyWriter, value: number): void {
  if (Number.isNaN(value)) {
    out.push(0, 0, 0, 0, 0, 0, 0, 0);
    return;
  }
  scratch.setFloat64(0, value === 0 ? 0 : value);
  const negative = value < 0;
  for (let i = 0; i < 8; i++) {
    const byte = scratch.getUint8(i);
    out.push(negative ? ~byte & 0xff : i === 0 ? byte ^ 0x80 : byte);
  }
}

/**
 * Integers and doubles compare as doubles, so a number is first its nearest double; an integer
 * past 2^53 then adds its distance from that double (at most 2^10 either way), so integers keep
 * their exact order among themselves. A double adds 0.
 */
function pushNumber(out: KeyWriter, value: NumberValue): void {
  const double = plainNumber(value);
  pushDouble(out, double);
  let offset = 0;
  if (isInteger(value) && Number.isFinite(double) && Math.abs(double) >= 2 ** 53) {
    offset = Number(BigInt(numericValue(value)) - BigInt(double));
  }
  const shifted = offset + 0x8000;
  out.push(shifted >> 8, shifted & 0xff);
}

const MAX_INT64 = 2n ** 63n - 1n;

function pushTimestamp(out: KeyWriter, value: Timestamp): void {
  // Seconds as a 64-bit integer with its sign bit flipped, then nanoseconds.
  let seconds = BigInt(Math.trunc(value.seconds));
  if (seconds > MAX_INT64) seconds = MAX_INT64;
  if (seconds < -MAX_INT64 - 1n) seconds = -MAX_INT64 - 1n;
  const unsigned = seconds + 2n ** 63n;
  for (let shift = 56n; shift >= 0n; shift -= 8n) out.push(Number((unsigned >> shift) & 0xffn));
  const nanos = value.nanoseconds;
  out.push((nanos >>> 24) & 0xff, (nanos >>> 16) & 0xff, (nanos >>> 8) & 0xff, nanos & 0xff);
}

function pushValue(out: KeyWriter, value: DocumentValue): void {
  const typeClass = typeClassOf(value);
  out.push(TAGS[typeClass]);
  switch (typeClass) {
    case TypeClass.Null:
      return;
    case TypeClass.Boolean:
      out.push(value ? 1 : 0);
      return;
    case TypeClass.Number:
      pushNumber(out, value as NumberValue);
      return;
    case TypeClass.Timestamp:
      pushTimestamp(out, value as Timestamp);
      return;
    case TypeClass.Text:
      // UTF-8 byte order is code point order, as texts compare.
      pushEscaped(out, Buffer.from(value as string, "utf8"));
      return;
    case TypeClass.Bytes:
      pushEscaped(out, value as Uint8Array);
      return;
    case TypeClass.Array:
      for (const element of value as DocumentValue[]) pushValue(out, element);
      out.push(END);
      return;
    case TypeClass.Map: {
      const map = value as StoredMap;
      for (const key of sortedKeys(map)) {
        pushEscaped(out, Buffer.from(key, "utf8"));
        pushValue(out, map[key] ?? null);
      }
      out.push(END);
      return;
    }
  }
}

export function encodeIndexValue(value: DocumentValue): Buffer {
  const out = new KeyWriter();
  pushValue(out, value);
  return out.done();
}

/**
 * The keys that compare equal to `value`, as an inclusive range. Only numbers past 2^53 have
 * more than one: an integer there equals, as a double, the double it is nearest to.
 */
export function equalRange(value: DocumentValue): { low: Buffer; high: Buffer } {
  const key = encodeIndexValue(value);
  if (typeClassOf(value) !== TypeClass.Number || Math.abs(plainNumber(value as NumberValue)) < 2 ** 53) {
    return { low: key, high: key };
  }
  const low = Buffer.from(key);
  const high = Buffer.from(key);
  low.writeUInt16BE(0, key.length - 2);
  high.writeUInt16BE(0xffff, key.length - 2);
  return { low, high };
}

/** Whether a value's key range is a single key, so its entries come in document order. */
export function isSingleKey(range: { low: Buffer; high: Buffer }): boolean {
  return range.low.equals(range.high);
}

export const enum EntryKind {
  /** The field's whole value. */
  Value = 0,
  /** One element of an array field, for "array-contains". */
  Element = 1,
}

export interface IndexEntry {
  readonly field: string;
  readonly kind: EntryKind;
  readonly value: Buffer;
}

/**
 * The single-field index entries of one field and, when it holds a map, of every field below
 * it (a map field also as a whole), and of each distinct element of every array field.
 */
export function fieldEntries(field: string, value: DocumentValue, entries: IndexEntry[] = []): IndexEntry[] {
  entries.push({ field, kind: EntryKind.Value, value: encodeIndexValue(value) });
  if (Array.isArray(value)) {
    const seen = new Set<string>();
    for (const element of value) {
      const encoded = encodeIndexValue(element);
      const text = encoded.toString("latin1");
      if (seen.has(text)) continue;
      seen.add(text);
      entries.push({ field, kind: EntryKind.Element, value: encoded });
    }
  } else if (isStoredMap(value)) {
    for (const [key, inner] of Object.entries(value)) fieldEntries(`${field}.${key}`, inner, entries);
  }
  return entries;
}

/** The single-field index entries of a document. */
export function indexEntriesOf(data: DocumentData): IndexEntry[] {
  const entries: IndexEntry[] = [];
  for (const [key, value] of Object.entries(data)) fieldEntries(key, value, entries);
  return entries;
}

/**
 * Whether two values are the same in every detail an index key keeps (stricter than equality:
 * 0 and -0, or 1 and 1.0, count as different here), so a field that stays the same is not
 * encoded again at each write.
 */
export function sameValue(a: DocumentValue, b: DocumentValue): boolean {
  if (a === b) return typeof a !== "number" || !Object.is(a, -0) === !Object.is(b, -0);
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof Int64 || a instanceof Double)
    return b.constructor === a.constructor && Object.is((b as Int64 | Double).value, a.value);
  if (a instanceof Timestamp)
    return b instanceof Timestamp && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  if (a instanceof Uint8Array) return b instanceof Uint8Array && Buffer.from(a).equals(Buffer.from(b));
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i] ?? null));
  if (!isStoredMap(a) || !isStoredMap(b) || Array.isArray(b)) return false;
  const x = a as StoredMap;
  const y = b as StoredMap;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length &&
    keys.every((key) => Object.hasOwn(y, key) && sameValue(x[key] ?? null, y[key] ?? null))
  );
}
