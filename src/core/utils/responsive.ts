/** Below this logical width (CSS pixels) the layout is the phone's. */
export const MOBILE_MAX_WIDTH = 850;

function viewWidth(): number {
  return globalThis.window?.innerWidth ?? MOBILE_MAX_WIDTH;
}

export abstract class Responsive {
  /** Phone layout: a view narrower than 850 (849.9 is a phone, 850 is not). */
  static isMobile(width: number = viewWidth()): boolean {
    return width < MOBILE_MAX_WIDTH;
  }
}
