/*
 * Draws a companion as an 80 by 80 pixel tile and hands that companion back to the caller on a
 * tap. Inside a clipped button lie the picture, a gradient that is strongest at the bottom, and
 * the name. The tile holds no state: what a tap leads to is decided by the callback it is given.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Companion } from "../core/model/companion";
import { fontFamilies } from "../theme/fontFamilies";
import { sharedPictures } from "./assets";
import { appColors } from "./colors";

/**
 * The tile below passes null as userId, so a handler has to accept a tap that names no user.
 */
export type CompanionTap = (args: { readonly companion: Companion; readonly userId: string | null }) => void;

/** The name's outline: one pixel of the brand colour on each side. */
const OUTLINE = [
  `1px 0 0 ${appColors.primary}`,
  `-1px 0 0 ${appColors.primary}`,
  `0 1px 0 ${appColors.primary}`,
  `0 -1px 0 ${appColors.primary}`,
].join(", ");

/** A companion's small square tile: its photo (or the dog picture) under its name; a tap picks it. */
export function SmallCompanionCard({
  companion,
  onTap,
}: {
  readonly companion: Companion;
  readonly onTap: CompanionTap;
}) {
  // Tested for truthiness, so an empty profileUrl falls back to the dog picture just as a missing
  // one does.
  const picture = companion.profileUrl ? companion.profileUrl : sharedPictures.dogIcon;
  // The layers are absolutely placed and paint in document order, so picture, gradient and name
  // must keep this sequence. The name's 14px line starts at 64 and ends at 78, just inside the
  // tile's 80.
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <ButtonBase
        data-testid="small-companion-card"
        aria-label={companion.name ?? ""}
        onClick={() => onTap({ companion, userId: null })}
        sx={{
          position: "relative",
          width: 80,
          height: 80,
          borderRadius: "20px",
          overflow: "hidden",
          boxShadow: "0px 8px 16px rgba(54, 86, 162, 0.078), 0px 0px 4px rgba(54, 86, 162, 0.039)",
        }}
      >
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(to top, ${appColors.primary}, transparent)`,
          }}
        />
        <Box
          component="span"
          sx={{
            position: "absolute",
            left: 8,
            top: 64,
            right: 4,
            height: 24,
            color: appColors.white,
            fontFamily: fontFamilies.poppins,
            fontSize: 11,
            fontWeight: 600,
            lineHeight: "14px",
            textAlign: "start",
            textShadow: OUTLINE,
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {companion.name}
        </Box>
      </ButtonBase>
    </Box>
  );
}

export function smallCompanionCardWidget(companion: Companion, onTap: CompanionTap) {
  return <SmallCompanionCard companion={companion} onTap={onTap} />;
}
