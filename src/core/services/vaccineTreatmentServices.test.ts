/*
 * Runs the vaccine and treatment services against a test back end and compares what callers
 * receive with the raw stored documents. Tests act as the suite's owner until `signUpDevice`
 * brings in another user, after which the services work as that user. Documents are inspected, and
 * special cases planted, directly on the server, so those steps depend neither on the services nor
 * on the current user's rights.
 */
import { describe, expect, it, vi } from "vitest";
import { signUpDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { isCloudError } from "../../platform/cloud/errors";
import { Timestamp } from "../../platform/cloud/timestamp";
import { NetworkError } from "../error_handling/networkError";
import { NetworkException } from "../error_handling/networkException";
import { Treatment } from "../model/treatment";
import { TreatmentType } from "../model/treatmentType";
import { Vaccine } from "../model/vaccine";
import { TreatmentService } from "./treatmentService";
import { VaccineService } from "./vaccineService";
import { firstValue } from "../../../tests/support/streams";

const DAY = 86_400_000;

describe("vaccines and treatments on the back end", () => {
  const suite = signedInSuite("owner");
  const { newCompanion } = suite;
  // Reads the server's own store, so a mistake in a service's reading code cannot hide one in its
  // writing code. A missing document gives undefined.
  const stored = (path: string): DocumentData | undefined =>
    suite.backend.server.ctx.documents.get("(default)", path)?.data;
  // Plants what the services would not write themselves, such as family entries and malformed
  // treatments.
  const writeAsAdmin = (path: string, data: DocumentData) =>
    suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);

  describe("VaccineService", () => {
    it("adds a vaccine under a new id that the caller's record then carries", async () => {
      const companion = newCompanion();
      const vaccine = new Vaccine({ name: "Rage", vaccineDate: new Date(2024, 0, 15, 9, 30) });
      // `addedDate` is taken from the clock during the call, so a reading made just before is its
      // lower bound.
      const before = Date.now();
      const id = await new VaccineService().addVaccineToFirebase(companion, vaccine);

      expect(vaccine.id).toBe(id);
      const data = stored(`users/${suite.owner.uid}/companions/${companion.companionId}/vaccines/${id}`);
      // The order counts in this comparison. `id` stays first although the service assigns it
      // last, because assigning to an existing key keeps its place, while `addedDate` is appended.
      expect(Object.keys(data ?? {})).toEqual(["id", "name", "vaccineDate", "reminderDate", "notif", "addedDate"]);
      expect(data).toMatchObject({ id, name: "Rage", reminderDate: null, notif: null });
      expect((data?.addedDate as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
      // The record read back equals the caller's own, id included, even though the document also
      // holds `addedDate`.
      expect(await new VaccineService().getVaccines(companion)).toEqual([vaccine]);
    });

    it("refuses a vaccine without its date before writing anything", async () => {
      const companion = newCompanion();
      const vaccine = new Vaccine({ name: "Toux du chenil" });
      // The error is a plain TypeError and not a NetworkException because it arises while the map
      // is built, before the back end is involved.
      await expect(new VaccineService().addVaccineToFirebase(companion, vaccine)).rejects.toThrow(TypeError);
      // Still null, since the service assigns the id only after the map has been built.
      expect(vaccine.id).toBeNull();
      expect(await new VaccineService().getVaccines(companion)).toEqual([]);
    });

    it("updates the form's fields and the reminder flag alone, leaving id and addedDate", async () => {
      const companion = newCompanion();
      const service = new VaccineService();
      const vaccine = new Vaccine({ name: "CHPPiL", vaccineDate: new Date(2024, 1, 1) });
      const id = await service.addVaccineToFirebase(companion, vaccine);
      const path = `users/${suite.owner.uid}/companions/${companion.companionId}/vaccines/${id}`;
      const addedDate = stored(path)?.addedDate;
      // The spy keeps the line out of the test output and also records it for the check below.
      const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);

      vaccine.name = "CHPPiL + rappel";
      vaccine.reminderDate = new Date(2025, 1, 1);
      await service.updateVaccineInFirebase(companion, vaccine);
      // No owner id was passed, so the printed value is the word null and not the signed-in user's
      // uid.
      expect(printed).toHaveBeenCalledWith("userId : null");
      expect(stored(path)).toMatchObject({ id, name: "CHPPiL + rappel", addedDate, notif: null });

      // The whole document is kept for an exact comparison: with `toEqual`, a change to a field
      // other than `notif` would fail the test.
      const beforeFlag = stored(path);
      await service.updateNotificationForVaccine(companion, id, true);
      expect(stored(path)).toEqual({ ...beforeFlag, notif: true });
      expect(Vaccine.fromMap(stored(path) ?? {})).toEqual(new Vaccine({ ...vaccine, notif: true }));

      await service.deleteVaccineFromFirebase(companion, id);
      expect(stored(path)).toBeUndefined();
    });

    it("prints and maps a failed update (a vaccine that is not stored)", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // The vaccine has a date, so building its map succeeds and the failure comes from updating a
      // document that does not exist.
      const missing = new Vaccine({ id: "nope", vaccineDate: new Date() });
      const failure = new VaccineService().updateVaccineInFirebase(newCompanion(), missing);
      await expect(failure).rejects.toBeInstanceOf(NetworkException);
      // The method name in the line is the one the service hands to `failDuring`.
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error during updateVaccineInFirebase: /);
    });

    it("gives the hub the boosters of the next 14 days through the live list", async () => {
      const companion = newCompanion();
      const service = new VaccineService();
      // One reading of the clock serves both the dates and the later check, so a slow run cannot
      // move a booster across the limit.
      const now = Date.now();
      // Cases on both sides of the 14-day window: one hour and 13 days ahead fall inside, 15 days
      // ahead and last week fall outside, and a vaccine without a reminder must not count.
      const boosters: Array<[string, number | null]> = [
        ["in an hour", now + 3_600_000],
        ["in 13 days", now + 13 * DAY],
        ["in 15 days", now + 15 * DAY],
        ["last week", now - 7 * DAY],
        ["none", null],
      ];
      for (const [name, reminder] of boosters) {
        await service.addVaccineToFirebase(
          companion,
          new Vaccine({
            name,
            vaccineDate: new Date(now - DAY),
            reminderDate: reminder === null ? null : new Date(reminder),
          }),
        );
      }
      // Waits for a list with the five vaccines, since an earlier event may hold fewer.
      const list = await firstValue(
        service.getVaccinesStream(suite.owner.uid, companion),
        (value) => value.length === 5,
      );
      const upcoming = list.filter((vaccine) => vaccine.isReminderUpcoming(new Date(now)));
      // The stream promises no order, so the names are sorted. "in 13 days" comes first because
      // digits sort before letters.
      expect(upcoming.map((vaccine) => vaccine.name).sort()).toEqual(["in 13 days", "in an hour"]);
      expect(list.find((vaccine) => vaccine.name === "in an hour")?.reminderDate).toEqual(new Date(now + 3_600_000));
    });

    it("works under the owner's tree for a family member, and refuses a stranger", async () => {
      const companion = newCompanion();
      // From here on the member is the signed-in user, so the vaccine below is added by the member
      // and not by the owner.
      const member = await signUpDevice(suite.backend, "member");
      // The family entry under the owner's tree is what lets the member in. Its flag is the string
      // "true", not a boolean.
      writeAsAdmin(`users/${suite.owner.uid}/family/${member.uid}`, { accessAll: "true" });
      const id = await new VaccineService().addVaccineToFirebase(
        companion,
        new Vaccine({ name: "Leptospirose", vaccineDate: new Date() }),
        suite.owner.uid,
      );
      expect(stored(`users/${suite.owner.uid}/companions/${companion.companionId}/vaccines/${id}`)?.name).toBe(
        "Leptospirose",
      );
      // The owner id passed in decides the path; nothing may land under the member's own tree.
      expect(stored(`users/${member.uid}/companions/${companion.companionId}/vaccines/${id}`)).toBeUndefined();

      // The stranger has no family entry, which is the only difference from the member that
      // matters here.
      await signUpDevice(suite.backend, "stranger");
      const refused = new VaccineService().getVaccines(companion, suite.owner.uid);
      // A refused read keeps its cloud error and code, whereas a failed update reaches the caller
      // as a NetworkException.
      await expect(refused).rejects.toSatisfy((error) => isCloudError(error) && error.code === "permission-denied");
    });

    it("cannot run without an owner id when nobody is signed in", async () => {
      const device = await signUpDevice(suite.backend, "leaving");
      // With nobody signed in and no owner id given, there is no uid to build a path from, so the
      // call must fail and not return an empty list.
      await device.platform.auth.signOut();
      await expect(new VaccineService().getVaccines(newCompanion())).rejects.toThrow(/signed in/);
    });
  });

  describe("TreatmentService", () => {
    // Builds a new treatment per call, because adding sets its id and the update test changes its
    // fields.
    const course = () =>
      new Treatment({
        type: TreatmentType.Antipuce,
        name: "Bravecto",
        startDate: new Date(2024, 2, 1),
        recurrence: 90,
        schedules: ["9h00"],
        endDate: new Date(9999, 0, 1),
      });

    it("stores the type with its prefix and all nine keys, and reads the course back", async () => {
      const companion = newCompanion();
      const treatment = course();
      const id = await new TreatmentService().addTreatmentToFirebase(companion, treatment);
      expect(treatment.id).toBe(id);
      const data = stored(`users/${suite.owner.uid}/companions/${companion.companionId}/treatments/${id}`);
      // The stored text carries the enum's name as a prefix. Reading depends on it, as the test
      // with a bare "Antipuce" shows.
      expect(data?.type).toBe("TreatmentType.Antipuce");
      expect(Object.keys(data ?? {})).toHaveLength(9);
      const [back] = await new TreatmentService().getTreatments(companion);
      // The caller's record does not carry the stored `addedDate`, so it is set to null for this
      // comparison and checked against the document on the next line.
      expect({ ...back, addedDate: null }).toEqual({ ...treatment });
      expect(back?.addedDate).toEqual((data?.addedDate as Timestamp).toDate());
    });

    it("keeps id and addedDate through an update, and switches the reminder flag alone", async () => {
      const companion = newCompanion();
      const service = new TreatmentService();
      const treatment = course();
      const id = await service.addTreatmentToFirebase(companion, treatment);
      const path = `users/${suite.owner.uid}/companions/${companion.companionId}/treatments/${id}`;
      // Taken from the store before the update, so the comparison below proves that the update did
      // not renew it.
      const { addedDate } = stored(path) ?? {};

      treatment.type = TreatmentType.Medicamenteux;
      treatment.schedules = ["8h00", "20h00"];
      treatment.id = id;
      await service.updateTreatmentInFirebase(companion, treatment);
      expect(stored(path)).toMatchObject({
        id,
        addedDate,
        type: "TreatmentType.Medicamenteux",
        schedules: ["8h00", "20h00"],
      });
      // Keeps the whole document, so that the exact comparison after the switch allows a
      // difference in `notif` alone.
      const beforeFlag = stored(path);
      await service.updateNotificationForTreatment(companion, id, true);
      expect(stored(path)).toEqual({ ...beforeFlag, notif: true });
    });

    it("fails the whole list on a type stored without its prefix, on one-shot reads and live", async () => {
      const companion = newCompanion();
      const base = `users/${suite.owner.uid}/companions/${companion.companionId}/treatments`;
      // A readable treatment stands beside the unreadable one, to show that the bad record fails
      // the list and is not just skipped.
      writeAsAdmin(`${base}/good`, { id: "good", type: "TreatmentType.Vermifuge", schedules: [] });
      writeAsAdmin(`${base}/bad`, { id: "bad", type: "Antipuce" });
      const service = new TreatmentService();
      await expect(service.getTreatments(companion)).rejects.toThrow("Type de traitement inconnu : Antipuce");
      // The live list reports the same error through the stream, and `firstValue` turns it into a
      // rejection.
      await expect(firstValue(service.getTreatmentsStream(suite.owner.uid, companion))).rejects.toThrow(
        "Type de traitement inconnu : Antipuce",
      );
    });

    it("reads a document without type or dose times", async () => {
      const companion = newCompanion();
      // A type that is absent reads as null and absent dose times as an empty list; only a type
      // that is present but unknown is an error.
      writeAsAdmin(`users/${suite.owner.uid}/companions/${companion.companionId}/treatments/t`, {
        id: "t",
        name: "Sirop",
      });
      const [read] = await new TreatmentService().getTreatments(companion);
      expect(read?.type).toBeNull();
      expect(read?.schedules).toEqual([]);
    });

    it("prints its own line and maps a failed deletion", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // The stranger becomes the current user. Deleting a document that does not exist is no error
      // in Firestore, so the failure comes from the refused access to the owner's tree.
      await signUpDevice(suite.backend, "stranger");
      const failure = new TreatmentService().deleteTreatmentFromFirebase(newCompanion(), "t", suite.owner.uid);
      // The refusal arrives as `connectivityError`; the permission code seen on a refused read is
      // not what the caller gets here.
      await expect(failure).rejects.toSatisfy(
        (error) => error instanceof NetworkException && error.error === NetworkError.connectivityError,
      );
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error during deleteTreatmentFromFirebase: /);
    });
  });
});
