import { useCallback, useEffect, useRef } from "react";
import { adoptGuardLayer, openHistoryLayer, type HistoryLayer } from "../../tools/historyLayers";

/**
 * Keeps the browser's back step from leaving the screen: while it is shown, a guard entry of
 * the same address sits on top of its own in the history (under any dialog opened over it),
 * and going back past it puts it back and calls `onBack` instead. Returns the call that
 * changes the address shown (the guard entry's) without a navigation.
 */
export function useBackInterceptor(onBack: () => void): (href: string) => void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const guard = useRef<HistoryLayer | null>(null);
  const address = useRef<string | null>(null);

  useEffect(() => {
    const onGuardBack = () => {
      guard.current = openHistoryLayer(onGuardBack, "guard");
      if (address.current !== null) guard.current.showAddress(address.current);
      latest.current();
    };
    guard.current = adoptGuardLayer(onGuardBack) ?? openHistoryLayer(onGuardBack, "guard");
    return () => {
      // The entry stays: the screen gave way to another page, or is reloaded on it.
      guard.current?.abandon();
      guard.current = null;
    };
  }, []);

  return useCallback((href: string) => {
    address.current = href;
    guard.current?.showAddress(href);
  }, []);
}
