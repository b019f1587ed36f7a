/*
 * Checks the crop arithmetic with worked numbers, using a 400 by 600 stage and a 4000 by 3000
 * picture. Most cases build a frame with fitFrame, lay the picture under it with initialView, then
 * pan, zoom or resize. The resulting view is mostly read back through cropRect, so the expected
 * values are whole picture pixels. Scales are compared with toBeCloseTo because they are
 * fractions.
 */
import { describe, expect, it } from "vitest";
import {
  clampView,
  cropRect,
  fitFrame,
  initialView,
  MAX_ZOOM,
  MIN_FRAME_SIZE,
  panView,
  presetAspect,
  ratioLabel,
  resizeFrame,
  zoomView,
} from "./cropGeometry";

const stage = { width: 400, height: 600 };
const landscape = { width: 4000, height: 3000 };

describe("crop geometry", () => {
  it("fits the frame of a ratio inside the stage's margins, centred", () => {
    // Margins of 20 leave 360 by 560, so a square is limited by the width: 360 a side, with y at
    // (600 - 360) / 2 = 120.
    expect(fitFrame(stage, 1, 20)).toEqual({ x: 20, y: 120, width: 360, height: 360 });
    const wide = fitFrame(stage, presetAspect("original", landscape), 20);
    expect(wide.width / wide.height).toBeCloseTo(4 / 3, 10);
    expect(wide.x).toBe(20);
    const tall = fitFrame({ width: 800, height: 300 }, 1, 20);
    expect(tall).toEqual({ x: 270, y: 20, width: 260, height: 260 });
  });

  it("starts with the picture covering the frame and centred on it", () => {
    const frame = fitFrame(stage, 1, 20);
    const view = initialView(landscape, frame);
    expect(view.scale).toBeCloseTo(360 / 3000, 10);
    const area = cropRect(view, frame, landscape);
    // At scale 0.12 the picture is 480 wide over a 360 frame, so 60 CSS pixels, or 500 picture
    // pixels, are hidden on each side.
    expect(area).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
  });

  it("never lets the picture leave an uncovered part of the frame", () => {
    const frame = fitFrame(stage, 1, 20);
    let view = initialView(landscape, frame);
    view = panView(view, 10_000, 10_000, landscape, frame);
    expect(cropRect(view, frame, landscape)).toMatchObject({ x: 0, y: 0 });
    view = panView(view, -10_000, -10_000, landscape, frame);
    expect(cropRect(view, frame, landscape)).toEqual({ x: 1000, y: 0, width: 3000, height: 3000 });
    const shrunk = clampView({ ...view, scale: view.scale / 10 }, landscape, frame);
    expect(shrunk.scale).toBeCloseTo(360 / 3000, 10);
  });

  it("zooms about the focus point and within its bounds", () => {
    const frame = fitFrame(stage, 1, 20);
    const start = initialView(landscape, frame);
    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    const zoomed = zoomView(start, 2, centre, landscape, frame);
    // Doubling the scale to 0.24 shows 360 / 0.24 = 1500 picture pixels. The centre stays at
    // (2000, 1500), which puts the corner at (1250, 750).
    expect(cropRect(zoomed, frame, landscape)).toEqual({ x: 1250, y: 750, width: 1500, height: 1500 });
    const far = zoomView(start, 1000, centre, landscape, frame);
    expect(far.scale).toBeCloseTo(start.scale * MAX_ZOOM, 10);
  });

  it("resizes a free frame from its corner, keeping it centred and on the stage", () => {
    const frame = fitFrame(stage, 1, 20);
    const smaller = resizeFrame(frame, -50, -100, stage, 20);
    // The frame stays centred, so a drag counts twice: 360 - 2 * 50 = 260 and 360 - 2 * 100 = 160.
    expect(smaller).toEqual({ x: 70, y: 220, width: 260, height: 160 });
    expect(resizeFrame(frame, -1000, -1000, stage, 20)).toMatchObject({
      width: MIN_FRAME_SIZE,
      height: MIN_FRAME_SIZE,
    });
    expect(resizeFrame(frame, 1000, 1000, stage, 20)).toMatchObject({ width: 360, height: 560 });
  });

  it("labels the picture's own ratio", () => {
    expect(ratioLabel(landscape)).toBe("4:3");
    expect(ratioLabel({ width: 1080, height: 1920 })).toBe("9:16");
    // 1001 and 997 have no common divisor and exceed the limit of 50, so the label falls back to a
    // decimal ratio.
    expect(ratioLabel({ width: 1001, height: 997 })).toBe("1.00:1");
  });
});
