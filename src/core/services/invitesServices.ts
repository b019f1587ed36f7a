import { collection, doc, limit, query, where } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { InviteModel } from "../model/inviteModel";
import { requirePathSegment } from "../utils/pathSegments";

/** The professionals' invitations, invites/{code}. */
export abstract class InvitesServices {
  /**
   * The professional's invitation of a user, looked up by the user's account id, or by the id
   * of the temporary record prepared for an invitee who had no account yet.
   */
  static async checkIfInviteExists(proId: string, userId: string, isTempUser: boolean): Promise<InviteModel | null> {
    const snapshot = await getFirestore().getDocs(
      query(
        collection(getFirestore(), "invites"),
        where("idPro", "==", proId),
        where(isTempUser ? "idTempUser" : "idUser", "==", userId),
        limit(1),
      ),
    );
    const first = snapshot.docs[0];
    return first ? InviteModel.fromMap(first.data()) : null;
  }

  static async deleteInviteById(id: string): Promise<void> {
    await getFirestore().deleteDoc(doc(getFirestore(), "invites", requirePathSegment(id, "invitation code")));
  }
}
