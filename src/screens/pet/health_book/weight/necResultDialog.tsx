/*
 * Presents a finished score in a dialog and runs the save its caller supplies. The dialog stays
 * open while the save is pending: success closes it with "saved", and an error appears inside it
 * so the user can try again or cancel. The exported function opens the dialog and turns its
 * closing value into a boolean. It does no scoring, so the same dialog serves both a whole score
 * and a mean.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import { TintedSvg } from "../../../../widget/tintedSvg";

/**
 * Display strings prepared by the caller; scoreText is text so that a mean can arrive already
 * formatted.
 */
export interface NecResult {
  readonly scoreText: string;
  readonly asset: string;
  readonly message: string;
  readonly recommendation: string;
}

function NecResultDialog({
  control,
  result,
  save,
  dismissible,
}: {
  readonly control: DialogControl<"saved">;
  readonly result: NecResult;
  /**
   * Has to reject when saving fails, because a promise that resolves is taken as saved and closes
   * the dialog.
   */
  readonly save: () => Promise<void>;
  readonly dismissible: boolean;
}) {
  const texts = useAppLocalizations();
  const words = texts.weights;
  // While true, both buttons are disabled and a tap outside is ignored, so a save cannot be
  // started twice or abandoned halfway.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const onSave = async () => {
    setBusy(true);
    // Removes the message of an earlier attempt before the new one starts.
    setFailure(null);
    try {
      await save();
      // Skipped when save rejects, as control jumps to the catch. With the save from useSaveScore,
      // the score page has already been left and the mascot dialog opened by this point.
      control.close("saved");
    } catch (error) {
      // JavaScript can throw a value of any type, so one that is not an Error is turned into text
      // with String.
      setFailure(`${texts.errorOccurred}${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success and failure alike; after a failure it makes the buttons usable again.
      setBusy(false);
    }
  };
  const textSx = { fontFamily: fontFamilies.poppins, textAlign: "center" } as const;
  return (
    <HostedDialog
      control={control}
      barrierDismissible={dismissible && !busy}
      slotProps={{ paper: { "aria-label": words.bodyScore } }}
    >
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "7px" }}>
        <Typography sx={{ ...textSx, fontWeight: 700 }}>{words.bodyScore}</Typography>
        <Typography data-testid="nec-score" sx={{ ...textSx, fontSize: 28, fontWeight: 700, color: appColors.primary }}>
          {result.scoreText}
        </Typography>
        <TintedSvg src={assetUrl(result.asset)} color="#000000" height={150} label={result.asset} />
        <Typography sx={textSx}>{result.message}</Typography>
        <Typography sx={{ ...textSx, fontSize: 13 }}>{result.recommendation}</Typography>
        {failure !== null && (
          <Typography role="alert" sx={{ color: "error.main", fontSize: 13 }}>
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-between", px: "24px", pb: "16px" }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => control.close()}
          sx={{ bgcolor: appColors.white, color: appColors.primary, textTransform: "none" }}
        >
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void onSave()}
          sx={{ bgcolor: appColors.primary, color: appColors.white, textTransform: "none" }}
        >
          {words.save}
        </Button>
      </DialogActions>
    </HostedDialog>
  );
}

/**
 * Shows a score with its picture and advice, and saves it on "Sauvegarder". Settles once
 * closed: true once saved, false when cancelled (or, where allowed, dismissed by a tap outside).
 */
export async function showNecResult(
  result: NecResult,
  save: () => Promise<void>,
  { dismissible }: { readonly dismissible: boolean },
): Promise<boolean> {
  const answer = await showAppDialog<"saved">(document, (control) => (
    <NecResultDialog control={control} result={result} save={save} dismissible={dismissible} />
  ));
  // Cancel closes without a value, so the comparison gives false for it.
  return answer === "saved";
}
