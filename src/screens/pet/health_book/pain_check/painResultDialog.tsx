/*
 * Shows a pain check's score and verdict, and saves the check when asked. The opener hands over
 * the figures to show and the callbacks that store the check, close its screen and reload the
 * health book, so the dialog needs no knowledge of how either species is recorded. A successful
 * save closes the progress, the dialog and the check's screen in that order, then confirms; a
 * failed one shows the error and leaves the dialog open for another try.
 */
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import type { Companion } from "../../../../core/model/companion";
import { DefaultButton } from "../../../../core/widget/defaultButton";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl, sharedPictures } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import { showMascotDialog } from "../../../../widget/dialogs/mascotDialog";
import { showBlockingProgress } from "../../../auth/authDialogs";
import { showWriteError } from "../healthDialogs";
import { painVerdict } from "./painVerdict";

const speechBubble = assetUrl("assets/dialog_box.png");
/**
 * Used twice: as the distance the mascot stands above the paper, and, with 32 px added, as the
 * paper's top margin (132 px), which keeps room for it.
 */
const MASCOT_HEIGHT = 100;

export interface PainResult {
  /**
   * Changes only the wording of a score of 0; above that, both species get the same sentences.
   */
  readonly kind: "dog" | "cat";
  /**
   * The number of signs ticked for a dog, the sum of five marks from 0 to 2 for a cat: marks of 0,
   * 1, 2, 1 and 0 give 4, shown as 4/10.
   */
  readonly score: number;
  /** The score's scale: 24 signs for a dog, 10 points for a cat. */
  readonly outOf: number;
  readonly companion: Companion;
  /** The health book's reload, run when the confirmation is tapped away. */
  readonly reloadState: () => void;
  /** Stores the check; a failure rejects. */
  readonly store: () => Promise<unknown>;
  /** Closes the check's screen once the check is stored. */
  readonly closeScreen: () => void;
}

function ResultDialog({ control, result }: { readonly control: DialogControl; readonly result: PainResult }) {
  const texts = useAppLocalizations();
  const pain = texts.painCheck;
  // A ref and not state, as a second tap must see the change at once, before any new render.
  const saving = useRef(false);
  const { companion } = result;

  const save = async () => {
    if (saving.current) return;
    // Released only after a failure. Once the check is stored it stays true, so a late tap on the
    // closing dialog cannot store it twice.
    saving.current = true;
    const closeProgress = showBlockingProgress(document, texts.loading);
    try {
      await result.store();
    } catch (error) {
      // The blocking progress goes before the error is shown, so the two are not on screen
      // together.
      closeProgress();
      saving.current = false;
      // Nothing was stored: the result stays on screen, to be saved again or closed.
      await showWriteError(document, texts, error);
      // Without this return, a failed check would be closed and confirmed as added.
      return;
    }
    closeProgress();
    // The dialog closes before the screen it was opened over. The confirmation is then opened on
    // `document`, as neither of those views remains to hold it.
    control.close();
    result.closeScreen();
    showMascotDialog(document, `${pain.painCheckAdded} ${companion.name ?? ""}`, { reloadState: result.reloadState });
  };

  return (
    <HostedDialog
      control={control}
      aria-labelledby="pain-result-title"
      slotProps={{
        paper: { sx: { overflow: "visible", mt: `${MASCOT_HEIGHT + 32}px`, borderRadius: "20px" } },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: -MASCOT_HEIGHT,
          left: 16,
          display: "flex",
          alignItems: "flex-start",
          pointerEvents: "none",
        }}
      >
        <Box component="img" src={sharedPictures.mascot} alt="" sx={{ height: MASCOT_HEIGHT }} />
        <Box sx={{ position: "relative", width: 150, height: 70 }}>
          <Box component="img" src={speechBubble} alt="" sx={{ width: 150, height: 70 }} />
          <Typography
            sx={{
              position: "absolute",
              inset: "0 0 12px 8px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: appColors.white,
              fontFamily: fontFamilies.poppins,
              fontWeight: 700,
              fontSize: 18,
            }}
          >
            {pain.results}
          </Typography>
        </Box>
      </Box>
      <DialogContent
        data-testid="pain-result"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px", textAlign: "center" }}
      >
        <Typography
          id="pain-result-title"
          sx={{ color: appColors.primary, fontFamily: fontFamilies.poppins, fontSize: 14 }}
        >
          {pain.painScore}
        </Typography>
        <Typography
          data-testid="pain-score"
          sx={{ fontFamily: fontFamilies.poppins, fontSize: 40, fontWeight: 700, lineHeight: 1 }}
        >
          {`${result.score}/${result.outOf}`}
        </Typography>
        <Typography data-testid="pain-verdict" sx={{ whiteSpace: "pre-line", fontFamily: fontFamilies.poppins }}>
          {painVerdict(pain, result.score, result.kind, companion.name ?? "")}
        </Typography>
        <Box sx={{ height: 44, display: "flex", "& > button": { height: "100%" } }}>
          <DefaultButton
            onPressed={() => void save()}
            backgroundColor={appColors.primary}
            textColor={appColors.white}
            fontSize={16}
          >
            {pain.save}
          </DefaultButton>
        </Box>
      </DialogContent>
    </HostedDialog>
  );
}

/** The score and its verdict over a pain check; a tap outside closes it and leaves the check as it was. */
export function showPainResult(context: ViewContext, result: PainResult): void {
  // Not awaited: the caller gets control back at once and learns of a save only through the
  // callbacks in `result`.
  void showAppDialog(context, (control) => <ResultDialog control={control} result={result} />);
}
