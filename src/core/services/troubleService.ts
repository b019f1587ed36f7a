import { getFirestore, getStorage } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { readPickedFile, type PickedFile } from "../model/pickedFile";
import { Trouble } from "../model/trouble";
import { formatDateTimeKey, type DateTimeValue } from "../utils/dateTimeText";
import { encodePathSegment } from "../utils/pathSegments";
import {
  companionFolder,
  createUnderFreeName,
  deleteCompanionFile,
  millisecondFileName,
  numberedFileName,
} from "./companionFiles";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";
import { companionIdOf, ownerUid, recordsDated } from "./recordOwner";

const TROUBLES = "troubles";
const DIGITS = /^\d+$/;

/** A companion's symptom reports, with their pictures under users/{uid}/{companionId}/troubles. */
export class TroubleService extends FirebaseCallHandler {
  getTroublesFromFirebase(companion: CompanionKey, ownerId?: string | null): Promise<Trouble[]> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companion, TROUBLES);
      const snapshot = await getFirestore().getDocs(records).catch(throwNetworkException);
      return snapshot.docs.map((document) => Trouble.fromMap(document.data()));
    });
  }

  /** Stores a report with its four keys; one without a date is refused before the write. */
  addTroubleToFirebase(companion: CompanionKey, trouble: Trouble, ownerId?: string | null): Promise<void> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companion, TROUBLES);
      const data = trouble.toMap();
      await getFirestore().addDoc(records, data).catch(throwNetworkException);
    });
  }

  /**
   * Uploads the picked picture unchanged, named by the current millisecond, and gives its
   * download address. A file that cannot be read fails with that error, before any upload.
   */
  async uploadTroublePicToFirebase(
    companion: CompanionKey,
    file: PickedFile | Uint8Array,
    ownerId?: string | null,
  ): Promise<string> {
    const bytes = await readPickedFile(file);
    return this.uploadImageToTroubleStorage(bytes, companionIdOf(companion), String(Date.now()), ownerId);
  }

  /**
   * Stores the bytes at users/{uid}/{companionId}/troubles/{name} and gives the download address.
   * It only ever creates: when the name is taken (two pictures in one millisecond, here or on
   * another device), the next free millisecond (or a numbered variant of another name) is used,
   * so no picture replaces another.
   */
  uploadImageToTroubleStorage(
    bytes: Uint8Array,
    companionId: string,
    name: string,
    ownerId?: string | null,
  ): Promise<string> {
    return this.handleError(async () => {
      const storage = getStorage();
      const folder = `${companionFolder(ownerUid(ownerId), companionId)}/${TROUBLES}`;
      const segment = encodePathSegment(name);
      const choose =
        DIGITS.test(segment) && Number.isSafeInteger(Number(segment))
          ? millisecondFileName(Number(segment))
          : numberedFileName(segment, "");
      const result = await createUnderFreeName(storage, folder, choose, bytes).catch(throwNetworkException);
      return await storage.getDownloadURL(result.ref).catch(throwNetworkException);
    });
  }

  /**
   * Deletes the first report dated exactly `date`, then its picture when it has one inside this
   * companion's folder. When the picture's deletion fails, the report is already gone.
   */
  deleteTroubleByDateFromFirebase(
    companion: CompanionKey,
    date: DateTimeValue,
    ownerId?: string | null,
  ): Promise<void> {
    return this.handleError(async () => {
      const uid = ownerUid(ownerId);
      const database = getFirestore();
      const matches = await database.getDocs(recordsDated(companionRecords(uid, companion, TROUBLES), date));
      const first = matches.docs[0];
      if (first === undefined) {
        console.debug(`No trouble found for the specified date: ${formatDateTimeKey(date)}`);
        return;
      }
      const photo = first.data().photo;
      await database.deleteDoc(first.ref).catch(throwNetworkException);
      if (typeof photo === "string" && photo !== "") {
        await deleteCompanionFile(photo, uid, companionIdOf(companion)).catch(throwNetworkException);
      }
    });
  }
}
