import type { Block } from "../flowLayout";
import { gap } from "../flowLayout";
import { lineHeight, textWidth, wrapText, type TextStyle } from "../text";

export type Alignment = "left" | "centre" | "right";

/** The text as one block per line it wraps to within `width`, so that a long text may break across pages. */
export function textBlocks(text: string, style: TextStyle, width: number, align: Alignment = "left"): Block[] {
  const height = lineHeight(style);
  return wrapText(style, text, width).map((line) => ({
    height,
    draw: (canvas, x, top) => {
      const free = width - textWidth(style, line);
      const offset = align === "left" ? 0 : align === "centre" ? free / 2 : free;
      canvas.text(line, x + offset, top, style);
    },
  }));
}

/** An empty text: one line of the style. */
export function emptyText(style: TextStyle): Block {
  return gap(lineHeight(style));
}

/** A text holding only a line break: two empty lines of the style. */
export function lineBreakText(style: TextStyle): Block {
  return gap(2 * lineHeight(style));
}

/**
 * A section's text: paragraphs are separated by an empty line, lines by a line break. Lines of
 * one paragraph are set apart by an empty text, paragraphs by a text holding a line break.
 */
export function sectionTextBlocks(text: string, style: TextStyle, width: number): Block[] {
  const blocks: Block[] = [];
  text.split("\n\n").forEach((paragraph, paragraphIndex) => {
    if (paragraphIndex > 0) blocks.push(lineBreakText(style));
    paragraph.split("\n").forEach((line, lineIndex) => {
      if (lineIndex > 0) blocks.push(emptyText(style));
      blocks.push(...textBlocks(line, style, width));
    });
  });
  return blocks;
}

/** Blocks drawn one under the other as a single block (kept on one page). */
export function stackBlock(blocks: readonly Block[]): Block {
  return {
    height: blocks.reduce((sum, block) => sum + block.height, 0),
    draw: (canvas, x, top) => {
      let cursor = top;
      for (const block of blocks) {
        block.draw(canvas, x, cursor);
        cursor += block.height;
      }
    },
  };
}

/** A block moved right by `offset` within its place. */
export function shifted(block: Block, offset: number): Block {
  return { height: block.height, blank: block.blank, draw: (canvas, x, top) => block.draw(canvas, x + offset, top) };
}

/** The blocks, each kept on the page of what follows them. */
export function keptWithNext(blocks: readonly Block[]): Block[] {
  return blocks.map((block) => ({ ...block, keepWithNext: true }));
}
