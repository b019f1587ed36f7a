import Box from "@mui/material/Box";
import { lazy, Suspense, type ComponentType, type JSX } from "react";

/** A screen whose code is fetched the first time it is drawn, or earlier when asked to. */
export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  /** Starts fetching the screen's code now; drawing it later then waits for nothing more. */
  preload(): Promise<void>;
}

/**
 * While the code comes, the screen's place is held by an empty box that takes the room the
 * screen will take, so nothing around it moves when it arrives.
 */
function ScreenPlaceholder() {
  return <Box data-testid="screen-loading" sx={{ flex: 1, display: "flex", flexDirection: "column" }} />;
}

const RELOADED_FOR_CHUNK = "zulomarel.reloadedForChunk";

/**
 * A chunk that cannot be fetched is most often one a newer build has replaced while this page
 * stayed open: the page is loaded again, from the new build, once per tab. A later failure is
 * passed on, so a chunk that is really missing does not reload the page for ever.
 */
function reloadOnceFor(error: unknown): Promise<never> {
  let reloadedBefore = true;
  try {
    reloadedBefore = sessionStorage.getItem(RELOADED_FOR_CHUNK) !== null;
    if (!reloadedBefore) sessionStorage.setItem(RELOADED_FOR_CHUNK, String(Date.now()));
  } catch {
    // Without storage there is no telling a second failure from the first: no reload.
  }
  if (reloadedBefore) return Promise.reject(error);
  globalThis.location.reload();
  return new Promise<never>(() => undefined);
}

/** A thenable that calls back at once, which the lazy loader reads without suspending. */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (onFulfilled: (value: T) => unknown) => onFulfilled(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * Wraps a screen kept in a chunk of its own: `load` imports its module and picks the screen.
 * The wrapper takes the screen's props and holds its place while the chunk loads.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (the network dropped) may succeed at the next draw.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // A screen whose code has come already is handed over at once: a promise, even a settled
  // one, would suspend the first draw, and the reveal that follows waits for the next frame
  // batch (a few hundred milliseconds), once for each screen on the way to the home page.
  const Lazy = lazy(() =>
    loaded ? settled({ default: loaded }) : fetchOnce().then((screen) => ({ default: screen }), reloadOnceFor),
  );
  const Screen = (props: P) => (
    <Suspense fallback={<ScreenPlaceholder />}>
      <Lazy {...props} />
    </Suspense>
  );
  Screen.preload = async () => {
    await fetchOnce();
  };
  return Screen;
}
