/**
 * What a start's first screen does not draw (the question of the day's code, the badge keeper's
 * reads, the chat client) can wait until that screen's largest element is on screen. On a slow
 * line every file and read takes a connection for a round trip, and a browser has only a few
 * per server: what comes before the screen's own reads and pictures holds them back.
 *
 * Only a start on the home page waits (`waitForHomeFirstScreen`), for the overview's tiles, or
 * for FALLBACK_MS at most when they do not come; any other start runs such work at once.
 */
const FALLBACK_MS = 2500;

let drawn = true;
let waiting: Array<() => void> = [];
let fallback: ReturnType<typeof setTimeout> | null = null;

/** Runs `work` once the first screen is drawn: at once when it is, or when the start does not wait. */
export function afterFirstScreen(work: () => void): void {
  if (drawn) {
    work();
    return;
  }
  waiting.push(work);
}

/** This start opens on the home page: work asked for after its first screen waits for the overview's tiles. */
export function waitForHomeFirstScreen(): void {
  if (!drawn || fallback !== null) return;
  drawn = false;
  fallback = setTimeout(firstScreenDrawn, FALLBACK_MS);
}

/** The first screen's largest element is on screen: what waited for it runs, in the order it was asked. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  if (fallback !== null) clearTimeout(fallback);
  const work = waiting;
  waiting = [];
  for (const item of work) {
    try {
      item();
    } catch (error) {
      console.error(`Work held until the first screen was drawn failed: ${String(error)}`);
    }
  }
}
