import { collection, doc, type DocumentData, type DocumentValue } from "../../platform/cloud/documents";
import { arrayUnion } from "../../platform/cloud/fieldValue";
import { isCloudError } from "../../platform/cloud/errors";
import { getFirestore } from "../../platform/cloud/handles";
import type { Companion } from "../model/companion";
import type { SentInvites, UserProfile } from "../model/userProfile";
import { isPlainMap } from "../utils/fieldReaders";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import { CompanionsService } from "./companionsService";
import { USERS_COLLECTION, UserService } from "./userService";

/** What a pending invitation grants: all of the sharer's companions. */
export const SHARE_ALL = { accessAll: "true" } as const;

export interface SharedCompanions {
  readonly companions: Companion[];
  readonly userId: string;
}

/** The inviter's id of a received invitation entry; "" when the entry names nobody. */
export function inviterIdOf(entry: DocumentValue): string {
  if (!isPlainMap(entry)) return "";
  const id = (entry as DocumentData).id;
  return typeof id === "string" ? id : "";
}

function withoutEntriesFrom(received: readonly DocumentValue[], inviterId: string): DocumentValue[] {
  return received.filter((entry) => inviterIdOf(entry) !== inviterId);
}

/**
 * The invitations someone has sent and that are still pending. An inviter who no longer
 * invites the caller (and is not otherwise related to them) keeps their profile closed: that
 * reads as no pending invitation.
 */
async function invitationsSentBy(users: UserService, inviterId: string): Promise<SentInvites> {
  try {
    return { ...(await users.getUser(inviterId)).shareCompanionSendedInvites };
  } catch (error) {
    if (isCloudError(error) && error.code === "permission-denied") return {};
    throw error;
  }
}

function printFailure(line: string, error: unknown): void {
  if (error instanceof Error && error.stack) console.error(error.stack);
  console.error(`${line}${String(error)}`);
}

function linkRef(owner: string, kind: "family" | "friends", other: string) {
  return doc(
    getFirestore(),
    USERS_COLLECTION,
    requirePathSegment(owner, "user id"),
    kind,
    requirePathSegment(other, "user id"),
  );
}

/**
 * Sharing all of one's companions with other users. Seen from the sharer the other person is
 * family (users/{sharer}/family/{member}); seen from the member the sharer is a friend
 * (users/{member}/friends/{sharer}). Changes print their failures and complete normally.
 */
export class FamilyService {
  /**
   * Invites a user: the sender's entry joins the end of the invited user's received list and
   * the invited user joins the sender's sent map. The entry is appended by the back end, so an
   * invitation that arrived from someone else in the meantime is kept, and the sender never
   * needs to read the profile of someone who is not yet related to them.
   */
  async sendFamilyInvite(senderId: string, invited: UserProfile, senderName: string): Promise<void> {
    const users = new UserService();
    let writes: Promise<void>[];
    try {
      const sender = await users.getUser(senderId);
      const sent = { ...sender.shareCompanionSendedInvites, [invited.id]: { ...SHARE_ALL } };
      const invitedRef = doc(getFirestore(), USERS_COLLECTION, requirePathSegment(invited.id, "user id"));
      writes = [
        getFirestore().updateDoc(invitedRef, {
          shareCompanionReceivedInvites: arrayUnion({ id: senderId, userName: senderName }),
        }),
        users.updateShareCompanionSendedInvites(senderId, sent),
      ];
    } catch (error) {
      console.error(`Error sending family invite: ${String(error)}`);
      return;
    }
    await Promise.all(writes);
  }

  /**
   * Run by the invited user: becomes the inviter's friend and, when the inviter still lists the
   * invitation, the inviter's family member. Steps already done stay done if a later one fails.
   */
  async acceptFamilyInvite(inviterId: string): Promise<void> {
    const users = new UserService();
    try {
      const me = await users.getUserFromFirebase();
      const sent = await invitationsSentBy(users, inviterId);
      const grant = sent[me.id];

      const received = me.shareCompanionReceivedInvites;
      const remaining = withoutEntriesFrom(received, inviterId);
      if (remaining.length !== received.length) {
        await getFirestore().setDoc(linkRef(me.id, "friends", inviterId), { id: inviterId });
        await users.updateShareCompanionReceivedInvites(me.id, remaining);
      }

      if (grant !== undefined) {
        if (!isPlainMap(grant)) throw new TypeError(`The invitation for "${me.id}" is not a map`);
        await getFirestore().setDoc(linkRef(inviterId, "family", me.id), grant);
        delete sent[me.id];
        await users.updateShareCompanionSendedInvites(inviterId, sent);
      }
    } catch (error) {
      printFailure("Error accepting family invite: ", error);
    }
  }

  /** Run by the invited user: both pending entries go, and nothing is shared. */
  async declineFamilyInvite(inviterId: string): Promise<void> {
    const users = new UserService();
    try {
      const me = await users.getUserFromFirebase();
      const received = me.shareCompanionReceivedInvites;
      const remaining = withoutEntriesFrom(received, inviterId);
      if (remaining.length !== received.length) {
        await users.updateShareCompanionReceivedInvites(me.id, remaining);
      }
      const sent = await invitationsSentBy(users, inviterId);
      if (me.id in sent) {
        delete sent[me.id];
        await users.updateShareCompanionSendedInvites(inviterId, sent);
      }
    } catch (error) {
      printFailure("Error deleting family invite: ", error);
    }
  }

  /**
   * Run by the sharer: stops sharing with a member. Works from the ids alone, so a member whose
   * profile is gone can still be removed.
   */
  async removeFromFamily(otherId: string): Promise<void> {
    try {
      const me = requireSignedInUid();
      await getFirestore().deleteDoc(linkRef(me, "family", otherId));
      await getFirestore().deleteDoc(linkRef(otherId, "friends", me));
    } catch (error) {
      printFailure("Error removing from family: ", error);
    }
  }

  /** Run by the member: stops seeing a sharer's companions. */
  async removeFromFriends(otherId: string): Promise<void> {
    try {
      const me = requireSignedInUid();
      await getFirestore().deleteDoc(linkRef(me, "friends", otherId));
      await getFirestore().deleteDoc(linkRef(otherId, "family", me));
    } catch (error) {
      printFailure("Error removing from family: ", error);
    }
  }

  /** The signed-in user's family documents, by member id in read order; empty on failure. */
  getFamilyDocs(): Promise<Map<string, DocumentData>> {
    return this.readLinks("family", "Error getting family documents: ");
  }

  /** The signed-in user's friend documents, by sharer id in read order; empty on failure. */
  getFriendsDocs(): Promise<Map<string, DocumentData>> {
    return this.readLinks("friends", "Error getting friends documents: ");
  }

  /** The companions each friend shares with the signed-in user, friend by friend in read order. */
  async getSharedCompanions(): Promise<SharedCompanions[]> {
    const friends = await this.getFriendsDocs();
    // The friends' lists are read side by side: one round trip for all of them, not one each.
    return Promise.all(
      [...friends.keys()].map(async (userId) => ({
        companions: await new CompanionsService().getCompanions({ uid: userId }),
        userId,
      })),
    );
  }

  private async readLinks(kind: "family" | "friends", failureLine: string): Promise<Map<string, DocumentData>> {
    try {
      const uid = requirePathSegment(requireSignedInUid(), "user id");
      const snapshot = await getFirestore().getDocs(collection(getFirestore(), USERS_COLLECTION, uid, kind));
      return new Map(snapshot.docs.map((link) => [link.id, link.data()]));
    } catch (error) {
      console.error(`${failureLine}${String(error)}`);
      return new Map();
    }
  }
}
