import type { CropOptions } from "./cropSettings";
import { openCropScreen } from "./cropScreen";
import { pickFromGallery, takePicture } from "./galleryPicker";

/**
 * The device's picture chooser and cropper. The page's own are the default; a native wrapper
 * installs the platform's.
 */
export interface PictureDevice {
  pickFromGallery(): Promise<File | null>;
  /** A picture from the camera; null when the user leaves without one. */
  takePicture(): Promise<File | null>;
  crop(file: File, options: CropOptions): Promise<File | null>;
}

const pageDevice: PictureDevice = { pickFromGallery, takePicture, crop: openCropScreen };

let device: PictureDevice = pageDevice;

export function setPictureDevice(replacement: PictureDevice | null): void {
  device = replacement ?? pageDevice;
}

export function pictureDevice(): PictureDevice {
  return device;
}
