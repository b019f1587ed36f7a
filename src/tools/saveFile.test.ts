// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { saveFile } from "./saveFile";

const bytes = new Uint8Array([37, 80, 68, 70]);

afterEach(() => {
  vi.restoreAllMocks();
  // The picker is put on window by plain assignment, which restoring mocks does not undo; left
  // there, it would turn the download cases below to the picker path.
  Reflect.deleteProperty(window, "showSaveFilePicker");
});

describe("saveFile", () => {
  it("offers the full name and the file's type to the save picker, and writes the bytes", async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(data),
        close: async () => undefined,
      }),
    }));
    Object.assign(window, { showSaveFilePicker: picker });
    await expect(saveFile({ bytes, name: "rapport", extension: "pdf" })).resolves.toBe("saved");
    expect(picker).toHaveBeenCalledWith({
      suggestedName: "rapport.pdf",
      types: [{ description: "pdf", accept: { "application/pdf": [".pdf"] } }],
    });
    // The size is that of the four bytes above, and the type comes from the extension.
    expect(written.map((blob) => [blob.type, blob.size])).toEqual([["application/pdf", 4]]);
  });

  it("counts a closed picker as set aside and passes other failures on", async () => {
    // Only a DOMException named AbortError becomes "cancelled"; the QuotaExceededError below is
    // thrown again to the caller.
    Object.assign(window, { showSaveFilePicker: vi.fn().mockRejectedValue(new DOMException("closed", "AbortError")) });
    await expect(saveFile({ bytes, name: "a", extension: "png" })).resolves.toBe("cancelled");
    Object.assign(window, {
      showSaveFilePicker: vi.fn().mockRejectedValue(new DOMException("no room", "QuotaExceededError")),
    });
    await expect(saveFile({ bytes, name: "a", extension: "png" })).rejects.toThrow("no room");
  });

  // An extension is added only where needed: "rapport" gains ".pdf", "radio.png" already ends in
  // its own, and "notes" equals its extension, so it stays whole.
  it.each([
    ["rapport", "pdf", "rapport.pdf", "application/pdf"],
    ["radio.png", "png", "radio.png", "image/png"],
    ["notes", "notes", "notes", "application/octet-stream"],
  ])("without a picker downloads %s (%s) as %s", async (name, extension, saved, type) => {
    const clicked: { download: string; type: string }[] = [];
    // The address is made before the click, so the blob's type is recorded first and the click
    // then replaces that entry with one holding the name too.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      clicked.push({ download: "", type: (blob as Blob).type });
      return "blob:saved";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // A function rather than an arrow, since `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked[0] = { download: this.download, type: clicked[0]?.type ?? "" };
    });
    await expect(saveFile({ bytes, name, extension })).resolves.toBe("saved");
    expect(clicked).toEqual([{ download: saved, type }]);
    // The link is in the page only for the click and is gone when saveFile resolves.
    expect(document.querySelector("a")).toBeNull();
  });
});
