/*
 * Draws a square box with four round dots at the middles of its sides and spins the whole box
 * endlessly by a CSS animation.
 */
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** Four dots turning around their centre, while something runs. */
export function RotatingDots({ color, size }: { readonly color: string; readonly size: number }) {
  // For a size of 50 a dot measures 12.5, the centred offset is 18.75 and the far edge 37.5, so
  // the dots touch the box's sides without leaving it.
  const dot = size / 4;
  const places = [
    { top: 0, left: (size - dot) / 2 },
    { top: (size - dot) / 2, left: size - dot },
    { top: size - dot, left: (size - dot) / 2 },
    { top: (size - dot) / 2, left: 0 },
  ];
  return (
    <Box
      role="progressbar"
      aria-label="Analyse en cours"
      sx={{ position: "relative", width: size, height: size, animation: `${turn} 1.2s linear infinite` }}
    >
      {places.map((place, index) => (
        <Box
          key={index}
          sx={{ position: "absolute", ...place, width: dot, height: dot, borderRadius: "50%", bgcolor: color }}
        />
      ))}
    </Box>
  );
}
