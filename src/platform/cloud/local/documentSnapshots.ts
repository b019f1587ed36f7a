import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentValue,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "../documents";
import { isFieldValue } from "../fieldValue";
import { Timestamp } from "../timestamp";
import { decodeMap } from "../wire/codec";
import type { WireDocument, WireMap } from "../wire/protocol";

export function documentRef(database: string, path: string): DocumentReference {
  return { type: "document", database, path, id: path.slice(path.lastIndexOf("/") + 1) };
}

type ValueMap = { [key: string]: DocumentValue };

/** The value as a map when it is one; markers would pass a type guard, so this casts instead. */
function mapOrNull(value: DocumentValue | undefined): ValueMap | null {
  const isMap =
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Uint8Array) &&
    !isFieldValue(value);
  return isMap ? (value as ValueMap) : null;
}

/** One stored document as read; every data() call gives a fresh copy the caller may change. */
class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;

  constructor(
    database: string,
    path: string,
    private readonly wire: WireMap | null,
  ) {
    this.ref = documentRef(database, path);
    this.id = this.ref.id;
    this.exists = wire !== null;
  }

  data(): DocumentData | undefined {
    return this.wire === null ? undefined : decodeMap(this.wire);
  }

  get(fieldPath: string): DocumentValue | undefined {
    let current: DocumentValue | undefined = this.data();
    for (const segment of fieldPath.split(".")) {
      const map = mapOrNull(current);
      if (!map || !Object.hasOwn(map, segment)) return undefined;
      current = map[segment];
    }
    return current;
  }
}

class LocalQueryDocumentSnapshot extends LocalDocumentSnapshot implements QueryDocumentSnapshot {
  declare readonly exists: true;

  constructor(database: string, path: string, wire: WireMap) {
    super(database, path, wire);
  }

  override data(): DocumentData {
    return super.data() ?? {};
  }
}

export function documentSnapshot(database: string, doc: WireDocument): DocumentSnapshot {
  return new LocalDocumentSnapshot(database, doc.path, doc.data);
}

export function querySnapshot(database: string, docs: readonly WireDocument[]): QuerySnapshot {
  const snapshots = docs
    .filter((doc): doc is WireDocument & { data: WireMap } => doc.data !== null)
    .map((doc) => new LocalQueryDocumentSnapshot(database, doc.path, doc.data));
  return { docs: snapshots, size: snapshots.length, empty: snapshots.length === 0 };
}
