import { useEffect, useState } from "react";
import type { Stream } from "../../core/utils/stream";

export type Loaded<T> =
  | { readonly state: "waiting" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "done"; readonly value: T };

/**
 * Runs `load` once while the view is shown: a catalogue is fetched once per opening of its
 * page or sheet, not at every redraw.
 */
export function useLoadedOnce<T>(load: () => Promise<T>): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: "waiting" });
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setLoaded({ state: "done", value }),
      (error: unknown) => {
        console.debug(String(error));
        if (current) setLoaded({ state: "failed", error });
      },
    );
    return () => {
      current = false;
    };
    // The loader is the view's own; it runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded;
}

/** The latest list a live stream gave, subscribed while the view is shown. */
export function useLiveRecords<T>(open: () => Stream<T[]>): Loaded<T[]> {
  const [loaded, setLoaded] = useState<Loaded<T[]>>({ state: "waiting" });
  useEffect(() => {
    try {
      return open().listen(
        (value) => setLoaded({ state: "done", value }),
        (error) => setLoaded({ state: "failed", error }),
      );
    } catch (error) {
      setLoaded({ state: "failed", error });
      return undefined;
    }
    // The stream is the view's own; it is followed once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded;
}

/** Newest first. */
export function newestFirst<T extends { readonly date: Date }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** Records grouped by a key, keys in order of first appearance, each group in the list's order. */
export function groupInOrder<T>(records: readonly T[], keyOf: (record: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const key = keyOf(record);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}
