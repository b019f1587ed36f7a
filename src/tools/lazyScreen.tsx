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

/**
 * Wraps a screen kept in a chunk of its own: `load` imports its module and picks the screen.
 * The wrapper takes the screen's props and holds its place while the chunk loads.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (the network dropped) may succeed at the next draw.
      loading = null;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchOnce() }));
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
