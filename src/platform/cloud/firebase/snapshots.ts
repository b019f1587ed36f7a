import type {
  DocumentSnapshot as SdkDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
  SnapshotOptions,
} from "firebase/firestore";
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentValue,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "../documents";
import { encodeMap } from "../wire/codec";
import { fromSdkData } from "./values";

/**
 * A server timestamp still on its way reads as the device's estimate rather than null, as the
 * local back end never shows a write before its commit time is known.
 */
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: "estimate" };

export function portDocumentRef(database: string, path: string): DocumentReference {
  return { type: "document", database, path, id: path.slice(path.lastIndexOf("/") + 1) };
}

/** One document as read; every data() call gives a fresh copy the caller may change. */
class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;

  constructor(
    database: string,
    protected readonly snapshot: SdkDocumentSnapshot,
  ) {
    this.ref = portDocumentRef(database, snapshot.ref.path);
    this.id = this.ref.id;
    this.exists = snapshot.exists();
  }

  data(): DocumentData | undefined {
    const data = this.snapshot.data(READ_OPTIONS);
    return data === undefined ? undefined : fromSdkData(data);
  }

  get(fieldPath: string): DocumentValue | undefined {
    let current: DocumentValue | undefined = this.data();
    for (const segment of fieldPath.split(".")) {
      const map = plainMapOrNull(current);
      if (!map || !Object.hasOwn(map, segment)) return undefined;
      current = map[segment];
    }
    return current;
  }
}

/** The value as a map when it is one; read data hold no markers, so plain objects are maps. */
function plainMapOrNull(value: DocumentValue | undefined): { [key: string]: DocumentValue } | null {
  const isMap =
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype;
  return isMap ? (value as { [key: string]: DocumentValue }) : null;
}

class FirebaseQueryDocumentSnapshot extends FirebaseDocumentSnapshot implements QueryDocumentSnapshot {
  declare readonly exists: true;

  override data(): DocumentData {
    return super.data() ?? {};
  }
}

export function documentSnapshot(database: string, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return new FirebaseDocumentSnapshot(database, snapshot);
}

export function querySnapshot(database: string, snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((doc) => new FirebaseQueryDocumentSnapshot(database, doc));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * What a listener's result holds, as one text: two results with the same text show the same
 * documents with the same data. The SDK also reports changes of its own bookkeeping (a write
 * confirmed, the cache caught up), which are no news to the app.
 */
export function contentKey(docs: readonly DocumentSnapshot[]): string {
  return JSON.stringify(docs.map((doc) => [doc.ref.path, doc.exists ? encodeMap(doc.data() ?? {}) : null]));
}
