/** Hashes for the client's value records: a field-by-field mix, and identities for lists and maps. */

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number fixed for the life of one object: what identity comparison hashes. */
export function identityHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== "object" && typeof value !== "function") return valueHash(value);
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The hash of one field's value: records by their own hash, plain values by their text form. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "object" && "hashCode" in value && typeof value.hashCode === "number") return value.hashCode;
  if (typeof value === "object") return identityHash(value);
  return textHash(`${typeof value}:${String(value)}`);
}

export function hashAll(values: readonly number[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 37) + value) | 0;
  return hash;
}

/** Equality of two fields: records by their own `equals`, everything else by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === "object" && "equals" in a && typeof a.equals === "function") return Boolean(a.equals(b));
  return false;
}

export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A date-time as the local clock reads it: "2023-11-14 23:13:20.000". */
function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The text form of a field's value inside a record's text form. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(fieldText).join(", ")}]`;
  if (value instanceof Date) return localDateTimeText(value);
  if (typeof value === "object") {
    if (Object.prototype.hasOwnProperty.call(value, "toString") || value.constructor !== Object) return String(value);
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${fieldText(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** "Name(field: value, ...)". */
export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  return `${name}(${Object.entries(fields)
    .map(([key, value]) => `${key}: ${fieldText(value)}`)
    .join(", ")})`;
}
