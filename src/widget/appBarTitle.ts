/** Longest title the app bar shows whole, in UTF-16 code units. */
export const APP_BAR_TITLE_MAX = 20;

/**
 * The app bar's title: a longer one keeps its first 20 code units and gets "...". A title that
 * fits is shown whole, without dots, since nothing was cut from it.
 */
export function appBarTitle(title: string): string {
  if (title.length <= APP_BAR_TITLE_MAX) return title;
  let end = APP_BAR_TITLE_MAX;
  // Never keep half of a character written with two code units.
  const last = title.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${title.slice(0, end)}...`;
}
