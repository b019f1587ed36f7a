/** A point or a displacement in CSS pixels, the vertical axis pointing down. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export const AVATAR_REST_SIZE = 80;
export const AVATAR_SMALLEST_SIZE = 50;
/** The disc around the avatar is this much wider than the avatar. */
export const DISC_RATIO = 1.4;
export const CARE_BUTTON_COUNT = 6;
/** Half the width of a care button. */
export const CARE_BUTTON_RADIUS = 30;

/** Distance from the centre of the area to each button's centre. */
export function ringRadius(area: AreaSize): number {
  return 0.35 * area.width;
}

/** How far the avatar may be dragged from the centre. */
export function dragLimit(area: AreaSize): number {
  return ringRadius(area) - CARE_BUTTON_RADIUS;
}

export function areaCentre(area: AreaSize): Point {
  return { x: area.width / 2, y: area.height / 2 };
}

/** The centres of the six buttons, every 60° clockwise from the right. */
export function buttonCentres(area: AreaSize): Point[] {
  const centre = areaCentre(area);
  const radius = ringRadius(area);
  return Array.from({ length: CARE_BUTTON_COUNT }, (_, index) => {
    const angle = (index * Math.PI) / 3;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });
}

/** The offset kept within the drag limit, in the same direction. */
export function constrainOffset(offset: Point, area: AreaSize): Point {
  const limit = dragLimit(area);
  const length = Math.hypot(offset.x, offset.y);
  if (length <= limit || length === 0) return offset;
  const scale = limit / length;
  return { x: offset.x * scale, y: offset.y * scale };
}

/** The avatar shrinks from its rest size at the centre to the smallest on the limit circle. */
export function avatarSizeAt(offset: Point, area: AreaSize): number {
  const limit = dragLimit(area);
  if (limit <= 0) return AVATAR_SMALLEST_SIZE;
  const closeness = Math.max(0, (limit - Math.hypot(offset.x, offset.y)) / limit);
  return AVATAR_SMALLEST_SIZE + (AVATAR_REST_SIZE - AVATAR_SMALLEST_SIZE) * closeness;
}

/**
 * The first button, in index order, whose centre is closer to the avatar's centre than
 * half the avatar plus half a button; null when none is.
 */
export function buttonWithinReach(offset: Point, avatarSize: number, area: AreaSize): number | null {
  const centre = areaCentre(area);
  const avatar = { x: centre.x + offset.x, y: centre.y + offset.y };
  const reach = avatarSize / 2 + CARE_BUTTON_RADIUS;
  const index = buttonCentres(area).findIndex((button) => Math.hypot(button.x - avatar.x, button.y - avatar.y) < reach);
  return index === -1 ? null : index;
}
