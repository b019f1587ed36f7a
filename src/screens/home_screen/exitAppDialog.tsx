import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ViewContext } from "../../core/widget/utils";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appLeft } from "./appLeft";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

function ExitAppDialog({ control }: { readonly control: DialogControl<boolean> }) {
  const texts = useAppLocalizations();
  return (
    <HostedDialog control={control} aria-labelledby="exit-app-title">
      <DialogTitle id="exit-app-title">{texts.exitAppTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.exitAppQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(false)}>{texts.cancel}</Button>
        <Button onClick={() => control.close(true)}>{texts.exitApp}</Button>
      </DialogActions>
    </HostedDialog>
  );
}

/** Asks whether to leave; true only for "Quitter" / "Exit", any other way of closing keeps the app. */
export async function confirmExitApp(context: ViewContext | null): Promise<boolean> {
  return (await showAppDialog<boolean>(context, (control) => <ExitAppDialog control={control} />)) === true;
}

/**
 * Leaves the app: an installed app's window, or one a script opened, closes; a page in a tab
 * cannot close itself, so it ends on a page saying that the tab can be closed.
 */
export function leaveApp(): void {
  window.close();
  // A refused close leaves the page running.
  setTimeout(() => {
    if (!window.closed) appLeft.leave();
  }, 100);
}
