import { NetworkException } from "../../../core/error_handling/networkException";
import type { UserProfile } from "../../../core/model/userProfile";
import { UserService } from "../../../core/services/userService";
import type { ViewContext } from "../../../core/widget/utils";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { getAuth, getFunctions } from "../../../platform/cloud/handles";
import type { TempUserProfile } from "../../../widget/form_pages/tempUserProfile";
import { showOkDialog } from "../authDialogs";
import { failureText } from "../failureText";
import { showRetryDialog } from "./retryDialog";

export const ACCEPT_INVITE_AND_COPY_USER = "acceptInviteAndCopyUser";

export interface RegistrationRequest {
  readonly record: TempUserProfile;
  readonly inviteCode?: string;
  /** The app's language code, in which the back end answers. */
  readonly language: string;
  readonly texts: AppLocalizations;
  readonly context: ViewContext;
}

/** "created": the account and its document exist; "refused": nothing was made, the wizard stays. */
export type RegistrationOutcome = "created" | "refused";

/**
 * Writes the new user's document until it is stored: an account must not be left without one.
 * After a write that already failed, the user is told first and the next try waits for them.
 */
async function storeUntilDone(profile: UserProfile, request: RegistrationRequest, failed: boolean): Promise<void> {
  if (failed) await showRetryDialog(request.context, request.texts.profileNotSaved, request.texts.retry);
  for (;;) {
    try {
      await new UserService().uploadUserToFirebase(profile);
      return;
    } catch {
      await showRetryDialog(request.context, request.texts.profileNotSaved, request.texts.retry);
    }
  }
}

/** The account of this registration, when its creation went through before a later step failed. */
function createdAccount(email: string): string | null {
  const user = getAuth().currentUser;
  if (!user || (user.email ?? "").toLowerCase() !== email.trim().toLowerCase()) return null;
  return user.uid;
}

/**
 * Creates the account and its user document and, for an invitation, has the back end link the
 * new client to the professional. A refused creation (an address already in use...) has been
 * shown by the sign-up itself and leaves nothing behind; a document that cannot be stored is
 * reported and written again; a failed acceptance is shown and the registration still ends.
 */
export async function saveRegistration(request: RegistrationRequest): Promise<RegistrationOutcome> {
  const { record, inviteCode, language, texts, context } = request;
  const profile = record.toNewClientProfile();
  let uid: string | null;
  try {
    uid = await new UserService().mySignUp(profile, record.password, context);
  } catch (error) {
    const created = createdAccount(record.email);
    if (!(error instanceof NetworkException) || created === null) {
      void showOkDialog(context, failureText(error, texts));
      return "refused";
    }
    uid = created;
    await storeUntilDone(profile, request, true);
  }
  if (uid === null) {
    // Refused before the account existed, or a step after its creation failed (it was shown).
    uid = createdAccount(record.email);
    if (uid === null) return "refused";
    profile.id = uid;
    await storeUntilDone(profile, request, false);
  }
  if (inviteCode !== undefined) {
    try {
      await getFunctions().call(ACCEPT_INVITE_AND_COPY_USER, { language, inviteID: inviteCode, newUserID: uid });
    } catch (error) {
      console.debug(`The invitation could not be accepted: ${String(error)}`);
      void showOkDialog(context, failureText(error, texts));
    }
  }
  return "created";
}
