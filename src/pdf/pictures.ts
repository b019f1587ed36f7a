import type { PDFDocument, PDFImage } from "pdf-lib";
import { svgToPng } from "./svgRaster";

/** A picture embedded in a document, with the size of its pixels. */
export interface Picture {
  readonly image: PDFImage;
  readonly width: number;
  readonly height: number;
}

const isPng = (bytes: Uint8Array) =>
  bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
const isJpeg = (bytes: Uint8Array) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

function svgText(bytes: Uint8Array): string | null {
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart();
  if (!head.startsWith("<") || !/<svg[\s>]/.test(new TextDecoder().decode(bytes))) return null;
  return new TextDecoder().decode(bytes);
}

/**
 * Embeds PNG, JPEG or SVG bytes (an SVG is rasterised for the width it is drawn at); any other
 * body is not a picture and fails.
 */
export async function embedPicture(document: PDFDocument, bytes: Uint8Array, drawnWidth: number): Promise<Picture> {
  let image: PDFImage;
  if (isPng(bytes)) image = await document.embedPng(bytes);
  else if (isJpeg(bytes)) image = await document.embedJpg(bytes);
  else {
    const svg = svgText(bytes);
    if (svg === null) throw new Error("The file is not a picture");
    image = await document.embedPng(await svgToPng(svg, drawnWidth));
  }
  return { image, width: image.width, height: image.height };
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The picture's place when it fits inside the box, centred. */
export function containIn(picture: Picture, box: Box): Box {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return centred(picture, box, scale);
}

/** The picture's place when it covers the box, centred (what overflows is to be clipped). */
export function coverIn(picture: Picture, box: Box): Box {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return centred(picture, box, scale);
}

function centred(picture: Picture, box: Box, scale: number): Box {
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}
