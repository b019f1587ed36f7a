import type {
  DocumentSnapshot as SdkDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
  SnapshotOptions,
} from "firebase/firestore";
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from "../documents";
import { querySnapshotOf, ReadDocumentSnapshot, ReadQueryDocumentSnapshot } from "../snapshots";
import { encodeMap } from "../wire/codec";
import { listenContent } from "../wire/listenContent";
import { fromSdkData } from "./values";

/**
 * A server timestamp still on its way reads as the device's estimate rather than null, as the
 * local back end never shows a write before its commit time is known.
 */
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: "estimate" };

/** The fields in the port's form, read afresh at each call. */
function readerOf(snapshot: SdkDocumentSnapshot): () => DocumentData | undefined {
  return () => {
    const data = snapshot.data(READ_OPTIONS);
    return data === undefined ? undefined : fromSdkData(data);
  };
}

export function documentSnapshot(database: string, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return new ReadDocumentSnapshot(database, snapshot.ref.path, snapshot.exists(), readerOf(snapshot));
}

export function querySnapshot(database: string, snapshot: SdkQuerySnapshot): QuerySnapshot {
  return querySnapshotOf(
    snapshot.docs.map((doc) => new ReadQueryDocumentSnapshot(database, doc.ref.path, readerOf(doc))),
  );
}

/**
 * What a listener's result holds, as one text. The SDK also reports changes of its own
 * bookkeeping (a write confirmed, the cache caught up), which are no news to the app.
 */
export function contentKey(docs: readonly DocumentSnapshot[]): string {
  return listenContent(
    docs.map((doc) => ({ path: doc.ref.path, data: doc.exists ? encodeMap(doc.data() ?? {}) : null })),
  );
}
