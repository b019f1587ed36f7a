import { v4 as uuidv4 } from "uuid";
import { uploadPicture } from "../../core/services/storageFiles";
import { requirePathSegment } from "../../core/utils/pathSegments";
import { requireSignedInUid } from "../../core/utils/signedInUser";

/** The side of the square picture the model is sent, whatever the camera took. */
export const ANALYSIS_PHOTO_SIDE = 512;

export const DECODING_FAILED = "Erreur lors du décodage de l'image.";
export const UPLOAD_FAILED = "Erreur lors de la compression et de l'upload de l'image : ";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The photo turned as its orientation tag says, stretched (not cropped) to 512 × 512 and
 * encoded as JPEG at full quality, in memory.
 */
export async function shrinkPhoto(photo: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
  } catch {
    throw new Error(DECODING_FAILED);
  }
  try {
    const canvas = document.createElement("canvas");
    canvas.width = ANALYSIS_PHOTO_SIDE;
    canvas.height = ANALYSIS_PHOTO_SIDE;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D drawing context");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, ANALYSIS_PHOTO_SIDE, ANALYSIS_PHOTO_SIDE);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded"))),
        "image/jpeg",
        1,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * Shrinks the photo and stores it at users/{uid}/uploads/{random id}; resolves to its
 * download address. Any failure comes out as one error naming its cause.
 */
export async function compressAndUploadImage(photo: Blob): Promise<string> {
  try {
    const jpeg = await shrinkPhoto(photo);
    const uid = requirePathSegment(requireSignedInUid(), "user id");
    return await uploadPicture(`users/${uid}/uploads/${uuidv4()}`, jpeg);
  } catch (error) {
    throw new Error(UPLOAD_FAILED + messageOf(error), { cause: error });
  }
}
