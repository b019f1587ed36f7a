import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";

const STEP_MS = 4000;
const MOVE_MS = 800;

/**
 * Rows passing by on their own, one step every 4 s in 800 ms, round and round; the row in the
 * middle is drawn larger. Each row takes 0.6 of the width.
 */
export function Carousel({ rows, height }: { readonly rows: readonly ReactNode[]; readonly height: number }) {
  const [current, setCurrent] = useState(0);
  const count = rows.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setCurrent((index) => (index + 1) % count), STEP_MS);
    return () => clearInterval(timer);
  }, [count]);
  return (
    <Box data-testid="meal-carousel" data-current={current} sx={{ position: "relative", height, overflow: "hidden" }}>
      {rows.map((row, index) => {
        // Places around the middle one, so that the loop has rows on both sides.
        let place = (((index - current) % count) + count) % count;
        if (place > count / 2) place -= count;
        return (
          <Box
            key={index}
            data-place={place}
            sx={{
              position: "absolute",
              top: 0,
              bottom: 0,
              width: "60%",
              left: `${20 + place * 60}%`,
              display: "flex",
              alignItems: "center",
              px: "12px",
              boxSizing: "border-box",
              transform: `scale(${place === 0 ? 1 : 0.77})`,
              transition: `left ${MOVE_MS}ms ease-in-out, transform ${MOVE_MS}ms ease-in-out`,
            }}
          >
            {row}
          </Box>
        );
      })}
    </Box>
  );
}
