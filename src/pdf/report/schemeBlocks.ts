/*
 * Builds the report's blocks for schemes and marked items: the picture row, the colour legend, the
 * lists per side and the suspected lesions. The blocks assembled here are measured when they are
 * created, and their `draw` closures reuse those measurements later at whatever position they are
 * given. A block's `height` and its `draw` must therefore agree, or what follows would overlap it
 * or leave a hole. The `suspicion` flag splits the items: `dysfunctionBlocks` leaves the flagged
 * ones out and `suspicionBlocks` takes only those.
 */
import type { Block } from "../flowLayout";
import { gap } from "../flowLayout";
import type { Picture } from "../pictures";
import { containIn } from "../pictures";
import { lineHeight, middleOffset, textWidth, wrapText } from "../text";
import type { SelectedElement } from "../../core/model/selectedElement";
import { LEGEND, getSelectedColor } from "./schemeColours";
import { DEFAULT_SIZE, SECTION_ORANGE, WHITE, styleOf, type ReportFonts } from "./reportStyles";
import { keptWithNext, textBlocks, type Alignment } from "./textBlocks";

/**
 * The renderer also passes this width when it embeds the scheme pictures, so a change here affects
 * both embedding and layout.
 */
export const SCHEME_WIDTH = 280;
const SCHEME_GAP = 10;

/**
 * The first two scheme pictures side by side, each 280 wide at its own proportions, centred.
 * Two pictures with their gap are wider than a body: then both shrink alike to fit the row.
 */
export function schemeRow(pictures: readonly Picture[], width: number): Block {
  const shown = pictures.slice(0, 2);
  // 570 for two pictures, 280 for one. With none it is -10, but then there are no boxes to scale
  // and the row's height is 0.
  const natural = shown.length * SCHEME_WIDTH + (shown.length - 1) * SCHEME_GAP;
  // Capped at 1, so a wide row leaves margins instead of enlarging the pictures.
  const scale = Math.min(1, width / natural);
  const boxes = shown.map((picture) => {
    const boxWidth = SCHEME_WIDTH * scale;
    return { picture, width: boxWidth, height: (boxWidth * picture.height) / picture.width };
  });
  // The leading 0 matters for an empty list, where `Math.max` would otherwise return -Infinity.
  const height = Math.max(0, ...boxes.map((box) => box.height));
  return {
    height,
    draw: (canvas, x, top) => {
      let left = x + (width - natural * scale) / 2;
      for (const box of boxes) {
        // Shorter pictures are centred vertically against the tallest: one 200 high in a row of
        // 392 starts 96 below the top.
        const place = containIn(box.picture, {
          x: left,
          y: top + (height - box.height) / 2,
          width: box.width,
          height: box.height,
        });
        canvas.picture(box.picture, place);
        left += box.width + SCHEME_GAP * scale;
      }
    },
  };
}

const LEGEND_DOT = 10;
const LEGEND_SPACING = 12;
/** The legend's labels open with a tab, which the face cannot draw: a gap of this width stands in. */
const TAB_GAP = 8;

/** The colour legend: a centred row of a dot and a label per category. */
export function legendBlock(fonts: ReportFonts, width: number): Block {
  const style = styleOf(fonts.regular);
  const line = lineHeight(style);
  const entries = LEGEND.map((entry) => ({ ...entry, width: LEGEND_DOT + TAB_GAP + textWidth(style, entry.label) }));
  // One spacing fewer than there are entries, as nothing follows the last. The row neither wraps
  // nor shrinks: if the total exceeds the width, it sticks out equally on both sides.
  const total = entries.reduce((sum, entry) => sum + entry.width, 0) + LEGEND_SPACING * (entries.length - 1);
  // The label ends with a line break, so each entry stands two lines high.
  return {
    height: 2 * line,
    draw: (canvas, x, top) => {
      let left = x + (width - total) / 2;
      for (const entry of entries) {
        // The circle is placed by its centre and radius, hence the half dot added to `left`.
        canvas.circle(left + LEGEND_DOT / 2, top + middleOffset(style), LEGEND_DOT / 2, { fill: entry.colour });
        canvas.text(entry.label, left + LEGEND_DOT + TAB_GAP, top, style);
        left += entry.width + LEGEND_SPACING;
      }
    },
  };
}

const ITEM_DOT = 5;
const ITEM_GAP = 7;

/** One side's dysfunctions: its title, then a centred row per item; nothing at all when the side has none. */
export function dysfunctionBlocks(
  fonts: ReportFonts,
  items: readonly SelectedElement[],
  side: string,
  title: string,
  width: number,
  titleAlign: Alignment = "left",
): Block[] {
  // The side is compared exactly, so an item with any other value appears in none of the lists.
  const shown = items.filter((item) => item.side === side && !item.suspicion);
  if (shown.length === 0) return [];
  const nameStyle = styleOf(fonts.bold, { size: 9 });
  const precisionStyle = styleOf(fonts.regular, { size: 9, italic: true });
  const textRoom = width - ITEM_DOT - ITEM_GAP;
  return [
    ...keptWithNext(textBlocks(title, styleOf(fonts.regular), width, titleAlign)),
    ...shown.map((item): Block => {
      // Name and precision are wrapped separately, so the precision starts on a line of its own; a
      // null or empty one adds no line.
      const lines = [
        ...wrapText(nameStyle, `${item.name}: ${item.dysfunction} `, textRoom).map((text) => ({
          text,
          style: nameStyle,
        })),
        ...(item.precision
          ? wrapText(precisionStyle, item.precision, textRoom).map((text) => ({ text, style: precisionStyle }))
          : []),
      ];
      const columnWidth = Math.max(...lines.map((line) => textWidth(line.style, line.text)));
      const columnHeight = lines.reduce((sum, line) => sum + lineHeight(line.style), 0);
      // The dot and the widest line are centred as one unit. A column 100 wide makes a row of 5 +
      // 7 + 100 = 112, which starts 194 into a width of 500.
      const rowWidth = ITEM_DOT + ITEM_GAP + columnWidth;
      return {
        height: 3 + columnHeight,
        // The 3 points of space above the row are counted in `height` and added again for the dot
        // and for the text; all three must match.
        draw: (canvas, x, top) => {
          const left = x + (width - rowWidth) / 2;
          const { colour, opacity } = getSelectedColor(item.category);
          // Beside a single line the dot sits at that line's middle offset; beside several it sits
          // halfway down the whole column.
          canvas.circle(
            left + ITEM_DOT / 2,
            top + 3 + (lines.length === 1 ? middleOffset(nameStyle) : columnHeight / 2),
            ITEM_DOT / 2,
            {
              fill: WHITE,
              border: colour,
              borderWidth: 2,
              borderOpacity: opacity,
            },
          );
          let cursor = top + 3;
          const columnLeft = left + ITEM_DOT + ITEM_GAP;
          // Each line is centred within the column, not within the full width, so the text stays
          // to the right of the dot.
          for (const line of lines) {
            canvas.text(
              line.text,
              columnLeft + (columnWidth - textWidth(line.style, line.text)) / 2,
              cursor,
              line.style,
            );
            cursor += lineHeight(line.style);
          }
        },
      };
    }),
  ];
}

/** The suspected lesions, listed apart; nothing when there are none. */
export function suspicionBlocks(fonts: ReportFonts, items: readonly SelectedElement[], width: number): Block[] {
  // Side plays no part in the selection here; it is only written into the text.
  const suspected = items.filter((item) => item.suspicion);
  if (suspected.length === 0) return [];
  return [
    gap(10),
    ...keptWithNext(
      textBlocks(
        "Suspicions d atteinte anatomique nécessitant des examens complémentaires",
        styleOf(fonts.bold),
        width,
      ),
    ),
    ...suspected.flatMap((item) =>
      textBlocks(`${item.name}, côté ${item.side}. Précisions: ${item.precision ?? ""}`, styleOf(fonts.regular), width),
    ),
  ];
}

/** The three sides' lists, each followed by `trailingGaps[i]`. */
export function sideBlocks(
  fonts: ReportFonts,
  items: readonly SelectedElement[],
  width: number,
  trailingGaps: readonly [number, number, number],
  titleAlign: Alignment = "left",
): Block[] {
  // The first value of each pair is matched against `item.side`, the second is the printed title.
  // Translating a first value would empty its list.
  const sides: [string, string][] = [
    ["Droit", "Côté droit"],
    ["Gauche", "Côté gauche"],
    ["Les 2", "Autres dysfonctions"],
  ];
  // The gap is added even when a side has no items. With gaps of 10, 10 and 20 and only "Gauche"
  // filled, the result is a gap of 10, the left list, then gaps of 10 and 20.
  return sides.flatMap(([side, title], index) => [
    ...dysfunctionBlocks(fonts, items, side, title, width, titleAlign),
    gap(trailingGaps[index] ?? 0),
  ]);
}

export const SCHEMES_TITLE = "Schémas";

/**
 * Unlike the titles above the item lists, this one is not passed through `keptWithNext` here.
 */
export function schemesTitle(fonts: ReportFonts, width: number, align: "left" | "centre"): Block[] {
  return textBlocks(SCHEMES_TITLE, styleOf(fonts.bold, { size: DEFAULT_SIZE, color: SECTION_ORANGE }), width, align);
}
