import { getStorage } from "../../../platform/cloud/handles";
import type { UploadResult } from "../../../platform/cloud/storage";
import { MessageType } from "../../model/messageChat";
import { circleCropFree, rectangleCropLocked, squareCropLocked } from "./cropSettings";
import { pictureDevice } from "./pictureDevice";

/** The user left the gallery without choosing: the action that asked ends with no picture. */
export class NothingPickedError extends Error {
  constructor() {
    super("No picture was picked");
    this.name = "NothingPickedError";
  }
}

async function pickOrFail(): Promise<File> {
  const picked = await pictureDevice().pickFromGallery();
  if (!picked) throw new NothingPickedError();
  return picked;
}

/** A gallery picture cropped in a circle, ready to show; the whole picture when the crop is cancelled. */
export async function pickImageProvider(): Promise<Blob> {
  const picked = await pickOrFail();
  const cropped = await pictureDevice().crop(picked, circleCropFree);
  return cropped ?? picked;
}

/** A gallery picture cropped to a locked rectangle; the whole picture when the crop is cancelled. */
export async function pickImageProviderAsFile(): Promise<File> {
  const picked = await pickOrFail();
  return (await pictureDevice().crop(picked, rectangleCropLocked)) ?? picked;
}

/** A square crop of a picture already picked; null when the crop is cancelled. */
export function cropImageRectangle(file: File): Promise<File | null> {
  return pictureDevice().crop(file, squareCropLocked);
}

/** The bytes of a gallery picture, uncropped. */
export async function pickImageFor(): Promise<Uint8Array> {
  const picked = await pickOrFail();
  return new Uint8Array(await picked.arrayBuffer());
}

/**
 * Picks a gallery picture, uploads it with `upload` (under the picture's own name) and sends
 * its download address as a picture message. Cancelling the gallery does nothing; a failed
 * upload ends it with that error and sends nothing.
 */
export async function pickImage(
  send: (url: string, type: number) => unknown,
  upload: (file: File, name: string) => PromiseLike<UploadResult>,
): Promise<void> {
  const picked = await pictureDevice().pickFromGallery();
  if (!picked) return;
  const uploaded = await upload(picked, picked.name);
  const url = await getStorage(uploaded.ref.bucket).getDownloadURL(uploaded.ref);
  await send(url, MessageType.picture);
}

/** A picture from the device's camera (its file chooser where it has none); null when none is taken. */
export function takeCameraPicture(): Promise<File | null> {
  return pictureDevice().takePicture();
}
