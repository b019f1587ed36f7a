import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";

/** How long a move to the next or previous page takes. */
export const PAGE_MOVE_MS = 500;

/**
 * Pages side by side, one shown at a time, that move only when told (no swiping). A page
 * exists while it is shown and while it slides away: leaving it disposes it, and coming back
 * makes it anew.
 */
export function SlidingPages({
  index,
  pages,
  pageHeight = "100dvh",
}: {
  readonly index: number;
  readonly pages: readonly ReactNode[];
  /** Each page's height: the screen's, or a sheet's wizard area. */
  readonly pageHeight?: string | number;
}) {
  const [moving, setMoving] = useState<{ readonly index: number; readonly leaving: number | null }>({
    index,
    leaving: null,
  });
  // Set while rendering, so the page being left never disappears for a frame before it slides.
  if (moving.index !== index) setMoving({ index, leaving: moving.index });

  useEffect(() => {
    if (moving.leaving === null) return;
    const timer = setTimeout(() => setMoving((was) => ({ index: was.index, leaving: null })), PAGE_MOVE_MS);
    return () => clearTimeout(timer);
  }, [moving]);

  const leaving = moving.index === index ? moving.leaving : moving.index;
  const share = 100 / pages.length;
  return (
    // Clipped rather than hidden: a focused field could otherwise scroll the row sideways.
    <Box sx={{ flex: 1, minHeight: 0, overflow: "clip", display: "flex" }}>
      <Box
        sx={{
          display: "flex",
          flexShrink: 0,
          width: `${pages.length * 100}%`,
          transform: `translateX(-${index * share}%)`,
          transition: `transform ${PAGE_MOVE_MS}ms ease`,
        }}
      >
        {pages.map((page, position) => (
          <Box
            key={position}
            data-page-index={position}
            aria-hidden={position !== index}
            sx={{ width: `${share}%`, height: pageHeight, overflowY: "auto", display: "flex", flexDirection: "column" }}
          >
            {position === index || position === leaving ? page : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
