import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useCallback, useRef, useState } from "react";
import type { Companion } from "../../../core/model/companion";
import type { Report } from "../../../core/model/report";
import { CompanionsService } from "../../../core/services/companionsService";
import { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { getAuth } from "../../../platform/cloud/handles";
import { HOME_PATH } from "../../../routePaths";
import { useAppState } from "../../../tools/appStateRegistry";
import { navigatorKey } from "../../../tools/navigatorKey";
import { AppBarWithBackToHome } from "../../../widget/appBarWithBackToHome";
import { assetUrl } from "../../../widget/assets";
import { appColors, withOpacity } from "../../../widget/colors";
import { RoundedZone } from "../../../widget/roundedZone";
import { SvgPicture } from "../../../widget/svgPicture";
import { useKeepersStarted } from "../../home_screen/useScreenStart";
import { companionInformationsWithoutPhoto } from "../companionInformations/companionInformations";
import { UserCompanionReportsProvider } from "../userCompanionReportsProvider";
import { HEADER_HEIGHT, TOOLBAR_HEIGHT, headerFade } from "./companionHomeRules";
import { pullZoomScale, usePullZoom } from "./usePullZoom";
import { deleteCompanion } from "./deleteCompanion";
import { EntryCards } from "./entryCards";
import { RelationRing } from "./relationRing";
import { ReportStrip, companionHomeDatePattern } from "./reportStrip";

function leave(): void {
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) void navigator.pop();
  else void navigator?.replace(HOME_PATH);
}

/** The hub's reports of the companion, newest first; none when it has none or they cannot be read. */
function hubReports(hub: UserCompanionReportsProvider, companion: Companion): readonly Report[] {
  try {
    return hub.companionsData.get(companion)?.reports ?? [];
  } catch (error) {
    console.error(`Error: ${String(error)}`);
    return [];
  }
}

function Avatar({ svg, opacity }: { readonly svg: string | null; readonly opacity: number }) {
  const sx = { width: 30, height: 30, opacity, flexShrink: 0 } as const;
  if (svg) return <SvgPicture svg={svg} alt="" sx={sx} />;
  return <Box component="img" src={assetUrl("assets/test_avatar.svg")} alt="" sx={sx} />;
}

interface HeaderProps {
  readonly companion: Companion;
  readonly photo: string | null;
  readonly scroll: number;
  /** How far a finger pulls the page down past its top: the photo grows with it. */
  readonly pull: number;
  readonly hub: UserCompanionReportsProvider;
}

/** The photo collapsing to a toolbar, the back arrow, and the avatar, name and relation ring. */
function CollapsingHeader({ companion, photo, scroll, pull, hub }: HeaderProps) {
  const expanded = photo === null ? TOOLBAR_HEIGHT : HEADER_HEIGHT;
  const collapse = expanded - TOOLBAR_HEIGHT;
  const relation = hub.companionsData.keyOf(companion)?.relationModel ?? null;
  return (
    <Box
      data-testid="companion-header"
      data-expanded={expanded}
      sx={{
        position: "sticky",
        // It scrolls away until only its toolbar is left, which then stays at the top.
        top: -collapse,
        zIndex: 2,
        height: expanded,
        flexShrink: 0,
        bgcolor: appColors.primary,
        overflow: "hidden",
      }}
    >
      {photo !== null ? (
        <Box
          component="img"
          data-testid="companion-photo"
          data-scale={pullZoomScale(pull, expanded)}
          src={photo}
          alt=""
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            transformOrigin: "top center",
            transform: `scale(${pullZoomScale(pull, expanded)})`,
            // Following the finger at once; going back to its size when the finger lifts.
            transition: pull === 0 ? "transform 200ms ease-out" : "none",
          }}
        />
      ) : null}
      <IconButton
        aria-label="back"
        onClick={leave}
        sx={{
          position: "absolute",
          left: 4,
          top: Math.min(Math.max(scroll, 0), collapse) + 8,
          color: appColors.white,
          bgcolor: withOpacity(appColors.primary, 0.4),
          zIndex: 1,
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: TOOLBAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: "8px",
        }}
      >
        <Box
          data-testid="companion-avatar"
          data-opacity={photo === null ? 1 : headerFade(scroll)}
          sx={{ display: "flex" }}
        >
          <Avatar svg={companion.avatar ?? null} opacity={photo === null ? 1 : headerFade(scroll)} />
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            px: "12px",
            py: "2px",
            borderRadius: "20px",
            bgcolor: withOpacity(appColors.primary, 0.6),
          }}
        >
          <Typography data-testid="companion-name" sx={{ color: appColors.white, fontSize: 20 }}>
            {companion.name}
          </Typography>
          {relation ? <RelationRing model={relation} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

export interface MyCompanionScreenProps {
  readonly companion?: Companion;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string;
}

/** One companion's home: its header, card, latest reports, the ways on, and deleting it. */
export function MyCompanionScreen({ companion: initial, userId }: MyCompanionScreenProps) {
  // An address naming only an owner has no companion to show: only the way back.
  if (!initial)
    return (
      <Box data-screen="MyCompanionScreen">
        <AppBarWithBackToHome title="" />
      </Box>
    );
  return <CompanionHome initial={initial} userId={userId} />;
}

function CompanionHome({ initial, userId }: { readonly initial: Companion; readonly userId: string | undefined }) {
  const texts = useAppLocalizations();
  const hub = useAppState(UserCompanionReportsProvider);
  // Opened straight from its address, nothing else has started the hub the reports come from.
  useKeepersStarted();
  const [companion, setCompanion] = useState(initial);
  const [scroll, setScroll] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  const pull = usePullZoom(page);
  // The photo and the header's size stay those of the companion the screen opened with.
  const photo = initial.profileUrl ? initial.profileUrl : null;

  const reloadCompanionState = useCallback(() => {
    const id = initial.companionId;
    if (!id) return;
    new CompanionsService().getCompanion(id, userId).then(
      (found) => found && setCompanion(found),
      (error: unknown) => console.warn(`The companion was not read again: ${String(error)}`),
    );
  }, [initial.companionId, userId]);

  // Deleting marks the signed-in user's own companion; a companion shared with them is not theirs to delete.
  const isShared = userId !== undefined && userId !== getAuth().currentUser?.uid;
  const datePattern = companionHomeDatePattern(AppLocalizations.isFrench(texts));
  return (
    <Box
      data-screen="MyCompanionScreen"
      data-testid="companion-home"
      ref={page}
      onScroll={(event) => setScroll(event.currentTarget.scrollTop)}
      sx={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CollapsingHeader companion={companion} photo={photo} scroll={scroll} pull={pull} hub={hub} />
      {/* At least a screen's height below the toolbar, so that the photo can always collapse whole. */}
      <Box sx={{ minHeight: `calc(100dvh - ${TOOLBAR_HEIGHT}px)`, flexShrink: 0 }}>
        <RoundedZone>
          <Box sx={{ py: "8px" }}>
            {companionInformationsWithoutPhoto(companion, document, reloadCompanionState, { userId })}
            <Box sx={{ height: 8 }} />
            <ReportStrip
              reports={hubReports(hub, companion)}
              companion={companion}
              userId={userId}
              datePattern={datePattern}
            />
          </Box>
        </RoundedZone>
        <Divider sx={{ my: "4px" }} />
        <EntryCards companion={companion} userId={userId} />
        {isShared ? null : (
          <Box sx={{ display: "flex", justifyContent: "center", mt: "48px", mb: "32px" }}>
            <Button
              onClick={() => companion.companionId && void deleteCompanion(companion.companionId, texts)}
              sx={{ color: appColors.primary, textTransform: "none" }}
            >
              {texts.deleteMyCompanion}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
