/*
 * Carries out a companion's deletion from the question to the way out, awaiting each step before
 * the next. The returned promise resolves alike after a refusal by the user, a failed write and a
 * success, so callers cannot read the outcome from it.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { CompanionsService } from "../../../core/services/companionsService";
import { NotificationManager } from "../../../notifs/notifHealthbook";
import { HOME_PATH } from "../../../routePaths";
import { navigatorKey } from "../../../tools/navigatorKey";
import { Utils } from "../../../tools/utils";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog } from "../../../widget/dialogs/dialogHost";

/**
 * Resolves to true only for the delete button; the comparison at the end turns any other result,
 * such as a dialog closed without a value, into false.
 */
function askToDelete(texts: AppLocalizations): Promise<boolean> {
  return showAppDialog<boolean>(document, (control) => (
    <HostedDialog control={control} aria-labelledby="delete-companion-title">
      <DialogTitle id="delete-companion-title">{texts.deleteConfirmation}</DialogTitle>
      <DialogContent>{`${texts.doYouReallyWantToDelete} ${texts.companionWord} ?`}</DialogContent>
      <DialogActions sx={{ justifyContent: "space-between" }}>
        <Button onClick={() => control.close(false)} sx={{ color: appColors.primary }}>
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => control.close(true)} sx={{ bgcolor: appColors.primary }}>
          {texts.deleteAction}
        </Button>
      </DialogActions>
    </HostedDialog>
  )).then((confirmed) => confirmed === true);
}

/**
 * Asks, then marks the companion deleted. Only once that is stored are its reminders cancelled
 * and the screen left; a refused write says so and leaves everything as it was.
 */
export async function deleteCompanion(companionId: string, texts: AppLocalizations): Promise<void> {
  if (!(await askToDelete(texts))) return;
  try {
    await new CompanionsService().stateDeleteCompanion(companionId);
  } catch (error) {
    console.warn(`The companion was not deleted: ${String(error)}`);
    Utils.showSnackBar(document, texts.companionNotDeleted);
    return;
  }
  // The deletion is already stored at this point, so a rejected cancellation is only logged and
  // the screen is still left.
  await new NotificationManager()
    .cancelNotificationsByCompanionIdPattern(companionId)
    .catch((error: unknown) => console.warn(`The companion's reminders were not cancelled: ${String(error)}`));
  // Looked up after the awaits, so it is the navigator attached now. With nothing to go back to,
  // the home screen takes this one's place instead of being stacked on a deleted companion.
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) await navigator.pop();
  else await navigator?.replace(HOME_PATH);
}
