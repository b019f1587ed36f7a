import { UserService } from "../../core/services/userService";

/** The name of the profile picture in the user's storage folder. */
export const PROFILE_PICTURE_NAME = "profilePic";

/** The picture decoded, ready to draw; the first (and only) frame a still picture has. */
export function loadImageProviderToImage(source: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(source);
    const image = new Image();
    const done = () => {
      image.onload = null;
      image.onerror = null;
      URL.revokeObjectURL(url);
    };
    image.onload = () => {
      done();
      resolve(image);
    };
    image.onerror = () => {
      done();
      reject(new Error("The picture could not be decoded"));
    };
    image.src = url;
  });
}

/** The image as PNG bytes, at its own size. */
export async function pngBytesOf(image: HTMLImageElement): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const drawing = canvas.getContext("2d");
  if (!drawing) throw new Error("This device cannot draw pictures");
  drawing.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("The picture could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

/** Stores the picture as the user's profile picture and points the profile at it. */
export async function saveProfilePicture(picture: Blob, userId: string): Promise<void> {
  const bytes = await pngBytesOf(await loadImageProviderToImage(picture));
  const users = new UserService();
  const address = await users.uploadImageToStorage(bytes, userId, PROFILE_PICTURE_NAME);
  if (!address) throw new Error("The stored picture has no download address");
  await users.modifyPhotoUrl(address);
}
