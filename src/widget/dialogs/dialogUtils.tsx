import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ViewContext } from "../../core/widget/utils";
import { HostedDialog, showAppDialog } from "./dialogHost";

/** Holder of the shared dialogs; never instantiated. */
export abstract class DialogUtils {
  /** A title, a text and "OK"; a tap outside closes it too. Settles once it is closed. */
  static async showSimpleDialog(context: ViewContext, title: string, content: string): Promise<void> {
    await showAppDialog(context, (control) => (
      <HostedDialog control={control}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{content}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => control.close()}>OK</Button>
        </DialogActions>
      </HostedDialog>
    ));
  }
}
