/*
 * Checks submitObservation against a fake service that records its calls: the upload and the
 * document share one id, a missing photo skips the upload, and an upload without an address stops
 * before anything is written.
 */
import { describe, expect, test, vi } from "vitest";
import type { Observation } from "../../core/model/observation";
import { PhotoNotStoredError, submitObservation } from "./observationSubmission";

/**
 * The address is what the upload resolves to; null plays an upload that stored nothing.
 */
function fakeService(address: string | null) {
  return {
    uploadImageToStorage: vi.fn((_bytes: Uint8Array, _companionId: string, _id: string) => Promise.resolve(address)),
    addObservation: vi.fn((_observation: Observation, _owner?: string | null) => Promise.resolve()),
  };
}

const input = { companionId: "c1", title: "Boiterie", description: "Patte arrière", userId: "owner-1" };

describe("submitting an observation", () => {
  test("the photo goes up under the observation's own id, whose document then names its address", async () => {
    const service = fakeService("https://files.example/image");
    const photo = new Uint8Array([1, 2, 3]);
    const stored = await submitObservation(service, { ...input, photo });
    // The id is generated inside submitObservation, so the expected value is read from the
    // returned observation.
    expect(service.uploadImageToStorage).toHaveBeenCalledWith(photo, "c1", stored.observationId);
    expect(service.addObservation).toHaveBeenCalledWith(stored, "owner-1");
    expect(stored).toMatchObject({ compagnonId: "c1", title: "Boiterie", mediaUrls: ["https://files.example/image"] });
    // A time-based id: version 1.
    expect(stored.observationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  test("without a photo nothing is uploaded and the list of addresses is empty", async () => {
    const service = fakeService(null);
    const stored = await submitObservation(service, { ...input, photo: null });
    // The fake would answer null here, so calling the upload at all would also make the submission
    // reject.
    expect(service.uploadImageToStorage).not.toHaveBeenCalled();
    expect(stored.mediaUrls).toEqual([]);
  });

  test("an upload that gives no address writes nothing", async () => {
    const service = fakeService(null);
    await expect(submitObservation(service, { ...input, photo: new Uint8Array([9]) })).rejects.toBeInstanceOf(
      PhotoNotStoredError,
    );
    // The rejection alone would not prove this: the document could have been written before the
    // error was thrown.
    expect(service.addObservation).not.toHaveBeenCalled();
  });
});
