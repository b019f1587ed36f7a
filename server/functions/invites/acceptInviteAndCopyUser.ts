import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import { defineSharedCallable } from "../registry";
import { linkWrites, openInvitation, preparedDataWrites, preparedRecord, usedInvitationWrites } from "./inviteRecords";
import { readInviteRequest, refusal, requireCallerOwnId } from "./inviteRequest";

export const ACCEPT_INVITE_AND_COPY_USER = "acceptInviteAndCopyUser";

/**
 * The end of a registration with a code: the new account takes what the professional
 * prepared, is linked to the professional, and the code is used up, in one commit.
 */
defineSharedCallable(ACCEPT_INVITE_AND_COPY_USER, async (data, caller, services, origin) => {
  const request = readInviteRequest(data);
  const clientId = requireCallerOwnId(request, "newUserID", caller?.uid ?? null);
  const invitation = await openInvitation(services, request, caller, origin);
  if (invitation.idPro === clientId) throw refusal("permission-denied", "ownInvitation", request.language);
  const record = await preparedRecord(services, invitation);
  if (record === null) throw refusal("failed-precondition", "notForRegistration", request.language);
  const existing = (await services.documents.get(DEFAULT_DATABASE, `users/${clientId}`))?.data ?? null;
  const email = await services.accounts.emailOf(clientId);
  await services.documents.commit(DEFAULT_DATABASE, [
    ...preparedDataWrites(clientId, email, existing, record),
    ...linkWrites(invitation.idPro, clientId),
    ...usedInvitationWrites(invitation, clientId),
  ]);
  return null;
});
