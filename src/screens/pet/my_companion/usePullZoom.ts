import { useEffect, useState, type RefObject } from "react";

/** How far the photo follows a finger pulling the page down past its top, at most. */
const MOST_PULL = 160;
/** The photo moves half as far as the finger, as a stretched surface would. */
const PULL_DAMPING = 0.5;

/** The photo's scale for a pull: it grows by the pulled distance, from its top edge. */
export function pullZoomScale(pull: number, headerHeight: number): number {
  return 1 + Math.max(0, pull) / headerHeight;
}

/**
 * How far a finger pulls the scrolling `container` down past its top, in pixels (0 when not
 * pulled): a pull starts only with the page at its top and ends when the finger lifts.
 */
export function usePullZoom(container: RefObject<HTMLElement | null>): number {
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let startY: number | null = null;
    const start = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
    };
    const move = (event: TouchEvent) => {
      if (startY === null || element.scrollTop > 0) return;
      const travelled = (event.touches[0]?.clientY ?? startY) - startY;
      setPull(Math.min(MOST_PULL, Math.max(0, travelled * PULL_DAMPING)));
    };
    const end = () => {
      startY = null;
      setPull(0);
    };
    element.addEventListener("touchstart", start, { passive: true });
    element.addEventListener("touchmove", move, { passive: true });
    element.addEventListener("touchend", end, { passive: true });
    element.addEventListener("touchcancel", end, { passive: true });
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
    };
  }, [container]);
  return pull;
}
