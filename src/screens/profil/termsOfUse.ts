/**
 * The terms-of-use page: a build-time setting (VITE_TERMS_OF_USE_URL), with the brand's own
 * page when the build names none.
 */
export function termsOfUseUrl(): string {
  const configured: unknown = import.meta.env.VITE_TERMS_OF_USE_URL;
  return typeof configured === "string" && configured !== "" ? configured : "https://zulomarel.com/terms-of-use";
}

/** Opens a web page the way the platform opens links: a new browsing context of its own. */
export function openWebPage(address: string): void {
  window.open(address, "_blank", "noopener");
}
