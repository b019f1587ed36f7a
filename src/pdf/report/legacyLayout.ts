/*
 * Draws the older report on one A4 page, plus a second one when the report has schemes, and gives
 * the number of pages. On each page the logo and the page number are drawn first, and the height
 * they take decides where the column of blocks starts. The blocks wrap and measure their texts
 * when they are built, because the column needs a block's height before it decides to draw it.
 * Nothing flows to a further page here, so the page count is known from the start and the numbers
 * can be written straight away.
 */
import type { PDFDocument } from "pdf-lib";
import { gap, type Block } from "../flowLayout";
import { PageCanvas } from "../pageCanvas";
import { containIn } from "../pictures";
import { lineHeight, textWidth, wrapText } from "../text";
import { PET_BOX, drawPetPicture } from "./companionPicture";
import {
  ATTACHMENTS_TITLE,
  AUTHOR_BOX,
  LOGO_WIDTH,
  hasHeaderGap,
  legacyCompanionLines,
  reportHeaderDefaultLines,
  type ReportDrawing,
} from "./reportDrawing";
import { legendBlock, schemeRow, schemesTitle, sideBlocks } from "./schemeBlocks";
import {
  A4,
  CONTENT_TEAL,
  DEFAULT_COLOUR,
  PAGE_NUMBER_GREY,
  sectionTitleStyle,
  styleOf,
  titleStyle,
} from "./reportStyles";
import { textBlocks } from "./textBlocks";

/**
 * Kept clear on the left, on the right and at the bottom; the top of each page is set apart, in
 * drawLegacyLayout.
 */
const INSET = 16;
/** Room between the companion's picture and its lines, which would touch it otherwise. */
const BESIDE_PICTURE = 8;

/** Draws blocks one under the other from `top`, leaving out what would pass `bottom` (a single page does not flow). */
function drawColumn(canvas: PageCanvas, blocks: readonly Block[], x: number, top: number, bottom: number): void {
  let cursor = top;
  for (const block of blocks) {
    // Stops at the first block that does not fit instead of skipping it, so a shorter block
    // further down is never drawn after a hole in the text. A block that ends exactly on `bottom`
    // is still drawn.
    if (cursor + block.height > bottom) return;
    block.draw(canvas, x, cursor);
    cursor += block.height;
  }
}

/** The gap between the logo's layer and the page's content. */
const UNDER_LOGO = 8;

/**
 * The brand logo and the page number, the bottom layer of an older page; gives where the
 * content starts. Drawn over the logo, as layers, the author's picture hid the brand word and
 * the companion's lines ran into the page number, so the content starts under them.
 */
function drawLogoAndPageNumber(
  canvas: PageCanvas,
  drawing: ReportDrawing,
  top: number,
  pageNumber: string | null,
): number {
  // Keeps the logo's proportions: a picture of 400 by 100 pixels gets a quarter of LOGO_WIDTH as
  // its height.
  const logoHeight = (LOGO_WIDTH * drawing.logo.height) / drawing.logo.width;
  canvas.picture(drawing.logo, { x: INSET, y: top, width: LOGO_WIDTH, height: logoHeight });
  if (pageNumber === null) return top + logoHeight + UNDER_LOGO;
  const style = styleOf(drawing.fonts.regular, { italic: true, color: PAGE_NUMBER_GREY });
  canvas.text(pageNumber, canvas.width - INSET - textWidth(style, pageNumber), top, style);
  // The taller of the two decides: from a top of 50, a logo 40 high beside a line of 15 puts the
  // content at 50 + 40 + 8 = 98.
  return top + Math.max(logoHeight, lineHeight(style)) + UNDER_LOGO;
}

/** The first row: the author's picture, and the companion's picture beside its lines, then its information. */
function identityRow(drawing: ReportDrawing, width: number): Block {
  const plain = styleOf(drawing.fonts.regular);
  // What is left for the companion's lines once both pictures, the space between picture and
  // lines, and 16 more are taken off the row.
  const room = width - AUTHOR_BOX - PET_BOX - BESIDE_PICTURE - 16;
  const companion = legacyCompanionLines(drawing.companion).flatMap((line) => wrapText(plain, line, room));
  // The heading is there even when the companion has no information.
  const info = [
    ...wrapText(plain, "Informations sur l'animal", width - AUTHOR_BOX - 8),
    ...wrapText(plain, drawing.companion.companionInfo ?? "", width - AUTHOR_BOX - 8),
  ];
  const line = lineHeight(plain);
  // The lines can outgrow the picture: with lines of 15, three take 45 and the row stays at
  // PET_BOX (65), while six make it 90. The information is stacked under that row, and the block
  // is as high as the taller of this stack and the author's box.
  const petRowHeight = Math.max(PET_BOX, companion.length * line);
  const rightHeight = petRowHeight + info.length * line;
  const height = Math.max(AUTHOR_BOX, rightHeight);
  // The 0 covers an empty list, for which Math.max alone gives -Infinity and would spoil every x
  // derived from it.
  const widest = (lines: string[]) => Math.max(0, ...lines.map((text) => textWidth(plain, text)));
  const petRowWidth = PET_BOX + BESIDE_PICTURE + widest(companion);
  const rightWidth = Math.max(petRowWidth, widest(info));
  return {
    height,
    draw: (canvas, x, top) => {
      const author = { x, y: top + (height - AUTHOR_BOX) / 2, width: AUTHOR_BOX, height: AUTHOR_BOX };
      canvas.picture(drawing.authorPicture, containIn(drawing.authorPicture, author));
      // The right part is only as wide as its widest row and sits against the right edge; the
      // narrower rows are centred within it.
      const rightLeft = x + width - rightWidth;
      const rightTop = top + (height - rightHeight) / 2;
      const petLeft = rightLeft + (rightWidth - petRowWidth) / 2;
      // Draws nothing when there is no picture, but its place stays reserved, so the lines do not
      // move.
      drawPetPicture(canvas, drawing, {
        x: petLeft,
        y: rightTop + (petRowHeight - PET_BOX) / 2,
        width: PET_BOX,
        height: PET_BOX,
      });
      const linesWidth = widest(companion);
      let cursor = rightTop + (petRowHeight - companion.length * line) / 2;
      for (const text of companion) {
        canvas.text(
          text,
          petLeft + PET_BOX + BESIDE_PICTURE + (linesWidth - textWidth(plain, text)) / 2,
          cursor,
          plain,
        );
        cursor += line;
      }
      // Restarts under the whole row, not under the last line, since the picture may reach lower
      // than the lines do.
      cursor = rightTop + petRowHeight;
      for (const text of info) {
        canvas.text(text, rightLeft + (rightWidth - textWidth(plain, text)) / 2, cursor, plain);
        cursor += line;
      }
    },
  };
}

/** The second row: the author's lines on the left, the title centred in the rest. */
function authorRow(drawing: ReportDrawing, width: number): Block {
  const { profile, fonts } = drawing;
  const style = styleOf(fonts.regular, { size: 11, color: DEFAULT_COLOUR });
  const lines = reportHeaderDefaultLines(profile);
  // As wide as the longest line plus the 8 on its left, but at most half the row, which leaves the
  // title the other half. At least one line is needed for the maximum to be a number.
  const authorWidth = Math.min(width / 2, 8 + Math.max(...lines.map((text) => textWidth(style, text))));
  const wrapped = lines.map((text) => wrapText(style, text, authorWidth - 8));
  // Has to add up to what `draw` advances by: each wrapped line, and 5 between two entries. Six
  // entries of one line each take six lines and 25.
  const authorHeight =
    wrapped.reduce((sum, group) => sum + group.length * lineHeight(style), 0) + 5 * (lines.length - 1);
  const title = titleStyle(fonts);
  const titleWidth = width - authorWidth;
  const titleLines = wrapText(title, drawing.report.title, titleWidth);
  const titleHeight = titleLines.length * lineHeight(title);
  const height = Math.max(authorHeight, titleHeight);
  return {
    height,
    draw: (canvas, x, top) => {
      let cursor = top + (height - authorHeight) / 2;
      wrapped.forEach((group, index) => {
        if (index > 0) cursor += 5;
        for (const text of group) {
          canvas.text(text, x + 8, cursor, style);
          cursor += lineHeight(style);
        }
      });
      // Back to the block's top: the title is centred in the height on its own, whatever the
      // author's lines took.
      cursor = top + (height - titleHeight) / 2;
      for (const text of titleLines) {
        canvas.text(text, x + authorWidth + (titleWidth - textWidth(title, text)) / 2, cursor, title);
        cursor += lineHeight(title);
      }
    },
  };
}

/**
 * The order matters beyond looks: drawColumn cuts from the end, so on a full page the attachments'
 * names are the first to go. An empty text loses its title, but the gaps of 10 outside the
 * conditions stay.
 */
function firstPageBlocks(drawing: ReportDrawing, width: number): Block[] {
  const { report, fonts } = drawing;
  const heading = sectionTitleStyle(fonts, 14);
  const content = styleOf(fonts.regular, { size: 12, color: CONTENT_TEAL });
  const blocks: Block[] = [identityRow(drawing, width)];
  if (hasHeaderGap(drawing)) blocks.push(gap(15));
  blocks.push(authorRow(drawing, width), gap(40));
  if (report.context !== "") blocks.push(...textBlocks("Motif du rendez-vous", heading, width));
  blocks.push(gap(10));
  if (report.context !== "") blocks.push(...textBlocks(report.context, content, width), gap(20));
  if (report.mainText !== "") blocks.push(...textBlocks("Observations", heading, width));
  blocks.push(gap(10), ...textBlocks(report.mainText, content, width), gap(10));
  if (report.advices !== "") {
    blocks.push(...textBlocks("Protocole de reprise / Conseils", heading, width), gap(10));
    blocks.push(...textBlocks(report.advices, content, width));
  }
  if (drawing.attachmentNames.length > 0) {
    const nameStyle = styleOf(fonts.regular, { italic: true, color: PAGE_NUMBER_GREY });
    blocks.push(gap(20), ...textBlocks(ATTACHMENTS_TITLE, heading, width), gap(10));
    for (const name of drawing.attachmentNames) blocks.push(...textBlocks(name, nameStyle, width));
  }
  return blocks;
}

/** The older layout: one fixed page, and a second one for the schemes when there are any. */
export function drawLegacyLayout(document: PDFDocument, drawing: ReportDrawing): number {
  const withSchemes = drawing.report.schemes.length > 0;
  const width = A4[0] - 2 * INSET;
  const bottom = A4[1] - INSET;

  const first = new PageCanvas(document.addPage([A4[0], A4[1]]));
  // `hasLogo` only moves the start of the page; `drawing.logo` is drawn in either case.
  const firstTop = drawing.hasLogo ? 10 : 50;
  // Has to come before the column, both to lie beneath it and to give its top.
  const firstContent = drawLogoAndPageNumber(first, drawing, firstTop, withSchemes ? "Page 1/2" : null);
  drawColumn(first, firstPageBlocks(drawing, width), INSET, firstContent, bottom);
  if (!withSchemes) return 1;

  const second = new PageCanvas(document.addPage([A4[0], A4[1]]));
  const secondContent = drawLogoAndPageNumber(second, drawing, 50, "Page 2/2");
  // Unlike in flowPages, a gap at the top of this column is not dropped: the title starts 20 under
  // the logo's layer.
  drawColumn(
    second,
    [
      gap(20),
      ...schemesTitle(drawing.fonts, width, "centre"),
      gap(10),
      schemeRow(drawing.schemes, width),
      gap(10),
      legendBlock(drawing.fonts, width),
      gap(10),
      ...sideBlocks(drawing.fonts, drawing.report.selectedSchemeItems, width, [8, 8, 0], "centre"),
    ],
    INSET,
    secondContent,
    bottom,
  );
  return 2;
}
