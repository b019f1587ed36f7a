/*
 * Runs the score, pain check and symptom report services against a test back end, then checks the
 * outcome in the server's own document store and file storage as well as through the services. The
 * suite signs in an owner, and the tests create companions under that account. Where a refusal or
 * shared access is tested, a second account signs up after the companion exists; later service
 * calls then act for that account, so the owner's id is passed explicitly. Dates double as keys
 * for deletion, which is why several tests probe their precision down to the microsecond.
 */
import { describe, expect, it, vi } from "vitest";
import { signUpDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { getStorage } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { NetworkException } from "../error_handling/networkException";
import { Nec } from "../model/nec";
import { PainCheck } from "../model/painCheck";
import { Trouble } from "../model/trouble";
import { NecService } from "./necService";
import { PainCheckService } from "./painCheckService";
import { TroubleService } from "./troubleService";

describe("scores, pain checks and symptom reports on the back end", () => {
  const suite = signedInSuite("owner");
  const { newCompanion } = suite;
  // Looked up at each call, so the back end is touched inside a running test and not while the
  // describe body is being collected.
  const ctx = () => suite.backend.server.ctx;
  // Queries the server's store without going through a client. No user is involved, so the owner's
  // records stay visible to assertions after another account has signed in.
  const docsOf = (collectionPath: string): DocumentData[] =>
    ctx()
      .documents.query({ type: "query", database: "(default)", collectionPath, constraints: [] })
      .map((document) => document.data);
  const recordsOf = (companion: { companionId: string }, name: string) =>
    docsOf(`users/${suite.owner.uid}/companions/${companion.companionId}/${name}`);
  const storedFile = (path: string) => ctx().storage.get(ctx().settings.defaultBucket, path);
  // Silences both console methods but hands back only the error spy. Tests that index into its
  // calls therefore count console.error output alone, undisturbed by debug messages.
  const quiet = () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    return vi.spyOn(console, "error").mockImplementation(() => undefined);
  };

  describe("NecService", () => {
    it("reads a score stored as an integer as a number, and refuses one stored as text", async () => {
      const companion = newCompanion();
      const base = `users/${suite.owner.uid}/companions/${companion.companionId}/nec`;
      const date = Timestamp.fromDate(new Date(2024, 3, 2));
      // Committed straight to the store, because going through the service would not allow a score
      // of the wrong type to be planted further down.
      ctx().documents.commit("(default)", [{ op: "set", path: `${base}/a`, data: { date, score: 3 } }]);
      expect(await new NecService().getNecFromFirebase(companion)).toEqual([
        new Nec({ date: date.toDate(), score: 3 }),
      ]);
      ctx().documents.commit("(default)", [{ op: "set", path: `${base}/b`, data: { date, score: "4" } }]);
      // The valid record "a" is still there, so this also shows that one unreadable score fails
      // the whole read instead of being left out of the list.
      await expect(new NecService().getNecFromFirebase(companion)).rejects.toThrow(TypeError);
    });

    it("deletes every score of the exact date once the deletions are done, and none a microsecond off", async () => {
      const companion = newCompanion();
      const service = new NecService();
      // Months count from 0 in the Date constructor, so 4 is May. The two scores below share this
      // date and differ only in value, while the third lies on the next day.
      const date = new Date(2024, 4, 1, 8, 15, 30, 999);
      await service.addNecToFirebase(companion, new Nec({ date, score: 2 }));
      await service.addNecToFirebase(companion, new Nec({ date, score: 2.5 }));
      await service.addNecToFirebase(companion, new Nec({ date: new Date(2024, 4, 2), score: 4 }));

      // Date holds milliseconds and Timestamp microseconds, so the time is multiplied by 1000 and
      // moved by 1. The product, about 1.7e15, stays below the largest safe integer (about
      // 9.0e15), so the extra microsecond is not lost to rounding. No score matches, and three
      // remain.
      await service.deleteNecByDateFromFirebase(companion, Timestamp.fromMicros(date.getTime() * 1000 + 1));
      expect(recordsOf(companion, "nec")).toHaveLength(3);
      await service.deleteNecByDateFromFirebase(companion, date);
      // Both 2 and 2.5 are gone as soon as the call resolves. A deletion that was started but not
      // awaited could still show up here.
      expect(recordsOf(companion, "nec").map((record) => record.score)).toEqual([4]);
    });

    it("reports a refused query as a NetworkException", async () => {
      quiet();
      const companion = newCompanion();
      // The companion was created for the owner first. From here the service acts as the stranger,
      // and the owner's id in the call below points it at records this account may not query.
      await signUpDevice(suite.backend, "stranger");
      await expect(
        new NecService().deleteNecByDateFromFirebase(companion, new Date(), suite.owner.uid),
      ).rejects.toBeInstanceOf(NetworkException);
    });
  });

  describe("PainCheckService", () => {
    const date = new Date(2024, 5, 1, 10, 0, 0, 5);

    it("stores a dog check's answers by position, without a total, and a cat check with one", async () => {
      const companion = newCompanion();
      const service = new PainCheckService();
      // Answers are grouped by question, and the position becomes the key: index 1 is stored under
      // "1". The empty group at index 2 must survive as an empty list, so that an unanswered
      // question keeps its place.
      const dog = [["calme"], ["boite", "lèche"], []];
      await expect(service.addPainCheckEntryAndUpdateFirestore(companion.companionId, dog, date)).resolves.toBe(true);
      await expect(
        service.addPainCheckCatEntryAndUpdateFirestore(companion.companionId, ["0", "2"], date, 2),
      ).resolves.toBe(true);

      const entries = await service.getPainCheckEntries(companion.companionId);
      // Both checks have the same date, so their order cannot be told from it. A missing total
      // counts as -1, which puts the dog check before the cat check with its total of 2.
      const checks = entries.map(PainCheck.fromMap).sort((a, b) => (a.total ?? -1) - (b.total ?? -1));
      expect(checks).toEqual([
        new PainCheck({ date, values: { "0": ["calme"], "1": ["boite", "lèche"], "2": [] }, total: null }),
        new PainCheck({ date, values: { "0": "0", "1": "2" }, total: 2 }),
      ]);
      // The key "total" picks out the cat check. Comparing arrays takes order into account, so
      // this fixes the order of the keys as well as their names.
      expect(Object.keys(entries.find((entry) => "total" in entry) ?? {})).toEqual(["date", "total", "values"]);
    });

    it("deletes only the first check of a shared date and says so", async () => {
      const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const companion = newCompanion();
      const service = new PainCheckService();
      await service.addPainCheckEntryAndUpdateFirestore(companion.companionId, [["a"]], date);
      // Same date as the check before it. Unlike the scores, which are deleted together, only one
      // of the two may go; the test counts what is left and does not say which one survives.
      await service.addPainCheckEntryAndUpdateFirestore(companion.companionId, [["b"]], date);

      await service.deletePainCheckEntryByDate(companion.companionId, date);
      expect(recordsOf(companion, "painCheck")).toHaveLength(1);
      // The date was built from local time and is printed as local time, so the expected text
      // holds in whatever time zone the tests run. Month 5 prints as 06, and the 5 milliseconds
      // are padded to .005.
      expect(printed).toHaveBeenCalledWith("Successfully deleted painCheck entry with date: 2024-06-01 10:00:00.005");

      // A date without a match is not a failure: the call resolves, prints a different message and
      // leaves the remaining check alone.
      await service.deletePainCheckEntryByDate(companion.companionId, new Date(2020, 0, 1));
      expect(printed).toHaveBeenLastCalledWith("No painCheck entry found with date: 2020-01-01 00:00:00.000");
      expect(recordsOf(companion, "painCheck")).toHaveLength(1);
    });

    it("fails an add or a deletion that could not be done, and prints every failure", async () => {
      const printed = quiet();
      const companion = newCompanion();
      await signUpDevice(suite.backend, "stranger");
      const service = new PainCheckService();
      await expect(
        service.addPainCheckEntryAndUpdateFirestore(companion.companionId, [["a"]], date, suite.owner.uid),
      ).rejects.toBeInstanceOf(NetworkException);
      // The three calls of this test each add one error message, so the indexes 0, 1 and 2 follow
      // the order of the calls. Inserting another failing call means renumbering them.
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error adding painCheck entry: /);

      // Reading behaves differently from writing here: the refused read is printed but resolves to
      // an empty list, whereas the refused add and deletion reject. An empty result alone does not
      // prove that there are no checks.
      await expect(service.getPainCheckEntries(companion.companionId, suite.owner.uid)).resolves.toEqual([]);
      expect(printed.mock.calls[1]?.[0]).toMatch(/^Error getting painCheck entries: /);
      await expect(
        service.deletePainCheckEntryByDate(companion.companionId, date, suite.owner.uid),
      ).rejects.toBeInstanceOf(NetworkException);
      expect(printed.mock.calls[2]?.[0]).toMatch(/^Error deleting painCheck entry: /);
      expect(recordsOf(companion, "painCheck")).toEqual([]);
    });
  });

  describe("TroubleService", () => {
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    it("stores a report without a picture with photo null, and deletes it without touching storage", async () => {
      const companion = newCompanion();
      const service = new TroubleService();
      const date = new Date(2024, 6, 14, 18, 45, 12, 345);
      await service.addTroubleToFirebase(companion, new Trouble({ date, troubleName: "vomiting", additionalInfo: "" }));
      // toEqual overlooks properties that are undefined but not ones that are null, so the photo
      // field has to be really stored as null. The empty additionalInfo is likewise kept as given.
      expect(recordsOf(companion, "troubles")).toEqual([
        { date: Timestamp.fromDate(date), troubleName: "vomiting", additionalInfo: "", photo: null },
      ]);
      expect(await service.getTroublesFromFirebase(companion)).toEqual([
        new Trouble({ date, troubleName: "vomiting", additionalInfo: "" }),
      ]);
      // The spy has no replacement implementation, so a call would still go through; it is set up
      // before the deletion in order to see one.
      const deleting = vi.spyOn(getStorage(), "delete");
      await service.deleteTroubleByDateFromFirebase(companion, date);
      expect(recordsOf(companion, "troubles")).toEqual([]);
      expect(deleting).not.toHaveBeenCalled();
    });

    it("uploads the picture unchanged under the companion's folder and deletes it with its report", async () => {
      const companion = newCompanion();
      const service = new TroubleService();
      const file = new File([picture], "photo.jpg");
      const url = await service.uploadTroublePicToFirebase(companion, file);
      const object = ctx().storage.fromDownloadUrl(url);
      // The name ends in 13 digits, the length of a current time in milliseconds, and nothing of
      // "photo.jpg" appears in it. Pictures lie directly under the user and companion ids, without
      // the "companions" segment that the records have.
      expect(object?.path).toMatch(new RegExp(`^users/${suite.owner.uid}/${companion.companionId}/troubles/\\d{13}$`));
      expect(new Uint8Array(storedFile(object?.path ?? "")?.bytes ?? [])).toEqual(picture);

      const date = new Date();
      await service.addTroubleToFirebase(companion, new Trouble({ date, troubleName: "limping", photo: url }));
      // The same Date object served for the add, so the match is exact. The report's photo link is
      // what leads from the record to the file removed with it.
      await service.deleteTroubleByDateFromFirebase(companion, date);
      expect(recordsOf(companion, "troubles")).toEqual([]);
      expect(storedFile(object?.path ?? "")).toBeNull();
    });

    it("keeps two pictures taken in the same millisecond apart", async () => {
      const companion = newCompanion();
      const service = new TroubleService();
      const first = await service.uploadImageToTroubleStorage(picture, companion.companionId, "1717243200000");
      // Asks for a name that is already taken. The number is raised by one, from 1717243200000 to
      // 1717243200001, instead of the first picture being overwritten.
      const second = await service.uploadImageToTroubleStorage(
        new Uint8Array([9]),
        companion.companionId,
        "1717243200000",
      );
      expect(ctx().storage.fromDownloadUrl(first)?.path).toMatch(/\/troubles\/1717243200000$/);
      expect(ctx().storage.fromDownloadUrl(second)?.path).toMatch(/\/troubles\/1717243200001$/);
      // The first file still has its 7 bytes; had the second upload replaced it, the length would
      // be 1.
      expect(storedFile(ctx().storage.fromDownloadUrl(first)?.path ?? "")?.bytes.length).toBe(picture.length);
    });

    it("never deletes a file outside the companion's folder that a report points at", async () => {
      const printed = quiet();
      const companion = newCompanion();
      const other = newCompanion();
      const service = new TroubleService();
      // Both companions belong to the same owner, so the difference lies in the companion's folder
      // alone. The report is deleted all the same, and only its file is left in place.
      const elsewhere = await service.uploadImageToTroubleStorage(picture, other.companionId, "1");
      const date = new Date(2024, 1, 2);
      await service.addTroubleToFirebase(companion, new Trouble({ date, troubleName: "cough", photo: elsewhere }));
      await service.deleteTroubleByDateFromFirebase(companion, date);
      expect(recordsOf(companion, "troubles")).toEqual([]);
      expect(storedFile(ctx().storage.fromDownloadUrl(elsewhere)?.path ?? "")).not.toBeNull();
      expect(printed.mock.calls.map((call) => String(call[0]))).toContain(
        `Not deleting a file outside the folder of companion ${companion.companionId}`,
      );
    });

    it("says when no report has the date, and finds a report to the microsecond only", async () => {
      const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const companion = newCompanion();
      const service = new TroubleService();
      const date = new Date(2024, 8, 9, 7, 6, 5, 4);
      await service.addTroubleToFirebase(companion, new Trouble({ date, troubleName: "itching" }));
      // One microsecond before 4 ms is 3.999 ms, which the message below prints as .003999. Six
      // digits appear there because the value has a part finer than a millisecond.
      const offByOne = Timestamp.fromMicros(date.getTime() * 1000 - 1);
      await expect(service.deleteTroubleByDateFromFirebase(companion, offByOne)).resolves.toBeUndefined();
      expect(printed).toHaveBeenCalledWith("No trouble found for the specified date: 2024-09-09 07:06:05.003999");
      expect(recordsOf(companion, "troubles")).toHaveLength(1);
    });

    it("refuses a report without a date, and a picture that cannot be read, before any write", async () => {
      const companion = newCompanion();
      const service = new TroubleService();
      await expect(service.addTroubleToFirebase(companion, new Trouble({ troubleName: "x" }))).rejects.toThrow(
        TypeError,
      );
      // The upload needs just a name and arrayBuffer(), so a plain object can stand for a picked
      // file that has vanished. The read error reaches the caller with its own message.
      const unreadable = { name: "gone.jpg", arrayBuffer: () => Promise.reject(new Error("ENOENT: gone.jpg")) };
      await expect(service.uploadTroublePicToFirebase(companion, unreadable)).rejects.toThrow("ENOENT");
      expect(recordsOf(companion, "troubles")).toEqual([]);
    });

    it("stores a report under the owner given by a family member", async () => {
      const companion = newCompanion();
      const member = await signUpDevice(suite.backend, "member");
      // Access is granted by writing the family record directly to the store under the owner. Its
      // flag is the text "true", not a boolean.
      ctx().documents.commit("(default)", [
        { op: "set", path: `users/${suite.owner.uid}/family/${member.uid}`, data: { accessAll: "true" } },
      ]);
      await new TroubleService().addTroubleToFirebase(
        companion,
        new Trouble({ date: new Date(), troubleName: "x" }),
        suite.owner.uid,
      );
      // This looks under the owner's path, so a report filed under the member's own id would give
      // a length of 0.
      expect(recordsOf(companion, "troubles")).toHaveLength(1);
    });
  });
});
