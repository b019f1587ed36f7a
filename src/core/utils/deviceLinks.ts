/**
 * Hands a link to another app (the mail or phone app). The browser cannot tell beforehand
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
    anchor.rel = "noopener";
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};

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
