/** The side of the square picture the model is sent, whatever the camera took. */
export const ANALYSIS_PHOTO_SIDE = 512;

export const DECODING_FAILED = "Erreur lors du décodage de l'image.";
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
