/** The play area of the feeding avatar: four meal buttons on an arc above the companion. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MEAL_BUTTON_SIZE = 60;
const HALF = MEAL_BUTTON_SIZE / 2;
/** A button whose top-left corner ends nearer than this to the arc's centre is dropped on the avatar. */
export const DROP_DISTANCE = 70;
/** The arc's centre lies this far above the bottom of the area. */
export const ARC_CENTRE_FROM_BOTTOM = 80;

function angleOf(index: number): number {
  return ((index * 60 + 180) * Math.PI) / 180;
}

/** The resting top-left corners of the four buttons, around the area's centre (w/2, h/2). */
export function restingCorners(width: number, height: number): Point[] {
  const radius = 0.35 * width;
  return [0, 1, 2, 3].map((index) => ({
    x: width / 2 + radius * Math.cos(angleOf(index)) - HALF,
    y: height / 2 + radius * Math.sin(angleOf(index)) - HALF,
  }));
}

/** Where button `index` is drawn at rest: the same arc, centred `ARC_CENTRE_FROM_BOTTOM` above the bottom. */
export function drawnCorner(width: number, height: number, index: number): Point {
  const rest = restingCorners(width, height)[index] ?? { x: 0, y: 0 };
  return { x: rest.x, y: rest.y - height / 2 + height - ARC_CENTRE_FROM_BOTTOM };
}

/**
 * The drag offset after one step: a component of the step that would take the corner out of
 * the box spanned by the resting corners is dropped, not clamped to the edge.
 */
export function constrainOffset(corners: readonly Point[], index: number, offset: Point, delta: Point): Point {
  const [first, top, , last] = corners;
  const rest = corners[index];
  if (!first || !top || !last || !rest) return offset;
  const x = rest.x + offset.x + delta.x;
  const y = rest.y + offset.y + delta.y;
  const dx = x > last.x || x < first.x ? 0 : delta.x;
  const dy = y < top.y || y > first.y ? 0 : delta.y;
  return { x: offset.x + dx, y: offset.y + dy };
}

/** Whether button `index`, released at `offset`, lands on the avatar: its corner near the centre. */
export function dropsOnAvatar(
  corners: readonly Point[],
  index: number,
  offset: Point,
  width: number,
  height: number,
): boolean {
  const rest = corners[index];
  if (!rest) return false;
  return Math.hypot(rest.x + offset.x - width / 2, rest.y + offset.y - height / 2) < DROP_DISTANCE;
}
