/*
 * Draws one professional as a tappable row: ringed picture, name, professions and, for users of
 * the professionals' app, a badge. The texts are worked out by the helpers of `proProfiles`, while
 * the picture and the badge each keep their own small state. A tap on the row hands the whole
 * profile and `isContact` to the detail page through the navigator. The ring and the logo are
 * exported because the loading cards draw the same frame.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ErrorIcon from "@mui/icons-material/Error";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { UserProfile } from "../../core/model/userProfile";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { appColors } from "../../widget/colors";
import { TintedSvg } from "../../widget/tintedSvg";
import { proDisplayName, professionsOf, usesZuloMarelPro } from "./proProfiles";

export const APP_LOGO = "/assets/ZuloBrenvo_Logo.svg";

/** The two rings every professional's picture sits in. */
export function AvatarRing({ children }: { readonly children: ReactNode }) {
  // A white disc of 68 px centred on a coloured one of 70 px leaves a 1 px ring. The inner disc is
  // `position: "relative"` so that the picture's absolutely placed spinner stays inside it.
  return (
    <Box
      sx={{
        width: 70,
        height: 70,
        borderRadius: "50%",
        bgcolor: appColors.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 68,
          height: 68,
          borderRadius: "50%",
          bgcolor: appColors.white,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          position: "relative",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The professional's picture inside its ring: the app's logo when there is none. */
export function ProPicture({ url }: { readonly url: string | null }) {
  // Moved only by the image's own events. After a failure the image is no longer rendered, so
  // nothing retries it until the component mounts anew.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // Comes after `useState` because hooks must run in the same order on every render, whatever the
  // url.
  if (url === null || url === "") return <TintedSvg src={APP_LOGO} color={appColors.primary} height={40} width={40} />;
  if (state === "failed") return <ErrorIcon data-testid="pro-picture-error" color="error" />;
  // The image is rendered from the start, at opacity 0, because its load event is what ends the
  // wait; rendering it only once "shown" would leave the spinner turning for good.
  return (
    <>
      {state === "loading" && <CircularProgress size={30} sx={{ color: appColors.accent, position: "absolute" }} />}
      <img
        src={url}
        alt=""
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        style={{ width: "100%", height: "100%", objectFit: "cover", opacity: state === "shown" ? 1 : 0 }}
      />
    </>
  );
}

/** A tap shows the badge's meaning; there is no hover on a phone. */
function SubscriberBadge() {
  const texts = useAppLocalizations().pros;
  // The tooltip is controlled: a tap toggles it, so a second tap closes it, and `onClose` can only
  // close it.
  const [open, setOpen] = useState(false);
  return (
    <Tooltip title={texts.usesZuloMarelPro} open={open} onClose={() => setOpen(false)} disableHoverListener>
      <IconButton
        data-testid="pro-badge"
        aria-label={texts.usesZuloMarelPro}
        size="small"
        onClick={(event) => {
          // Keeps the tap from reaching click handlers placed around the card.
          event.stopPropagation();
          setOpen((shown) => !shown);
        }}
        sx={{ position: "absolute", top: 0, right: 0, zIndex: 1 }}
      >
        <WorkspacePremiumIcon sx={{ color: appColors.primary }} />
      </IconButton>
    </Tooltip>
  );
}

/** One professional, in the user's list (`isContact`) or in the directory; a tap opens its page. */
export function ProCard({ pro, isContact }: { readonly pro: UserProfile; readonly isContact: boolean }) {
  const texts = useAppLocalizations().pros;
  // The badge is a sibling of the row's button, not its child: a button may not hold another
  // button, and a tap on the badge would otherwise bubble up and open the detail page. The outer
  // box is `relative` to anchor the badge in its corner, and the badge's `zIndex` keeps it above
  // the row drawn after it.
  return (
    <Box sx={{ position: "relative" }} data-testid="pro-card" data-pro-id={pro.id}>
      {usesZuloMarelPro(pro) && <SubscriberBadge />}
      <ButtonBase
        onClick={() => void navigatorKey.current?.push(routePaths.proDetail, { pro, isContact })}
        sx={{ width: "100%", p: 1, display: "flex", justifyContent: "space-between", gap: 1, textAlign: "center" }}
      >
        <AvatarRing>
          <ProPicture url={pro.photoUrl} />
        </AvatarRing>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="pro-name" sx={{ fontWeight: 700, fontSize: 16 }}>
            {proDisplayName(pro)}
          </Typography>
          <Typography data-testid="pro-professions" sx={{ fontSize: 14 }}>
            {professionsOf(pro) ?? texts.noProfession}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: appColors.primary }} />
      </ButtonBase>
    </Box>
  );
}
