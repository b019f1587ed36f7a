import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { keyframes } from "@mui/material/styles";
import type { ReactNode } from "react";
import { Nec } from "../../../../core/model/nec";
import { NecService } from "../../../../core/services/necService";
import type { Companion } from "../../../../core/model/companion";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { navigatorKey } from "../../../../tools/navigatorKey";
import { routePaths } from "../../../../routePaths";
import { appColors } from "../../../../widget/colors";
import { useEnclosingDialogClose } from "../../../../widget/dialogs/dialogHost";
import { showMascotDialog } from "../../../../widget/dialogs/mascotDialog";
import { showBlockingProgress } from "../../../auth/authDialogs";

/** How long a new question or step takes to slide in. */
export const SLIDE_MS = 500;

const slideFromRight = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/** Its content slides in from the right each time `slideKey` changes. */
export function SlideIn({ slideKey, children }: { readonly slideKey: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: "clip", display: "flex", flexDirection: "column" }}>
      <Box
        key={slideKey}
        data-slide={slideKey}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          animation: `${slideFromRight} ${SLIDE_MS}ms ease-in-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function WhiteBackArrow({ onBack }: { readonly onBack: () => void }) {
  return (
    <IconButton aria-label="back" onClick={onBack} sx={{ color: appColors.white }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * Leaves a score page: its full-screen dialog closes, a page of its own goes back, and with
 * nothing to go back to the app starts again at "/".
 */
export function useLeaveScorePage(): () => void {
  const closeDialog = useEnclosingDialogClose();
  return () => {
    if (closeDialog) return closeDialog();
    const navigator = navigatorKey.current;
    if (navigator?.canPop()) void navigator.pop();
    else void navigator?.replace(routePaths.home);
  };
}

/**
 * Stores a score under the owner's companion, awaited: on success the page closes and the
 * mascot confirms; on failure the error is given back for the result dialog to show.
 */
export function useSaveScore(
  companion: Pick<Companion, "companionId" | "name">,
  userId: string | null | undefined,
  confirmation: string,
  reloadState: () => void,
): (score: number) => Promise<void> {
  const texts = useAppLocalizations();
  const leave = useLeaveScorePage();
  return async (score: number) => {
    const closeProgress = showBlockingProgress(document, texts.loading);
    try {
      await new NecService().addNecToFirebase(companion, new Nec({ date: new Date(), score }), userId);
    } finally {
      closeProgress();
    }
    leave();
    showMascotDialog(document, `${confirmation} ${companion.name ?? ""}`, { reloadState });
  };
}
