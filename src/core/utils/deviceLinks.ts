/**
 * Hands a link to another app (the mail, phone or maps app, or a browser tab). The browser cannot tell beforehand
 * whether something handles a scheme; a native wrapper can, and installs its own opener.
 */
export interface LinkOpener {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

const browserOpener: LinkOpener = {
  async canOpen() {
    return typeof document !== "undefined";
  },
  async open(link) {
    // An anchor hands mailto: and tel: to their apps without leaving the page.
    const anchor = document.createElement("a");
    anchor.href = link;
    anchor.rel = "noopener noreferrer";
    // A web page opens beside the app, never in its place, and cannot reach back into it.
    if (isWebLink(link)) anchor.target = "_blank";
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};

function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

let opener: LinkOpener = browserOpener;

export function setLinkOpener(replacement: LinkOpener | null): void {
  opener = replacement ?? browserOpener;
}

/** Characters kept as they are in a link's path; the rest are percent-encoded. */
function encodeLinkPath(text: string): string {
  return encodeURI(text).replace(/[?#]/g, (character) => encodeURIComponent(character));
}

export function emailLink(address: string): string {
  return `mailto:${encodeLinkPath(address)}?subject=`;
}

export function phoneLink(number: string): string {
  return `tel:${encodeLinkPath(number)}`;
}

/** Opens a new mail to the address, with an empty subject, when the device can. */
export async function launchEmail(address: string): Promise<void> {
  const link = emailLink(address);
  if (await opener.canOpen(link)) await opener.open(link);
}

/** Opens a call to the number when the device can; the hand-over is not waited for. */
export async function launchPhone(number: string): Promise<void> {
  const link = phoneLink(number);
  if (await opener.canOpen(link)) void opener.open(link).catch(() => undefined);
}

/**
 * A website as a link: an address without a scheme gets "https://"; only http(s) links are
 * given, so a stored "javascript:" or "file:" address never opens.
 */
export function websiteLink(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === "") return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1];
  // "host:8080/page" reads as a scheme to a parser; a scheme is never only digits after it.
  const portOnly = scheme !== undefined && /^[a-z0-9.-]+:\d+(\/|$)/i.test(trimmed);
  const link = scheme === undefined || portOnly ? `https://${trimmed}` : trimmed;
  if (!isWebLink(link)) return null;
  try {
    const url = new URL(link);
    return url.hostname === "" ? null : url.href;
  } catch {
    return null;
  }
}

/** Where the maps app is asked for a place; "{query}" stands for the encoded query. */
export const DEFAULT_MAPS_URL_TEMPLATE = "https://www.openstreetmap.org/search?query={query}";

function mapsTemplate(): string {
  const configured = import.meta.env.VITE_MAPS_URL_TEMPLATE;
  return configured && configured.includes("{query}") ? configured : DEFAULT_MAPS_URL_TEMPLATE;
}

/** The maps app's link for a query (an address, or "latitude,longitude"). */
export function mapsLink(query: string, template: string = mapsTemplate()): string {
  return template.split("{query}").join(encodeURIComponent(query));
}

/** Opens the website in a new tab when it is an http(s) address; other schemes never open. */
export async function launchWebsite(address: string): Promise<void> {
  const link = websiteLink(address);
  if (link === null) return;
  if (await opener.canOpen(link)) void opener.open(link).catch(() => undefined);
}

/** Opens the device's maps app on the query when the device can. */
export async function launchMaps(query: string): Promise<void> {
  const link = mapsLink(query);
  if (await opener.canOpen(link)) void opener.open(link).catch(() => undefined);
}
