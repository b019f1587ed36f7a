import { useEffect } from "react";

/**
 * Keeps the screen on while the view is shown: the lock the browser drops when the page is
 * hidden is taken again each time the page shows. A browser without it walks on unlocked.
 */
export function useScreenWakeLock(): void {
  useEffect(() => {
    let lock: WakeLockSentinel | null = null;
    let live = true;
    const take = () => {
      if (document.visibilityState !== "visible" || !("wakeLock" in navigator)) return;
      navigator.wakeLock
        .request("screen")
        .then((taken) => {
          if (live) lock = taken;
          else void taken.release();
        })
        .catch((error: unknown) => console.warn(`The screen could not be kept on: ${String(error)}`));
    };
    take();
    document.addEventListener("visibilitychange", take);
    return () => {
      live = false;
      document.removeEventListener("visibilitychange", take);
      void lock?.release();
    };
  }, []);
}
