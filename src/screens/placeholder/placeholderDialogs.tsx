/**
 * Dialogs that later parts of the app build, standing in with the arguments their callers
 * pass: any form not built yet.
 */
import DialogContent from "@mui/material/DialogContent";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import type { ViewContext } from "../../core/widget/utils";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import { NotBuiltYetScreen } from "./notBuiltYetScreen";

function PlaceholderDialog({
  control,
  screen,
  subject,
}: {
  readonly control: DialogControl;
  readonly screen: string;
  readonly subject: string | null;
}) {
  return (
    <HostedDialog control={control} aria-label={screen}>
      <DialogContent>
        <NotBuiltYetScreen screen={screen} subject={subject} embedded />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>OK</Button>
      </DialogActions>
    </HostedDialog>
  );
}

function showPlaceholderDialog(context: ViewContext | null, screen: string, subject: string | null): Promise<void> {
  return showAppDialog(context, (control) => (
    <PlaceholderDialog control={control} screen={screen} subject={subject} />
  )).then(() => undefined);
}

/** Stands for a dialog or form of a later part of the app; returns as soon as it is shown. */
export function showNotBuiltYetDialog(context: ViewContext | null, screen: string, subject: string | null): void {
  void showPlaceholderDialog(context, screen, subject);
}
