import { defineSharedCallable } from "../registry";
import { openInvitation, preparedProfile, preparedRecord, registrationFields } from "./inviteRecords";
import { readInviteRequest, refusal } from "./inviteRequest";

export const CHECK_INVITE_AND_LOAD_TEMP_USER = "checkInviteAndLoadTempUser";

// The registration form asks for a code before the account exists, so this one answers callers
// without a session: the guess limit stands in for the session they lack.
defineSharedCallable(CHECK_INVITE_AND_LOAD_TEMP_USER, async (data, caller, services, origin) => {
  const request = readInviteRequest(data);
  const invitation = await openInvitation(services, request, caller, origin);
  const record = await preparedRecord(services, invitation);
  const profile = record === null ? null : preparedProfile(record, invitation.idTempUser);
  if (profile === null) throw refusal("failed-precondition", "notForRegistration", request.language);
  // The form reads a users document's JSON text.
  return JSON.stringify(registrationFields(profile));
});
