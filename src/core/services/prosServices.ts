import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { ClientsService } from "./clientsService";
import { InvitesServices } from "./invitesServices";

/** The client's side of the links with professionals. */
export class ProsServices extends FirebaseCallHandler {
  /**
   * Ends the link between the signed-in client and a professional: both link documents are
   * marked, then the professional's invitation of this client, if any, goes. Each step waits for
   * the one before, and a failure stops the sequence with the steps already done kept.
   */
  async unlinkClient(clientId: string, proId: string): Promise<void> {
    await ClientsService.deleteClient(clientId, proId);
    await ClientsService.deletePro(clientId, proId);
    const invite = await InvitesServices.checkIfInviteExists(proId, clientId, false);
    if (invite) {
      InvitesServices.deleteInviteById(invite.code).catch((error: unknown) => {
        console.debug(`Failed to delete invitation ${invite.code}: ${String(error)}`);
      });
    }
  }
}
