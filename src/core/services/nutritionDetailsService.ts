import { doc } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { evaluateEnumFromStringDietType, translateDietType, type DietType } from "../model/dietType";
import { NutritionDetails } from "../model/nutritionDetails";
import { encodePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";
import { companionPicturePath, pictureUploadFailure, uploadPicture, type PictureFile } from "./storageFiles";

const FOOD_RECORDS = "nutrition";

/** A companion's food records and their photos. Records are never removed, only marked deleted. */
export class NutritionDetailsService extends FirebaseCallHandler {
  /**
   * Stores a new food record under its own id, so that it is read back (and named by meals)
   * under the id it was given. A record without an id gets a new automatic one, set on it.
   */
  addNutritionDetailsToFirebase(companion: CompanionKey, record: NutritionDetails, uid: string): Promise<void> {
    return this.handleError(async () => {
      const records = companionRecords(uid, companion, FOOD_RECORDS);
      const ref = record.id === "" ? doc(records) : companionRecord(uid, companion, FOOD_RECORDS, record.id);
      record.id = ref.id;
      const data = record.toJson();
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    });
  }

  /**
   * Marks the caller's record deleted at once, then updates its document whole; fails when it
   * does not exist, and then gives the record its mark back.
   */
  deleteNutritionDetailsFromFirebase(companion: CompanionKey, record: NutritionDetails, uid: string): Promise<void> {
    const before = record.isDeleted;
    record.isDeleted = true;
    return this.handleError(async () => {
      const ref = companionRecord(uid, companion, FOOD_RECORDS, record.id);
      const data = record.toJson();
      await getFirestore().updateDoc(ref, data).catch(throwNetworkException);
    }).catch((error: unknown) => {
      record.isDeleted = before;
      throw error;
    });
  }

  /**
   * Stores a food photo at users/{uid}/{companionId}/{folder}/{name}.jpg and gives its download
   * address. The folder is the food kind's label, encoded into one segment. A failure is printed
   * and thrown as a NetworkException, so that no record is saved with an empty photo.
   */
  async uploadNutritionPicture(companionId: string, name: string, file: PictureFile, folder: string): Promise<string> {
    try {
      const path = companionPicturePath(companionId, encodePathSegment(folder), name);
      return await uploadPicture(path, file);
    } catch (error) {
      console.error(`Error uploading nutrition picture: ${String(error)}`);
      throw pictureUploadFailure(error);
    }
  }

  /** Every food record of the companion, deleted ones included (readers skip them), by document id. */
  getNutritionStream(uid: string, companion: CompanionKey): Stream<NutritionDetails[]> {
    return liveList(
      () => companionRecords(uid, companion, FOOD_RECORDS),
      (document) => NutritionDetails.fromJson(document.data(), document.id),
    );
  }

  evaluateEnumFromStringDietType(text: string): DietType {
    return evaluateEnumFromStringDietType(text);
  }

  translateDietType(name: string): string {
    return translateDietType(name);
  }
}
