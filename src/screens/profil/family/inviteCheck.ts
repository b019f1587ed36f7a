import type { DocumentData } from "../../../platform/cloud/documents";
import type { UserProfile } from "../../../core/model/userProfile";

export type InviteCheck =
  | { readonly kind: "self" }
  | { readonly kind: "notFound" }
  | { readonly kind: "alreadyInvited" }
  | { readonly kind: "alreadyInFamily" }
  | { readonly kind: "send"; readonly invited: UserProfile };

/**
 * What an invitation to `typed` comes to, checked in order on the text exactly as typed: one's
 * own address, nobody with it, someone already invited, someone already in the family list
 * (as last loaded; absent until it loaded with someone in it).
 */
export async function checkInvite(
  typed: string,
  me: UserProfile,
  familyDocs: ReadonlyMap<string, DocumentData> | null,
  findByMail: (address: string) => Promise<UserProfile | null>,
): Promise<InviteCheck> {
  if (typed === me.email) return { kind: "self" };
  const found = await findByMail(typed);
  if (found === null) return { kind: "notFound" };
  // The search ignores case, so one's own address in other capitals still finds oneself.
  if (found.id === me.id) return { kind: "self" };
  if (found.id in me.shareCompanionSendedInvites) return { kind: "alreadyInvited" };
  if (familyDocs?.has(found.id)) return { kind: "alreadyInFamily" };
  return { kind: "send", invited: found };
}
