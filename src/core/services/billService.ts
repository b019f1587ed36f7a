import type { DocumentData } from "../../platform/cloud/documents";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import type { Stream } from "../utils/stream";
import { clientDocumentsStream } from "./clientDocuments";

/** The bills professionals send a client ("linkPdf", "date", "total"). */
export class BillService extends FirebaseCallHandler {
  getClientBillsStream(uid: string): Stream<DocumentData[]> {
    return clientDocumentsStream(uid, "bill");
  }
}
