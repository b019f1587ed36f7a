import { CloudError } from "./errors";
import type { FieldValue } from "./fieldValue";
import type { Double, Int64 } from "./numbers";
import type { Timestamp } from "./timestamp";
import { autoId } from "./wire/autoId";
import { splitPath } from "./wire/paths";

/**
 * A value a document can hold. Maps and arrays nest; sentinels are only valid in writes.
 * `Int64` and `Double` are held by the back end's store alone: the app reads plain numbers.
 */
export type DocumentValue =
  | null
  | boolean
  | number
  | Int64
  | Double
  | string
  | Timestamp
  | Uint8Array
  | DocumentValue[]
  | { [key: string]: DocumentValue }
  | FieldValue;

export type DocumentData = { [key: string]: DocumentValue };

export type Unsubscribe = () => void;

/** Plain descriptions of where data lives; every adapter accepts the same values. */
export interface DocumentReference {
  readonly type: "document";
  readonly database: string;
  readonly path: string;
  readonly id: string;
}

export interface CollectionReference {
  readonly type: "collection";
  readonly database: string;
  readonly path: string;
  readonly id: string;
}

export type WhereOperator =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "not-in" | "array-contains" | "array-contains-any";

/** A filter's operand: a value, or on the document id ("__name__") also references. */
export type FilterValue = DocumentValue | DocumentReference | ReadonlyArray<DocumentValue | DocumentReference>;

export type QueryConstraint =
  | { readonly type: "where"; readonly field: string; readonly op: WhereOperator; readonly value: FilterValue }
  | { readonly type: "orderBy"; readonly field: string; readonly direction: "asc" | "desc" }
  | { readonly type: "limit"; readonly limit: number };

export interface Query {
  readonly type: "query";
  readonly database: string;
  readonly collectionPath: string;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path, or undefined. */
  get(fieldPath: string): DocumentValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  readonly merge?: boolean;
}

/** Reads and buffered writes that commit together, or not at all. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** One named database ("(default)" or "badges"). */
export interface DocumentDatabase {
  readonly type: "database";
  readonly name: string;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Keys may be dotted field paths ("client.estimateSignedUrl"). Fails with "not-found" on a missing document. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  /** Runs `update` until it commits without a conflicting write, at most five times. */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

export const DEFAULT_DATABASE = "(default)";

function joinPath(base: string, segments: readonly string[]): string {
  return [base, ...segments].filter((part) => part !== "").join("/");
}

/** A document by path: `doc(db, "users", uid)` or `doc(db, "users/" + uid)`. */
export function doc(db: DocumentDatabase | CollectionReference, ...segments: string[]): DocumentReference {
  const database = db.type === "collection" ? db.database : db.name;
  const base = db.type === "collection" ? db.path : "";
  const path =
    db.type === "collection" && segments.length === 0 ? joinPath(base, [autoId()]) : joinPath(base, segments);
  const parts = splitPath(path);
  if (parts.length % 2 !== 0) {
    throw new CloudError("invalid-argument", `A document path needs an even number of segments: "${path}"`);
  }
  return { type: "document", database, path: parts.join("/"), id: parts[parts.length - 1] ?? "" };
}

/** A collection by path: `collection(db, "users", uid, "companions")`. */
export function collection(db: DocumentDatabase | DocumentReference, ...segments: string[]): CollectionReference {
  const database = db.type === "document" ? db.database : db.name;
  const base = db.type === "document" ? db.path : "";
  const parts = splitPath(joinPath(base, segments));
  if (parts.length % 2 !== 1) {
    throw new CloudError("invalid-argument", `A collection path needs an odd number of segments: "${parts.join("/")}"`);
  }
  return { type: "collection", database, path: parts.join("/"), id: parts[parts.length - 1] ?? "" };
}

/** The collection that holds a document. */
export function parentCollection(ref: DocumentReference): CollectionReference {
  const parts = ref.path.split("/");
  parts.pop();
  return { type: "collection", database: ref.database, path: parts.join("/"), id: parts[parts.length - 1] ?? "" };
}

export function query(source: Query | CollectionReference, ...constraints: QueryConstraint[]): Query {
  if (source.type === "query") return { ...source, constraints: [...source.constraints, ...constraints] };
  return { type: "query", database: source.database, collectionPath: source.path, constraints };
}

export function where(field: string, op: WhereOperator, value: FilterValue): QueryConstraint {
  return { type: "where", field, op, value };
}

export function orderBy(field: string, direction: "asc" | "desc" = "asc"): QueryConstraint {
  return { type: "orderBy", field, direction };
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count <= 0)
    throw new CloudError("invalid-argument", "limit() needs a positive integer");
  return { type: "limit", limit: count };
}

export function asQuery(source: Query | CollectionReference): Query {
  return source.type === "query" ? source : query(source);
}
