import type { BlogCategory } from "../model/blogCategory";
import { CompanionActivity } from "../model/companionActivity";
import { encodePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { downloadBlogCategories, gamesCatalogueUrl } from "./catalogueDownloads";
import type { CompanionKey } from "./companionRecordPaths";
import { signedInCompanionRecords } from "./signedInCompanionRecords";
import { uploadCarePicture, type PictureFile } from "./storageFiles";

const activities = signedInCompanionRecords("activities", (data) => CompanionActivity.fromJson(data));

/** The signed-in user's activities with a companion, their photos, and the games catalogue. */
export class CompanionActivitiesService {
  /** Every activity of the companion, by document id. */
  static getCompanionActivities(companion: CompanionKey): Stream<CompanionActivity[]> {
    return activities.list(companion);
  }

  /**
   * Writes the activity whole under its id and waits for the back end, so a refused write
   * reaches the caller as a NetworkException instead of a care action that silently vanished.
   */
  static addCompanionGame(companion: CompanionKey, activity: CompanionActivity): Promise<void> {
    return activities.write(companion, activity);
  }

  /**
   * Stores an activity photo at users/{uid}/{companionId}/{folder}/{name}.jpg, the folder being
   * the activity's catalogue section, encoded into one segment. A failure is printed and thrown
   * as a NetworkException, so that no activity is saved with an empty picture.
   */
  uploadCompanionPicture(companionId: string, name: string, file: PictureFile, folder: string): Promise<string> {
    return uploadCarePicture("activity", companionId, name, file, () => encodePathSegment(folder));
  }

  /** The games catalogue, from the games bucket. */
  static downloadCompanionGames(): Promise<BlogCategory[]> {
    return downloadBlogCategories(gamesCatalogueUrl());
  }
}
