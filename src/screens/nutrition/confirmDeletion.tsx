/*
 * Puts a yes/no question in a dialog and gives the answer as a promise of a boolean. Each button
 * closes the dialog through its control with its own value, and the function waits for that value.
 */
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { FeedingTexts } from "../../l10n/feedingTexts";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";

/** Asks "Non" / "Oui" before a deletion; true only for "Oui". */
export async function confirmDeletion(title: string, content: string, texts: FeedingTexts): Promise<boolean> {
  // The title's id must match aria-labelledby, which names the dialog for assistive technology.
  // The pre-line style keeps line breaks in the content.
  const answer = await showAppDialog<boolean>(document, (control) => (
    <HostedDialog control={control} aria-labelledby="deletion-title">
      <DialogTitle id="deletion-title" sx={{ color: appColors.primary, fontWeight: 600 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line" }}>{content}</Typography>
      </DialogContent>
      <DialogActions>
        <DefaultButton onPressed={() => control.close(false)}>{texts.no}</DefaultButton>
        <DefaultButton onPressed={() => control.close(true)}>{texts.yes}</DefaultButton>
      </DialogActions>
    </HostedDialog>
  ));
  // The strict comparison lets nothing but an explicit true confirm the deletion.
  return answer === true;
}
