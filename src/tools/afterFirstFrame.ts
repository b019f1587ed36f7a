import { useEffect, useState } from "react";

/**
 * False for a screen's first draw, true once that draw is on screen (after the next frame). A
 * part below the fold whose code and reads would otherwise come before the screen's own first
 * paint waits for it, so they take nothing from what the page shows first.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the frame, not the frame's own callback: that runs before the paint.
    const afterFrame = () => (timer = setTimeout(() => setPainted(true), 0));
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(afterFrame) : undefined;
    if (frame === undefined) afterFrame();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
