import type { Companion } from "../../core/model/companion";

/** A companion, or its id, to look an entry up by. */
export type CompanionLookup = Pick<Companion, "companionId"> | string | null;

function idOf(lookup: CompanionLookup): string | null {
  return typeof lookup === "string" || lookup === null ? lookup : lookup.companionId;
}

/**
 * An insertion-ordered map keyed by companion equality (the `companionId`), since a plain Map
 * compares objects by identity and every snapshot brings fresh companion objects. The key kept
 * for an entry is the companion object last stored with it.
 */
export class CompanionMap<V> implements Iterable<[Companion, V]> {
  private readonly byId = new Map<string | null, { companion: Companion; value: V }>();

  get size(): number {
    return this.byId.size;
  }

  has(lookup: CompanionLookup): boolean {
    return this.byId.has(idOf(lookup));
  }

  get(lookup: CompanionLookup): V | undefined {
    return this.byId.get(idOf(lookup))?.value;
  }

  /** The stored key equal to `lookup`: the companion object the entry was last stored under. */
  keyOf(lookup: CompanionLookup): Companion | undefined {
    return this.byId.get(idOf(lookup))?.companion;
  }

  /** Adds at the end, or replaces an equal entry's key and value where it stands. */
  set(companion: Companion, value: V): this {
    this.byId.set(companion.companionId, { companion, value });
    return this;
  }

  /** Stores the entry at the end of the order, under this companion object. */
  moveToEnd(companion: Companion, value: V): this {
    this.byId.delete(companion.companionId);
    return this.set(companion, value);
  }

  delete(lookup: CompanionLookup): boolean {
    return this.byId.delete(idOf(lookup));
  }

  clear(): void {
    this.byId.clear();
  }

  keys(): Companion[] {
    return [...this.byId.values()].map((entry) => entry.companion);
  }

  values(): V[] {
    return [...this.byId.values()].map((entry) => entry.value);
  }

  entries(): Array<[Companion, V]> {
    return [...this.byId.values()].map((entry) => [entry.companion, entry.value]);
  }

  [Symbol.iterator](): Iterator<[Companion, V]> {
    return this.entries()[Symbol.iterator]();
  }
}
