// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickFromGallery, takePicture } from "./galleryPicker";

/** Plays the user at the chooser the page opens: chooses `file`, or closes it with nothing. */
function userAtChooser(file: File | null) {
  // Filled when the code under test clicks its input, so a test can still inspect the element
  // after it has left the document.
  const opened: HTMLInputElement[] = [];
  // A plain function rather than an arrow, so that `this` is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // The answer comes after click has returned, as it does with a real chooser.
    queueMicrotask(() => {
      if (file) {
        // The inherited property does not accept a plain array, so an own property hides it on
        // this input.
        Object.defineProperty(this, "files", { value: [file], configurable: true });
        this.dispatchEvent(new Event("change"));
      } else {
        this.dispatchEvent(new Event("cancel"));
      }
    });
  });
  return opened;
}

afterEach(() => vi.restoreAllMocks());

describe("pickFromGallery", () => {
  it("opens a chooser for one picture and gives the chosen file whole", async () => {
    const file = new File([new Uint8Array(2048)], "photo.heic", { type: "image/heic" });
    const opened = userAtChooser(file);
    await expect(pickFromGallery()).resolves.toBe(file);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.accept).toBe("image/*");
    expect(opened[0]?.multiple).toBe(false);
    // No capture attribute may be set here, because it would ask for the camera instead of stored
    // pictures.
    expect(opened[0]?.hasAttribute("capture")).toBe(false);
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });

  it("gives null when the chooser is closed without a choice", async () => {
    userAtChooser(null);
    await expect(pickFromGallery()).resolves.toBeNull();
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});

describe("takePicture", () => {
  it("asks for the back camera, and gives the picture or null", async () => {
    const file = new File([new Uint8Array(16)], "camera.jpg", { type: "image/jpeg" });
    const opened = userAtChooser(file);
    await expect(takePicture()).resolves.toBe(file);
    expect(opened[0]?.getAttribute("capture")).toBe("environment");
    expect(opened[0]?.accept).toBe("image/*");
    // Undoes the first chooser before the second is installed, so the next click is answered with
    // no choice.
    vi.restoreAllMocks();
    userAtChooser(null);
    await expect(takePicture()).resolves.toBeNull();
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});
