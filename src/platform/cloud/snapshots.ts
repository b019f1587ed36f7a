// The snapshots every adapter hands out, each over its own way of reading a document's fields.
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentValue,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "./documents";
import { fieldAt } from "./documentMaps";

export function documentRefAt(database: string, path: string): DocumentReference {
  return { type: "document", database, path, id: path.slice(path.lastIndexOf("/") + 1) };
}

/** One document as read; `read` gives a fresh copy at each call, so callers may change what data() gives. */
export class ReadDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;

  constructor(
    database: string,
    path: string,
    exists: boolean,
    private readonly read: () => DocumentData | undefined,
  ) {
    this.ref = documentRefAt(database, path);
    this.id = this.ref.id;
    this.exists = exists;
  }

  data(): DocumentData | undefined {
    return this.read();
  }

  get(fieldPath: string): DocumentValue | undefined {
    return fieldAt(this.data(), fieldPath.split("."));
  }
}

export class ReadQueryDocumentSnapshot extends ReadDocumentSnapshot implements QueryDocumentSnapshot {
  declare readonly exists: true;

  constructor(database: string, path: string, read: () => DocumentData | undefined) {
    super(database, path, true, read);
  }

  override data(): DocumentData {
    return super.data() ?? {};
  }
}

export function querySnapshotOf(docs: readonly QueryDocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * Passes on only the results whose content (`contentOf`) differs from the last one passed on:
 * a listener sent again, or a result that changed only in an adapter's bookkeeping, is no news.
 */
export function changesOnly<T>(contentOf: (result: T) => string, onNext: (result: T) => void): (result: T) => void {
  let last: string | null = null;
  return (result) => {
    const content = contentOf(result);
    if (content === last) return;
    last = content;
    onNext(result);
  };
}
