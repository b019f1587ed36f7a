/*
 * Links an existing account to a professional by code. The id check comes before openInvitation,
 * so a request naming someone else's account is refused without counting as a failed guess.
 */
import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import { defineSharedCallable } from "../registry";
import { linkWrites, openInvitation, usedInvitationWrites } from "./inviteRecords";
import { readInviteRequest, refusal, requireCallerOwnId } from "./inviteRequest";

export const ACCEPT_INVITE = "acceptInvite";

/** A signed-in client enters a professional's code: the two are linked and the code is used up. */
defineSharedCallable(ACCEPT_INVITE, async (data, caller, services, origin) => {
  const request = readInviteRequest(data);
  const clientId = requireCallerOwnId(request, "userID", caller?.uid ?? null);
  const invitation = await openInvitation(services, request, caller, origin);
  if (invitation.idPro === clientId) throw refusal("permission-denied", "ownInvitation", request.language);
  // Both link documents and the used mark go in one commit, so the code is not spent without the
  // link being made.
  await services.documents.commit(DEFAULT_DATABASE, [
    ...linkWrites(invitation.idPro, clientId),
    ...usedInvitationWrites(invitation, clientId),
  ]);
  return null;
});
