/*
 * Keeps a few SVG drawings as text and turns one into PNG bytes each time an exported function is
 * called; no result is kept between calls. The body schemes are reached by index through one
 * ordered list, whose length also gives the exported limit. The pet photo and the logo each have
 * their own function.
 */
import { svgToPng } from "../../../src/pdf/svgRaster";

/**
 * Pictures of our own that the professionals' application would attach to a report: body
 * schemes of a dog seen from the left, the right and above, a photo of the companion and a
 * company logo. Drawn from SVG into PNG, the kind the application uploads.
 */
const OUTLINE = `fill="#FAFAFA" stroke="#05516A" stroke-width="4" stroke-linejoin="round"`;

/**
 * Mirroring maps each x to 560 - x, so the eye at x = 500 lands at 60. The shift by 560 is needed
 * because the negative scale alone would move the drawing left of the view box. Spots and the
 * dashed line flip with the body, being in the same group.
 */
function sideView(mirrored: boolean): string {
  const flip = mirrored ? `transform="translate(560 0) scale(-1 1)"` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="400" viewBox="0 0 560 400">
  <rect width="560" height="400" fill="#FFFFFF"/>
  <g ${flip}>
    <path ${OUTLINE} d="M120 150 Q150 110 260 118 Q380 112 430 140 L470 120 Q500 80 520 110 Q530 150 500 170 L470 180 Q450 200 440 250 L430 340 L410 340 L405 260 Q330 270 250 262 L200 260 L190 340 L170 340 L165 250 Q130 230 120 200 L80 150 Q60 140 70 130 Q95 135 120 150 Z"/>
    <circle cx="500" cy="128" r="6" fill="#05516A"/>
    <path d="M180 170 Q290 150 400 170" stroke="#F07800" stroke-width="3" fill="none" stroke-dasharray="10 8"/>
    <circle cx="210" cy="200" r="10" fill="#2196F3" fill-opacity="0.5"/>
    <circle cx="410" cy="220" r="10" fill="#F44336" fill-opacity="0.75"/>
  </g>
</svg>`;
}

const TOP_VIEW = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="560" viewBox="0 0 400 560">
  <rect width="400" height="560" fill="#FFFFFF"/>
  <path ${OUTLINE} d="M200 40 Q240 40 240 90 Q250 130 270 150 Q300 260 280 400 Q270 460 200 470 Q130 460 120 400 Q100 260 130 150 Q150 130 160 90 Q160 40 200 40 Z"/>
  <path ${OUTLINE} d="M200 470 Q205 520 200 540"/>
  <path d="M200 150 L200 440" stroke="#F07800" stroke-width="3" stroke-dasharray="10 8"/>
  <circle cx="170" cy="300" r="10" fill="#4CAF50" fill-opacity="0.75"/>
  <circle cx="230" cy="250" r="10" fill="#FFD740" fill-opacity="0.75"/>
</svg>`;

/**
 * The order is what `schemePicture` indexes: 0 is the plain side view, 1 its mirror image, 2 the
 * view from above. The list is built while the module loads, so it must stay below `TOP_VIEW`.
 */
const SCHEMES = [sideView(false), sideView(true), TOP_VIEW];

/**
 * Taken from the list, so adding a drawing raises the limit by itself. `writeReport` caps its
 * count with it: a request for 5 schemes attaches 3.
 */
export const MAX_SCHEMES = SCHEMES.length;

/**
 * Shapes are painted in the order written, later ones on top: the muzzle must come before the nose
 * that lies on it. The sky's fill finds its gradient by the id "sky", so both must change
 * together.
 */
const PET_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#90CAF9"/><stop offset="1" stop-color="#E3F2FD"/></linearGradient></defs>
  <rect width="300" height="240" fill="url(#sky)"/>
  <rect y="170" width="300" height="70" fill="#81C784"/>
  <ellipse cx="150" cy="130" rx="62" ry="70" fill="#C98B5E"/>
  <path fill="#8D5A3B" d="M92 80 Q70 90 74 140 Q80 165 98 155 L108 100 Z"/>
  <path fill="#8D5A3B" d="M208 80 Q230 90 226 140 Q220 165 202 155 L192 100 Z"/>
  <ellipse cx="150" cy="165" rx="34" ry="26" fill="#F1D3B5"/>
  <circle cx="128" cy="120" r="8" fill="#2B1B12"/><circle cx="172" cy="120" r="8" fill="#2B1B12"/>
  <ellipse cx="150" cy="152" rx="12" ry="9" fill="#2B1B12"/>
</svg>`;

/**
 * No background rectangle here, unlike the other pictures: the disc of radius 96 leaves the
 * corners of the 200 by 200 box unpainted.
 */
const COMPANY_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="96" fill="#05516A"/>
  <path fill="#FFFFFF" d="M100 40 Q130 70 130 100 Q130 140 100 160 Q70 140 70 100 Q70 70 100 40 Z"/>
  <circle cx="100" cy="100" r="16" fill="#F07800"/>
</svg>`;

/** The n-th scheme picture (0, 1 or 2) as PNG. */
export function schemePicture(index: number): Promise<Uint8Array> {
  // A negative, fractional or too large index finds nothing and is refused. The function is not
  // `async`, so this error is thrown at the call itself and not through the returned promise.
  const svg = SCHEMES[index];
  if (svg === undefined) throw new RangeError(`There are ${MAX_SCHEMES} scheme pictures`);
  return svgToPng(svg, 280);
}

export function petPhoto(): Promise<Uint8Array> {
  return svgToPng(PET_PHOTO, 75);
}

export function companyLogo(): Promise<Uint8Array> {
  return svgToPng(COMPANY_LOGO, 50);
}
