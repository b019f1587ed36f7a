import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useState, type ReactNode } from "react";
import type { Companion } from "../../core/model/companion";
import type { DogWalk } from "../../core/model/dogWalk";
import type { SharedWalk } from "../../core/model/sharedWalk";
import { DogWalkService } from "../../core/services/dogWalkService";
import { SharedWalkService } from "../../core/services/sharedWalkService";
import type { GeoPoint } from "../../core/utils/geodesy";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { useBackClosesLayer } from "../../tools/historyLayers";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { appColors, withOpacity } from "../../widget/colors";
import { atLeastOneDecimal, hoursMinutesText } from "./walkFormats";
import { WalkPicture } from "./walkPicture";

const line = { color: withOpacity(appColors.primary, 0.9), fontSize: 10 } as const;

function DetailLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Typography sx={line}>
      {label}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** The shared frame of both walk dialogs: name, picture beside its lines, then the buttons. */
function WalkDetailsFrame({
  walk,
  lastLine,
  children,
}: {
  readonly walk: DogWalk;
  readonly lastLine: ReactNode;
  readonly children: ReactNode;
}) {
  const texts = useAppLocalizations().walk;
  return (
    <Box sx={{ p: "8px", display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: appColors.primary, fontSize: 11 }}>{walk.walkName ?? ""}</Typography>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <WalkPicture link={walk.pictureLink} alt={walk.walkName ?? ""} />
        <Box>
          <DetailLine label={texts.walkDuration} value={hoursMinutesText(walk.duration)} />
          <DetailLine label={texts.distanceCovered} value={`${atLeastOneDecimal(walk.distanceMeters)} m`} />
          {lastLine}
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Opens the walk map following a route. The dialog stays open below it: the page keeps it
 * first, and the map's way back returns to its entry.
 */
function follow(keepPage: () => void, extra: Record<string, unknown>): void {
  keepPage();
  void navigatorKey.current?.push(routePaths.mapScreen, extra);
}

export interface WalkDetailsDialogProps {
  readonly walk: DogWalk | null;
  readonly companion: Companion;
  readonly onClose: () => void;
  /** After a share or an unshare, so the page reads its walks again. */
  readonly onChanged: () => void;
  /** Just before the map opens over the page, so the page comes back with the dialog. */
  readonly onFollow: () => void;
}

function WalkDetailsContent({
  walk,
  companion,
  onChanged,
  onFollow,
}: WalkDetailsDialogProps & { readonly walk: DogWalk }) {
  const appTexts = useAppLocalizations();
  const texts = appTexts.walk;
  const [isShared, setIsShared] = useState(walk.isShared);
  const [writing, setWriting] = useState(false);

  const toggleShare = async () => {
    const was = isShared;
    setIsShared(!was);
    setWriting(true);
    walk.isShared = !was;
    const done = await new SharedWalkService().shareWalk(walk);
    if (!done) {
      // Back to what was stored before, in the walk's own document too.
      walk.isShared = was;
      await new DogWalkService().saveDogWalk(walk);
      setIsShared(was);
      Utils.messengerKey.current?.showMessage(was ? texts.unshareFailed : texts.shareFailed);
    }
    setWriting(false);
    onChanged();
  };

  return (
    <WalkDetailsFrame
      walk={walk}
      lastLine={<DetailLine label={texts.walkDate} value={format(walk.dateTime, appTexts.datePattern)} />}
    >
      <DefaultButton onPressed={writing ? null : () => void toggleShare()}>
        {isShared ? texts.unshare : texts.share}
      </DefaultButton>
      <DefaultButton
        onPressed={() =>
          follow(onFollow, { companion, followedRoutePoints: walk.routePoints, followedWalkId: walk.id })
        }
      >
        {texts.follow}
      </DefaultButton>
    </WalkDetailsFrame>
  );
}

/** One of the companion's walks: its lines, the share toggle, and following it again. */
export function WalkDetailsDialog(props: WalkDetailsDialogProps) {
  // Opened again on the entry it left under the map, it takes that entry back.
  useBackClosesLayer(props.walk !== null, props.onClose, true);
  return (
    <Dialog open={props.walk !== null} onClose={props.onClose}>
      {props.walk && <WalkDetailsContent key={props.walk.id} {...props} walk={props.walk} />}
    </Dialog>
  );
}

export interface SharedWalkDetailsDialogProps {
  readonly sharedWalk: SharedWalk | null;
  readonly companion: Companion;
  readonly userLocation: GeoPoint;
  readonly onClose: () => void;
  /** Just before the map opens over the page, so the page comes back with the dialog. */
  readonly onFollow: () => void;
}

/** A walk another user (or this one) shared: its lines and following it with one's companion. */
export function SharedWalkDetailsDialog({
  sharedWalk,
  companion,
  userLocation,
  onClose,
  onFollow,
}: SharedWalkDetailsDialogProps) {
  const appTexts = useAppLocalizations();
  const texts = appTexts.walk;
  useBackClosesLayer(sharedWalk !== null, onClose, true);
  const walk = sharedWalk?.dogWalk ?? null;
  return (
    <Dialog open={sharedWalk !== null} onClose={onClose}>
      {sharedWalk && walk && (
        <WalkDetailsFrame
          walk={walk}
          lastLine={<DetailLine label={texts.postedOn} value={format(sharedWalk.postedAt, appTexts.datePattern)} />}
        >
          <DefaultButton
            onPressed={() =>
              follow(onFollow, {
                companion,
                followedRoutePoints: walk.routePoints,
                currentLocation: userLocation,
                followedWalkId: sharedWalk.id,
              })
            }
          >
            {texts.follow}
          </DefaultButton>
        </WalkDetailsFrame>
      )}
    </Dialog>
  );
}
