/*
 * Shows a message with a single button and resolves when the dialog is done, so a caller can await
 * it before repeating work that failed.
 */
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import { DefaultButton } from "../../../core/widget/defaultButton";
import type { ViewContext } from "../../../core/widget/utils";
import { HostedDialog, showAppDialog } from "../../../widget/dialogs/dialogHost";

/** Says what failed and waits for the one way on: trying again. */
export async function showRetryDialog(context: ViewContext, text: string, retry: string): Promise<void> {
  // The await holds the caller back, and with barrierDismissible off the button's control.close()
  // is the one way out wired here.
  await showAppDialog(context, (control) => (
    <HostedDialog control={control} barrierDismissible={false}>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DefaultButton onPressed={() => control.close()}>{retry}</DefaultButton>
      </DialogActions>
    </HostedDialog>
  ));
}
