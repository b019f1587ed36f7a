import type { PDFDocument } from "pdf-lib";
import type { Companion } from "../../core/model/companion";
import { Species } from "../../core/model/species";
import { getStorage } from "../../platform/cloud/handles";
import { readAsset, readTextAsset } from "../assetBytes";
import { embedPicture, type Picture } from "../pictures";
import { svgToPng } from "../svgRaster";

/** The largest linked file a report may draw: a larger one is a failed fetch, not a picture. */
export const MAX_LINKED_FILE_BYTES = 20 * 1024 * 1024;

/** A linked picture of the report, read by its download address through our own storage. */
export async function linkedPicture(document: PDFDocument, url: string, drawnWidth: number): Promise<Picture> {
  const bytes = await getStorage().getBytesFromDownloadURL(url, MAX_LINKED_FILE_BYTES);
  return embedPicture(document, bytes, drawnWidth);
}

const ANIMAL_ICONS: Partial<Record<Species, string>> = {
  [Species.DOG]: "assets/icons/dog_icon.svg",
  [Species.CAT]: "assets/icons/cat_icon.svg",
  [Species.HORSE]: "assets/icons/horse_icon.svg",
  [Species.DONKEY]: "assets/icons/horse_icon.svg",
};

/** The species' icon when the report has no photo; null (an empty box) for species without one. */
export async function animalPicture(
  document: PDFDocument,
  companion: Companion,
  drawnWidth: number,
): Promise<Picture | null> {
  const path = companion.species ? ANIMAL_ICONS[companion.species] : undefined;
  if (!path) return null;
  return svgPicture(document, await readTextAsset(path), drawnWidth);
}

export async function svgPicture(document: PDFDocument, svg: string, drawnWidth: number): Promise<Picture> {
  const image = await document.embedPng(await svgToPng(svg, drawnWidth));
  return { image, width: image.width, height: image.height };
}

export async function proNoImage(document: PDFDocument): Promise<Picture> {
  return embedPicture(document, await readAsset("assets/images/no-picture-pro.png"), 85);
}
