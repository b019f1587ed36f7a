import type { CollectionReference, Query, QueryDocumentSnapshot } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import type { Stream } from "../utils/stream";

/**
 * The live list of a collection's documents, each read with `read`. A snapshot holding a
 * document that cannot be read is delivered as an error event instead of a shorter list, and
 * the stream goes on with the next snapshot. The source is worked out when the stream is
 * listened to, so a missing user or a bad id arrives as an error event as well.
 */
export function liveList<T>(
  source: () => CollectionReference | Query,
  read: (document: QueryDocumentSnapshot) => T,
  arrange: (list: T[]) => T[] = (list) => list,
): Stream<T[]> {
  return {
    listen(onData, onError) {
      let query: CollectionReference | Query;
      try {
        query = source();
      } catch (error) {
        onError?.(error);
        return () => undefined;
      }
      return getFirestore(query.database).onQuerySnapshot(
        query,
        (snapshot) => {
          let list: T[];
          try {
            list = arrange(snapshot.docs.map(read));
          } catch (error) {
            onError?.(error);
            return;
          }
          onData(list);
        },
        (error) => onError?.(error),
      );
    },
  };
}
