/*
 * Checks companion storage through CompanionsService: ages, labels, documents, photos, weight
 * history and breeds. The first three groups need no back end; the last runs against one that
 * signedInSuite prepares, with one signed-in owner shared by its tests. Those tests act through
 * the service, then usually read the server's own document or storage state, so a wrong write
 * cannot be hidden by the service's reading code. Which user a call acts for depends on the device
 * in use at that moment, so tests that switch device or sign out have to restore the owner when
 * later steps need it.
 */
import { describe, expect, it, vi } from "vitest";
import { eventually, secondDeviceOf, signUpDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { installCloud, isCloudInstalled } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { NetworkError } from "../error_handling/networkError";
import { NetworkException } from "../error_handling/networkException";
import { Companion } from "../model/companion";
import { Gender } from "../model/gender";
import { RelationLevel } from "../model/relationLevel";
import { RelationModel } from "../model/relationModel";
import { Species } from "../model/species";
import { firstValue } from "../../../tests/support/streams";
import { CompanionsService } from "./companionsService";

/**
 * A new instance per call is enough, because the methods look up the cloud handles and the
 * signed-in user while they run. A test can therefore change device or sign out between two calls.
 */
const service = () => new CompanionsService();

describe("CompanionsService.getAge", () => {
  // 10 June 2024, since months count from zero. The 15:00 has no effect: getAge compares only
  // year, month and day of the month.
  const today = new Date(2024, 5, 10, 15, 0);
  // The day of the month decides whether the last month counts. Born 11 June 2022: the month
  // difference is 0, drops to -1 because 10 < 11, then one of the 2 years is borrowed, giving 1
  // year and 11 months. Born 20 May 2024: 1 month drops to 0 and no year is left, so the text is
  // empty.
  it.each([
    ["exactly one year ago today", new Date(2023, 5, 10), "1 an"],
    ["one year and two months ago", new Date(2023, 3, 10), "1 an 2 mois"],
    ["three years and five months ago", new Date(2021, 0, 10), "3 ans 5 mois"],
    ["five months ago", new Date(2024, 0, 10), "5 mois"],
    ["three weeks ago", new Date(2024, 4, 20), ""],
    ["two years ago tomorrow", new Date(2022, 5, 11), "1 an 11 mois"],
    ["two years ago today", new Date(2022, 5, 10), "2 ans"],
    ["today", new Date(2024, 5, 10), ""],
  ])("born %s is %j", (_case, birth, text) => {
    expect(CompanionsService.getAge(birth, today)).toBe(text);
  });

  it("waits for the birth day of the month at month ends", () => {
    // From 31 January to 28 February the month difference is 1, but 28 < 31 takes it back to 0. A
    // month is thus not complete on the last day of a shorter month; on 31 March both months
    // count.
    expect(CompanionsService.getAge(new Date(2023, 0, 31), new Date(2023, 1, 28))).toBe("");
    expect(CompanionsService.getAge(new Date(2023, 0, 31), new Date(2023, 2, 31))).toBe("2 mois");
  });
});

describe("CompanionsService.translateBread", () => {
  // The lookup is exact, so lower-case "dog" falls through to the default label. "constructor"
  // guards the choice of a Map: a lookup on a plain object would find the inherited property
  // instead of giving "Autres".
  it.each([
    ["DOG", "Chien"],
    ["CAT", "Chat"],
    ["CATTLE", "Bovin"],
    ["HORSE", "Cheval"],
    ["DONKEY", "Âne"],
    ["BIRD", "Oiseau"],
    ["NAC", "Nouveaux animaux de compagnies"],
    ["OTHER", "Autres"],
    ["", "Autres"],
    ["dog", "Autres"],
    ["constructor", "Autres"],
  ])("labels %j as %j", (species, label) => {
    expect(service().translateBread(species)).toBe(label);
  });
});

describe("CompanionsService.getBreeds without a species", () => {
  it("gives an empty list without touching the back end", async () => {
    // Pins the premise of the test: getBreeds returns for an empty name before it asks for a
    // Firestore handle. A cloud left installed by an earlier block would make this line fail.
    expect(isCloudInstalled()).toBe(false);
    await expect(service().getBreeds("")).resolves.toEqual([]);
  });
});

describe("CompanionsService on the back end", () => {
  const suite = signedInSuite("owner");
  // Never reset, so each companion built here gets its own id and tests sharing the owner do not
  // overwrite each other's documents.
  let ids = 0;

  // Reads the server's data directly, bypassing the service and the signed-in client; undefined
  // when there is no such document.
  const stored = (path: string): DocumentData | undefined =>
    suite.backend.server.ctx.documents.get("(default)", path)?.data;
  // The default uid is the suite owner's. Tests that sign up another device must pass that
  // device's uid, or they would look in the wrong user's folder.
  const companionPath = (id: string, uid = suite.owner.uid) => `users/${uid}/companions/${id}`;

  // Builds the object without storing it. The id is padded to four digits so that ids sort as text
  // in creation order (c-0009 before c-0010), which the list expectations rely on. No state,
  // weight history or avatar is given, as with a companion rebuilt from the form.
  function newCompanion(name = "Rex"): Companion {
    return new Companion({
      birthDate: new Date(2020, 4, 17),
      companionId: `c-${String(++ids).padStart(4, "0")}`,
      gender: Gender.MALE,
      identification: { type: "Puce", id: "250269" },
      name,
      profileUrl: "",
      races: ["Border collie"],
      species: Species.DOG,
      weight: 18.5,
    });
  }

  // Writes for whoever is signed in on the device in use, which is not the suite owner after a
  // signUpDevice call.
  async function added(name?: string): Promise<Companion> {
    const companion = newCompanion(name);
    await service().addCompanion(companion);
    return companion;
  }

  describe("companion documents", () => {
    it("stores a new companion under its id and reads it back", async () => {
      const companion = await added();
      expect(stored(companionPath(companion.companionId as string))).toMatchObject({
        name: "Rex",
        gender: "MALE",
        species: "DOG",
        breed: "",
        state: null,
        weightList: null,
        birthDate: Timestamp.fromDate(new Date(2020, 4, 17)),
      });
      const back = await service().getCompanion(companion.companionId as string);
      expect(back?.equals(companion)).toBe(true);
      // State and weight history were stored as null, yet reading gives "ACTIVE" and an empty map:
      // the defaults are filled in by the model when it reads, not when it writes.
      expect(back).toMatchObject({ name: "Rex", state: "ACTIVE", weightList: {}, weight: 18.5 });
      // Passing the owner id takes the other branch of getCompanion, which does not ask for the
      // signed-in user.
      await expect(service().getCompanion(companion.companionId as string, suite.owner.uid)).resolves.toMatchObject({
        name: "Rex",
      });
    });

    it("gives null for a companion that does not exist", async () => {
      await expect(service().getCompanion("nobody-here")).resolves.toBeNull();
    });

    it("leaves deleted companions out of the one-shot list and keeps them in the live one", async () => {
      // A new user starts with no companions, so the exact lists below cannot pick up documents
      // from other tests.
      const device = await signUpDevice(suite.backend, "lister");
      await added("Kept");
      const gone = await added("Gone");
      await service().stateDeleteCompanion(gone.companionId as string);
      expect(stored(companionPath(gone.companionId as string, device.uid))?.state).toBe("DELETED");

      const names = (await service().getCompanions()).map((companion) => companion.name);
      expect(names).toEqual(["Kept"]);
      await expect(service().getCompanions({ uid: device.uid })).resolves.toHaveLength(1);

      // The live stream applies no filter on state, so its consumer has to drop the deleted
      // companions itself.
      const live = await firstValue(service().getCompanionsStream({ id: device.uid }));
      expect(live.map((companion) => [companion.name, companion.state])).toEqual([
        ["Kept", "ACTIVE"],
        ["Gone", "DELETED"],
      ]);
    });

    it("gives an empty list for a user without companions", async () => {
      await signUpDevice(suite.backend, "empty");
      await expect(service().getCompanions()).resolves.toEqual([]);
    });

    it("follows changes live and reports an unreadable document as an error event", async () => {
      const device = await signUpDevice(suite.backend, "live");
      const lists: string[][] = [];
      const errors: unknown[] = [];
      const stop = service()
        .getCompanionsStream({ id: device.uid })
        .listen(
          (list) => lists.push(list.map((companion) => companion.name ?? "")),
          (error) => errors.push(error),
        );
      // Waiting for the first, empty list before adding makes sure the listener is already
      // running, so the next list comes from a live change.
      await eventually(() => expect(lists).toEqual([[]]));
      await added("Premier");
      await eventually(() => expect(lists.at(-1)).toEqual(["Premier"]));
      // Committed straight to the server, because addCompanion would write the complete set of
      // fields. With only a name the model refuses the document, and getCompanionsStream catches
      // that and passes it to the error callback instead of emitting a partial list.
      suite.backend.server.ctx.documents.commit("(default)", [
        { op: "set", path: companionPath("zz-broken", device.uid), data: { name: "Broken" } },
      ]);
      await eventually(() => expect(errors).toHaveLength(1));
      stop();
    });

    it("edits only the profile keys, so what the form does not hold stays stored", async () => {
      const companion = await added();
      const id = companion.companionId as string;
      // Puts in values the form does not hold. Writing the whole of toJson would replace them, for
      // example weightList with null and breed with an empty string.
      suite.backend.server.ctx.documents.commit("(default)", [
        {
          op: "update",
          path: companionPath(id),
          data: {
            weightList: { "2024-03-05 00:00:00.000": 12 },
            avatar: "<svg/>",
            relationModel: new RelationModel(RelationLevel.B, 2100, "Complices").toJson(),
            companionInfo: "Aime l'eau",
            breed: "ancienne race",
            unreadMessages: 2,
          },
        },
      ]);
      const fromForm = newCompanion("Rex II");
      // The fresh companion came with a new id; it must take the stored one, or the update would
      // aim at a document that does not exist.
      fromForm.companionId = id;
      fromForm.weight = 20;
      await expect(service().updateCompanion(fromForm)).resolves.toBe(fromForm);
      expect(stored(companionPath(id))).toMatchObject({
        name: "Rex II",
        weight: 20,
        weightList: { "2024-03-05 00:00:00.000": 12 },
        avatar: "<svg/>",
        relationModel: { relationLevel: "B", xp: 2100, title: "Complices" },
        companionInfo: "Aime l'eau",
        breed: "ancienne race",
        unreadMessages: 2,
        state: null,
      });
    });

    it("fails to edit a companion that does not exist, as a NetworkException", async () => {
      const ghost = newCompanion();
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // An update, unlike a set, needs an existing document, so a failed edit must not create one
      // either.
      await expect(service().updateCompanion(ghost)).rejects.toBeInstanceOf(NetworkException);
      expect(stored(companionPath(ghost.companionId as string))).toBeUndefined();
    });

    it("refuses ids that would write elsewhere, before any write", async () => {
      const sneaky = newCompanion();
      // The id is checked while the document reference is built, before the request is sent. The
      // error therefore keeps its own "invalid-argument" code and is not turned into a
      // NetworkException.
      sneaky.companionId = "x/../../other";
      await expect(service().addCompanion(sneaky)).rejects.toMatchObject({ code: "invalid-argument" });
      await expect(service().getCompanion("..")).rejects.toMatchObject({ code: "invalid-argument" });
    });

    it("maps a refused read to a NetworkException", async () => {
      const other = await signUpDevice(suite.backend, "stranger");
      // Signing up the stranger made that device current. Switching back makes the read below one
      // user asking for another user's companions, which the back end refuses.
      suite.owner.use();
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      await expect(service().getCompanions({ uid: other.uid })).rejects.toEqual(
        new NetworkException(NetworkError.connectivityError),
      );
    });

    it("updates the avatar and marks a companion deleted, raising the refusals of both", async () => {
      const companion = await added();
      const id = companion.companionId as string;
      await service().updateAvatar(id, "<svg>avatar</svg>");
      expect(stored(companionPath(id))?.avatar).toBe("<svg>avatar</svg>");

      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      await expect(service().updateAvatar("missing", "<svg/>")).rejects.toBeInstanceOf(NetworkException);
      await expect(service().stateDeleteCompanion("missing")).rejects.toBeInstanceOf(NetworkException);
      await suite.owner.platform.auth.signOut();
      // Signed out, the call fails while looking up the user id, before any request. That is why
      // the code is "unauthenticated" here, whereas the missing documents above gave a
      // NetworkException.
      await expect(service().updateAvatar(id, "<svg/>")).rejects.toMatchObject({ code: "unauthenticated" });
      await expect(service().stateDeleteCompanion(id)).rejects.toMatchObject({ code: "unauthenticated" });
      // The final deletion needs the owner signed in again, and so do later tests that share this
      // account.
      await suite.owner.platform.auth.signInWithEmailAndPassword(suite.owner.email, "secret-password-1");
      expect(stored(companionPath(id))?.avatar).toBe("<svg>avatar</svg>");
      expect(stored(companionPath(id))?.state).not.toBe("DELETED");

      await service().stateDeleteCompanion(id);
      expect(stored(companionPath(id))?.state).toBe("DELETED");
    });
  });

  describe("photos", () => {
    it("stores the photo under the folder and name, and gives its download address", async () => {
      const url = await service().uploadImageToStorage(new Uint8Array([1, 2, 3]), "folder-1", "Reximg");
      const object = suite.backend.server.ctx.storage.get(
        suite.backend.server.ctx.settings.defaultBucket,
        `users/${suite.owner.uid}/folder-1/Reximg`,
      );
      expect(object?.bytes).toEqual(Buffer.from([1, 2, 3]));
      // Resolves the returned address back to a storage path, proving that it points at the object
      // just written.
      expect(suite.backend.server.ctx.storage.fromDownloadUrl(url as string)?.path).toBe(
        `users/${suite.owner.uid}/folder-1/Reximg`,
      );
    });

    // The name is encoded rather than refused: a slash becomes %2F and a line break %0A, so the
    // result stays one segment. Dots are kept, and ".." is harmless here because the test adds
    // "img", giving "..img".
    it.each([
      ["a slash", "Rex/../../../evil", "Rex%2F..%2F..%2F..%2Fevilimg"],
      ["only dots", "..", "..img"],
      ["a control character", "Rex\nimg", "Rex%0Aimgimg"],
    ])("keeps a name with %s inside the companion's folder", async (_case, name, objectName) => {
      await service().uploadImageToStorage(new Uint8Array([4]), "folder-2", `${name}img`);
      const bucket = suite.backend.server.ctx.settings.defaultBucket;
      expect(
        suite.backend.server.ctx.storage.get(bucket, `users/${suite.owner.uid}/folder-2/${objectName}`),
      ).not.toBeNull();
    });

    it("refuses an empty name and a folder that is not one segment", async () => {
      await expect(service().uploadImageToStorage(new Uint8Array([1]), "folder-3", "")).rejects.toMatchObject({
        code: "invalid-argument",
      });
      // The folder is an id, not typed text, so it is checked and refused instead of being encoded
      // like the name.
      await expect(service().uploadImageToStorage(new Uint8Array([1]), "../x", "a")).rejects.toMatchObject({
        code: "invalid-argument",
      });
    });
  });

  describe("weight history", () => {
    const measured = new Date(2024, 2, 5, 0, 0, 0);
    // The text under which local midnight of 5 March 2024 is stored; the separator and the three
    // fraction digits are part of the key.
    const key = "2024-03-05 00:00:00.000";

    it("keeps one entry per date-time, with the last weight given", async () => {
      const { companionId } = await added();
      const id = companionId as string;
      await expect(service().addWeightEntryAndUpdateFirestore(id, measured, 12)).resolves.toBe(true);
      await expect(service().addWeightEntryAndUpdateFirestore(id, measured, 12.5)).resolves.toBe(true);
      // The second call replaces 12 with 12.5 under the same key. The companion's own weight stays
      // 18.5, since only weightList is written.
      expect(stored(companionPath(id))).toMatchObject({ weightList: { [key]: 12.5 }, weight: 18.5 });
    });

    it("keys a measure with microseconds by its full text", async () => {
      const { companionId } = await added();
      const id = companionId as string;
      // A Date stops at milliseconds, so the extra 17 microseconds need a Timestamp: 250 ms and 17
      // µs become the fraction .250017. Dropping them would merge measures taken within the same
      // millisecond.
      const precise = Timestamp.fromMicros(new Date(2024, 2, 5, 8, 30, 0, 250).getTime() * 1000 + 17);
      await service().addWeightEntryAndUpdateFirestore(id, precise, 9);
      expect(stored(companionPath(id))?.weightList).toEqual({ "2024-03-05 08:30:00.250017": 9 });
      await expect(service().removeWeightEntryAndUpdateFirestore(id, precise)).resolves.toBe(true);
      expect(stored(companionPath(id))?.weightList).toEqual({});
    });

    it("removes one entry, and a removal without an entry still succeeds unchanged", async () => {
      const { companionId } = await added();
      const id = companionId as string;
      await service().addWeightEntryAndUpdateFirestore(id, measured, 12);
      await service().addWeightEntryAndUpdateFirestore(id, new Date(2024, 3, 5), 13);
      await expect(service().removeWeightEntryAndUpdateFirestore(id, measured)).resolves.toBe(true);
      // Deleting an absent key leaves the map as it was and the transaction still commits, so true
      // means "stored", not "something was removed".
      await expect(service().removeWeightEntryAndUpdateFirestore(id, new Date(1999, 0, 1))).resolves.toBe(true);
      expect(stored(companionPath(id))?.weightList).toEqual({ "2024-04-05 00:00:00.000": 13 });
    });

    it("removes an entry by its stored key, whatever shape an older writer gave it", async () => {
      const { companionId } = await added();
      const id = companionId as string;
      // The first three differ from the current format by a "T" separator, a final "Z" and a
      // single fraction digit. A string key is used as it stands; reformatting it would miss these
      // entries and leave them impossible to remove.
      const keys = ["2024-03-05T08:00:00.000", "2024-03-06 09:00:00Z", "2024-03-07 10:00:00.5", key];
      suite.backend.server.ctx.documents.commit("(default)", [
        { op: "update", path: companionPath(id), data: { weightList: Object.fromEntries(keys.map((k) => [k, 10])) } },
      ]);
      for (const stale of keys.slice(0, 3)) {
        await expect(service().removeWeightEntryAndUpdateFirestore(id, stale)).resolves.toBe(true);
      }
      expect(stored(companionPath(id))?.weightList).toEqual({ [key]: 10 });
    });

    it("keeps both weights added at the same moment from two devices", async () => {
      const { companionId } = await added();
      const id = companionId as string;
      const other = await secondDeviceOf(suite.backend, suite.owner.email);
      const onOther = new CompanionsService();
      // Each call reads the handles when it starts, so the two run on two devices.
      const first = service().addWeightEntryAndUpdateFirestore(id, new Date(2024, 0, 1), 10);
      // Has to come after the first call: changeWeightList runs up to its first await at once, so
      // that call already holds its own handles when the other device is installed.
      installCloud(other);
      const second = onOther.addWeightEntryAndUpdateFirestore(id, new Date(2024, 0, 2), 11);
      suite.owner.use();
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      // Both entries survive because each call reads and writes the map within a transaction. With
      // a separate read and write, the later one could put back a map lacking the other's entry.
      expect(stored(companionPath(id))?.weightList).toEqual({
        "2024-01-01 00:00:00.000": 10,
        "2024-01-02 00:00:00.000": 11,
      });
    });

    it.each([
      ["the companion does not exist", "no-such-companion", 12],
      ["the weight is not a number", "", NaN],
      ["the weight is infinite", "", Infinity],
    ])("gives false and prints why when %s", async (_case, missingId, weight) => {
      // An empty missingId means the companion should exist, so one is added; only the first case
      // uses an id with no document.
      const id = missingId || ((await added()).companionId as string);
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      await expect(service().addWeightEntryAndUpdateFirestore(id, measured, weight)).resolves.toBe(false);
      // The method never rejects for these failures, so the printed line is the only place where
      // the reason appears.
      expect(String(printed.mock.calls[0]?.[0])).toMatch(/^Error updating document: /);
      // A missing document gives undefined and an untouched one holds null; both are brought to
      // null, showing that nothing was written.
      expect(stored(companionPath(id))?.weightList ?? null).toBeNull();
    });

    it("gives false when the stored history is not a map", async () => {
      const { companionId } = await added();
      const id = companionId as string;
      // A list in place of the map is refused, not replaced, so neither adding nor removing can
      // destroy what was stored.
      suite.backend.server.ctx.documents.commit("(default)", [
        { op: "update", path: companionPath(id), data: { weightList: [12, 13] } },
      ]);
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      await expect(service().addWeightEntryAndUpdateFirestore(id, measured, 12)).resolves.toBe(false);
      await expect(service().removeWeightEntryAndUpdateFirestore(id, measured)).resolves.toBe(false);
      expect(stored(companionPath(id))?.weightList).toEqual([12, 13]);
    });

    it("gives false when nobody is signed in", async () => {
      const { companionId } = await added();
      await suite.owner.platform.auth.signOut();
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      // No owner id is passed, so the signed-in user is needed. That lookup happens inside the try
      // block, which turns the failure into false, unlike updateAvatar, which raises it.
      await expect(service().addWeightEntryAndUpdateFirestore(companionId as string, measured, 12)).resolves.toBe(
        false,
      );
      await suite.owner.platform.auth.signInWithEmailAndPassword(suite.owner.email, "secret-password-1");
    });
  });

  describe("breed catalogue", () => {
    it("reads the breeds of a species by its stored name", async () => {
      // Nothing is written here first, so the catalogue must already be in the back end; the loose
      // count lets it grow.
      const breeds = await service().getBreeds("DOG");
      expect(breeds.length).toBeGreaterThan(3);
      expect(breeds.map((breed) => breed.name)).toContain("Border Collie");
    });

    it("reads nothing outside the catalogue for a species name that is a path", async () => {
      // The species name is encoded into one segment, so the slashes cannot lead to another
      // collection; it names a species without breeds and gives an empty list, not an error.
      await expect(service().getBreeds("../../users")).resolves.toEqual([]);
    });
  });
});
