/*
 * Stands in for the professionals' cards until there is a list to show. One frame is repeated five
 * times, and a single translucent band is laid over the whole stack, so the glint crosses the
 * cards together rather than one by one. The motion is pure CSS: no state, timer or effect has to
 * be cleaned up when the list replaces it.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { keyframes } from "@emotion/react";
import { appColors, withOpacity } from "../../../widget/colors";
import { TintedSvg } from "../../../widget/tintedSvg";
import { APP_LOGO, AvatarRing } from "../proCard";

/** The glint's sweeps over the loading list: five, two seconds apart. */
const GLINT_MS = 2000;
/**
 * Five sweeps of 2,000 ms end after 10 s; the band then falls back to its own `translateX(-100%)`,
 * hidden by the container's `overflow`.
 */
const GLINT_SWEEPS = 5;

/**
 * Percentages refer to the band's own width, which `inset: 0` makes the list's, so it travels from
 * just off the left edge to just off the right.
 */
const glint = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

const bar = (width: number) => <Box sx={{ width, height: 20, borderRadius: "15px", bgcolor: "#E0E0E0" }} />;

/** A card's frame while nothing has arrived yet. */
export function LoadingProCard() {
  return (
    <Box data-testid="loading-pro-card" sx={{ p: 1, display: "flex", alignItems: "center", gap: 1 }}>
      <AvatarRing>
        <TintedSvg src={APP_LOGO} color={appColors.primary} height={40} width={40} />
      </AvatarRing>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: "7px" }}>
        {bar(100)}
        {bar(60)}
      </Box>
      <IconButton tabIndex={-1} aria-hidden>
        <ChevronRightIcon sx={{ color: appColors.primary }} />
      </IconButton>
    </Box>
  );
}

/** Five loading cards, with dividers, under the sweeping glint. */
export function LoadingProCards() {
  return (
    <Box sx={{ position: "relative", overflow: "hidden" }}>
      {Array.from({ length: 5 }, (_, index) => (
        <Box key={index}>
          {index > 0 && <Divider />}
          <LoadingProCard />
        </Box>
      ))}
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `linear-gradient(90deg, transparent, ${withOpacity(appColors.primary, 0.2)}, transparent)`,
          transform: "translateX(-100%)",
          animation: `${glint} ${GLINT_MS}ms linear 0ms ${GLINT_SWEEPS}`,
        }}
      />
    </Box>
  );
}
