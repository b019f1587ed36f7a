/**
 * The arithmetic of the crop screen, apart from the page so it can be checked on its own.
 * Stage coordinates are CSS pixels of the crop area; image coordinates are the picture's own.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect extends Point, Size {}

/** Where the picture lies on the stage: its top-left corner and its CSS pixels per picture pixel. */
export interface View {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export const FRAME_MARGIN = 24;
export const MIN_FRAME_SIZE = 48;
/** How far past the frame-filling size the picture can be enlarged. */
export const MAX_ZOOM = 8;

export function presetAspect(preset: "square" | "original", image: Size): number {
  return preset === "square" ? 1 : image.width / image.height;
}

/** The largest frame of the given width-to-height ratio that fits the stage, centred. */
export function fitFrame(stage: Size, aspect: number, margin = FRAME_MARGIN): Rect {
  const room = { width: Math.max(stage.width - 2 * margin, 1), height: Math.max(stage.height - 2 * margin, 1) };
  const width = Math.min(room.width, room.height * aspect);
  const height = width / aspect;
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height };
}

/** The smallest scale at which the picture still covers the whole frame. */
export function minScale(image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** Keeps the picture covering the frame, and its scale within bounds. */
export function clampView(view: View, image: Size, frame: Rect): View {
  const lowest = minScale(image, frame);
  const scale = Math.min(Math.max(view.scale, lowest), lowest * MAX_ZOOM);
  const width = image.width * scale;
  const height = image.height * scale;
  const x = Math.min(Math.max(view.x, frame.x + frame.width - width), frame.x);
  const y = Math.min(Math.max(view.y, frame.y + frame.height - height), frame.y);
  return { x, y, scale };
}

/** The picture filling the frame, centred on it. */
export function initialView(image: Size, frame: Rect): View {
  const scale = minScale(image, frame);
  return clampView(
    {
      x: frame.x + (frame.width - image.width * scale) / 2,
      y: frame.y + (frame.height - image.height * scale) / 2,
      scale,
    },
    image,
    frame,
  );
}

export function panView(view: View, dx: number, dy: number, image: Size, frame: Rect): View {
  return clampView({ x: view.x + dx, y: view.y + dy, scale: view.scale }, image, frame);
}

/** Zooms by `factor` keeping the picture point under `focus` where it is. */
export function zoomView(view: View, factor: number, focus: Point, image: Size, frame: Rect): View {
  const scale = view.scale * factor;
  const x = focus.x - ((focus.x - view.x) * scale) / view.scale;
  const y = focus.y - ((focus.y - view.y) * scale) / view.scale;
  return clampView({ x, y, scale }, image, frame);
}

/** A free frame resized from its bottom-right corner, centred again and kept on the stage. */
export function resizeFrame(frame: Rect, dx: number, dy: number, stage: Size, margin = FRAME_MARGIN): Rect {
  const maxWidth = Math.max(stage.width - 2 * margin, MIN_FRAME_SIZE);
  const maxHeight = Math.max(stage.height - 2 * margin, MIN_FRAME_SIZE);
  const width = Math.min(Math.max(frame.width + 2 * dx, MIN_FRAME_SIZE), maxWidth);
  const height = Math.min(Math.max(frame.height + 2 * dy, MIN_FRAME_SIZE), maxHeight);
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height };
}

/** The part of the picture inside the frame, in whole picture pixels within the picture. */
export function cropRect(view: View, frame: Rect, image: Size): Rect {
  const left = Math.max(0, Math.round((frame.x - view.x) / view.scale));
  const top = Math.max(0, Math.round((frame.y - view.y) / view.scale));
  const width = Math.max(1, Math.min(image.width - left, Math.round(frame.width / view.scale)));
  const height = Math.max(1, Math.min(image.height - top, Math.round(frame.height / view.scale)));
  return { x: left, y: top, width, height };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** "4:3" for a 4000 by 3000 picture: the label of the picture's own ratio. */
export function ratioLabel(image: Size): string {
  const width = Math.round(image.width);
  const height = Math.round(image.height);
  const divisor = gcd(width, height) || 1;
  const w = width / divisor;
  const h = height / divisor;
  return w <= 50 && h <= 50 ? `${w}:${h}` : `${(width / height).toFixed(2)}:1`;
}
