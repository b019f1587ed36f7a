/**
 * The page's first paint (index.html) stays over the app until the app's own screen is there,
 * so that the takeover changes nothing on screen. It shows the sign-in page's static parts on a
 * signed-out start, the bare background otherwise.
 */
const FIRST_PAINT_ID = "first-paint";

function firstPaint(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(FIRST_PAINT_ID);
}

/** Whether the first paint drew the sign-in page, and still shows it. */
export function firstPaintShowsSignIn(): boolean {
  return firstPaint()?.dataset.start === "signed-out";
}

/**
 * The height the first paint holds for a part of the sign-in page it leaves empty (its form or
 * the bar under it), or null once it is gone.
 */
export function firstPaintRoom(part: "form" | "bar"): number | null {
  const room = firstPaint()?.querySelector(`.fp-${part}`);
  return room ? room.getBoundingClientRect().height : null;
}

/** Removes the first paint; the app's screens show from now on. */
export function endFirstPaint(): void {
  firstPaint()?.remove();
}

/** Removes the first paint once the app draws its first screen, unless that screen is the sign-in page. */
export function endFirstPaintUnlessSignIn(): void {
  if (!firstPaintShowsSignIn()) endFirstPaint();
}

/**
 * Removes the first paint once the sign-in screen's mascot can be drawn, so that no frame shows
 * the page without it.
 */
export function endFirstPaintWhenDrawn(mascot: HTMLImageElement | null): void {
  if (!firstPaint()) return;
  if (!mascot) return endFirstPaint();
  mascot.decode().then(endFirstPaint, endFirstPaint);
}
