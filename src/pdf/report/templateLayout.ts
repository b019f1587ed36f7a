/*
 * Lays out a report as A4 pages: a header on every page, a flowing body, and a footer with logo
 * and page number. The first page's header is measured before anything is drawn, because flowPages
 * needs its height to place the body; the same measurements then serve its draw closure. The body
 * is turned into a flat list of blocks that flowPages spreads over the pages, calling back for
 * headers and footers. Heights and drawing offsets are written separately, so a spacing changed in
 * one must be changed in the other.
 */
import type { PDFDocument } from "pdf-lib";
import { flowPages, gap, type Block, type ContentBox } from "../flowLayout";
import type { PageCanvas } from "../pageCanvas";
import { containIn } from "../pictures";
import { lineHeight, textWidth, wrapText, type TextStyle } from "../text";
import { PET_BOX, drawPetPicture } from "./companionPicture";
import {
  ATTACHMENTS_TITLE,
  AUTHOR_BOX,
  LOGO_WIDTH,
  authorHeaderLines,
  companionLines,
  hasHeaderGap,
  type ReportDrawing,
} from "./reportDrawing";
import { legendBlock, schemeRow, schemesTitle, sideBlocks, suspicionBlocks } from "./schemeBlocks";
import {
  A4,
  CONTENT_TEAL,
  DEFAULT_COLOUR,
  PAGE_NUMBER_GREY,
  sectionTitleStyle,
  styleOf,
  titleStyle,
} from "./reportStyles";
import { keptWithNext, sectionTextBlocks, shifted, textBlocks } from "./textBlocks";

const MARGIN = 8;
const BODY_PADDING = 15;
const LEFT_COLUMN_MAX = 200;
const COMPANION_INFO_MAX = 300;
const LATER_HEADER_HEIGHT = 100;

interface Line {
  readonly text: string;
  readonly style: TextStyle;
}

/**
 * An empty text still gives one empty line with a full line height, so optional texts must be
 * tested before they are measured. Each line carries its style, which lets lines of different
 * styles be stacked.
 */
const linesOf = (text: string, style: TextStyle, width: number): Line[] =>
  wrapText(style, text, width).map((line) => ({ text: line, style }));
const heightOf = (lines: readonly Line[]) => lines.reduce((sum, line) => sum + lineHeight(line.style), 0);
/**
 * The leading 0 makes an empty list measure 0; Math.max without arguments would give -Infinity.
 */
const widthOf = (lines: readonly Line[]) => Math.max(0, ...lines.map((line) => textWidth(line.style, line.text)));

/** The first page's header, measured once: the author and companion row, then the title. */
function firstPageHeader(drawing: ReportDrawing, width: number) {
  const { fonts } = drawing;
  // Leaves 8 on each side; draw adds the left 8 and sets the companion box against the right one.
  const rowWidth = width - 16;
  const authorStyle = styleOf(fonts.regular, { size: 11, italic: true, color: DEFAULT_COLOUR });
  const authorLines = authorHeaderLines(drawing.profile).map((line) => linesOf(line, authorStyle, LEFT_COLUMN_MAX));
  // Mirrors the cursor steps in draw: 8 above the picture, 14 below it, 4 after each author entry
  // however many lines it wraps to, and 8 at the bottom.
  const leftHeight = 8 + AUTHOR_BOX + 14 + authorLines.reduce((sum, lines) => sum + heightOf(lines) + 4, 0) + 8;

  const companionStyle = styleOf(fonts.regular, { size: 11, color: CONTENT_TEAL });
  const boxMax = rowWidth - LEFT_COLUMN_MAX - 8;
  // Takes off the box's padding (2 × 16), the picture and the 30 beside it. The floor of 60 keeps
  // a usable wrapping width when little room is left.
  const linesRoom = Math.max(60, boxMax - 32 - PET_BOX - 30);
  const companion = companionLines(drawing.companion).flatMap((line) => linesOf(line, companionStyle, linesRoom));
  const info = drawing.companion.companionInfo ?? "";
  const infoTitle = info === "" ? [] : linesOf("Informations sur l'animal", sectionTitleStyle(fonts, 13), boxMax - 32);
  const infoLines = info === "" ? [] : linesOf(info, companionStyle, Math.min(COMPANION_INFO_MAX, boxMax - 32));
  const rowHeight = Math.max(PET_BOX, heightOf(companion));
  // One 7 separates the companion row from the title, the other the title from its text; draw
  // steps over the same two gaps.
  const infoHeight = info === "" ? 0 : 7 + heightOf(infoTitle) + 7 + heightOf(infoLines);
  // The box shrinks to its widest content instead of filling boxMax, so short details give a
  // narrow box.
  const boxInner = Math.max(PET_BOX + 30 + widthOf(companion), widthOf(infoTitle), widthOf(infoLines));
  const boxWidth = boxInner + 32;
  const boxHeight = 16 + rowHeight + infoHeight + 16;

  const title = linesOf(drawing.report.title, titleStyle(fonts), width);
  const headerGap = hasHeaderGap(drawing) ? 15 : 0;
  // The taller of the two columns sets the row, so the title clears both; the 10 is the offset
  // draw puts above them.
  const topRowHeight = 10 + Math.max(leftHeight, boxHeight);
  const height = topRowHeight + headerGap + heightOf(title);

  const draw = (canvas: PageCanvas, box: ContentBox) => {
    const left = box.left + 8;
    const top = box.top + 10;
    const authorBox = { x: left, y: top + 8, width: AUTHOR_BOX, height: AUTHOR_BOX };
    canvas.picture(drawing.authorPicture, containIn(drawing.authorPicture, authorBox));
    let cursor = top + 8 + AUTHOR_BOX + 14;
    for (const lines of authorLines) {
      for (const line of lines) {
        canvas.text(line.text, left, cursor, line.style);
        cursor += lineHeight(line.style);
      }
      cursor += 4;
    }

    // Aligns the box's right edge with the row's, whatever width its content gave it.
    const boxLeft = left + rowWidth - boxWidth;
    canvas.roundedRect({ x: boxLeft, y: top, width: boxWidth, height: boxHeight }, 30, {
      border: CONTENT_TEAL,
      borderWidth: 2,
    });
    const innerLeft = boxLeft + 16;
    const innerTop = top + 16;
    drawPetPicture(canvas, drawing, {
      x: innerLeft,
      y: innerTop + (rowHeight - PET_BOX) / 2,
      width: PET_BOX,
      height: PET_BOX,
    });
    // Centres the lines on the picture's row: 40 of lines in a row of 100 start 30 down.
    cursor = innerTop + (rowHeight - heightOf(companion)) / 2;
    for (const line of companion) {
      canvas.text(line.text, innerLeft + PET_BOX + 30, cursor, line.style);
      cursor += lineHeight(line.style);
    }
    cursor = innerTop + rowHeight + 7;
    // The null stands for the gap between title and text. Without companion info the list is empty
    // and nothing is drawn.
    for (const line of [...infoTitle, ...(infoTitle.length > 0 ? [null] : []), ...infoLines]) {
      if (line === null) {
        cursor += 7;
        continue;
      }
      canvas.text(line.text, innerLeft, cursor, line.style);
      cursor += lineHeight(line.style);
    }

    drawCentredLines(canvas, title, box.left, box.width, box.top + topRowHeight + headerGap);
  };
  return { height, draw };
}

function drawCentredLines(canvas: PageCanvas, lines: readonly Line[], left: number, width: number, top: number): void {
  let cursor = top;
  for (const line of lines) {
    // Each line is centred by itself: one 200 wide in a width of 500 starts 150 in.
    canvas.text(line.text, left + (width - textWidth(line.style, line.text)) / 2, cursor, line.style);
    cursor += lineHeight(line.style);
  }
}

/** The attachments: a centred column of the title and the file names, left-aligned under it. */
function attachmentBlocks(drawing: ReportDrawing, width: number, titleSize: number): Block[] {
  if (drawing.attachmentNames.length === 0) return [];
  const titleStyleOf = sectionTitleStyle(drawing.fonts, titleSize);
  const nameStyle = styleOf(drawing.fonts.regular, { italic: true, color: PAGE_NUMBER_GREY });
  const names = drawing.attachmentNames.flatMap((name) => linesOf(name, nameStyle, width));
  // Names wrapped at full width give the column its width. Wrapping them again at that width below
  // breaks them at the same places, since no line is wider than the column.
  const columnWidth = Math.max(widthOf(linesOf(ATTACHMENTS_TITLE, titleStyleOf, width)), widthOf(names));
  // A column of 300 in a width of 500 moves right by 100, which centres it under the title.
  const offset = (width - columnWidth) / 2;
  return [
    gap(20),
    ...keptWithNext(textBlocks(ATTACHMENTS_TITLE, titleStyleOf, width, "centre")),
    gap(10),
    ...drawing.attachmentNames.flatMap((name) =>
      textBlocks(name, nameStyle, columnWidth).map((block) => shifted(block, offset)),
    ),
  ];
}

function bodyBlocks(drawing: ReportDrawing, width: number): Block[] {
  const { report, fonts } = drawing;
  const contentStyle = styleOf(fonts.regular, { size: 11, color: CONTENT_TEAL });
  const blocks: Block[] = [gap(20)];
  if (report.context !== "") {
    blocks.push(...keptWithNext(textBlocks("Motif du rendez-vous", sectionTitleStyle(fonts, 13), width)));
  }
  // Pushed with or without a context, so the spacing before the items doesn't depend on it.
  blocks.push(gap(10));
  if (report.context !== "") blocks.push(...textBlocks(report.context, contentStyle, width));
  blocks.push(gap(10));
  for (const item of report.reportItems) {
    // An item lacking a name or content is left out whole, so no title stands without text.
    if (item.name === "" || !item.content) continue;
    blocks.push(...keptWithNext(textBlocks(item.name, sectionTitleStyle(fonts, 13), width)));
    blocks.push(...sectionTextBlocks(item.content, contentStyle, width));
    blocks.push(gap(10));
  }
  blocks.push(gap(10));
  if (report.schemes.length > 0) {
    blocks.push(
      gap(10),
      ...keptWithNext(schemesTitle(fonts, width, "left")),
      gap(10),
      schemeRow(drawing.schemes, width),
      gap(10),
      legendBlock(fonts, width),
      gap(10),
      ...sideBlocks(fonts, report.selectedSchemeItems, width, [8, 8, 8]),
      ...suspicionBlocks(fonts, report.selectedSchemeItems, width),
    );
  }
  blocks.push(gap(10), ...attachmentBlocks(drawing, width, 14));
  return blocks;
}

/** The template layout: the sections flowed over as many A4 pages as they need. */
export function drawTemplateLayout(document: PDFDocument, drawing: ReportDrawing): number {
  // The body is narrower still, by BODY_PADDING on each side; its blocks must be wrapped to that
  // smaller width.
  const contentWidth = A4[0] - 2 * MARGIN;
  const header = firstPageHeader(drawing, contentWidth);
  const title = linesOf(drawing.report.title, titleStyle(drawing.fonts), contentWidth);
  // Keeps the logo's proportions: a picture of 400 by 200 is drawn half as high as LOGO_WIDTH.
  const logoHeight = (LOGO_WIDTH * drawing.logo.height) / drawing.logo.width;
  const pageNumberStyle = styleOf(drawing.fonts.regular, { italic: true, color: PAGE_NUMBER_GREY });
  const footerHeight = Math.max(logoHeight, lineHeight(pageNumberStyle));
  return flowPages(
    document,
    {
      pageSize: A4,
      margin: MARGIN,
      // Later pages repeat only the title. A title 40 high gets a header of 100 and starts 30
      // down; one 130 high stretches the header to 130 and starts at its top.
      headerHeight: (index) => (index === 0 ? header.height : Math.max(LATER_HEADER_HEIGHT, heightOf(title))),
      footerHeight,
      drawHeader: (canvas, index, _count, box) => {
        if (index === 0) header.draw(canvas, box);
        else
          drawCentredLines(
            canvas,
            title,
            box.left,
            box.width,
            box.top + Math.max(0, (LATER_HEADER_HEIGHT - heightOf(title)) / 2),
          );
      },
      drawFooter: (canvas, index, count, box) => {
        // Logo and page number share this top, measured up from the bottom of the footer's box.
        const top = box.top + box.height - footerHeight;
        canvas.picture(drawing.logo, { x: box.left, y: top, width: LOGO_WIDTH, height: logoHeight });
        // The index counts from 0, so the first of three pages reads "Page 1/3".
        const text = `Page ${index + 1}/${count}`;
        canvas.text(text, box.left + box.width - textWidth(pageNumberStyle, text), top, pageNumberStyle);
      },
    },
    bodyBlocks(drawing, contentWidth - 2 * BODY_PADDING),
    BODY_PADDING,
  );
}
