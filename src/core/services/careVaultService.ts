import { doc, type DocumentData, type DocumentReference } from "../../platform/cloud/documents";
import { CloudError } from "../../platform/cloud/errors";
import { throwNetworkException } from "../error_handling/networkException";
import { getFirestore, getStorage } from "../../platform/cloud/handles";
import type { StorageReference } from "../../platform/cloud/storage";
import { Timestamp } from "../../platform/cloud/timestamp";
import { holdsOneDocument, isCareVaultCategory, type CareVaultCategory } from "../model/careVaultCategory";
import { readPickedFile, type PickedFile } from "../model/pickedFile";
import type { DateTimeValue } from "../utils/dateTimeText";
import { encodePathSegment } from "../utils/pathSegments";
import {
  companionFolder,
  createUnderFreeName,
  deleteCompanionFile,
  encodedFileName,
  numberedFileName,
} from "./companionFiles";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";
import { companionIdOf, ownerUid, recordsDated } from "./recordOwner";
import { MEDICAL_FILES } from "./medicalFileService";

const FREE_ID_ATTEMPTS = 100;

function vaultCategory(category: string): CareVaultCategory {
  if (!isCareVaultCategory(category))
    throw new CloudError("invalid-argument", `Unknown care-vault category "${category}"`);
  return category;
}

/** The collections a document list can be read from: the vault's categories and the medical files. */
function listableCategory(category: string): string {
  if (category !== MEDICAL_FILES) vaultCategory(category);
  return category;
}

/**
 * The identification papers, passport, contracts, bills and other documents of a companion.
 * Each category is a collection under the companion, named records with "date", "name", "link".
 */
export class CareVaultService {
  /**
   * Uploads a picked file into a category and records it. The name defaults to the category.
   * Identification and passport hold one record each, which a new upload replaces (its former
   * file is then removed). In the other categories a name already used gets a record and a file
   * of its own ("Contrat (2)"), the record keeping the typed name. A failure is printed and
   * fails the call; nothing is recorded for a file that could not be uploaded.
   */
  async addFileLinkToFirestore(
    companion: CompanionKey,
    file: PickedFile,
    category: string,
    name?: string | null,
    ownerId?: string | null,
  ): Promise<void> {
    let uploaded: StorageReference | null = null;
    try {
      const uid = ownerUid(ownerId);
      const companionId = companionIdOf(companion);
      const vault = vaultCategory(category);
      const shownName = name ? name : vault;
      const storage = getStorage();
      const folder = `${companionFolder(uid, companionId)}/careVault/${vault}`;
      const bytes = await readPickedFile(file);
      const choose = numberedFileName(encodePathSegment(shownName), encodedFileName(file.name).extension);
      uploaded = (await createUnderFreeName(storage, folder, choose, bytes)).ref;
      const link = await storage.getDownloadURL(uploaded);
      const record: DocumentData = { date: Timestamp.now(), name: shownName, link };
      const records = companionRecords(uid, companion, vault);
      if (holdsOneDocument(vault)) {
        await this.replaceRecord(doc(records, vault), record, uid, companionId);
      } else {
        await this.createRecord(records.path, encodePathSegment(shownName), record);
      }
    } catch (error) {
      console.error(`Error getting addingFileLink entries: ${String(error)}`);
      if (uploaded !== null)
        await getStorage()
          .delete(uploaded)
          .catch(() => undefined);
      throw error;
    }
  }

  /** The data of every record of a category (or of "medicalFiles"); empty after a failure. */
  async getFilesFromFirestore(
    companion: CompanionKey,
    category: string,
    ownerId?: string | null,
  ): Promise<DocumentData[]> {
    try {
      const records = companionRecords(ownerUid(ownerId), companion, listableCategory(category));
      const snapshot = await getFirestore().getDocs(records);
      return snapshot.docs.map((document) => document.data());
    } catch (error) {
      console.error(`Error getting files from Firestore: ${String(error)}`);
      return [];
    }
  }

  /**
   * Deletes the first record of the category dated exactly `date`, then its file when the link
   * names one in this companion's folder. A date that matches nothing deletes nothing. A
   * failure is printed, then raised as a NetworkException so that the screen can say so; one
   * after the record's deletion leaves the file.
   */
  async deleteFileFromFirestoreAndStorage(
    companion: CompanionKey,
    date: DateTimeValue,
    category: string,
    ownerId?: string | null,
  ): Promise<void> {
    try {
      const uid = ownerUid(ownerId);
      const companionId = companionIdOf(companion);
      const records = companionRecords(uid, companion, listableCategory(category));
      const database = getFirestore();
      const first = (await database.getDocs(recordsDated(records, date))).docs[0];
      if (first === undefined) return;
      const link = first.data().link;
      await database.deleteDoc(first.ref);
      if (typeof link === "string" && link !== "") await deleteCompanionFile(link, uid, companionId);
    } catch (error) {
      console.error(`Error deleting file: ${String(error)}`);
      throwNetworkException(error);
    }
  }

  /** Merges the new upload into the category's one record, then drops the file it replaced. */
  private async replaceRecord(ref: DocumentReference, record: DocumentData, uid: string, companionId: string) {
    const database = getFirestore();
    const previous = (await database.getDoc(ref)).data()?.link;
    await database.setDoc(ref, record, { merge: true });
    if (typeof previous === "string" && previous !== "" && previous !== record.link) {
      await deleteCompanionFile(previous, uid, companionId).catch((error: unknown) => {
        console.error(`Error deleting the replaced file: ${String(error)}`);
      });
    }
  }

  /** Writes a new record under the name, or under the first free numbered variant of it. */
  private async createRecord(collectionPath: string, id: string, record: DocumentData): Promise<void> {
    const database = getFirestore();
    await database.runTransaction(async (transaction) => {
      for (let attempt = 1; attempt <= FREE_ID_ATTEMPTS; attempt++) {
        const ref = doc(database, collectionPath, attempt === 1 ? id : `${id} (${attempt})`);
        if ((await transaction.get(ref)).exists) continue;
        transaction.set(ref, record);
        return;
      }
      throw new CloudError("already-exists", `No free record name for "${id}"`);
    });
  }
}
