/*
 * Turns drawing calls measured from a page's top left into pdf-lib calls measured from its bottom
 * left. Each drawing method flips its y against the page's height: a shape by its top edge or
 * centre, a text by its baseline, a picture by its lower edge. A clipped picture sets its clip
 * inside a saved graphics state, so that the clip ends with the picture.
 */
import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  type PDFPage,
  type RGB,
} from "pdf-lib";
import type { Box, Picture } from "./pictures";
import { baselineOffset, drawableText, ITALIC_SLANT, type TextStyle } from "./text";

/**
 * `borderWidth` counts only when `border` is set, and is then 1 unless given.
 */
export interface ShapeStyle {
  readonly fill?: RGB;
  readonly fillOpacity?: number;
  readonly border?: RGB;
  readonly borderWidth?: number;
  readonly borderOpacity?: number;
}

/** Bézier handle length for a quarter circle. */
const KAPPA = 0.5522847498;

/**
 * A page drawn with its origin at the top left and y growing downwards, as layouts measure;
 * PDF's own origin is the bottom left.
 */
export class PageCanvas {
  constructor(readonly page: PDFPage) {}

  get width(): number {
    return this.page.getWidth();
  }

  get height(): number {
    return this.page.getHeight();
  }

  /** One line of text whose line box starts at `top`. */
  text(text: string, x: number, top: number, style: TextStyle): void {
    // A text with nothing the font can draw adds nothing to the page.
    const drawable = drawableText(style.font, text);
    if (drawable === "") return;
    this.page.drawText(drawable, {
      x,
      y: this.height - top - baselineOffset(style),
      font: style.font,
      size: style.size,
      color: style.color,
      ...(style.italic ? { ySkew: ITALIC_SLANT } : {}),
    });
  }

  roundedRect(box: Box, radius: number, style: ShapeStyle): void {
    // Only the origin is flipped here: on a page 800 high, a box at y 100 starts its path at 700,
    // and drawSvgPath turns the path's downward y itself.
    this.page.drawSvgPath(roundedRectPath(box.width, box.height, radius), {
      x: box.x,
      y: this.height - box.y,
      color: style.fill,
      opacity: style.fillOpacity,
      borderColor: style.border,
      borderWidth: style.border ? (style.borderWidth ?? 1) : 0,
      borderOpacity: style.borderOpacity,
    });
  }

  circle(centreX: number, centreY: number, radius: number, style: ShapeStyle): void {
    this.page.drawCircle({
      x: centreX,
      y: this.height - centreY,
      size: radius,
      color: style.fill,
      opacity: style.fillOpacity,
      borderColor: style.border,
      borderWidth: style.border ? (style.borderWidth ?? 1) : 0,
      borderOpacity: style.borderOpacity,
    });
  }

  /** The picture at `place`, optionally clipped to a rounded `clipBox`. */
  picture(picture: Picture, place: Box, clipBox?: Box, clipRadius = 0): void {
    const draw = () =>
      this.page.drawImage(picture.image, {
        x: place.x,
        y: this.height - place.y - place.height,
        width: place.width,
        height: place.height,
      });
    if (!clipBox) {
      draw();
      return;
    }
    // The clip stays in force until the state is popped; without the push and pop, everything
    // drawn later on the page would be cut to this box too.
    this.page.pushOperators(pushGraphicsState(), ...this.roundedRectOperators(clipBox, clipRadius), clip(), endPath());
    draw();
    this.page.pushOperators(popGraphicsState());
  }

  private roundedRectOperators(box: Box, radius: number) {
    // Half the shorter side is the largest radius that fits: a box of 65 by 40 asked for 30 gets
    // 20.
    const r = Math.min(radius, box.width / 2, box.height / 2);
    const left = box.x;
    const right = box.x + box.width;
    // From here y is PDF's and grows upwards, so `bottom` is the smaller value.
    const top = this.height - box.y;
    const bottom = top - box.height;
    const k = r * KAPPA;
    return [
      moveTo(left + r, top),
      lineTo(right - r, top),
      appendBezierCurve(right - r + k, top, right, top - r + k, right, top - r),
      lineTo(right, bottom + r),
      appendBezierCurve(right, bottom + r - k, right - r + k, bottom, right - r, bottom),
      lineTo(left + r, bottom),
      appendBezierCurve(left + r - k, bottom, left, bottom + r - k, left, bottom + r),
      lineTo(left, top - r),
      appendBezierCurve(left, top - r + k, left + r - k, top, left + r, top),
      closePath(),
    ];
  }
}

/** A rounded rectangle as an SVG path from (0, 0) downwards, the way drawSvgPath reads paths. */
function roundedRectPath(width: number, height: number, radius: number): string {
  // Capped as in the clip path, so that a fill and a clip of the same box and radius share their
  // outline. The path runs clockwise, hence the sweep flag of 1 in each arc.
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    "Z",
  ].join(" ");
}
