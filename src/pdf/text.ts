import { degrees, type PDFFont, type RGB } from "pdf-lib";

/** A text's look: its face, size and colour; italic is drawn slanted, as the faces carry no italic. */
export interface TextStyle {
  readonly font: PDFFont;
  readonly size: number;
  readonly color: RGB;
  readonly italic?: boolean;
}

/** The slant of italic text: a shear of the glyphs, their baseline kept level (pdf-lib names it ySkew). */
export const ITALIC_SLANT = degrees(12);

const characterSets = new WeakMap<PDFFont, Set<number>>();

function characterSet(font: PDFFont): Set<number> {
  let set = characterSets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    characterSets.set(font, set);
  }
  return set;
}

/**
 * The text with only characters the face can draw: a tab becomes blanks, other control
 * characters and characters missing from the face are left out (the writer would throw on them).
 */
export function drawableText(font: PDFFont, text: string): string {
  const set = characterSet(font);
  let result = "";
  for (const character of text.replace(/\t/g, "    ")) {
    const code = character.codePointAt(0) ?? 0;
    if (code >= 0x20 && set.has(code)) result += character;
  }
  return result;
}

const advanceWidths = new WeakMap<PDFFont, Map<string, number>>();

/**
 * The width of a drawable text, summed from each character's advance (kept per face). The
 * writer's own measure is the same sum, ligatures aside, but lays the whole text out again on
 * every call, which made wrapping long sections slow.
 */
export function textWidth(style: TextStyle, text: string): number {
  let widths = advanceWidths.get(style.font);
  if (!widths) {
    widths = new Map();
    advanceWidths.set(style.font, widths);
  }
  let total = 0;
  for (const character of text) {
    let width = widths.get(character);
    if (width === undefined) {
      width = style.font.widthOfTextAtSize(character, 1000);
      widths.set(character, width);
    }
    total += width;
  }
  return (total * style.size) / 1000;
}

/** The height of one line of the style. */
export function lineHeight(style: TextStyle): number {
  return style.font.heightAtSize(style.size);
}

/** How far below a line's top its baseline lies. */
export function baselineOffset(style: TextStyle): number {
  return style.font.heightAtSize(style.size, { descender: false });
}

/**
 * The text cut into lines no wider than `maxWidth`: at its line breaks first, then between
 * words, and inside a word too long for a line. Each line is already drawable.
 */
export function wrapText(style: TextStyle, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const rawLine of text.split("\n")) {
    const words = drawableText(style.font, rawLine).split(" ");
    let line = "";
    for (const word of words) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (textWidth(style, candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== "") lines.push(line);
      line = "";
      let rest = word;
      while (rest !== "" && textWidth(style, rest) > maxWidth) {
        let cut = 1;
        while (cut < rest.length && textWidth(style, rest.slice(0, cut + 1)) <= maxWidth) cut += 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** How far below a line's top the middle of its small letters lies, where a dot beside the line belongs. */
export function middleOffset(style: TextStyle): number {
  return baselineOffset(style) - style.size * 0.27;
}
