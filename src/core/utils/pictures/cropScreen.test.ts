// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openCropScreen } from "./cropScreen";
import { circleCropFree, squareCropLocked } from "./cropSettings";

const picture = new File([new Uint8Array([1, 2, 3])], "chat.png", { type: "image/png" });

// jsdom decodes no pictures: a 4000 by 3000 one stands in for what the browser would decode.
const decode = vi.fn(() => Promise.resolve());
// The decoding result is set again before each test because the last test makes it reject. The two
// URL functions are assigned outright, with fresh mocks, so calls from an earlier test are not
// counted.
beforeEach(() => {
  decode.mockImplementation(() => Promise.resolve());
  HTMLImageElement.prototype.decode = decode;
  vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(4000);
  vi.spyOn(HTMLImageElement.prototype, "naturalHeight", "get").mockReturnValue(3000);
  URL.createObjectURL = vi.fn(() => "blob:picture");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes a dialog that a failed test left open, which the next test's queries would otherwise
  // find.
  document.body.innerHTML = "";
});

const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

/** Opens the screen and waits until it shows; the result is wrapped so awaiting this does not wait for it. */
async function opened(options = squareCropLocked): Promise<{ result: Promise<File | null> }> {
  const result = openCropScreen(picture, options);
  // The picture is decoded before the overlay is attached, so the dialog is not there yet when
  // openCropScreen returns its promise.
  await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
  return { result };
}

describe("the crop screen", () => {
  it("shows the French title in the primary colour with white controls", async () => {
    const { result } = await opened();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog?.textContent).toContain("Recadrer l'image");
    const toolbar = dialog?.firstElementChild as HTMLElement;
    // The style reads back in rgb form: #05516A is 5, 81, 106.
    expect(toolbar.style.background).toBe("rgb(5, 81, 106)");
    expect(button("Annuler")?.style.color).toBe("rgb(255, 255, 255)");
    button("Annuler")?.click();
    await result;
  });

  it("gives null and leaves nothing behind when cancelled, by button or by Escape", async () => {
    const { result: byButton } = await opened();
    button("Annuler")?.click();
    await expect(byButton).resolves.toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picture");

    const { result: byKey } = await opened();
    // The screen listens for keys on the document, so the event needs no focused element.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await expect(byKey).resolves.toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  it("offers presets only when there is a choice, labelled by ratio", async () => {
    const { result: single } = await opened(squareCropLocked);
    // A function rather than a list, so that it reads the buttons of whichever screen is open when
    // it is called.
    const texts = () => [...document.querySelectorAll("button")].map((node) => node.textContent);
    // With one preset the bar is hidden but its 1:1 button still exists, so the check looks for
    // the absence of the second label instead.
    expect(texts()).not.toContain("4:3");
    button("Annuler")?.click();
    await single;

    const { result: both } = await opened(circleCropFree);
    expect(texts()).toEqual(expect.arrayContaining(["1:1", "4:3"]));
    button("Annuler")?.click();
    await both;
  });

  it("fails instead of hanging when the picture cannot be decoded", async () => {
    decode.mockImplementation(() => Promise.reject(new Error("not a picture")));
    // Decoding fails before any element is attached, so the promise rejects and the body stays
    // empty.
    await expect(openCropScreen(picture, squareCropLocked)).rejects.toThrow("not a picture");
    expect(document.body.children).toHaveLength(0);
  });
});
