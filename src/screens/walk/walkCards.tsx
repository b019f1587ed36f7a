/*
 * Draws the small cards of the walk lists and the row that scrolls them sideways. Both card kinds
 * fill one tappable frame of fixed width, giving it their height, accessible name and content.
 * Nothing here keeps state: texts are formatted at each render and a tap goes straight to the
 * caller's onTap.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { DogWalk } from "../../core/model/dogWalk";
import type { SharedWalk } from "../../core/model/sharedWalk";
import type { GeoPoint } from "../../core/utils/geodesy";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors, withOpacity } from "../../widget/colors";
import { distanceAwayText, hoursMinutesText } from "./walkFormats";
import { WalkPicture } from "./walkPicture";

const name = { fontWeight: 700, color: appColors.primary, fontSize: 11 } as const;
/**
 * The shared card spreads this and puts the full primary color over it, so only the size carries
 * over there; the faded tone shows on the date line.
 */
const small = { color: withOpacity(appColors.primary, 0.9), fontSize: 10 } as const;

function CardFrame({
  height,
  label,
  onTap,
  children,
}: {
  readonly height: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly children: React.ReactNode;
}) {
  // Without flexShrink 0 a full strip would squeeze its cards below 90 pixels instead of
  // scrolling. The alignment settings undo the centering ButtonBase applies by default.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 90,
        height,
        my: "8px",
        mx: "8px",
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "left",
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** One of the companion's walks in the strip: picture, name and date. */
export function WalkCard({ walk, onTap }: { readonly walk: DogWalk; readonly onTap: () => void }) {
  const appTexts = useAppLocalizations();
  // Formatted once, so the accessible name and the visible line carry the same date.
  const date = format(walk.dateTime, appTexts.datePattern);
  return (
    <CardFrame height={160} label={`${walk.walkName ?? ""} ${date}`} onTap={onTap}>
      <WalkPicture link={walk.pictureLink} alt={walk.walkName ?? ""} />
      <Typography sx={name} noWrap>
        {walk.walkName ?? ""}
      </Typography>
      <Typography sx={small}>{date}</Typography>
    </CardFrame>
  );
}

/** A walk shared nearby: picture, name, how far it starts and how long it took. */
export function SharedWalkCard({
  sharedWalk,
  userLocation,
  onTap,
}: {
  readonly sharedWalk: SharedWalk;
  /**
   * Distances are measured from here to the route's first point; a route without points reads
   * 0.00.
   */
  readonly userLocation: GeoPoint;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations().walk;
  const walk = sharedWalk.dogWalk;
  return (
    <CardFrame height={180} label={walk.walkName ?? ""} onTap={onTap}>
      <WalkPicture link={walk.pictureLink} alt={walk.walkName ?? ""} />
      <Typography sx={name} noWrap>
        {walk.walkName ?? ""}
      </Typography>
      <Typography sx={{ ...small, color: appColors.primary }} data-testid="shared-walk-distance">
        {`${texts.at}${distanceAwayText(userLocation, walk.routePoints)} m`}
      </Typography>
      <Typography sx={{ ...small, color: appColors.primary }}>
        {`${texts.durationShort}${hoursMinutesText(walk.duration)}`}
      </Typography>
    </CardFrame>
  );
}

/** A horizontal strip of cards. */
export function CardStrip({
  height,
  children,
  testId,
}: {
  /**
   * Has to hold a card plus its 8 pixel margins above and below, 176 for a 160 card and 196 for a
   * 180 one, since vertical overflow is hidden.
   */
  readonly height: number;
  readonly children: React.ReactNode;
  readonly testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ height, display: "flex", overflowX: "auto", overflowY: "hidden" }}>
      {children}
    </Box>
  );
}
