/*
 * Asks whether to remove a professional and carries out the removal while the dialog is still
 * open. The caller supplies the removal as a function; the dialog awaits it, closes with true on
 * success and stays open with an error text on failure. The caller therefore learns of a removal
 * only after it has really happened.
 */
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { UserProfile } from "../../core/model/userProfile";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

function RemovalDialog({
  control,
  pro,
  remove,
}: {
  control: DialogControl<boolean>;
  pro: UserProfile;
  remove: () => Promise<void>;
}) {
  const texts = useAppLocalizations().agenda;
  // While true, both buttons are disabled and a tap outside does not close the dialog, so the
  // result of a running removal cannot be lost.
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const confirm = async () => {
    setBusy(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an old error.
    setFailed(false);
    try {
      await remove();
      control.close(true);
    } catch (error) {
      console.error(`The professional could not be removed: ${String(error)}`);
      setFailed(true);
      // Reset only on failure, to allow another try or a way back; on success the dialog is
      // closing anyway.
      setBusy(false);
    }
  };
  return (
    <HostedDialog control={control} barrierDismissible={!busy}>
      <DialogTitle>{texts.removeTitle(pro.firstName, pro.lastName)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.removeText}</DialogContentText>
        {failed && (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {texts.removeFailed}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <DefaultButton onPressed={busy ? null : () => void confirm()}>{texts.remove}</DefaultButton>
        <DefaultButton onPressed={busy ? null : () => control.close(false)}>{texts.back}</DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

/** Asks before removing the professional; true once the removal has succeeded. */
export async function confirmRemoval(pro: UserProfile, remove: () => Promise<void>): Promise<boolean> {
  // A dialog dismissed from outside gives undefined, and the comparison turns that into false.
  return (
    (await showAppDialog<boolean>(null, (control) => <RemovalDialog control={control} pro={pro} remove={remove} />)) ===
    true
  );
}
