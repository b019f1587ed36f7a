/*
 * Stages a race between two devices of one owner that want the same file name, and checks that
 * neither file is lost. The storage's list call is replaced so that a rival file appears just
 * after the service has listed its folder, which makes the chosen name stale before the upload.
 * Three services go through the same scenario from a table; a last test covers a refusal that has
 * nothing to do with a taken name.
 */
import { describe, expect, it, vi } from "vitest";
import { secondDeviceOf } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import { CloudError } from "../../platform/cloud/errors";
import { getStorage } from "../../platform/cloud/handles";
import { ProgressUploadTask } from "../../platform/cloud/storageTasks";
import { CareVaultService } from "./careVaultService";
import { HealthBookService } from "./healthBookService";
import { TroubleService } from "./troubleService";

const pdf = (text: string) => new File([new TextEncoder().encode(text)], "scan.pdf");

describe("uploads that pick a free name from a listing of their folder", () => {
  const suite = signedInSuite("owner");
  // Read through a function so that the back end is looked up when a test runs, not while the
  // suite is being declared.
  const ctx = () => suite.backend.server.ctx;
  const storedText = (path: string) =>
    ctx().storage.get(ctx().settings.defaultBucket, path)?.bytes.toString("utf8") ?? null;

  /**
   * Lets another device of the owner store `rivalPath` right after the service has listed its
   * folder and before its own upload: both then want the same name, as when two devices upload
   * at one moment.
   */
  async function rivalAfterFirstListing(rivalPath: string): Promise<void> {
    const rival = (await secondDeviceOf(suite.backend, suite.owner.email)).storage();
    const storage = getStorage();
    // The original method is kept before the spy replaces it; calling storage.list inside the mock
    // would call the mock again.
    const list = storage.list.bind(storage);
    // The rival uploads once. The listing made after the refusal must simply show its file, and a
    // second create-only upload to that path would be refused.
    let listed = false;
    vi.spyOn(storage, "list").mockImplementation(async (folder) => {
      // Taken before the rival's upload, so the listing handed back lacks the rival's file and the
      // service still believes the name is free.
      const listing = await list(folder);
      if (!listed) {
        listed = true;
        await rival.upload(rival.ref(rivalPath), new TextEncoder().encode("rival"), { createOnly: true });
      }
      return listing;
    });
  }

  const folderOf = (companionId: string) => `users/${suite.owner.uid}/${companionId}`;
  // Label, name the rival takes, name expected next, and an upload that returns the full path
  // where its file was stored.
  const uploads: Array<[string, string, string, (companionId: string) => Promise<string>]> = [
    [
      "a medical file",
      "medicalFiles/scan.pdf",
      "medicalFiles/scan (2).pdf",
      async (companionId) =>
        (await HealthBookService.uploadFile(pdf("mine"), suite.owner.uid, companionId)).ref.fullPath,
    ],
    [
      "a care-vault file",
      "careVault/contracts/Contrat.pdf",
      "careVault/contracts/Contrat (2).pdf",
      async (companionId) => {
        await new CareVaultService().addFileLinkToFirestore({ companionId }, pdf("mine"), "contracts", "Contrat");
        // The call's result is not used here; the path is recovered from the download link saved
        // in the record.
        const record = ctx().documents.get(
          "(default)",
          `users/${suite.owner.uid}/companions/${companionId}/contracts/Contrat`,
        );
        return ctx().storage.fromDownloadUrl(String(record?.data.link))?.path ?? "";
      },
    ],
    [
      "a symptom picture",
      "troubles/1717243200000",
      "troubles/1717243200001",
      async (companionId) => {
        // Names made of milliseconds get no "(2)" suffix: the next free name is the number plus
        // one, 1717243200001.
        const url = await new TroubleService().uploadImageToTroubleStorage(
          new TextEncoder().encode("mine"),
          companionId,
          "1717243200000",
        );
        return ctx().storage.fromDownloadUrl(url)?.path ?? "";
      },
    ],
  ];

  it.each(uploads)(
    "keeps %s of another device that took the name first, and stores this one under the next free name",
    async (_label, taken, next, upload) => {
      const { companionId } = suite.newCompanion();
      // Has to be in place before the upload starts, since it acts on the first listing.
      await rivalAfterFirstListing(`${folderOf(companionId)}/${taken}`);
      const stored = await upload(companionId);
      expect(stored).toBe(`${folderOf(companionId)}/${next}`);
      expect(storedText(`${folderOf(companionId)}/${taken}`)).toBe("rival");
      expect(storedText(stored)).toBe("mine");
    },
  );

  it("passes on a refusal while the name is still free, without trying other names", async () => {
    const { companionId } = suite.newCompanion();
    // A taken name is refused with this same code, so the code alone cannot tell the two cases
    // apart. The second listing does: scan.pdf is still absent there, so the error is passed on
    // after one upload.
    const refused = new CloudError("unauthorized", "refused");
    const upload = vi.spyOn(getStorage(), "upload").mockImplementation(
      () =>
        new ProgressUploadTask(
          () => Promise.reject(refused),
          () => undefined,
        ),
    );
    // Compared by identity: the caller gets the very error that was raised, not a wrapped one.
    await expect(HealthBookService.uploadFile(pdf("x"), suite.owner.uid, companionId)).rejects.toBe(refused);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
