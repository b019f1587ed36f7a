import type { CollectionReference, Query, QuerySnapshot, Unsubscribe } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";

/**
 * Follows a collection or query of the default database, turning each snapshot into a value
 * with more reads (`read`). Snapshots are worked through one after the other, so an older one never
 * overtakes a newer; a failed read is an error event for its snapshot. Once unsubscribed,
 * nothing more is delivered, and `read` may stop early by asking `cancelled`.
 */
export function followWithReads<T>(
  source: CollectionReference | Query,
  read: (snapshot: QuerySnapshot, cancelled: () => boolean) => Promise<T>,
  onData: (value: T) => void,
  onError?: (error: unknown) => void,
): Unsubscribe {
  let cancelled = false;
  const isCancelled = () => cancelled;
  let previous: Promise<void> = Promise.resolve();
  const unsubscribe = getFirestore().onQuerySnapshot(
    source,
    (snapshot) => {
      previous = previous.then(async () => {
        if (cancelled) return;
        try {
          const value = await read(snapshot, isCancelled);
          if (!cancelled) onData(value);
        } catch (error) {
          if (!cancelled) onError?.(error);
        }
      });
    },
    (error) => onError?.(error),
  );
  return () => {
    cancelled = true;
    unsubscribe();
  };
}
