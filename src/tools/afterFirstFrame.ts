import { useEffect, useState } from "react";

/**
 * False for a screen's first draw, true once that draw is on screen. A part below the fold whose
 * code and reads would otherwise come before the screen's own first paint waits for it, so they
 * take nothing from what the page shows first. It waits for the frame after the one that draws:
 * a frame's pixels are on screen a while after its callbacks, and the task right after them can
 * still come before.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const afterFrame = () => (timer = setTimeout(() => setPainted(true), 0));
    if (typeof requestAnimationFrame === "function") {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(afterFrame)));
    } else {
      afterFrame();
    }
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
