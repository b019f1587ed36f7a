/*
 * Checks the geometry of the scheme row and the colour given to each category. The row is tested
 * through its `draw` method: a fake canvas records the boxes it is asked to paint, and the
 * expectations compare their positions and sizes. Colours are scaled back from fractions to 0-255
 * and rounded before they are compared.
 */
import { describe, expect, it } from "vitest";
import type { PageCanvas } from "../pageCanvas";
import type { Box, Picture } from "../pictures";
import { getSelectedColor } from "./schemeColours";
import { schemeRow } from "./schemeBlocks";

const picture = (width: number, height: number) => ({ image: {}, width, height }) as unknown as Picture;

/** Where a block draws its pictures. */
function placesOf(block: ReturnType<typeof schemeRow>, left = 0, top = 0): Box[] {
  const places: Box[] = [];
  // Only `picture` is provided, so a row that called another canvas method would throw here.
  const canvas = { picture: (_picture: Picture, place: Box) => places.push(place) } as unknown as PageCanvas;
  block.draw(canvas, left, top);
  return places;
}

describe("the row of scheme pictures", () => {
  it("draws two pictures 280 wide 10 apart, centred, shrunk alike when the row is narrower", () => {
    // Two pictures and their gap take 280 + 10 + 280 = 570. A width of 700 leaves 65 on each side
    // at full size; 549.28 shrinks everything by about 0.964.
    const cases: [number, number][] = [
      [700, 1],
      [549.28, 549.28 / 570],
    ];
    for (const [width, scale] of cases) {
      // The third picture must be ignored.
      const row = schemeRow([picture(560, 400), picture(400, 560), picture(100, 100)], width);
      const places = placesOf(row);
      expect(places).toHaveLength(2);
      const [first, second] = places as [Box, Box];
      expect(first.width).toBeCloseTo(280 * scale);
      expect(second.x - (first.x + first.width)).toBeCloseTo(10 * scale);
      expect(first.x).toBeCloseTo(width - (second.x + second.width));
      expect(first.x).toBeGreaterThanOrEqual(0);
      // The 400 by 560 picture is the taller: 280 * 560 / 400 = 392, which is 280 * 1.4.
      expect(row.height).toBeCloseTo(280 * scale * 1.4);
    }
  });

  it("centres a single picture with no gap", () => {
    const [only] = placesOf(schemeRow([picture(560, 400)], 549.28));
    expect(only?.width).toBeCloseTo(280);
    expect(only?.x).toBeCloseTo((549.28 - 280) / 2);
  });
});

describe("the colour of a marked item", () => {
  it.each([
    ["Articulations", [244, 67, 54], 191],
    ["Fascias", [76, 175, 80], 191],
    ["Facias", [76, 175, 80], 191],
    ["Organes", [255, 215, 64], 191],
    ["Tendons", [33, 150, 243], 128],
    ["", [33, 150, 243], 128],
  ])("%s", (category, [red, green, blue], alpha) => {
    const { colour, opacity } = getSelectedColor(category);
    expect([colour.red * 255, colour.green * 255, colour.blue * 255].map(Math.round)).toEqual([red, green, blue]);
    expect(Math.round(opacity * 255)).toBe(alpha);
  });
});
