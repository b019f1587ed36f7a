import { PDFDocument, rgb, StandardFonts } from "pdf-lib";

/** A box in pdf-lib's units: origin at the page's bottom-left corner, y growing upward. */
export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The boxes are measured from the page's top-left corner: the signature 140 units from the
 * right and touching the bottom, 80 × 80, and its label's 20 units high just above it.
 */
const SIGNATURE = { fromRight: 140, fromBottom: 80, width: 80, height: 80 } as const;
const LABEL = { fromRight: 140, fromBottom: 100, width: 80, height: 20 } as const;
export const SIGNATURE_LABEL = "Signature :";
const LABEL_SIZE = 12;

function boxOnPage(
  width: number,
  height: number,
  box: { fromRight: number; fromBottom: number; width: number; height: number },
): PageBox {
  const left = width - box.fromRight;
  const top = height - box.fromBottom;
  return { x: left, y: height - top - box.height, width: box.width, height: box.height };
}

/** Where the signature and its label go on a page of this size. */
export function signatureBoxes(
  width: number,
  height: number,
): { readonly signature: PageBox; readonly label: PageBox } {
  return { signature: boxOnPage(width, height, SIGNATURE), label: boxOnPage(width, height, LABEL) };
}

/**
 * Places a PNG signature on the document's last page: the box is painted white first, so a
 * new signature covers an earlier one, then the picture, then its label above it.
 */
export async function placeSignature(pdfBytes: Uint8Array, signaturePng: Uint8Array): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdfBytes);
  const page = document.getPage(document.getPageCount() - 1);
  const { width, height } = page.getSize();
  const { signature, label } = signatureBoxes(width, height);
  page.drawRectangle({ ...signature, color: rgb(1, 1, 1), borderColor: rgb(1, 1, 1) });
  page.drawImage(await document.embedPng(signaturePng), signature);
  const font = await document.embedFont(StandardFonts.Helvetica);
  page.drawText(SIGNATURE_LABEL, { x: label.x, y: label.y, size: LABEL_SIZE, font, maxWidth: label.width });
  return document.save();
}
