import { useLocation } from "react-router";

/** What a navigation keeps in the page's history entry: only plain values survive a reload. */
export interface NavigationEntryState {
  /** How many pages lie below this one in the app's own stack. */
  readonly depth: number;
  /** Key of the extra value handed to the page, held in memory. */
  readonly extraId?: string;
}

export function readEntryState(state: unknown): NavigationEntryState {
  if (typeof state !== "object" || state === null) return { depth: 0 };
  const { depth, extraId } = state as Partial<Record<keyof NavigationEntryState, unknown>>;
  return {
    depth: typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0,
    ...(typeof extraId === "string" ? { extraId } : {}),
  };
}

/**
 * The extra values of navigations. They may be records with methods or callbacks, which a
 * history entry cannot hold, so they stay here for the life of the page; after a reload a page
 * finds none and falls back as if it had been opened without one.
 */
export class RouteExtras {
  private readonly values = new Map<string, unknown>();
  private next = 0;

  put(extra: unknown): string {
    const id = `extra-${++this.next}`;
    this.values.set(id, extra);
    return id;
  }

  get(id: string | undefined): unknown {
    return id === undefined ? undefined : this.values.get(id);
  }
}

export const routeExtras = new RouteExtras();

/** The extra value the current page was opened with, or undefined. */
export function useRouteExtra(): unknown {
  const location = useLocation();
  return routeExtras.get(readEntryState(location.state).extraId);
}
