import Box from "@mui/material/Box";
import { useEffect, useState } from "react";

const ADVANCE_EVERY_MS = 4000;
const SLIDE_MS = 800;
/** How much smaller the pictures beside the centre one are. */
const NEIGHBOUR_SHRINK = 0.3;

/**
 * The pictures one per view, advancing by themselves and looping: after the last comes a copy
 * of the first, and the track jumps back to the real first once that slide has ended.
 */
export function PictureCarousel({
  pictures,
  height = 200,
}: {
  readonly pictures: readonly string[];
  readonly height?: number;
}) {
  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(true);
  const slides = [...pictures, pictures[0]!];

  useEffect(() => {
    const timer = setInterval(() => {
      setAnimated(true);
      setIndex((current) => current + 1);
    }, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  const settle = () => {
    if (index < pictures.length) return;
    setAnimated(false);
    setIndex(0);
  };

  return (
    <Box data-testid="picture-carousel" data-index={index % pictures.length} sx={{ overflow: "hidden", height }}>
      <Box
        onTransitionEnd={(event) => event.target === event.currentTarget && settle()}
        sx={{
          display: "flex",
          height: "100%",
          transform: `translateX(-${index * 100}%)`,
          transition: animated ? `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : "none",
        }}
      >
        {slides.map((picture, position) => (
          <Box
            key={position}
            component="img"
            src={picture}
            alt=""
            sx={{
              flex: "0 0 100%",
              width: "100%",
              height: "100%",
              objectFit: "cover",
              borderRadius: "10px",
              transform: position === index ? "scale(1)" : `scale(${1 - NEIGHBOUR_SHRINK})`,
              transition: animated ? `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : "none",
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
