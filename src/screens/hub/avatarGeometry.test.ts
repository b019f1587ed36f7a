/*
 * Pins the play area's geometry with worked numbers: where the ring and its buttons lie, how far
 * the avatar may go, how it shrinks on the way and when it reaches a button. The cases share one
 * area, and the later ones feed the constrained offset into the size and the size into the reach,
 * as a drag does.
 */
import { describe, expect, test } from "vitest";
import {
  avatarSizeAt,
  buttonCentres,
  buttonWithinReach,
  constrainOffset,
  dragLimit,
  ringRadius,
} from "./avatarGeometry";

/**
 * The width alone sets the ring: 0.35 × 400 = 140, less the button's radius of 30 gives a drag
 * limit of 110. The height only places the centre, at 175.
 */
const area = { width: 400, height: 350 };

function close(point: { x: number; y: number }, x: number, y: number): void {
  expect(point.x).toBeCloseTo(x, 6);
  expect(point.y).toBeCloseTo(y, 6);
}

describe("play area geometry in 400 × 350", () => {
  test("the ring, the drag limit and the buttons clockwise from the right", () => {
    expect(ringRadius(area)).toBeCloseTo(140);
    expect(dragLimit(area)).toBeCloseTo(110);
    const centres = buttonCentres(area);
    expect(centres).toHaveLength(6);
    close(centres[0]!, 340, 175);
    close(centres[1]!, 270, 175 + 140 * Math.sin(Math.PI / 3));
    close(centres[3]!, 60, 175);
    close(centres[4]!, 130, 175 - 140 * Math.sin(Math.PI / 3));
  });

  // The third case is 500 long, so it is scaled by 110 / 500 = 0.22, which gives -66 and 88.
  test.each([
    { given: "within the limit", offset: { x: 30, y: -40 }, expected: { x: 30, y: -40 } },
    { given: "far to the right", offset: { x: 500, y: 0 }, expected: { x: 110, y: 0 } },
    { given: "far down and left", offset: { x: -300, y: 400 }, expected: { x: -66, y: 88 } },
    { given: "at rest", offset: { x: 0, y: 0 }, expected: { x: 0, y: 0 } },
  ])("an offset $given is kept within the limit, in its direction", ({ offset, expected }) => {
    close(constrainOffset(offset, area), expected.x, expected.y);
  });

  // Halfway to the limit, at 55, half of the 30 pixels of shrinking is done: 50 + 30 × 0.5 = 65.
  test.each([
    { offset: { x: 0, y: 0 }, size: 80 },
    { offset: { x: 55, y: 0 }, size: 65 },
    { offset: { x: 0, y: -110 }, size: 50 },
  ])("the avatar at $offset.x,$offset.y is $size wide", ({ offset, size }) => {
    expect(avatarSizeAt(offset, area)).toBeCloseTo(size);
  });

  test("on the limit circle, at size 50, a button is reached within 55 of the avatar's centre", () => {
    const onLimit = constrainOffset({ x: 900, y: 0 }, area);
    const size = avatarSizeAt(onLimit, area);
    expect(size).toBeCloseTo(50);
    // 30 from button 0's centre: reached.
    expect(buttonWithinReach(onLimit, size, area)).toBe(0);
    // 54.9 from button 0's centre, nothing else near: still reached; 55 is not.
    expect(buttonWithinReach({ x: 140 - 54.9, y: 0 }, 50, area)).toBe(0);
    // The reach is 50 / 2 + 30 = 55 and the comparison is strict, so a distance of exactly 55
    // misses.
    expect(buttonWithinReach({ x: 140 - 55, y: 0 }, 50, area)).toBeNull();
  });

  test("at rest nothing is in reach, and the first button in index order wins a tie", () => {
    expect(buttonWithinReach({ x: 0, y: 0 }, 80, area)).toBeNull();
    // Halfway between buttons 0 and 1, with a reach wide enough for both.
    const between = { x: 140 * Math.cos(Math.PI / 6), y: 140 * Math.sin(Math.PI / 6) };
    // A size of 200 reaches 130, while both buttons are about 72.5 away.
    expect(buttonWithinReach(between, 200, area)).toBe(0);
  });
});
