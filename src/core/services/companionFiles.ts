import { CloudError, isCloudError } from "../../platform/cloud/errors";
import { getStorage } from "../../platform/cloud/handles";
import type { CloudStorage, StorageReference, UploadResult, UploadTask } from "../../platform/cloud/storage";
import { splitPath } from "../../platform/cloud/wire/paths";
import { splitFileName } from "../model/pickedFile";
import { encodePathSegment, requirePathSegment } from "../utils/pathSegments";

/** How many numbered variants of a name are tried before giving up on finding a free one. */
const FREE_NAME_ATTEMPTS = 100;

/** users/{uid}/{companionId}: the storage folder of one companion of its owner. */
export function companionFolder(uid: string, companionId: string): string {
  return `users/${requirePathSegment(uid, "user id")}/${requirePathSegment(companionId, "companion id")}`;
}

/**
 * A picked file's name as a stored object's name: base and extension (with its dot), each
 * encoded so that the name stays one segment of its folder.
 */
export function encodedFileName(fileName: string): { readonly base: string; readonly extension: string } {
  const { base, extension } = splitFileName(fileName);
  const suffix = extension.slice(1);
  return { base: encodePathSegment(base), extension: suffix === "" ? "" : `.${encodePathSegment(suffix)}` };
}

/** The names of the files directly in a folder (none when it does not exist yet). */
async function takenNames(storage: CloudStorage, folder: string): Promise<Set<string>> {
  const listing = await storage.list(storage.ref(folder));
  return new Set(listing.items.map((item) => item.name));
}

/** Picks a name for a new file of a folder from the names its files already have. */
export type FreeNameChooser = (taken: ReadonlySet<string>) => string;

/**
 * The wanted name, else "base (2).ext", "base (3).ext"…, so that a second upload never
 * replaces the first.
 */
export function numberedFileName(base: string, extension: string): FreeNameChooser {
  return (taken) => {
    for (let attempt = 1; attempt <= FREE_NAME_ATTEMPTS; attempt++) {
      const candidate = attempt === 1 ? `${base}${extension}` : `${base} (${attempt})${extension}`;
      if (!taken.has(candidate)) return candidate;
    }
    throw new CloudError("already-exists", `No free file name for "${base}${extension}"`);
  };
}

/** A name made of a millisecond count: the next free millisecond when that one is taken. */
export function millisecondFileName(millis: number): FreeNameChooser {
  return (taken) => {
    for (let key = millis; key < millis + FREE_NAME_ATTEMPTS; key++) {
      if (!taken.has(String(key))) return String(key);
    }
    throw new CloudError("already-exists", `No free file name after ${millis}`);
  };
}

/** How often an upload is tried again under another name after another device took its name. */
const CREATE_ATTEMPTS = 5;

/**
 * Uploads a new file into a folder under a name no file there has, and never over another
 * file: the upload is create-only, and when another device created a file of the chosen name
 * between the listing and the upload, the folder is listed again and the next free name tried.
 * `track` sees each upload task started (for progress and cancellation). A refusal for any other
 * reason (the name still free) reaches the caller as it came.
 */
export async function createUnderFreeName(
  storage: CloudStorage,
  folder: string,
  choose: FreeNameChooser,
  data: Blob | Uint8Array,
  track: (task: UploadTask) => PromiseLike<UploadResult> = (task) => task,
): Promise<UploadResult> {
  let taken = await takenNames(storage, folder);
  for (let attempt = 1; ; attempt++) {
    const name = choose(taken);
    try {
      return await track(storage.upload(storage.ref(`${folder}/${name}`), data, { createOnly: true }));
    } catch (error) {
      if (!isCloudError(error) || error.code !== "unauthorized" || attempt >= CREATE_ATTEMPTS) throw error;
      taken = await takenNames(storage, folder);
      if (!taken.has(name)) throw error;
    }
  }
}

/**
 * The object a stored download address names, when it is a file of this companion of this
 * owner; null for anything else (another user's or companion's file, another bucket, an address
 * that is not one of ours), so a tampered record cannot make a deletion reach elsewhere.
 */
export function ownedCompanionObject(link: string, uid: string, companionId: string): StorageReference | null {
  const storage = getStorage();
  let ref: StorageReference;
  let segments: string[];
  try {
    ref = storage.refFromURL(link);
    segments = splitPath(ref.fullPath);
  } catch {
    return null;
  }
  const [top, owner, companion] = segments;
  const inFolder = segments.length >= 4 && top === "users" && owner === uid && companion === companionId;
  return ref.bucket === storage.bucket && inFolder ? ref : null;
}

/**
 * Deletes the companion's file behind a stored download address. A file already gone counts
 * as deleted; an address outside the companion's folder is left alone and reported. Other
 * failures reach the caller.
 */
export async function deleteCompanionFile(link: string, uid: string, companionId: string): Promise<void> {
  const ref = ownedCompanionObject(link, uid, companionId);
  if (ref === null) {
    console.error(`Not deleting a file outside the folder of companion ${companionId}`);
    return;
  }
  try {
    await getStorage().delete(ref);
  } catch (error) {
    if (isCloudError(error) && error.code === "object-not-found") return;
    throw error;
  }
}
