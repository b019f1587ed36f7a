/*
 * Checks the naming, ordering and titling helpers on fixed inputs, then the medical-document save
 * against the suite's signed-in backend. The first group needs no setup. The second makes the
 * record write fail through a spy and looks straight into the suite's storage to see whether the
 * uploaded object is still there.
 */
import { describe, expect, it, vi } from "vitest";
import { signedInSuite } from "../../../../tests/support/signedInSuite";
import type { Companion } from "../../../core/model/companion";
import { NetworkException } from "../../../core/error_handling/networkException";
import { NetworkError } from "../../../core/error_handling/networkError";
import { MedicalFileService } from "../../../core/services/medicalFileService";
import type { DocumentData } from "../../../platform/cloud/documents";
import { Timestamp } from "../../../platform/cloud/timestamp";
import { savedDocumentName, singleDocumentTitle, sortNewestFirst } from "./documentRecords";
import { saveMedicalFile } from "./saveMedicalFile";

describe("stored document names and order", () => {
  // Each row is a path, its decoded file name and the two halves around the last dot. The path is
  // split before it is decoded, so "..%2F..%2Fpassport.pdf" counts as one segment and its slashes
  // appear only in the result.
  it.each([
    ["users/u/c/careVault/bills/Facture 50%25.pdf", "Facture 50%.pdf", "Facture 50%", "pdf"],
    ["users/u/c/careVault/others/..%2F..%2Fpassport.pdf", "../../passport.pdf", "../../passport", "pdf"],
    ["users/u/c/medicalFiles/scan (2).tar.gz", "scan (2).tar.gz", "scan (2).tar", "gz"],
    ["users/u/c/medicalFiles/notes", "notes", "notes", ""],
  ])("%s saves as %s", (path, fileName, name, extension) => {
    expect(savedDocumentName(path)).toEqual({ fileName, name, extension });
  });

  it("sorts the list it is given, newest first, dateless records last", () => {
    const at = (ms: number) => ({ date: Timestamp.fromMillis(ms) });
    const list: DocumentData[] = [at(1), { name: "sans date" }, at(3), at(2)];
    const sorted = sortNewestFirst(list);
    // toBe compares identity, so a sorted copy would fail here even with the right order.
    expect(sorted).toBe(list);
    expect(list.map((record) => (record.date as Timestamp | undefined)?.toMillis() ?? null)).toEqual([3, 2, 1, null]);
  });

  // The match is exact and case-sensitive: "Identification" with a capital falls to the passport
  // title, as undefined does.
  it.each([
    ["identification", "Identification"],
    ["passport", "Passeport"],
    ["Identification", "Passeport"],
    [undefined, "Passeport"],
  ])("a one-document record named %s is titled %s", (name, title) => {
    expect(singleDocumentTitle(name)).toBe(title);
  });
});

describe("saving a medical document", () => {
  const suite = signedInSuite("owner");
  const stored = (companionId: string, name: string) =>
    suite.backend.server.ctx.storage.get(
      suite.backend.server.ctx.settings.defaultBucket,
      `users/${suite.owner.uid}/${companionId}/medicalFiles/${name}`,
    ) !== null;

  it("takes the uploaded file away when its record cannot be written", async () => {
    const companion = suite.newCompanion() as Companion;
    const refused = new NetworkException(NetworkError.connectivityError);
    // The spy sits on the prototype because saveMedicalFile creates its own service instance,
    // which the test cannot reach.
    vi.spyOn(MedicalFileService.prototype, "addMedicalFileToFirebase").mockRejectedValue(refused);
    const file = new File(["%PDF-1.4 x"], "scan.pdf");
    await expect(saveMedicalFile(companion, file, "Radio")).rejects.toBe(refused);
    expect(stored(companion.companionId ?? "", "scan.pdf")).toBe(false);

    // With the real method back, the same file under the same name must stay stored. This also
    // shows that the path checked above is the right one.
    vi.restoreAllMocks();
    await saveMedicalFile(companion, file, "Radio");
    expect(stored(companion.companionId ?? "", "scan.pdf")).toBe(true);
  });
});
