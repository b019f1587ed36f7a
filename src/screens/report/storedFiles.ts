import { getStorage } from "../../platform/cloud/handles";
import { saveFile, type SaveOutcome } from "../../tools/saveFile";

/** No stored file bigger than this is fetched to be saved. */
export const MAX_SAVED_FILE_BYTES = 20 * 1024 * 1024;

/** The last "/"-separated segment of a storage object's full name. */
export function lastSegment(fullPath: string): string {
  return fullPath.slice(fullPath.lastIndexOf("/") + 1);
}

/** The text after the file name's last dot; a name without a dot is its own extension. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf(".") + 1);
}

/** The name offered to the saver: the file name with every ".pdf" taken out. */
export function savedNameOf(fileName: string): string {
  return fileName.replaceAll(".pdf", "");
}

/** The file name of the object a download address points to, or "" for an address of elsewhere. */
export function storedFileName(url: string): string {
  try {
    return lastSegment(getStorage().refFromURL(url).fullPath);
  } catch {
    return "";
  }
}

export interface SavedFile {
  readonly fileName: string;
  readonly outcome: SaveOutcome;
}

/**
 * Fetches a stored file by its download address (at most 20 MiB) and saves it on the device.
 * A missing object, one too big, an address of elsewhere and a network failure all reject.
 */
export async function saveStoredFile(url: string): Promise<SavedFile> {
  const storage = getStorage();
  const fileName = lastSegment(storage.refFromURL(url).fullPath);
  // Read with the address's own token, as a family member may read the report but not its folder.
  const bytes = await storage.getBytesFromDownloadURL(url, MAX_SAVED_FILE_BYTES);
  const outcome = await saveFile({ bytes, name: savedNameOf(fileName), extension: extensionOf(fileName) });
  return { fileName, outcome };
}
