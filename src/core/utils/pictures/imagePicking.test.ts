/*
 * Checks the picking operations against a scripted device that replaces the real chooser, camera
 * and crop screen. Each test first calls userWho to say what is picked and whether the crop is
 * confirmed, then runs an operation and looks at its result and at the crop options it asked for.
 * The first group needs no back end and passes its own send and upload callbacks to pickImage. The
 * second signs up a user and uploads to the test back end's storage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signUpDevice } from "../../../../tests/support/signedInDevice";
import { backendSuite } from "../../../../tests/support/backendSuite";
import { getStorage } from "../../../platform/cloud/handles";
import type { CropOptions } from "./cropSettings";
import { CROP_TOOLBAR_TITLE } from "./cropSettings";
import {
  cropImageRectangle,
  NothingPickedError,
  pickImage,
  pickImageFor,
  pickImageProvider,
  pickImageProviderAsFile,
} from "./imagePicking";
import { setPictureDevice } from "./pictureDevice";

/**
 * The two files differ in name, type and bytes, so a result shows whether it was the whole picture
 * or the cropped one.
 */
const picked = new File([new Uint8Array([1, 2, 3])], "chat.png", { type: "image/png" });
const cropped = new File([new Uint8Array([9])], "chat.jpg", { type: "image/jpeg" });

/** The user's hands on the device: what they pick, and whether they confirm the crop. */
function userWho(choice: { picks: File | null; crops: boolean }) {
  // Returned to the test while still empty; each later crop adds the options it was given, in call
  // order.
  const crops: CropOptions[] = [];
  setPictureDevice({
    async pickFromGallery() {
      return choice.picks;
    },
    async takePicture() {
      return choice.picks;
    },
    async crop(_file, options) {
      crops.push(options);
      return choice.crops ? cropped : null;
    },
  });
  return crops;
}

// Takes the scripted device away so that it does not carry over into the next test.
afterEach(() => setPictureDevice(null));

describe("picking pictures", () => {
  it("offers each operation its frame, ratio lock and presets", async () => {
    const crops = userWho({ picks: picked, crops: true });
    await pickImageProvider();
    await pickImageProviderAsFile();
    await cropImageRectangle(picked);
    // Comparing the whole list also proves that each operation cropped once, in the order called.
    expect(crops).toEqual([
      { frame: "circle", ratioLocked: false, presets: ["square", "original"] },
      { frame: "rectangle", ratioLocked: true, presets: ["square", "original"] },
      { frame: "rectangle", ratioLocked: true, presets: ["square"] },
    ]);
    expect(CROP_TOOLBAR_TITLE).toBe("Recadrer l'image");
  });

  it("gives the cropped picture, or the whole one when the crop is cancelled", async () => {
    userWho({ picks: picked, crops: true });
    await expect(pickImageProviderAsFile()).resolves.toBe(cropped);
    await expect(pickImageProvider()).resolves.toBe(cropped);
    userWho({ picks: picked, crops: false });
    await expect(pickImageProviderAsFile()).resolves.toBe(picked);
    await expect(pickImageProvider()).resolves.toBe(picked);
    // Here a cancelled crop gives null and not the original, which the caller already holds.
    await expect(cropImageRectangle(picked)).resolves.toBeNull();
  });

  it("gives the picked bytes uncropped", async () => {
    const crops = userWho({ picks: picked, crops: true });
    await expect(pickImageFor()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // The scripted user would confirm a crop, so the empty list shows that none was offered.
    expect(crops).toEqual([]);
  });

  it("ends with NothingPickedError when the gallery is left without a choice", async () => {
    userWho({ picks: null, crops: true });
    await expect(pickImageProvider()).rejects.toBeInstanceOf(NothingPickedError);
    await expect(pickImageProviderAsFile()).rejects.toBeInstanceOf(NothingPickedError);
    await expect(pickImageFor()).rejects.toBeInstanceOf(NothingPickedError);
  });

  it("sends nothing and uploads nothing when the gallery is left without a choice", async () => {
    userWho({ picks: null, crops: true });
    const calls: string[] = [];
    // Awaited without expecting an error: unlike the operations in the previous test, pickImage
    // ends quietly when nothing is picked.
    await pickImage(
      () => calls.push("send"),
      () => {
        calls.push("upload");
        return Promise.reject(new Error("not expected"));
      },
    );
    expect(calls).toEqual([]);
  });

  it("does not send when the upload fails", async () => {
    userWho({ picks: picked, crops: true });
    const sent: unknown[] = [];
    const failure = new Error("quota-exceeded");
    // The upload's own error object has to come through, not a new one wrapped around it.
    await expect(
      pickImage(
        (url) => sent.push(url),
        () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
    expect(sent).toEqual([]);
  });
});

describe("pickImage on the back end", () => {
  const suite = backendSuite();

  it("uploads the picture under its own name and sends its download address as a picture", async () => {
    const { uid } = await signUpDevice(suite.backend, "sender");
    userWho({ picks: picked, crops: true });
    const sent: Array<[string, number]> = [];
    await pickImage(
      (url, type) => sent.push([url, type]),
      (file, name) => getStorage().upload(getStorage().ref(`users/${uid}/chat/${name}`), file),
    );
    expect(sent).toHaveLength(1);
    // The fallback pair only satisfies the type checker, since the length check above has already
    // failed if nothing was sent.
    const [url, type] = sent[0] ?? ["", -1];
    expect(type).toBe(1);
    // The stored name is chat.png although the user would confirm a crop, so the picked file was
    // uploaded and not chat.jpg.
    expect(suite.backend.server.ctx.storage.fromDownloadUrl(url)?.path).toBe(`users/${uid}/chat/chat.png`);
  });
});
