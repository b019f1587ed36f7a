/*
 * Shows a companion's badges as a row of tiles that scrolls sideways, or a short message when
 * there are none. The row looks up the badges by companion id in the badge keeper, and the levels
 * of each badge by its title. A tile turns experience points and levels into a threshold, and the
 * threshold into the bar and its percentage through the routine series helpers.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { BadgeModel } from "../../core/model/badgeModel";
import type { Companion } from "../../core/model/companion";
import { BadgeProvider, translateBadgeTitle } from "../../core/utils/badgeProvider";
import { fontFamilies } from "../../theme/fontFamilies";
import { useAppState } from "../../tools/appStateRegistry";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { RoundedZone } from "../../widget/roundedZone";
import { TintedSvg } from "../../widget/tintedSvg";
import { badgeProgress, nextThreshold } from "./routineSeries";

export const defaultBadgePicture = assetUrl("assets/test_badge.svg");
const BADGE_TINTS = ["#027F8D", "#FFC400"] as const;

/** A badge without a picture of its own takes one of two tints, drawn afresh at every render. */
function randomTint(): string {
  return BADGE_TINTS[Math.random() < 0.5 ? 0 : 1] ?? BADGE_TINTS[0];
}

/**
 * One badge: title, picture, level title, points against the next threshold, and a progress bar
 * with its text laid over it. `levels` is undefined when the keeper holds none under the badge's
 * title, and the threshold helper is handed that as it is.
 */
function BadgeTile({ badge, levels }: { readonly badge: BadgeModel; readonly levels: BadgeModel[] | undefined }) {
  const threshold = nextThreshold(badge, levels);
  // A badge without points counts as 0, so the text and the bar never work from an undefined
  // value.
  const xp = badge.xp ?? 0;
  // Carries both the text and the share of the bar to colour: a `fill` of 0.4 makes it 40% wide.
  const progress = badgeProgress(xp, threshold);
  return (
    <Box sx={{ width: 144, flexShrink: 0 }}>
      <RoundedZone>
        <Box
          data-testid="badge-tile"
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: "4px" }}
        >
          <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 12, fontWeight: 700 }}>
            {translateBadgeTitle(badge.title ?? "")}
          </Typography>
          <Box sx={{ height: 50, px: "8px", alignSelf: "stretch", display: "flex", justifyContent: "center" }}>
            {badge.imageUrl ? (
              <Box
                component="img"
                data-testid="badge-picture"
                src={badge.imageUrl}
                alt=""
                sx={{ height: 50, maxWidth: "100%" }}
              />
            ) : (
              <TintedSvg src={defaultBadgePicture} color={randomTint()} height={50} />
            )}
          </Box>
          <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 11, fontWeight: 700, textAlign: "center" }}>
            {badge.leveltitle}
          </Typography>
          <Typography data-testid="badge-xp" sx={{ fontFamily: fontFamilies.poppins, fontSize: 10 }}>
            {`${badge.level ?? ""} : ${xp}/${threshold} xp`}
          </Typography>
          <Box
            sx={{
              position: "relative",
              alignSelf: "stretch",
              height: 12,
              bgcolor: "#E0E0E0",
              borderRadius: "0 0 8px 8px",
              overflow: "hidden",
            }}
          >
            <Box sx={{ height: "100%", width: `${progress.fill * 100}%`, bgcolor: appColors.primary }} />
            <Typography
              data-testid="badge-percent"
              sx={{
                position: "absolute",
                inset: 0,
                fontSize: 8,
                lineHeight: "12px",
                textAlign: "center",
              }}
            >
              {progress.text}
            </Typography>
          </Box>
        </Box>
      </RoundedZone>
    </Box>
  );
}

/** The companion's badges as tiles, rebuilt with every change of the badge keeper. */
export function BadgesRow({ companion }: { readonly companion: Companion }) {
  // The row listens to the keeper itself, because the routine around it takes the keeper without
  // listening and would not redraw it when badges arrive.
  const keeper = useAppState(BadgeProvider);
  // A companion without an id is not looked up at all and gets the message below.
  const badges = companion.companionId ? keeper.companionBadges.get(companion.companionId) : undefined;
  // No entry in the keeper and an empty list are treated alike, so the message also stands while
  // the badges have not been loaded.
  if (!badges || badges.length === 0) {
    return (
      <Typography data-testid="no-badges" sx={{ textAlign: "center", color: appColors.primary }}>
        {`Pas encore de badges pour ${companion.name ?? ""}`}
      </Typography>
    );
  }
  // The row's touch action leaves panning both ways to the browser: sideways moves the tiles, up
  // and down the page.
  return (
    <Box data-testid="badges-row" sx={{ height: 144, display: "flex", overflowX: "auto", touchAction: "pan-x pan-y" }}>
      {badges.map((badge) => (
        <BadgeTile
          key={badge.title ?? badge.id ?? ""}
          badge={badge}
          levels={keeper.badgeLevels.get(badge.title ?? "")}
        />
      ))}
    </Box>
  );
}
