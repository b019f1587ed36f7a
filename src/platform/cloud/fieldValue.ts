/*
 * Builds the frozen objects that stand in document data for a value settled only at commit. Each
 * exported builder passes a plain object through make, which tags it with one symbol, and
 * isFieldValue looks for that tag alone, never at the fieldValue text.
 */
import type { DocumentValue } from "./documents";

/**
 * Write-time markers that the back end replaces while it commits. They are only valid inside
 * the data of a set, update or add.
 */
export type FieldValue =
  | { readonly fieldValue: "serverTimestamp" }
  | { readonly fieldValue: "deleteField" }
  | { readonly fieldValue: "increment"; readonly by: number }
  | { readonly fieldValue: "arrayUnion"; readonly elements: readonly DocumentValue[] }
  | { readonly fieldValue: "arrayRemove"; readonly elements: readonly DocumentValue[] };

/**
 * Symbol.for uses the global registry, so a second loaded copy of this module gets the same symbol
 * and recognises these markers.
 */
const marker = Symbol.for("zulomarel.fieldValue");

function make<T extends FieldValue>(value: T): T {
  // The freeze is shallow: an elements array inside can still be changed.
  return Object.freeze(Object.assign(value, { [marker]: true }));
}

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === "object" && value !== null && marker in value;
}

export function serverTimestamp(): FieldValue {
  return make({ fieldValue: "serverTimestamp" });
}

export function deleteField(): FieldValue {
  return make({ fieldValue: "deleteField" });
}

export function increment(by: number): FieldValue {
  // NaN and both infinities throw before a marker exists; zero and negative amounts pass.
  if (!Number.isFinite(by)) throw new RangeError("increment() needs a finite number");
  return make({ fieldValue: "increment", by });
}

export function arrayUnion(...elements: DocumentValue[]): FieldValue {
  return make({ fieldValue: "arrayUnion", elements });
}

export function arrayRemove(...elements: DocumentValue[]): FieldValue {
  return make({ fieldValue: "arrayRemove", elements });
}
