import { getFirestore } from "../../platform/cloud/handles";
import { throwNetworkException } from "../error_handling/networkException";
import type { BlogCategory } from "../model/blogCategory";
import { CompanionActivity } from "../model/companionActivity";
import { encodePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";
import { downloadBlogCategories, gamesCatalogueUrl } from "./catalogueDownloads";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";
import { companionPicturePath, pictureUploadFailure, uploadPicture, type PictureFile } from "./storageFiles";

const ACTIVITIES = "activities";

/** The signed-in user's activities with a companion, their photos, and the games catalogue. */
export class CompanionActivitiesService {
  /** Every activity of the companion, by document id. */
  static getCompanionActivities(companion: CompanionKey): Stream<CompanionActivity[]> {
    return liveList(
      () => companionRecords(requireSignedInUid(), companion, ACTIVITIES),
      (document) => CompanionActivity.fromJson(document.data()),
    );
  }

  /**
   * Writes the activity whole under its id and waits for the back end, so a refused write
   * reaches the caller as a NetworkException instead of a care action that silently vanished.
   */
  static async addCompanionGame(companion: CompanionKey, activity: CompanionActivity): Promise<void> {
    const ref = companionRecord(requireSignedInUid(), companion, ACTIVITIES, activity.id);
    const data = activity.toJson();
    await getFirestore().setDoc(ref, data).catch(throwNetworkException);
  }

  /**
   * Stores an activity photo at users/{uid}/{companionId}/{folder}/{name}.jpg, the folder being
   * the activity's catalogue section, encoded into one segment. A failure is printed and thrown
   * as a NetworkException, so that no activity is saved with an empty picture.
   */
  async uploadCompanionPicture(companionId: string, name: string, file: PictureFile, folder: string): Promise<string> {
    try {
      const path = companionPicturePath(companionId, encodePathSegment(folder), name);
      const url = await uploadPicture(path, file);
      console.debug("Road picture uploaded and URL saved successfully.");
      return url;
    } catch (error) {
      console.error(`Error uploading road picture: ${String(error)}`);
      throw pictureUploadFailure(error);
    }
  }

  /** The games catalogue, from the games bucket. */
  static downloadCompanionGames(): Promise<BlogCategory[]> {
    return downloadBlogCategories(gamesCatalogueUrl());
  }
}
