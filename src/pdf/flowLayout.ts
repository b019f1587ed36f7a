import type { PDFDocument } from "pdf-lib";
import { PageCanvas } from "./pageCanvas";

/** A piece of a flowing body: never cut across pages, drawn from the top of its place. */
export interface Block {
  readonly height: number;
  /** Blank space, left out at the top of a new page. */
  readonly blank?: boolean;
  /** Kept on the page of the first drawn block after it (a title with its text's first line). */
  readonly keepWithNext?: boolean;
  draw(canvas: PageCanvas, x: number, top: number): void;
}

export function gap(height: number): Block {
  return { height, blank: true, draw: () => undefined };
}

export interface FlowFrame {
  readonly pageSize: readonly [number, number];
  /** Space kept clear around the page's content. */
  readonly margin: number;
  /** The height a page's header takes; a page's index counts from 0. */
  headerHeight(pageIndex: number): number;
  readonly footerHeight: number;
  drawHeader(canvas: PageCanvas, pageIndex: number, pageCount: number, box: ContentBox): void;
  drawFooter(canvas: PageCanvas, pageIndex: number, pageCount: number, box: ContentBox): void;
}

/** The part of a page inside its margins. */
export interface ContentBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Flows the blocks over as many pages as they need: a block that does not fit under the ones
 * before goes to the next page (a gap there is dropped); one taller than a whole body is drawn
 * alone on its page. Headers and footers are drawn last, once the page count is known.
 * `bodyInset` pads the body on the left.
 */
export function flowPages(document: PDFDocument, frame: FlowFrame, blocks: readonly Block[], bodyInset = 0): number {
  const [pageWidth, pageHeight] = frame.pageSize;
  const content: ContentBox = {
    left: frame.margin,
    top: frame.margin,
    width: pageWidth - 2 * frame.margin,
    height: pageHeight - 2 * frame.margin,
  };
  const canvases: PageCanvas[] = [];
  let canvas = new PageCanvas(document.addPage([pageWidth, pageHeight]));
  let cursor = 0;
  let bottom = 0;
  canvases.push(canvas);
  const startPage = () => {
    cursor = content.top + frame.headerHeight(canvases.length - 1);
    bottom = content.top + content.height - frame.footerHeight;
  };
  const newPage = () => {
    canvas = new PageCanvas(document.addPage([pageWidth, pageHeight]));
    canvases.push(canvas);
    startPage();
  };
  startPage();
  blocks.forEach((block, index) => {
    const pageIsEmpty = cursor === content.top + frame.headerHeight(canvases.length - 1);
    if (cursor + keptHeight(blocks, index) > bottom && !pageIsEmpty) {
      newPage();
      if (block.blank) return;
    }
    block.draw(canvas, content.left + bodyInset, cursor);
    cursor += block.height;
  });
  canvases.forEach((page, index) => {
    frame.drawHeader(page, index, canvases.length, content);
    frame.drawFooter(page, index, canvases.length, content);
  });
  return canvases.length;
}

/** The height a block needs on its page: with the blocks it keeps with it, up to the first drawn one. */
function keptHeight(blocks: readonly Block[], index: number): number {
  let height = 0;
  for (let at = index; at < blocks.length; at += 1) {
    const block = blocks[at] as Block;
    height += block.height;
    if (!(at === index ? block.keepWithNext : block.keepWithNext || block.blank)) break;
  }
  return height;
}
