import { doc } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { requirePathSegment } from "../utils/pathSegments";

export const LINK_DELETED = "DELETED";

/**
 * The two link documents between a client and a professional. An ended link is marked, never
 * deleted: both apps keep the history of who worked with whom.
 */
export abstract class ClientsService {
  /** Marks the professional's side, users/{proId}/clients/{clientId}. */
  static async deleteClient(clientId: string, proId: string): Promise<void> {
    const ref = doc(
      getFirestore(),
      "users",
      requirePathSegment(proId, "professional id"),
      "clients",
      requirePathSegment(clientId, "client id"),
    );
    await getFirestore().updateDoc(ref, { state: LINK_DELETED });
  }

  /** Marks the client's side, users/{clientId}/pros/{proId}. */
  static async deletePro(clientId: string, proId: string): Promise<void> {
    const ref = doc(
      getFirestore(),
      "users",
      requirePathSegment(clientId, "client id"),
      "pros",
      requirePathSegment(proId, "professional id"),
    );
    await getFirestore().updateDoc(ref, { state: LINK_DELETED });
  }
}
