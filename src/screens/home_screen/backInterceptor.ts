import { useCallback, useEffect, useRef } from "react";

/** Marks the history entry this screen adds on top of its own, to have a back step to catch. */
const GUARD_MARK = "zmBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD_MARK] === true;
}

function guardState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return { ...(typeof state === "object" && state !== null ? state : {}), [GUARD_MARK]: true };
}

/**
 * Keeps the browser's back step from leaving the screen: while it is shown, an entry of the
 * same address sits on top of its own in the history, and going back to its own entry puts
 * that entry back and calls `onBack` instead. Returns the call that changes the address shown
 * (the guard entry's) without a navigation.
 */
export function useBackInterceptor(onBack: () => void): (href: string) => void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const address = useRef<string | null>(null);

  useEffect(() => {
    address.current = window.location.href;
    if (!isGuard(window.history.state)) window.history.pushState(guardState(), "", address.current);
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      window.history.pushState(guardState(), "", address.current ?? window.location.href);
      latest.current();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);

  return useCallback((href: string) => {
    address.current = href;
    window.history.replaceState(guardState(), "", href);
  }, []);
}
