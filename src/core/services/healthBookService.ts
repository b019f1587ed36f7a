import { getStorage } from "../../platform/cloud/handles";
import type { UploadTask } from "../../platform/cloud/storage";
import { readPickedFile, type PickedFile } from "../model/pickedFile";
import { companionFolder, createUnderFreeName, encodedFileName, numberedFileName } from "./companionFiles";
import { DeferredUploadTask } from "./deferredUploadTask";

const MEDICAL_FILES = "medicalFiles";

/** Uploads of the health book's medical files. */
export abstract class HealthBookService {
  /**
   * Starts uploading a picked file to users/{uid}/{companionId}/medicalFiles/{file name} and
   * gives the running task at once; the finished task's reference names the stored object. A
   * name already taken there, here or by another device uploading at the same time, gets a
   * numbered variant ("scan (2).pdf"), so that two files never share one object and deleting
   * one record cannot take the other's file with it.
   */
  static uploadFile(file: PickedFile, uid: string, companionId: string): UploadTask {
    return new DeferredUploadTask(async (track) => {
      const storage = getStorage();
      const folder = `${companionFolder(uid, companionId)}/${MEDICAL_FILES}`;
      const { base, extension } = encodedFileName(file.name);
      const bytes = await readPickedFile(file);
      return createUnderFreeName(storage, folder, numberedFileName(base, extension), bytes, track);
    });
  }
}
