import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { AdminWrite } from "../../server/context";
import { syncProfileReaders } from "../../cloud/functions/src/profileReaders";
import { openAdminApp } from "../../cloud/functions/src/importCatalogues";
import { PROFILE_READERS } from "../../server/db/profileGrants";
import { doc, type DocumentData } from "../../src/platform/cloud";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { expectDenied } from "../support/documentChecks";
import { chatMessage, grantingRecords } from "../support/profileGrantRecords";
import { signUp, type SignedInUser } from "../support/users";
import { EMULATOR_BUCKET, EMULATOR_PROJECT, TRIGGER_RETRIES, emulatorUrl } from "./emulators";

/**
 * A message, a report or an estimate opens a profile on the platform once the functions have
 * marked the reader, a moment after the write: these cases wait for the marker.
 */

let backend: ContractBackend;
/** The functions' own admin app, to hand them events of the test's making. */
let functionsApp: ReturnType<typeof openAdminApp>;

beforeAll(async () => {
  backend = await startContractBackend();
  process.env.FIRESTORE_EMULATOR_HOST = new URL(emulatorUrl("firestore")).host;
  functionsApp = openAdminApp(
    { projectId: EMULATOR_PROJECT, defaultBucket: EMULATOR_BUCKET, gamesBucket: EMULATOR_BUCKET },
    `profile-readers-${process.pid}`,
  );
  await warmUpFunctions();
}, 150_000);
afterAll(async () => {
  await functionsApp.close();
  await backend.stop();
});

const write = (...writes: AdminWrite[]) => backend.admin.commit("(default)", writes);
const set = (path: string, data: DocumentData): AdminWrite => ({ op: "set", path, data });
const remove = (path: string): AdminWrite => ({ op: "delete", path });

const marker = (person: string, reader: string) => `users/${person}/${PROFILE_READERS}/${reader}`;

/** Waits until the functions have made (or taken away) the marker. */
async function markerBecomes(person: string, reader: string, present: boolean): Promise<void> {
  await vi.waitFor(
    async () => expect((await backend.admin.get("(default)", marker(person, reader))) !== null).toBe(present),
    { timeout: MARKER_WAIT_MS, interval: 200 },
  );
}

const MARKER_WAIT_MS = 30_000;

/**
 * The emulator loads each function at its first event, which can take longer than the cases
 * wait: one document of every granting kind gets each of them loaded before the cases run.
 * Each round writes them anew, so an event the emulator dropped gets another one.
 */
async function warmUpFunctions(): Promise<void> {
  const records = grantingRecords.flatMap(([, arrange], index) => arrange(`warmreader${index}`, `warmperson${index}`));
  for (let round = 1; ; round += 1) {
    await write(...records.map(([path, data]) => set(path, { ...data, round })));
    try {
      await vi.waitFor(
        async () => {
          for (const index of grantingRecords.keys()) {
            expect(
              await backend.admin.get("(default)", marker(`warmperson${index}`, `warmreader${index}`)),
            ).not.toBeNull();
          }
        },
        { timeout: 45_000, interval: 500 },
      );
      return;
    } catch (error) {
      if (round === 3) throw error;
    }
  }
}

async function threePeople(): Promise<{ reader: SignedInUser; person: SignedInUser; stranger: SignedInUser }> {
  const [reader, person, stranger] = await Promise.all([
    signUp(backend, "reader"),
    signUp(backend, "person"),
    signUp(backend, "stranger"),
  ]);
  await write(...[reader, person, stranger].map((user) => set(`users/${user.uid}`, { id: user.uid, firstName: "F" })));
  return { reader, person, stranger };
}

const profileOf = (user: SignedInUser, uid: string) => user.db.getDoc(doc(user.db, "users", uid));

describe(
  "profiles opened by a message, a report or an estimate",
  {
    timeout: 2 * MARKER_WAIT_MS + 10_000,
    retry: TRIGGER_RETRIES,
  },
  () => {
    it.each(grantingRecords)("open to %s once the reader is marked, and to nobody else", async (_label, arrange) => {
      const { reader, person, stranger } = await threePeople();
      await expectDenied(profileOf(reader, person.uid));
      await write(...arrange(reader.uid, person.uid).map(([path, data]) => set(path, data)));
      await markerBecomes(person.uid, reader.uid, true);
      expect((await profileOf(reader, person.uid)).data()?.id).toBe(person.uid);
      await expectDenied(profileOf(stranger, person.uid));
      // Being marked opens the profile, never its changes.
      await expectDenied(reader.db.updateDoc(doc(reader.db, "users", person.uid), { firstName: "G" }));
    });

    it("stays closed to the sender of a message: the addressee is not the one reached", async () => {
      const { reader, person } = await threePeople();
      const [path, data] = chatMessage(reader.uid, person.uid);
      await write(set(path, data));
      await markerBecomes(reader.uid, person.uid, true);
      await expectDenied(profileOf(reader, person.uid));
    });

    it("leaves the markers to the functions: nobody writes one, in anyone's tree", async () => {
      const { reader, person, stranger } = await threePeople();
      await expectDenied(reader.db.setDoc(doc(reader.db, marker(person.uid, reader.uid)), {}));
      await expectDenied(person.db.setDoc(doc(person.db, marker(person.uid, stranger.uid)), {}));
      await expectDenied(person.db.setDoc(doc(person.db, `${marker(person.uid, stranger.uid)}/below/x`), {}));
      await expectDenied(profileOf(stranger, person.uid));
    });

    it("closes the profile again once the last document that opened it goes", async () => {
      const { reader, person } = await threePeople();
      const [chatPath, chat] = chatMessage(person.uid, reader.uid);
      await write(set(`users/${person.uid}/estimate/e1`, { idPro: reader.uid }), set(chatPath, chat));
      await Promise.all([markerBecomes(person.uid, reader.uid, true), markerBecomes(reader.uid, person.uid, true)]);
      // The estimate opened both profiles; the message still opens the person's, so only the
      // other marker goes, and both are settled by the same run of the functions.
      await write(remove(`users/${person.uid}/estimate/e1`));
      await markerBecomes(reader.uid, person.uid, false);
      expect((await profileOf(reader, person.uid)).exists).toBe(true);
      await expectDenied(profileOf(person, reader.uid));
      await write(remove(chatPath));
      await markerBecomes(person.uid, reader.uid, false);
      await expectDenied(profileOf(reader, person.uid));
    });

    it("follows the documents as they stand, whatever order their events come in", async () => {
      const { reader, person } = await threePeople();
      const estimate = `users/${person.uid}/estimate/late`;
      // A creation's event that comes after the deletion: the estimate is gone, so nothing opens.
      await syncProfileReaders(functionsApp.app, estimate, null, { idPro: reader.uid });
      expect(await backend.admin.get("(default)", marker(person.uid, reader.uid))).toBeNull();
      expect(await backend.admin.get("(default)", marker(reader.uid, person.uid))).toBeNull();
      // A deletion's event that comes after the estimate was written again: it still opens both.
      await write(set(estimate, { idPro: reader.uid }));
      await Promise.all([markerBecomes(person.uid, reader.uid, true), markerBecomes(reader.uid, person.uid, true)]);
      await syncProfileReaders(functionsApp.app, estimate, { idPro: reader.uid }, null);
      expect(await backend.admin.get("(default)", marker(person.uid, reader.uid))).not.toBeNull();
      expect(await backend.admin.get("(default)", marker(reader.uid, person.uid))).not.toBeNull();
    });
  },
);
