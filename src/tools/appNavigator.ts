import type { DataRouter } from "react-router";
import { readEntryState, routeExtras, type NavigationEntryState, type RouteExtras } from "./routeExtras";

/** The app's navigation, usable without a view of its own. Extras may be any value. */
export interface AppNavigator {
  /** Opens the path on top of the current page. */
  push(path: string, extra?: unknown): Promise<void>;
  /** Opens the path as a fresh stack: nothing lies below it to go back to. */
  go(path: string, extra?: unknown): Promise<void>;
  /** Puts the path in place of the current page. */
  replace(path: string, extra?: unknown): Promise<void>;
  /** Closes the current page; only when `canPop()`. */
  pop(): Promise<void>;
  canPop(): boolean;
}

export function createAppNavigator(router: DataRouter, extras: RouteExtras = routeExtras): AppNavigator {
  const currentDepth = () => readEntryState(router.state.location.state).depth;
  const open = (path: string, depth: number, extra: unknown, replace: boolean) => {
    const state: NavigationEntryState = extra === undefined ? { depth } : { depth, extraId: extras.put(extra) };
    return router.navigate(path, { state, replace });
  };
  return {
    push: (path, extra) => open(path, currentDepth() + 1, extra, false),
    go: (path, extra) => open(path, 0, extra, false),
    replace: (path, extra) => open(path, currentDepth(), extra, true),
    pop() {
      if (currentDepth() === 0) return Promise.reject(new Error("There is no page to go back to"));
      return router.navigate(-1);
    },
    canPop: () => currentDepth() > 0,
  };
}
