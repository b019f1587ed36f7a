import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import type { MedicalFile } from "../model/medicalFile";
import type { DateTimeValue } from "../utils/dateTimeText";
import { deleteCompanionFile } from "./companionFiles";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";
import { companionIdOf, ownerUid, recordsDated } from "./recordOwner";

export const MEDICAL_FILES = "medicalFiles";

/** The records of a companion's medical files (the files themselves: HealthBookService). */
export class MedicalFileService extends FirebaseCallHandler {
  addMedicalFileToFirebase(companion: CompanionKey, medicalFile: MedicalFile, ownerId?: string | null): Promise<void> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companion, MEDICAL_FILES);
      const data = medicalFile.toMap();
      await getFirestore().addDoc(records, data).catch(throwNetworkException);
    });
  }

  /**
   * Deletes the first record dated exactly `date`, then its stored file when the record's link
   * names one in this companion's folder. A failed query passes as it came.
   */
  deleteMedicalFileFromFirebase(companion: CompanionKey, date: DateTimeValue, ownerId?: string | null): Promise<void> {
    return this.handleError(async () => {
      const uid = ownerUid(ownerId);
      const database = getFirestore();
      const matches = await database.getDocs(recordsDated(companionRecords(uid, companion, MEDICAL_FILES), date));
      const first = matches.docs[0];
      if (first === undefined) {
        console.debug("No document found");
        return;
      }
      const link = first.data().link;
      await database.deleteDoc(first.ref).catch(throwNetworkException);
      if (typeof link === "string" && link !== "") {
        await deleteCompanionFile(link, uid, companionIdOf(companion)).catch(throwNetworkException);
      }
    });
  }
}
