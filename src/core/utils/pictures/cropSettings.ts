/** How the crop screen frames the picture, per picking operation. */
export type CropFrame = "circle" | "rectangle";
/** "original" is the picture's own width-to-height ratio. */
export type CropPreset = "square" | "original";

export interface CropOptions {
  readonly frame: CropFrame;
  /** Locked: the frame keeps the chosen preset's ratio. Free: its size can also be dragged. */
  readonly ratioLocked: boolean;
  /** The first one is where the screen starts. */
  readonly presets: readonly CropPreset[];
}

export const CROP_TOOLBAR_TITLE = "Recadrer l'image";
export const CROP_TOOLBAR_COLOR = "#05516A";
export const CROP_CONTROLS_COLOR = "#FFFFFF";
export const CROP_OUTPUT_TYPE = "image/jpeg";
export const CROP_JPEG_QUALITY = 0.9;

export const circleCropFree: CropOptions = { frame: "circle", ratioLocked: false, presets: ["square", "original"] };
export const rectangleCropLocked: CropOptions = {
  frame: "rectangle",
  ratioLocked: true,
  presets: ["square", "original"],
};
export const squareCropLocked: CropOptions = { frame: "rectangle", ratioLocked: true, presets: ["square"] };
