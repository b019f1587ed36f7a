import { collection, query, where, type DocumentData } from "../../platform/cloud/documents";
import { getFirestore, getFunctions } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { storedTimestamp } from "../model/recordFields";
import { formatDate } from "../utils/commonFunctions";
import type { DateTimeValue } from "../utils/dateTimeText";
import { requirePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { clientDocumentsStream } from "./clientDocuments";
import { UserService } from "./userService";

export const SIGNED_ESTIMATE_MAIL_FUNCTION = "sendMailNotificationForSignedEstimate";

/** No estimate of the client has the date and professional of the one being signed. */
export class EstimateNotFoundError extends Error {
  constructor(estimateId: string) {
    super(`No estimate of the client matches ${estimateId}`);
    this.name = "EstimateNotFoundError";
  }
}

/** The estimates professionals send a client, and the client's signature of one. */
export class EstimateService extends FirebaseCallHandler {
  getClientEstimatesStream(uid: string): Stream<DocumentData[]> {
    return clientDocumentsStream(uid, "estimate");
  }

  /**
   * Records a signed estimate on both copies, then asks for the professional's notification
   * mail, one step after the other:
   * 1. the client's estimate of that professional dated exactly `estimateDate` (the first one)
   *    gets "estimateSignedUrl";
   * 2. the professional's copy whose "idEstimate" is `estimateId` gets "client.estimateSignedUrl"
   *    and "client.estimateSignedDate";
   * 3. the mail is requested.
   * When the client's own estimate is not found the call fails with `EstimateNotFoundError`
   * before writing anything, so no signature is reported that is recorded nowhere; a missing
   * professional's copy is left alone and the steps go on. A failure of the first two steps
   * fails the call as it came; a failure of the mail request is printed only, since the
   * signature is recorded by then.
   */
  async addSignatureToEstimate(
    estimateDate: DateTimeValue,
    estimateId: string,
    signedUrl: string,
    clientId: string,
    proId: string,
    signingDate: Date,
  ): Promise<void> {
    const database = getFirestore();
    const client = requirePathSegment(clientId, "client id");
    const pro = requirePathSegment(proId, "professional id");

    const clientEstimates = collection(database, "users", client, "estimate");
    const own = await database.getDocs(
      query(clientEstimates, where("date", "==", storedTimestamp(estimateDate)), where("idPro", "==", proId)),
    );
    const ownCopy = own.docs[0];
    if (ownCopy === undefined) throw new EstimateNotFoundError(estimateId);
    await database.updateDoc(ownCopy.ref, { estimateSignedUrl: signedUrl });

    const proEstimates = collection(database, "users", pro, "clients", client, "estimate");
    const theirs = await database.getDocs(query(proEstimates, where("idEstimate", "==", estimateId)));
    const proCopy = theirs.docs[0];
    if (proCopy !== undefined) {
      await database.updateDoc(proCopy.ref, {
        "client.estimateSignedUrl": signedUrl,
        "client.estimateSignedDate": storedTimestamp(signingDate),
      });
    }

    try {
      const users = new UserService();
      const professional = await users.getUser(proId);
      const signer = await users.getUser(clientId);
      await getFunctions().call(SIGNED_ESTIMATE_MAIL_FUNCTION, {
        proEmail: professional.email ?? "",
        clientName: `${signer.firstName} ${signer.lastName}`,
        date: formatDate(signingDate),
        // The back end finds the estimate, and through it the recipient, from these two.
        idPro: proId,
        estimateId,
      });
    } catch (error) {
      console.error(`Error sending email: ${String(error)}`);
    }
  }
}
