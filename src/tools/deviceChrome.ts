/**
 * Keeps the app upright where the browser lets a page decide. Outside an installed app or full
 * screen every browser refuses the lock, and the manifest's "portrait" does the job there, so a
 * refusal is not a failure of start-up.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & OrientationLockable) | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock("portrait");
  } catch {
    // Refused: not installed, not full screen, or a desktop browser.
  }
}

/** Lock types are missing from some DOM typings; this is the part used here. */
interface OrientationLockable {
  lock?: (orientation: "portrait") => Promise<void>;
}

/**
 * The status bar takes the page's theme colour; a light colour gets dark icons, so matching
 * the app's background gives a bar that looks transparent.
 */
export function styleStatusBar(backgroundColor: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = backgroundColor;
}
