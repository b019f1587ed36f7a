import { useEffect, useState } from "react";
import { useAfterFirstFrame } from "./afterFirstFrame";

/** The attribute that marks a screen's largest element (or the box around it), as `data-largest-element=""`. */
const LARGEST_ELEMENT_ATTRIBUTE = "data-largest-element";
/** How long after the first ask the marked element may take to be reported, before nothing waits for it. */
const FALLBACK_MS = 1500;

let painted = typeof PerformanceObserver === "undefined";
let started = false;
const waiting = new Set<() => void>();

function markPainted(): void {
  if (painted) return;
  painted = true;
  for (const notify of [...waiting]) notify();
  waiting.clear();
}

/**
 * Watches the browser's reports of the page's largest paint until one names a marked element:
 * its pixels are on screen then, a while after the frame that drew it. A browser that does not
 * report them, or a paint that never comes, lets what waits go after FALLBACK_MS.
 */
function startWatching(): void {
  if (started || painted) return;
  started = true;
  const supported = PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint") ?? false;
  if (!supported) {
    markPainted();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = (entry as PerformanceEntry & { element?: Element | null }).element;
      if (element?.closest(`[${LARGEST_ELEMENT_ATTRIBUTE}]`)) {
        observer.disconnect();
        markPainted();
        return;
      }
    }
  });
  observer.observe({ type: "largest-contentful-paint", buffered: true });
  setTimeout(() => {
    observer.disconnect();
    markPainted();
  }, FALLBACK_MS);
}

/**
 * False until the page's marked largest element is on screen, and this view's first draw too.
 * What waits for it (a part below the fold with code and reads of its own) then takes nothing
 * from the page's first paint.
 */
export function useLargestElementPainted(): boolean {
  const frameShown = useAfterFirstFrame();
  const [seen, setSeen] = useState(painted);
  useEffect(() => {
    if (seen) return undefined;
    const notify = () => setSeen(true);
    waiting.add(notify);
    startWatching();
    if (painted) notify();
    return () => void waiting.delete(notify);
  }, [seen]);
  return frameShown && seen;
}
