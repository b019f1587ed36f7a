import { useCallback, useEffect, useRef, useState } from "react";
import { fetchAddressSuggestions } from "./geocodingClient";

/** How long typing must pause before the text is searched. */
export const SEARCH_PAUSE_MS = 300;

export interface AddressSuggestions {
  readonly suggestions: readonly string[];
  /** The field's text changed: search it once typing pauses; an empty text clears the list. */
  readonly textChanged: (text: string) => void;
  /** Empties the list and forgets any search under way. */
  readonly clear: () => void;
}

/**
 * Suggestions for the text being typed. One request per pause in typing, none for an empty
 * text, and only the newest request's reply counts: an older one arriving late is dropped.
 */
export function useAddressSuggestions(base?: string): AddressSuggestions {
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFlight = useRef<AbortController | null>(null);

  const cancel = useCallback(() => {
    latest.current++;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    inFlight.current?.abort();
    inFlight.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const search = useCallback(
    async (text: string, request: number) => {
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      try {
        const found = await fetchAddressSuggestions(text, { base, signal: controller.signal });
        if (request === latest.current && found !== null) setSuggestions(found);
      } catch {
        // An unreachable service or an unreadable reply leaves the list as it is.
      }
    },
    [base],
  );

  const textChanged = useCallback(
    (text: string) => {
      cancel();
      if (text.trim() === "") {
        setSuggestions([]);
        return;
      }
      const request = latest.current;
      timer.current = setTimeout(() => {
        timer.current = null;
        void search(text, request);
      }, SEARCH_PAUSE_MS);
    },
    [cancel, search],
  );

  const clear = useCallback(() => {
    cancel();
    setSuggestions([]);
  }, [cancel]);

  return { suggestions, textChanged, clear };
}
