import type { BlogCategory } from "../model/blogCategory";
import { CompanionHygieneAction } from "../model/companionHygieneAction";
import { encodePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { defaultBucketUrl, downloadBlogCategories, HYGIENE_CATALOGUE_PATH } from "./catalogueDownloads";
import type { CompanionKey } from "./companionRecordPaths";
import { signedInCompanionRecords } from "./signedInCompanionRecords";
import { uploadCarePicture, type PictureFile } from "./storageFiles";

const hygieneActions = signedInCompanionRecords("hygieneActions", (data) => CompanionHygieneAction.fromJson(data));

/**
 * The photo folder of a check-up: its name without the "é" ("épillets" goes to "epillets"),
 * whichever way the accent was typed, then encoded into one segment.
 */
export function hygienePictureFolder(actionName: string): string {
  return encodePathSegment(actionName.normalize("NFC").replaceAll("é", "e"));
}

/** The signed-in user's hygiene check-ups of a companion, their photos, and the hygiene catalogue. */
export class CompanionHygieneActionService {
  /** Every check-up of the companion, by document id. */
  static getCompanionHygieneAction(companion: CompanionKey): Stream<CompanionHygieneAction[]> {
    return hygieneActions.list(companion);
  }

  /** Writes the check-up whole under its id and waits: a refused write reaches the caller as a NetworkException. */
  static addCompanionHygieneAction(companion: CompanionKey, action: CompanionHygieneAction): Promise<void> {
    return hygieneActions.write(companion, action);
  }

  /**
   * Stores a check-up photo at users/{uid}/{companionId}/{folder}/{name}.jpg (see
   * `hygienePictureFolder`). A failure is printed and thrown as a NetworkException, so that no
   * check-up is saved with an empty picture.
   */
  uploadCompanionPicture(companionId: string, name: string, file: PictureFile, actionName: string): Promise<string> {
    return uploadCarePicture("hygiene", companionId, name, file, () => hygienePictureFolder(actionName));
  }

  /** The hygiene catalogue, from the default bucket. */
  static downloadCompanionHygieneAction(): Promise<BlogCategory[]> {
    return downloadBlogCategories(defaultBucketUrl(HYGIENE_CATALOGUE_PATH));
  }
}
