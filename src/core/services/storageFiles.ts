import { CloudError } from "../../platform/cloud/errors";
import { getStorage } from "../../platform/cloud/handles";
import type { CloudStorage, StorageReference } from "../../platform/cloud/storage";
import { NetworkException, networkErrorForCode } from "../error_handling/networkException";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";

/** The largest catalogue file read into memory, the storage client's own default limit. */
export const MAX_DOWNLOAD_BYTES = 10_485_760;

/** A picture as the screens hand it over: a picked file or bytes. */
export type PictureFile = Blob | Uint8Array;

/** The bucket and object named by a "gs://bucket/path" address or a download address. */
export function storageObjectAt(url: string): { storage: CloudStorage; ref: StorageReference } {
  const bucket = /^gs:\/\/([^/]+)\//.exec(url)?.[1];
  const storage = bucket === undefined ? getStorage() : getStorage(bucket);
  return { storage, ref: storage.refFromURL(url) };
}

/** Downloads a JSON file whole (at most 10 MiB) and parses it; invalid UTF-8 is refused, not patched. */
export async function downloadJson(url: string): Promise<unknown> {
  const { storage, ref } = storageObjectAt(url);
  const bytes = await storage.getBytes(ref, MAX_DOWNLOAD_BYTES);
  if (bytes.byteLength === 0) throw new CloudError("invalid-argument", `${url} holds no data`);
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
}

/**
 * Uploads a picture to `path` in the default bucket and gives its download address. A file that
 * names its own type keeps it; other bytes are labelled `fallbackType`, when there is one.
 */
export async function uploadPicture(
  path: string,
  file: PictureFile,
  fallbackType: string | null = "image/jpeg",
): Promise<string> {
  const storage = getStorage();
  const ref = storage.ref(path);
  const typed = typeof Blob !== "undefined" && file instanceof Blob && file.type !== "";
  const result = await storage.upload(ref, file, typed || fallbackType === null ? {} : { contentType: fallbackType });
  return storage.getDownloadURL(result.ref);
}

/** The failure the record screens get when a picture could not be stored. */
export function pictureUploadFailure(error: unknown): NetworkException {
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  return new NetworkException(networkErrorForCode(code));
}

/**
 * users/{signed-in uid}/{companionId}/{folder}/{name}.jpg, where the pictures of a companion's
 * records go. `folder` must already be one segment (encode names that come from catalogues);
 * the ids are refused when they would split or climb the path.
 */
export function companionPicturePath(companionId: string, folder: string, name: string): string {
  const uid = requirePathSegment(requireSignedInUid(), "user id");
  return `users/${uid}/${requirePathSegment(companionId, "companion id")}/${requirePathSegment(folder, "folder")}/${requirePathSegment(name, "picture name")}.jpg`;
}

/** The care records whose photos `uploadCarePicture` stores, as their log lines name them. */
export type CarePictureKind = "activity" | "hygiene";

/**
 * Stores the photo of a care record at users/{uid}/{companionId}/{folder}/{name}.jpg and gives
 * its download address. The folder is worked out as part of the upload, so a name that makes no
 * folder fails like the upload. A failure is printed and thrown as a NetworkException, so that no
 * record is saved with an empty picture.
 */
export async function uploadCarePicture(
  kind: CarePictureKind,
  companionId: string,
  name: string,
  file: PictureFile,
  folder: () => string,
): Promise<string> {
  try {
    const url = await uploadPicture(companionPicturePath(companionId, folder(), name), file);
    console.debug(`${kind === "activity" ? "Activity" : "Hygiene"} picture uploaded and URL saved successfully.`);
    return url;
  } catch (error) {
    console.error(`Error uploading ${kind} picture: ${String(error)}`);
    throw pictureUploadFailure(error);
  }
}
