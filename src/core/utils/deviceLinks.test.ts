// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import {
  emailLink,
  launchEmail,
  launchMaps,
  launchPhone,
  launchWebsite,
  mapsLink,
  phoneLink,
  setLinkOpener,
  websiteLink,
  type LinkOpener,
} from "./deviceLinks";

/** A device that records what it was asked to open; `handles` says whether an app takes the link. */
function recordingDevice(handles: boolean): LinkOpener & { opened: string[]; asked: string[] } {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    async canOpen(link) {
      asked.push(link);
      return handles;
    },
    async open(link) {
      opened.push(link);
    },
  };
}

afterEach(() => setLinkOpener(null));

describe("links to other apps", () => {
  it("builds mailto with the address and an empty subject, and tel with the number", () => {
    expect(emailLink("marie@example.fr")).toBe("mailto:marie@example.fr?subject=");
    expect(emailLink("a b@example.fr")).toBe("mailto:a%20b@example.fr?subject=");
    expect(emailLink("x?subject=spam@example.fr")).toBe("mailto:x%3Fsubject=spam@example.fr?subject=");
    expect(phoneLink("+33612345678")).toBe("tel:+33612345678");
  });

  it("opens the links when the device can", async () => {
    const device = recordingDevice(true);
    setLinkOpener(device);
    await launchEmail("marie@example.fr");
    await launchPhone("+33612345678");
    await Promise.resolve();
    expect(device.opened).toEqual(["mailto:marie@example.fr?subject=", "tel:+33612345678"]);
  });

  it("silently opens nothing when the device cannot", async () => {
    const device = recordingDevice(false);
    setLinkOpener(device);
    await launchEmail("marie@example.fr");
    await launchPhone("0612345678");
    expect(device.asked).toHaveLength(2);
    expect(device.opened).toEqual([]);
  });
});

describe("websites and the maps app", () => {
  it.each([
    ["https://clinique.example.fr/horaires", "https://clinique.example.fr/horaires"],
    ["http://clinique.example.fr", "http://clinique.example.fr/"],
    ["HTTPS://Clinique.Example.fr", "https://clinique.example.fr/"],
    ["www.clinique.example.fr", "https://www.clinique.example.fr/"],
    ["  clinique.example.fr/a b ", "https://clinique.example.fr/a%20b"],
    ["clinique.example.fr:8080/rdv", "https://clinique.example.fr:8080/rdv"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["ftp://clinique.example.fr", null],
    ["tel:0612345678", null],
    ["", null],
    ["https://", null],
  ])("the website %j opens as %j", (address, expected) => {
    expect(websiteLink(address)).toBe(expected);
  });

  it("opens http(s) websites only, and the maps app on the encoded query", async () => {
    const device = recordingDevice(true);
    setLinkOpener(device);
    await launchWebsite("javascript:alert(document.cookie)");
    await launchWebsite("clinique.example.fr");
    await launchMaps("12 rue de la Paix 75002 Paris");
    await Promise.resolve();
    expect(device.asked).toEqual(["https://clinique.example.fr/", mapsLink("12 rue de la Paix 75002 Paris")]);
    expect(device.opened).toEqual(device.asked);
    expect(mapsLink("48.85,2.35", "geo:0,0?q={query}")).toBe("geo:0,0?q=48.85%2C2.35");
    expect(mapsLink("a&b=c", "https://maps.example/?q={query}&z=1")).toBe("https://maps.example/?q=a%26b%3Dc&z=1");
  });

  it("a web link opens in a new tab that cannot reach the app", async () => {
    const clicked: HTMLAnchorElement[] = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(this);
    };
    try {
      await launchWebsite("clinique.example.fr");
      await launchPhone("0612345678");
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      HTMLAnchorElement.prototype.click = click;
    }
    expect(clicked.map((anchor) => [anchor.href, anchor.target, anchor.rel])).toEqual([
      ["https://clinique.example.fr/", "_blank", "noopener noreferrer"],
      ["tel:0612345678", "", "noopener noreferrer"],
    ]);
  });
});
