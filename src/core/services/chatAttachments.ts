import type { CloudStorage, UploadResult, UploadTask } from "../../platform/cloud/storage";
import { splitFileName } from "../model/pickedFile";
import { requirePathSegment } from "../utils/pathSegments";
import { createUnderFreeName, numberedFileName } from "./companionFiles";

/** The largest file a conversation takes, in bytes (20 MiB); the back end refuses larger ones. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

/** The name a file gets when nothing of its own name is left to use. */
const NAME_WHEN_EMPTY = "fichier";

// eslint-disable-next-line no-control-regex -- control characters are what is being removed
const UNSAFE_CHARACTERS = /[/\u0000-\u001f\u007f]/g;

/**
 * A picked file's name as one segment of the conversation's folder: slashes, control
 * characters and ".." taken out, so that the name can neither split nor climb the path. The
 * other party's application reads the name back from the path, so it is cleaned rather than
 * encoded.
 */
export function safeAttachmentName(name: string): string {
  let cleaned = name.replace(UNSAFE_CHARACTERS, "");
  while (cleaned.includes("..")) cleaned = cleaned.replaceAll("..", "");
  cleaned = cleaned.trim();
  return cleaned === "" || cleaned === "." ? NAME_WHEN_EMPTY : cleaned;
}

/** messages/{conversation id}: where the two people of a conversation keep its files. */
export function attachmentFolder(chatId: string): string {
  return `messages/${requirePathSegment(chatId, "conversation id")}`;
}

/**
 * Uploads a file of a conversation under its cleaned name, or "name (2).ext", "name (3).ext"…
 * when a file of the conversation has that name already, so an earlier file is never replaced.
 */
export function uploadAttachment(
  storage: CloudStorage,
  chatId: string,
  data: Blob | Uint8Array,
  fileName: string,
  track?: (task: UploadTask) => PromiseLike<UploadResult>,
): Promise<UploadResult> {
  const { base, extension } = splitFileName(safeAttachmentName(fileName));
  return createUnderFreeName(storage, attachmentFolder(chatId), numberedFileName(base, extension), data, track);
}
