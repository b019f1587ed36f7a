import { getFirestore } from "../../platform/cloud/handles";
import { throwNetworkException } from "../error_handling/networkException";
import type { BlogCategory } from "../model/blogCategory";
import { CompanionHygieneAction } from "../model/companionHygieneAction";
import { encodePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";
import { defaultBucketUrl, downloadBlogCategories, HYGIENE_CATALOGUE_PATH } from "./catalogueDownloads";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";
import { companionPicturePath, pictureUploadFailure, uploadPicture, type PictureFile } from "./storageFiles";

const HYGIENE_ACTIONS = "hygieneActions";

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
    return liveList(
      () => companionRecords(requireSignedInUid(), companion, HYGIENE_ACTIONS),
      (document) => CompanionHygieneAction.fromJson(document.data()),
    );
  }

  /** Writes the check-up whole under its id and waits: a refused write reaches the caller as a NetworkException. */
  static async addCompanionHygieneAction(companion: CompanionKey, action: CompanionHygieneAction): Promise<void> {
    const ref = companionRecord(requireSignedInUid(), companion, HYGIENE_ACTIONS, action.id);
    const data = action.toJson();
    await getFirestore().setDoc(ref, data).catch(throwNetworkException);
  }

  /**
   * Stores a check-up photo at users/{uid}/{companionId}/{folder}/{name}.jpg (see
   * `hygienePictureFolder`). A failure is printed and thrown as a NetworkException, so that no
   * check-up is saved with an empty picture.
   */
  async uploadCompanionPicture(
    companionId: string,
    name: string,
    file: PictureFile,
    actionName: string,
  ): Promise<string> {
    try {
      const path = companionPicturePath(companionId, hygienePictureFolder(actionName), name);
      const url = await uploadPicture(path, file);
      console.debug("Road picture uploaded and URL saved successfully.");
      return url;
    } catch (error) {
      console.error(`Error uploading road picture: ${String(error)}`);
      throw pictureUploadFailure(error);
    }
  }

  /** The hygiene catalogue, from the default bucket. */
  static downloadCompanionHygieneAction(): Promise<BlogCategory[]> {
    return downloadBlogCategories(defaultBucketUrl(HYGIENE_CATALOGUE_PATH));
  }
}
