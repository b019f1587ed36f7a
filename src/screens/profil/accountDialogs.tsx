/*
 * Holds the confirmation dialogs for signing out and for deleting the account. Both end the same
 * way: the session is ended, the dialog is closed, and the app navigates to the gate. Deletion
 * first needs the password, and a failed attempt keeps the dialog open for another try. The view
 * context serves to open the dialogs and, for deletion, to show the failure in a snack bar.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useState } from "react";
import { UserService } from "../../core/services/userService";
import { Utils, type ViewContext } from "../../core/widget/utils";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { AppTextField } from "../../widget/fields/appTextField";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

/** Back to the gate with nothing below it, as after any sign-out. */
function goToGate(): void {
  // Goes through the shared navigator key, so it needs no screen of its own; when no navigator is
  // attached it does nothing.
  void navigatorKey.current?.go(routePaths.authGate);
}

/** Asks before signing out; once signed out the app starts again from the gate. */
export function showLogoutDialog(context: ViewContext, texts: AppLocalizations): Promise<void | undefined> {
  return showAppDialog(context, (control) => (
    <HostedDialog control={control}>
      <DialogTitle>{texts.logoutTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.logoutQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{texts.cancel}</Button>
        <Button
          onClick={() =>
            void getAuth()
              .signOut()
              .then(() => {
                // Runs only after the sign-out has completed, so the gate does not start with the
                // old session. The dialog is closed before navigating, which settles the caller's
                // promise first.
                control.close();
                goToGate();
              })
          }
        >
          {texts.logoutConfirm}
        </Button>
      </DialogActions>
    </HostedDialog>
  ));
}

function DeleteAccountDialog({
  control,
  context,
  texts,
}: {
  readonly control: DialogControl;
  readonly context: ViewContext;
  readonly texts: AppLocalizations;
}) {
  // Kept here and not in the field, so what was typed is at hand when the deletion runs and
  // survives a failed attempt.
  const [password, setPassword] = useState("");
  const [deleting, setDeleting] = useState(false);

  const remove = async () => {
    // Backs up the disabled button: a call that arrives while a deletion is under way is dropped.
    if (deleting) return;
    setDeleting(true);
    try {
      await new UserService().deleteUserFromFirebaseAndDB(password);
    } catch (error) {
      // A wrong password deletes nothing: the dialog stays, with what was typed, to try again.
      console.error(`The account was not deleted: ${String(error)}`);
      // Without this reset the delete button would stay disabled after one wrong password.
      setDeleting(false);
      Utils.showSnackBar(context, texts.accountNotDeleted);
      return;
    }
    // The account is gone: nothing of it may stay signed in on this device.
    if (getAuth().currentUser !== null) await getAuth().signOut();
    // Reached only after a successful deletion, since the catch branch returns. The deleting flag
    // is left on, as the dialog is going away.
    control.close();
    goToGate();
  };

  return (
    <HostedDialog control={control}>
      <DialogTitle>Suppression de compte</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <DialogContentText>
          Êtes-vous sûr(e) de vouloir supprimer définitivement votre compte ? Cette action sera irréversible et toutes
          les données associées seront perdues.
        </DialogContentText>
        <AppTextField
          hintText="Confirmer le mot de passe"
          type="password"
          initialText={password}
          onChanged={setPassword}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>Cancel</Button>
        <Button onClick={() => void remove()} disabled={deleting}>
          Delete
        </Button>
      </DialogActions>
    </HostedDialog>
  );
}

/** Deletes the account and everything stored for it, once the password is confirmed. */
export function showDeleteAccountDialog(context: ViewContext, texts: AppLocalizations): Promise<void | undefined> {
  // The context is passed twice: to the dialog host for opening, and to the dialog itself for its
  // snack bar.
  return showAppDialog(context, (control) => <DeleteAccountDialog control={control} context={context} texts={texts} />);
}
