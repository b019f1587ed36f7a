import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/** How long a button's turn of the page takes. */
export const PAGE_TURN_MS = 500;

/** The "ease" timing curve, cubic-bezier(0.25, 0.1, 0.25, 1), as a function of time in [0, 1]. */
export function ease(t: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const coordinate = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // The curve's parameter for this time, by bisection: x grows with it.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (coordinate(middle, x1, x2) < t) low = middle;
    else high = middle;
  }
  return coordinate((low + high) / 2, y1, y2);
}

export interface Pager {
  readonly ref: RefObject<HTMLDivElement | null>;
  /** The page on screen, 0 or 1, once a swipe or a turn has settled. */
  readonly page: number;
  /** How many times the page has come on screen, by page: a page that reads once per showing keys on it. */
  readonly shown: readonly number[];
  turnTo(page: number): void;
}

/**
 * A horizontal pager of full-width pages that snap (CSS scroll snap, so a swipe turns them),
 * whose buttons turn the page in 500 ms on the ease curve.
 */
export function usePager(pages: number): Pager {
  const ref = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(0);
  const [shown, setShown] = useState<readonly number[]>(() =>
    Array.from({ length: pages }, (_, i) => (i === 0 ? 1 : 0)),
  );
  const animation = useRef<number | null>(null);
  const settled = useRef(0);

  const settle = useCallback((element: HTMLDivElement) => {
    const width = element.clientWidth;
    if (width === 0) return;
    const now = Math.round(element.scrollLeft / width);
    if (now === settled.current) return;
    settled.current = now;
    setPage(now);
    setShown((counts) => counts.map((count, i) => (i === now ? count + 1 : count)));
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (animation.current !== null) return;
      clearTimeout(timer);
      timer = setTimeout(() => settle(element), 80);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener("scroll", onScroll);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [settle]);

  const turnTo = useCallback(
    (target: number) => {
      const element = ref.current;
      if (!element) return;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = element.scrollLeft;
      const to = target * element.clientWidth;
      const start = performance.now();
      // Snapping would pull each step back to a page; it comes back once the turn is done.
      element.style.scrollSnapType = "none";
      const step = (time: number) => {
        const progress = Math.min(1, (time - start) / PAGE_TURN_MS);
        element.scrollLeft = from + (to - from) * ease(progress);
        if (progress < 1) {
          animation.current = requestAnimationFrame(step);
          return;
        }
        animation.current = null;
        element.style.scrollSnapType = "";
        settle(element);
      };
      animation.current = requestAnimationFrame(step);
    },
    [settle],
  );

  return { ref, page, shown, turnTo };
}
