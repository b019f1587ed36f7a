/*
 * Runs the medical file, care vault and observation services against a test back end and checks
 * what really ended up stored. Each test acts through a service as the signed-in owner, then looks
 * into the server's own documents and storage rather than trusting the service's answer. Refusals
 * are provoked by signing up a second user, "stranger", and still aiming the call at the owner's
 * uid. Owner data a test needs must therefore be written before that sign-up.
 */
import { describe, expect, it, vi } from "vitest";
import { signUpDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { getStorage } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { NetworkException } from "../error_handling/networkException";
import { MedicalFile } from "../model/medicalFile";
import { Observation } from "../model/observation";
import { CareVaultService } from "./careVaultService";
import { HealthBookService } from "./healthBookService";
import { MedicalFileService } from "./medicalFileService";
import { ObservationsService } from "./observationsService";

/**
 * The text becomes part of the bytes, so a test can tell by content which upload a link leads to.
 * The file name is the same each time, which is what makes two uploads compete for one name.
 */
const pdf = (text: string) => new File([new TextEncoder().encode(`%PDF-1.4 ${text}`)], "scan.pdf");

describe("medical files, care vault and observations on the back end", () => {
  const suite = signedInSuite("owner");
  const { newCompanion } = suite;
  // Looked up at each use instead of being captured here, because vitest runs describe bodies to
  // collect the tests before any hook or test has run.
  const ctx = () => suite.backend.server.ctx;
  // Reads the owner's collection straight from the server, whoever is signed in, so a test can
  // still check the owner's records after the stranger has signed up.
  const recordsOf = (companion: { companionId: string }, name: string): Array<{ id: string; data: DocumentData }> =>
    ctx().documents.query({
      type: "query",
      database: "(default)",
      collectionPath: `users/${suite.owner.uid}/companions/${companion.companionId}/${name}`,
      constraints: [],
    });
  const objectOf = (url: unknown) => ctx().storage.fromDownloadUrl(String(url));
  // Gives null both when the address leads to no object and when the object is no longer stored;
  // otherwise the bytes as text, such as "%PDF-1.4 Radio".
  const textOf = (url: unknown) => {
    const object = objectOf(url);
    const stored = object && ctx().storage.get(object.bucket, object.path);
    return stored ? stored.bytes.toString("utf8") : null;
  };

  describe("medical files", () => {
    // Unless a file is passed, its content is made from the record's name, which ties each stored
    // file to its record in later checks.
    async function addFile(companion: { companionId: string }, name: string, date: Date, file = pdf(name)) {
      // As the medical-file dialog does: wait for the task, ask for the address, record it.
      const result = await HealthBookService.uploadFile(file, suite.owner.uid, companion.companionId);
      // The address has to come from the finished upload's ref, since the final file name, such as
      // "scan (2).pdf", may differ from the picked one.
      const link = await getStorage().getDownloadURL(result.ref);
      await new MedicalFileService().addMedicalFileToFirebase(companion, new MedicalFile({ date, name, link }));
      return { path: result.ref.fullPath, link };
    }

    it("uploads under the picked file's name, a second file of that name beside it, and records each", async () => {
      const companion = newCompanion();
      const first = await addFile(companion, "Radio", new Date(2024, 0, 1));
      const second = await addFile(companion, "Prise de sang", new Date(2024, 0, 2));
      expect(first.path).toBe(`users/${suite.owner.uid}/${companion.companionId}/medicalFiles/scan.pdf`);
      // The record's name, "Prise de sang", plays no part in the path; the clash is between the
      // two picked files, and the number goes before the extension.
      expect(second.path).toBe(`users/${suite.owner.uid}/${companion.companionId}/medicalFiles/scan (2).pdf`);
      // Comparing key arrays also fixes the field order, and fails if a record gains or loses a
      // field.
      expect(recordsOf(companion, "medicalFiles").map(({ data }) => Object.keys(data))).toEqual([
        ["date", "name", "link"],
        ["date", "name", "link"],
      ]);
      expect(textOf(first.link)).toBe("%PDF-1.4 Radio");
    });

    it("deletes a record by its exact date together with its file, leaving the other file", async () => {
      const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const companion = newCompanion();
      const date = new Date(2024, 2, 3, 4, 5, 6, 7);
      const kept = await addFile(companion, "Ordonnance", new Date(2024, 2, 1));
      const gone = await addFile(companion, "Échographie", date);
      const service = new MedicalFileService();

      // Milliseconds times 1000 are microseconds, so the stored time ends in 7000 µs within its
      // second's fraction and this one in 7001. A miss by the smallest step must delete nothing,
      // and is printed instead of thrown.
      await service.deleteMedicalFileFromFirebase(companion, Timestamp.fromMicros(date.getTime() * 1000 + 1));
      expect(printed).toHaveBeenCalledWith("No document found");
      expect(recordsOf(companion, "medicalFiles")).toHaveLength(2);

      await service.deleteMedicalFileFromFirebase(companion, date);
      expect(recordsOf(companion, "medicalFiles").map(({ data }) => data.name)).toEqual(["Ordonnance"]);
      // The link was kept from the upload, because the record that held it is gone by now.
      expect(textOf(gone.link)).toBeNull();
      expect(textOf(kept.link)).toBe("%PDF-1.4 Ordonnance");
    });

    it("stops an upload cancelled before it could start, storing nothing", async () => {
      const companion = newCompanion();
      const task = HealthBookService.uploadFile(pdf("x"), suite.owner.uid, companion.companionId);
      // No await stands between the upload call and this one, so the cancellation arrives before
      // any asynchronous step of the upload can have finished.
      task.cancel();
      // The task is a thenable; `Promise.resolve` follows its `then` and gives `rejects` a real
      // promise.
      await expect(Promise.resolve(task)).rejects.toMatchObject({ code: "canceled" });
      const folder = `users/${suite.owner.uid}/${companion.companionId}/medicalFiles/scan.pdf`;
      // This is the path a finished upload of "scan.pdf" takes in a companion's still empty
      // folder, so null here means the file was not stored.
      expect(ctx().storage.get(ctx().settings.defaultBucket, folder)).toBeNull();
    });

    it("passes the upload's progress on to a listener added at once", async () => {
      const progress: number[] = [];
      const task = HealthBookService.uploadFile(pdf("progress"), suite.owner.uid, newCompanion().companionId);
      task.onProgress((step) => progress.push(step.bytesTransferred));
      await task;
      // The last step must report the whole file: "%PDF-1.4 progress" is 17 bytes. Earlier steps
      // are left open, as their number and size are no part of the rule.
      expect(progress.at(-1)).toBe(pdf("progress").size);
    });

    it("reports the upload's failure to whoever waits for the task", async () => {
      // From here on calls run as the stranger while the path names the owner's folder, which the
      // back end refuses.
      await signUpDevice(suite.backend, "stranger");
      const task = HealthBookService.uploadFile(pdf("x"), suite.owner.uid, newCompanion().companionId);
      await expect(Promise.resolve(task)).rejects.toMatchObject({ code: "unauthorized" });
    });

    it("raises a failed record write as a NetworkException", async () => {
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      await signUpDevice(suite.backend, "stranger");
      const file = new MedicalFile({ date: new Date(), name: "x", link: "https://example.invalid/x" });
      // The uid is passed explicitly to aim at the owner's records; left out, as in `addFile`, the
      // record lands under the signed-in user.
      await expect(
        new MedicalFileService().addMedicalFileToFirebase(newCompanion(), file, suite.owner.uid),
      ).rejects.toBeInstanceOf(NetworkException);
    });
  });

  describe("care vault", () => {
    it("keeps one passport record: a second upload replaces its date and link, and its old file goes", async () => {
      const companion = newCompanion();
      const service = new CareVaultService();
      await service.addFileLinkToFirestore(companion, pdf("first"), "passport");
      const [first] = recordsOf(companion, "passport");
      // With no typed name the category itself serves as document id and as name, so the next
      // upload meets the same record.
      expect(first?.id).toBe("passport");
      expect(first?.data).toMatchObject({ name: "passport" });
      expect(objectOf(first?.data.link)?.path).toBe(
        `users/${suite.owner.uid}/${companion.companionId}/careVault/passport/passport.pdf`,
      );

      await service.addFileLinkToFirestore(companion, pdf("second"), "passport");
      const records = recordsOf(companion, "passport");
      expect(records).toHaveLength(1);
      expect(textOf(records[0]?.data.link)).toBe("%PDF-1.4 second");
      expect((records[0]?.data.date as Timestamp).compareTo(first?.data.date as Timestamp)).toBeGreaterThan(0);
      // `first` was read before the second upload and still holds the old link, which the record
      // itself no longer has.
      expect(textOf(first?.data.link)).toBeNull();
    });

    it("keeps two documents uploaded under the same name apart, each named as typed", async () => {
      const companion = newCompanion();
      const service = new CareVaultService();
      await service.addFileLinkToFirestore(companion, pdf("one"), "contracts", "Contrat");
      await service.addFileLinkToFirestore(companion, pdf("two"), "contracts", "Contrat");
      const records = recordsOf(companion, "contracts");
      // Only the id gets the number that keeps the documents apart; the name field stays as typed.
      // Sorting keeps the check independent of the order in which the server lists them.
      expect(records.map((record) => record.id).sort()).toEqual(["Contrat", "Contrat (2)"]);
      expect(records.map((record) => record.data.name)).toEqual(["Contrat", "Contrat"]);
      expect(records.map((record) => textOf(record.data.link)).sort()).toEqual(["%PDF-1.4 one", "%PDF-1.4 two"]);
      const listed = await service.getFilesFromFirestore(companion, "contracts");
      expect(listed.map((data) => data.name)).toEqual(["Contrat", "Contrat"]);
    });

    it("keeps a typed name with a slash or dots inside the category's folder", async () => {
      const companion = newCompanion();
      await new CareVaultService().addFileLinkToFirestore(companion, pdf("x"), "others", "../../passport");
      const [record] = recordsOf(companion, "others");
      expect(record?.data.name).toBe("../../passport");
      // Each slash of the typed name is stored as %2F, so "../../passport" stays a single path
      // segment and the dots cannot climb out of "others".
      expect(objectOf(record?.data.link)?.path).toBe(
        `users/${suite.owner.uid}/${companion.companionId}/careVault/others/..%2F..%2Fpassport.pdf`,
      );
      // Had the dots been followed, the upload could have touched the passport category, so that
      // must still be empty.
      expect(recordsOf(companion, "passport")).toEqual([]);
    });

    it("deletes a record and its file by the exact date, and nothing a microsecond off", async () => {
      const companion = newCompanion();
      const service = new CareVaultService();
      await service.addFileLinkToFirestore(companion, pdf("bill"), "bills", "Facture");
      const [record] = recordsOf(companion, "bills");
      // The service sets the date itself, taking none from the caller, so the exact key for the
      // deletion has to be read back from the record.
      const date = record?.data.date as Timestamp;

      await service.deleteFileFromFirestoreAndStorage(companion, Timestamp.fromMicros(date.toMicros() + 1), "bills");
      expect(recordsOf(companion, "bills")).toHaveLength(1);
      await service.deleteFileFromFirestoreAndStorage(companion, date, "bills");
      expect(recordsOf(companion, "bills")).toEqual([]);
      expect(textOf(record?.data.link)).toBeNull();
    });

    it("raises a refused deletion as a NetworkException after printing it, and keeps the record", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const companion = newCompanion();
      // Stored while the owner is still signed in; after the sign-up below this upload would be
      // refused too, and there would be nothing to delete.
      await new CareVaultService().addFileLinkToFirestore(companion, pdf("bill"), "bills", "Facture");
      const [record] = recordsOf(companion, "bills");
      await signUpDevice(suite.backend, "stranger");
      const deleting = new CareVaultService().deleteFileFromFirestoreAndStorage(
        companion,
        record?.data.date as Timestamp,
        "bills",
        suite.owner.uid,
      );
      await expect(deleting).rejects.toBeInstanceOf(NetworkException);
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error deleting file: /);
      expect(recordsOf(companion, "bills")).toHaveLength(1);
      // Record and file must both survive a refused deletion, otherwise the record would be left
      // with a dead link.
      expect(textOf(record?.data.link)).toBe("%PDF-1.4 bill");
    });

    it("fails an upload that cannot be stored and records nothing", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const companion = newCompanion();
      await signUpDevice(suite.backend, "stranger");
      const adding = new CareVaultService().addFileLinkToFirestore(
        companion,
        pdf("x"),
        "identification",
        null,
        suite.owner.uid,
      );
      // Any rejection value passes: the kind of error is left open here, unlike for the refused
      // deletion, which must be a NetworkException.
      await expect(adding).rejects.toBeDefined();
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error getting addingFileLink entries: /);
      expect(recordsOf(companion, "identification")).toEqual([]);
    });

    it("lists nothing for an empty category, and refuses collections that are not the vault's", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const service = new CareVaultService();
      await expect(service.getFilesFromFirestore(newCompanion(), "others")).resolves.toEqual([]);
      await expect(service.getFilesFromFirestore(newCompanion(), "vaccines")).resolves.toEqual([]);
      // The message for "vaccines" is the very first one printed, which also shows that listing
      // the empty but valid category before it printed no error.
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error getting files from Firestore: .*vaccines/);
      // Reading an unknown collection ends in an empty list, but adding to one must fail, so the
      // caller learns that the file was not kept.
      await expect(service.addFileLinkToFirestore(newCompanion(), pdf("x"), "vaccines")).rejects.toThrow(/category/);
    });

    it("lists the medical files through the same reader", async () => {
      const companion = newCompanion();
      const date = new Date(2024, 5, 6);
      await new MedicalFileService().addMedicalFileToFirebase(
        companion,
        new MedicalFile({ date, name: "Bilan", link: "https://files.example/bilan.pdf" }),
      );
      // "medicalFiles" is accepted by this reader although it is written by another service, and
      // the map it gives must suit `MedicalFile.fromMap` unchanged.
      const [data] = await new CareVaultService().getFilesFromFirestore(companion, "medicalFiles");
      expect(MedicalFile.fromMap(data ?? {})).toEqual(
        new MedicalFile({ date, name: "Bilan", link: "https://files.example/bilan.pdf" }),
      );
    });
  });

  describe("observations", () => {
    it("stores an observation whole, with an empty picture list when it has none", async () => {
      const companion = newCompanion();
      const observation = new Observation({
        observationId: "0d6b8f6e-1f5a-11ef-9262-0242ac120002",
        compagnonId: companion.companionId,
        description: "Mange moins",
        title: "Appétit",
        time: new Date(2024, 4, 30, 20, 0),
      });
      await new ObservationsService().addObservation(observation);
      const [stored] = recordsOf(companion, "observations");
      expect(stored?.id).toBe(observation.observationId);
      expect(stored?.data).toEqual(observation.toJson());
      // The observation was built without any pictures, and the field must still be stored as an
      // empty list, not left out.
      expect(stored?.data.mediaUrls).toEqual([]);
      // Reading the stored data back must give an equal observation, so a field dropped or altered
      // on either way shows up here.
      expect(Observation.fromJson(stored?.data ?? {})).toEqual(observation);
    });

    it("stores the picture under the signed-in user's quoted folder", async () => {
      const companion = newCompanion();
      const url = await new ObservationsService().uploadImageToStorage(
        new Uint8Array([1, 2]),
        companion.companionId,
        "obs-1",
      );
      // The quotes are literally part of the folder name, so a path built without them leads
      // elsewhere. The caller passes only the companion and observation ids; the uid comes from
      // the signed-in user.
      expect(objectOf(url)?.path).toBe(`users/${suite.owner.uid}/${companion.companionId}/'observations'/obs-1/image`);
    });

    it("raises a failed write as a NetworkException", async () => {
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      await signUpDevice(suite.backend, "stranger");
      const observation = new Observation({
        observationId: "o",
        compagnonId: "pet",
        description: "",
        title: "",
        time: new Date(),
      });
      // The observation carries its companion's id itself, so only the owner's uid is added, to
      // aim the stranger's write at records that are not theirs.
      await expect(new ObservationsService().addObservation(observation, suite.owner.uid)).rejects.toBeInstanceOf(
        NetworkException,
      );
    });
  });
});
