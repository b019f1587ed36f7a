import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { ViewContext } from "../../core/widget/utils";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

function OkDialog({ control, title, text }: { control: DialogControl; title?: string; text: string }) {
  const texts = useAppLocalizations();
  return (
    <HostedDialog control={control}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DefaultButton onPressed={() => control.close()}>{texts.ok}</DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

/** A text, with a title when given, and an "Ok" button that closes it; settles once closed. */
export async function showOkDialog(context: ViewContext, text: string, title?: string): Promise<void> {
  await showAppDialog(context, (control) => <OkDialog control={control} title={title} text={text} />);
}

/** A title and a text without buttons; a tap outside closes it. Settles once closed. */
export async function showPlainAlert(context: ViewContext, text: string, title?: string): Promise<void> {
  await showAppDialog(context, (control) => (
    <HostedDialog control={control}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
    </HostedDialog>
  ));
}

/**
 * A dialog that stays until the work it stands for is done: no tap closes it. Returns the call
 * that closes it.
 */
export function showBlockingProgress(context: ViewContext, text: string): () => void {
  let close: (() => void) | null = null;
  let closedEarly = false;
  void showAppDialog(context, (control) => {
    close = () => control.close();
    if (closedEarly) queueMicrotask(() => control.close());
    return (
      <HostedDialog control={control} barrierDismissible={false}>
        <DialogContent>
          <Box role="progressbar" sx={{ display: "flex", alignItems: "center", gap: 2 }}>
            <CircularProgress size={24} />
            <Typography>{text}</Typography>
          </Box>
        </DialogContent>
      </HostedDialog>
    );
  });
  return () => {
    if (close) close();
    else closedEarly = true;
  };
}
