import { afterEach, describe, expect, it } from "vitest";
import { emailLink, launchEmail, launchPhone, phoneLink, setLinkOpener, type LinkOpener } from "./deviceLinks";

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
