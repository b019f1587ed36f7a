/*
 * Asks for an e-mail address and sends that user a family invitation. The address first goes
 * through checkInvite, whose result selects either a message dialog or the sending. Refusals and a
 * failed search leave the invitation dialog open with the typed text, so another address can be
 * tried.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useRef, useState } from "react";
import type { UserProfile } from "../../../core/model/userProfile";
import { FamilyService } from "../../../core/services/familyService";
import { UserService } from "../../../core/services/userService";
import type { ViewContext } from "../../../core/widget/utils";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import type { DocumentData } from "../../../platform/cloud/documents";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { DialogUtils } from "../../../widget/dialogs/dialogUtils";
import { AppTextField } from "../../../widget/fields/appTextField";
import { checkInvite } from "./inviteCheck";

/**
 * familyDocs is a function because the list may finish loading after the dialog has opened;
 * calling it late gives the newest value, or null when none has been recorded.
 */
interface InviteDialogProps {
  readonly control: DialogControl;
  readonly texts: AppLocalizations;
  readonly me: UserProfile;
  readonly familyDocs: () => ReadonlyMap<string, DocumentData> | null;
}

function InviteDialog({ control, texts, me, familyDocs }: InviteDialogProps) {
  const [address, setAddress] = useState("");
  const place = useRef<HTMLDivElement>(null);

  // Runs on Ok. The search ends in one of five kinds, four of which show a message and return
  // without reaching the close call.
  const invite = async () => {
    // Taken before the first await, while the dialog is surely on screen, and used afterwards to
    // place the message dialogs.
    const context: ViewContext = place.current ?? document;
    let check;
    try {
      // Passing the search as a function keeps checkInvite free of the service, and one's own
      // address typed exactly is refused without any search.
      check = await checkInvite(address, me, familyDocs(), (typed) => new UserService().getUserByMail(typed));
    } catch (error) {
      // The search itself failed: the dialog stays for another try.
      console.error(`The invited user could not be looked up: ${String(error)}`);
      return;
    }
    switch (check.kind) {
      case "self":
        return DialogUtils.showSimpleDialog(context, texts.cantInviteYourself, texts.triedToInviteYourself);
      case "notFound":
        // Repeats the address as typed, so a misspelling is easy to spot.
        return DialogUtils.showSimpleDialog(context, texts.userNotFound, `${texts.noUserFoundForEmail}: ${address}`);
      case "alreadyInvited":
        return DialogUtils.showSimpleDialog(context, texts.userAlreadyInvited, texts.userAlreadyInvitedText);
      case "alreadyInFamily":
        return DialogUtils.showSimpleDialog(context, texts.alreadyInYourList, texts.alreadyInYourListText);
      case "send":
        try {
          // The first name travels with the invitation and ends up as userName in the invited
          // person's list.
          await new FamilyService().sendFamilyInvite(me.id, check.invited, me.firstName);
        } catch (error) {
          console.error(`The invitation was not sent: ${String(error)}`);
        }
        // Just the "send" case comes here; the closing dialog is the sole sign the user gets, as
        // no message follows.
        control.close();
    }
  };

  return (
    <HostedDialog control={control}>
      <div ref={place} data-testid="invite-dialog">
        <DialogTitle>{texts.inviteFamilyMember}</DialogTitle>
        <DialogContent>
          <AppTextField hintText={texts.inviteEmailHint} type="email" initialText={address} onChanged={setAddress} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => control.close()}>{texts.cancel}</Button>
          <Button onClick={() => void invite()}>Ok</Button>
        </DialogActions>
      </div>
    </HostedDialog>
  );
}

/** Invites another user, by their e-mail address, to see all of the user's companions. */
export function showInviteDialog(
  context: ViewContext,
  texts: AppLocalizations,
  me: UserProfile,
  familyDocs: () => ReadonlyMap<string, DocumentData> | null,
): void {
  // The host supplies the control, which both Cancel and a completed invitation use to close the
  // dialog. The caller gets nothing back.
  void showAppDialog(context, (control) => (
    <InviteDialog control={control} texts={texts} me={me} familyDocs={familyDocs} />
  ));
}
