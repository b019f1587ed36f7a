import { Detection } from "../model/detection";
import { requireJsonArray, requireJsonObject } from "../model/catalogueJson";
import { defaultBucketUrl, QUIZ_CATALOGUE_PATH } from "./catalogueDownloads";
import { downloadJson } from "./storageFiles";

/** The emotion-quiz catalogue, downloaded afresh at each call. */
export class DetectionService {
  static downloadDetections(): Promise<Detection[]> {
    return DetectionService.downloadDetectionsFromStorage();
  }

  /**
   * The questions in file order. An entry that cannot be read keeps its place as an unplayable
   * question; a file that cannot be downloaded or is not an array of objects gives an empty list.
   */
  static async downloadDetectionsFromStorage(): Promise<Detection[]> {
    try {
      const file = await downloadJson(defaultBucketUrl(QUIZ_CATALOGUE_PATH));
      console.debug(JSON.stringify(file));
      const entries = requireJsonArray(file, "quiz").map((entry, index) => requireJsonObject(entry, `quiz[${index}]`));
      return entries.map((entry, index) => Detection.fromJson(entry, `quiz[${index}]`));
    } catch (error) {
      console.error(String(error));
      return [];
    }
  }

  /** The question of a week (element `week` of the catalogue), or null when that week has none to play. */
  static detectionOfWeek(detections: readonly Detection[], week: number): Detection | null {
    const detection = Number.isInteger(week) && week >= 0 ? detections[week] : undefined;
    return detection !== undefined && detection.isPlayable ? detection : null;
  }
}
