import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { readEntryState, useRouteExtra } from "./tools/routeExtras";

/** The ids of an extra's records, for the address; null when it carries none. */
export type ExtraToQuery = (extra: unknown) => Record<string, string> | null;

/** Reads the extra again from the ids of an address; null (or undefined) when they do not resolve. */
export interface ExtraFromQuery {
  /** The query keys whose presence means there is something to read. */
  readonly keys: readonly string[];
  read(query: URLSearchParams): Promise<unknown>;
}

export interface RouteDefinition {
  readonly path: string;
  /** Builds the screen from the navigation's extra, undefined when there is none. */
  readonly build: (extra: unknown, query: URLSearchParams) => ReactNode;
  readonly toQuery?: ExtraToQuery;
  readonly fromQuery?: ExtraFromQuery;
  /** Whether a change of the address's query alone makes a new screen (true by default). */
  readonly queryMakesNewScreen?: boolean;
}

function sameQuery(search: string, ids: Record<string, string>): boolean {
  const query = new URLSearchParams(search);
  return Object.entries(ids).every(([key, value]) => query.get(key) === value);
}

type Resolution =
  | { readonly state: "reading"; readonly search: string }
  | { readonly state: "done"; readonly search: string; readonly extra: unknown };

/**
 * One route's page: the screen built from the extra it was opened with. Opened with one, it
 * writes the ids of its records into the address; opened without (a reload, a shared link), it
 * reads the records back from the ids of the address first.
 */
function RouteContent({ route }: { readonly route: RouteDefinition }) {
  const extra = useRouteExtra();
  const location = useLocation();
  const navigate = useNavigate();
  const ids = extra !== undefined ? (route.toQuery?.(extra) ?? null) : null;
  const needsIds = ids !== null && !sameQuery(location.search, ids);

  useEffect(() => {
    if (!needsIds || ids === null) return;
    const query = new URLSearchParams(location.search);
    for (const [key, value] of Object.entries(ids)) query.set(key, value);
    void navigate(`${location.pathname}?${query.toString()}${location.hash}`, { replace: true, state: location.state });
  });

  const query = new URLSearchParams(location.search);
  const fromQuery = route.fromQuery;
  const wantsRead = extra === undefined && fromQuery !== undefined && fromQuery.keys.some((key) => query.has(key));
  const [resolution, setResolution] = useState<Resolution | null>(null);
  const readingSearch = wantsRead ? location.search : null;
  useEffect(() => {
    if (readingSearch === null || !fromQuery) return;
    let current = true;
    setResolution({ state: "reading", search: readingSearch });
    void fromQuery
      .read(new URLSearchParams(readingSearch))
      .catch(() => null)
      .then((found) => current && setResolution({ state: "done", search: readingSearch, extra: found ?? undefined }));
    return () => {
      current = false;
    };
  }, [readingSearch, fromQuery]);

  if (!wantsRead) return route.build(extra, query);
  if (resolution?.state !== "done" || resolution.search !== location.search) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  return route.build(resolution.extra, query);
}

/**
 * A fresh screen for every navigation to the route (a new extra, or another address when it
 * came without one), so no screen carries over the state of the one before.
 */
export function RoutePage({ route }: { readonly route: RouteDefinition }) {
  const location = useLocation();
  const { extraId } = readEntryState(location.state);
  const key = extraId ?? (route.queryMakesNewScreen === false ? "" : location.search);
  return <RouteContent key={key} route={route} />;
}
