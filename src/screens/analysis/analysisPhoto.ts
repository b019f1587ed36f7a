import { v4 as uuidv4 } from "uuid";
import { uploadPicture } from "../../core/services/storageFiles";
import { requirePathSegment } from "../../core/utils/pathSegments";
import { requireSignedInUid } from "../../core/utils/signedInUser";
import { shrinkPhoto } from "./shrinkPhoto";

export const UPLOAD_FAILED = "Erreur lors de la compression et de l'upload de l'image : ";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
