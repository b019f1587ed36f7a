import { rgb, type PDFFont, type RGB } from "pdf-lib";
import type { TextStyle } from "../text";

const hex = (value: number): RGB =>
  rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);

export const SECTION_ORANGE = hex(0xf07800);
export const CONTENT_TEAL = hex(0x05516a);
export const PAGE_NUMBER_GREY = hex(0x9e9e9e);
export const DEFAULT_COLOUR = rgb(0, 0, 0);
export const WHITE = rgb(1, 1, 1);

/** The writer's size for a text that names none. */
export const DEFAULT_SIZE = 12;

export const A4: readonly [number, number] = [595.28, 841.89];

/** The two embedded faces; the regular one is also the document's default. */
export interface ReportFonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

export interface StyleOptions {
  readonly size?: number;
  readonly color?: RGB;
  readonly italic?: boolean;
}

export function styleOf(font: PDFFont, options: StyleOptions = {}): TextStyle {
  return {
    font,
    size: options.size ?? DEFAULT_SIZE,
    color: options.color ?? DEFAULT_COLOUR,
    italic: options.italic ?? false,
  };
}

/** A section title: bold, italic, orange. */
export function sectionTitleStyle(fonts: ReportFonts, size: number): TextStyle {
  return styleOf(fonts.bold, { size, color: SECTION_ORANGE, italic: true });
}

export function titleStyle(fonts: ReportFonts): TextStyle {
  return styleOf(fonts.bold, { size: 22, color: CONTENT_TEAL });
}
