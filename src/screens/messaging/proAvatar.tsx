/*
 * Draws a fixed-size round avatar whose content follows the image element's own load and error
 * events. With no address to load, the circle stays blank.
 */
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useState } from "react";

const ORANGE = "#F07800";
const SIZE = 50;

/** A professional's photo in a white circle: a ring while it loads, an error mark when it cannot. */
export function ProAvatar({ photoUrl }: { readonly photoUrl: string | null }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // Null and the empty string both count as no photo, which rules out the image, the ring and the
  // error mark alike.
  const hasPhoto = photoUrl !== null && photoUrl !== "";
  // The image has to be mounted while still hidden, because its load event is what ends the ring.
  return (
    <Box
      sx={{
        position: "relative",
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: "#FFFFFF",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {hasPhoto && state !== "failed" ? (
        <Box
          component="img"
          src={photoUrl}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          sx={{ width: SIZE, height: SIZE, objectFit: "cover", display: state === "shown" ? "block" : "none" }}
        />
      ) : null}
      {hasPhoto && state === "loading" ? <CircularProgress size={24} sx={{ color: ORANGE }} /> : null}
      {hasPhoto && state === "failed" ? <BrokenImageIcon /> : null}
    </Box>
  );
}
