/*
 * Asks the yes-or-no questions around saving and deleting a health record, and shows the messages
 * for a failed write or a reminder that wasn't set. Each question opens through `showAppDialog`,
 * its buttons pass a boolean to `control.close`, and that boolean comes back as the awaited
 * answer. The two questions treat a missing answer differently: the reminder question reports it
 * as null, while the deletion question counts it as a refusal. The messages go through
 * `showOkDialog` and return its promise, so callers can wait on it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ViewContext } from "../../../core/widget/utils";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog } from "../../../widget/dialogs/dialogHost";
import { showOkDialog } from "../../auth/authDialogs";

/**
 * The reminder question after a save: true for "Être notifié", false for "Non", null when it
 * was closed by a tap outside.
 */
export async function askForReminder(context: ViewContext, title: string, question: string): Promise<boolean | null> {
  const answer = await showAppDialog<boolean>(context, (control) => (
    <ReminderQuestion control={control} title={title} question={question} />
  ));
  // `??` replaces only a missing answer, so the false of the "no" button survives: true stays
  // true, false stays false, undefined becomes null. With `||`, a refusal would look the same as a
  // dismissal.
  return answer ?? null;
}

function ReminderQuestion({
  control,
  title,
  question,
}: {
  /**
   * The result is optional because a dialog may close without an answer; only the two buttons
   * below supply one.
   */
  readonly control: { readonly open: boolean; close(result?: boolean): void; exited(): void };
  readonly title: string;
  readonly question: string;
}) {
  const texts = useAppLocalizations().healthBook;
  return (
    <HostedDialog control={control}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{question}</Typography>
        <Typography sx={{ mt: "7px", color: "grey.600", textAlign: "justify" }}>
          {texts.reminderQuestionSubText}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-evenly" }}>
        <Button
          variant="outlined"
          onClick={() => control.close(false)}
          sx={{ bgcolor: appColors.white, color: appColors.primary, textTransform: "none" }}
        >
          {texts.no}
        </Button>
        <Button
          variant="contained"
          onClick={() => control.close(true)}
          sx={{ bgcolor: appColors.primary, color: appColors.white, fontWeight: 700, textTransform: "none" }}
        >
          {texts.beNotified}
        </Button>
      </DialogActions>
    </HostedDialog>
  );
}

/** Asks before a record is deleted; true once "Supprimer" was tapped. */
export async function confirmDeletion(context: ViewContext, recordWord: string): Promise<boolean> {
  // The word is inserted as given between the translated question and " ?", so it must already be
  // in the user's language and fit the sentence.
  return confirmDeletionWith(context, (texts) => `${texts.healthBook.deleteQuestion} ${recordWord} ?`);
}

/** Asks before a record is deleted, in the caller's own words. */
export async function confirmDeletionWith(
  context: ViewContext,
  question: (texts: AppLocalizations) => string,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(context, (control) => (
    <DeleteConfirmation control={control} question={question} />
  ));
  // Compared strictly with true, so both the cancel button's false and a dialog closed without an
  // answer leave the record alone.
  return answer === true;
}

function DeleteConfirmation({
  control,
  question,
}: {
  readonly control: { readonly open: boolean; close(result?: boolean): void; exited(): void };
  /**
   * A function rather than a finished string, because the texts are read by a hook inside the
   * dialog; callers need no texts of their own to word the question.
   */
  readonly question: (texts: AppLocalizations) => string;
}) {
  const texts = useAppLocalizations();
  const buttonSx = { bgcolor: appColors.primary, color: appColors.white, textTransform: "none" } as const;
  return (
    <HostedDialog control={control}>
      <DialogTitle sx={{ fontFamily: fontFamilies.poppins }}>{texts.deleteConfirmation}</DialogTitle>
      <DialogContent>
        <Typography>{question(texts)}</Typography>
      </DialogContent>
      <DialogActions>
        <Box sx={{ display: "flex", gap: "8px" }}>
          <Button variant="contained" sx={buttonSx} onClick={() => control.close(false)}>
            {texts.cancel}
          </Button>
          <Button variant="contained" sx={buttonSx} onClick={() => control.close(true)}>
            {texts.deleteAction}
          </Button>
        </Box>
      </DialogActions>
    </HostedDialog>
  );
}

/**
 * An `Error` gives its message without the class name; any other thrown value is converted, so the
 * string "offline" stays "offline" and null becomes "null".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A refused or failed write: "Une erreur est survenue : " and what the back end said. */
export function showWriteError(context: ViewContext, texts: AppLocalizations, error: unknown): Promise<void> {
  // The two parts are joined with nothing between them, so `errorOccurred` has to end with its own
  // separator. `onSwitch` in `useHealthEntryActions` awaits this promise before it hands back the
  // switch's earlier value.
  return showOkDialog(context, `${texts.errorOccurred}${messageOf(error)}`);
}

/** Said when asking for reminders set none: no date, every moment past, or nothing to remind. */
export function showNoUpcomingReminder(context: ViewContext, texts: AppLocalizations): Promise<void> {
  return showOkDialog(context, texts.healthBook.noUpcomingReminder);
}
