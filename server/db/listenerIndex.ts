import type { DocumentData, DocumentValue } from "../../src/platform/cloud/documents";
import type { RuleReads } from "./documentService";
import { getField } from "./fieldPaths";
import { parentCollectionOf } from "./paths";
import { matchesFilters, type PreparedQuery } from "./query";
import type { DocumentChange } from "./store";

export type ListenTarget =
  | { readonly kind: "doc"; readonly path: string }
  | { readonly kind: "query"; readonly collectionPath: string; readonly query: PreparedQuery };

/** What the index needs to know of a listener. */
export interface IndexedListener {
  readonly database: string;
  readonly target: ListenTarget;
  /** What the access rules read when it was last judged. */
  reads: RuleReads;
}

/** The key of an equality operand that the index can hold: texts and booleans, the usual owner and state filters. */
function equalityKey(value: DocumentValue | undefined): string | null {
  if (typeof value === "string") return `s${value}`;
  if (typeof value === "boolean") return value ? "t" : "f";
  return null;
}

/** The first equality filter of a query that the index can hold, with its field and operand keys. */
function indexedFilter(query: PreparedQuery): { field: string; segments: readonly string[]; key: string } | null {
  for (const filter of query.filters) {
    const key = filter.op === "==" && !filter.byId ? equalityKey(filter.value) : null;
    if (key !== null) return { field: filter.segments.join("\u0000"), segments: filter.segments, key };
  }
  return null;
}

/** The query listeners of one collection, by the first equality filter they have on a text or boolean. */
class CollectionListeners<L extends IndexedListener> {
  /** Field path to its segments and the listeners by operand. */
  private readonly byField = new Map<string, { segments: readonly string[]; byValue: Map<string, Set<L>> }>();
  /** Listeners without such a filter: every change of the collection may concern them. */
  private readonly others = new Set<L>();

  add(listener: L, query: PreparedQuery): void {
    const indexed = indexedFilter(query);
    if (!indexed) {
      this.others.add(listener);
      return;
    }
    let entry = this.byField.get(indexed.field);
    if (!entry) this.byField.set(indexed.field, (entry = { segments: indexed.segments, byValue: new Map() }));
    addTo(entry.byValue, indexed.key, listener);
  }

  remove(listener: L, query: PreparedQuery): void {
    const indexed = indexedFilter(query);
    if (!indexed) {
      this.others.delete(listener);
      return;
    }
    const entry = this.byField.get(indexed.field);
    if (!entry) return;
    removeFrom(entry.byValue, indexed.key, listener);
    if (entry.byValue.size === 0) this.byField.delete(indexed.field);
  }

  isEmpty(): boolean {
    return this.others.size === 0 && this.byField.size === 0;
  }

  /** Listeners whose equality filter one of these states passes (all, when the states are unknown). */
  candidates(states: ReadonlyArray<DocumentData | null> | null, into: Set<L>): void {
    for (const listener of this.others) into.add(listener);
    for (const { segments, byValue } of this.byField.values()) {
      if (states === null) {
        for (const set of byValue.values()) for (const listener of set) into.add(listener);
        continue;
      }
      for (const state of states) {
        const key = state === null ? null : equalityKey(getField(state, segments));
        if (key === null) continue;
        for (const listener of byValue.get(key) ?? []) into.add(listener);
      }
    }
  }
}

function addTo<K, L>(map: Map<K, Set<L>>, key: K, listener: L): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(listener);
}

function removeFrom<K, L>(map: Map<K, Set<L>>, key: K, listener: L): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(listener);
  if (set.size === 0) map.delete(key);
}

function sameReads(a: RuleReads, b: RuleReads): boolean {
  if (a === b) return true;
  if (a.documents.size !== b.documents.size || a.collections.size !== b.collections.size) return false;
  for (const path of a.documents) if (!b.documents.has(path)) return false;
  for (const path of a.collections) if (!b.collections.has(path)) return false;
  return true;
}

/** One database's listeners, found from what a change touches. */
class DatabaseListeners<L extends IndexedListener> {
  readonly documents = new Map<string, Set<L>>();
  readonly collections = new Map<string, CollectionListeners<L>>();
  /** Listeners by a document ("d" + path) or collection ("c" + path) their access rules read. */
  readonly dependents = new Map<string, Set<L>>();
}

/**
 * Live listeners indexed by what they watch and by what their access depends on, so that a
 * commit reaches only those a changed document can concern, whatever their number.
 */
export class ListenerIndex<L extends IndexedListener> {
  private readonly databases = new Map<string, DatabaseListeners<L>>();

  add(listener: L): void {
    const db = this.database(listener.database);
    const { target } = listener;
    if (target.kind === "doc") addTo(db.documents, target.path, listener);
    else {
      let listeners = db.collections.get(target.collectionPath);
      if (!listeners) db.collections.set(target.collectionPath, (listeners = new CollectionListeners()));
      listeners.add(listener, target.query);
    }
    this.addReads(db, listener);
  }

  remove(listener: L): void {
    const db = this.databases.get(listener.database);
    if (!db) return;
    const { target } = listener;
    if (target.kind === "doc") removeFrom(db.documents, target.path, listener);
    else {
      const listeners = db.collections.get(target.collectionPath);
      listeners?.remove(listener, target.query);
      if (listeners?.isEmpty()) db.collections.delete(target.collectionPath);
    }
    this.removeReads(db, listener);
  }

  /** The rules were applied again, and may have read other documents this time. */
  setReads(listener: L, reads: RuleReads): void {
    if (sameReads(listener.reads, reads)) {
      listener.reads = reads;
      return;
    }
    const db = this.database(listener.database);
    this.removeReads(db, listener);
    listener.reads = reads;
    this.addReads(db, listener);
  }

  /**
   * The listeners whose result a change can alter (`affected`: its watched document, or a query
   * that one of its states passes), and those whose access rules read what changed (`recheck`).
   */
  concerned(database: string, change: DocumentChange, affected: Set<L>, recheck: Set<L>): void {
    const db = this.databases.get(database);
    if (!db) return;
    const { path, states } = change;
    for (const listener of db.documents.get(path) ?? []) affected.add(listener);
    const parent = parentCollectionOf(path);
    const queries = db.collections.get(parent);
    if (queries) {
      const candidates = new Set<L>();
      queries.candidates(states, candidates);
      for (const listener of candidates) {
        const { target } = listener;
        if (target.kind !== "query") continue;
        const can =
          states === null || states.some((state) => state !== null && matchesFilters(target.query, path, state));
        if (can) affected.add(listener);
      }
    }
    for (const key of [`d${path}`, `c${parent}`]) {
      for (const listener of db.dependents.get(key) ?? []) recheck.add(listener);
    }
  }

  private database(name: string): DatabaseListeners<L> {
    let db = this.databases.get(name);
    if (!db) this.databases.set(name, (db = new DatabaseListeners()));
    return db;
  }

  private addReads(db: DatabaseListeners<L>, listener: L): void {
    for (const path of listener.reads.documents) addTo(db.dependents, `d${path}`, listener);
    for (const path of listener.reads.collections) addTo(db.dependents, `c${path}`, listener);
  }

  private removeReads(db: DatabaseListeners<L>, listener: L): void {
    for (const path of listener.reads.documents) removeFrom(db.dependents, `d${path}`, listener);
    for (const path of listener.reads.collections) removeFrom(db.dependents, `c${path}`, listener);
  }
}
