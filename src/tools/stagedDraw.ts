import { startTransition, useEffect, useState } from "react";

/**
 * How many of a screen's `stages` are drawn: one at first, then one more in each following task
 * until all are. A screen whose first draw would hold the page for long draws its parts one
 * commit at a time, so that the browser can answer between them; with one stage it draws whole.
 */
export function useStagedDraw(stages: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= stages) return undefined;
    // A timer, not a microtask: the next stage must wait for the browser's next turn.
    const timer = setTimeout(() => startTransition(() => setDrawn((was) => was + 1)), 0);
    return () => clearTimeout(timer);
  }, [drawn, stages]);
  return Math.min(drawn, stages);
}
