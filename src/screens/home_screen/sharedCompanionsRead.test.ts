/*
 * Checks the early read against a test backend with two users: ana shares her dog with bob, and
 * nobody shares with ana. The signed-in user is switched between starting the read and taking it,
 * which shows whose answer comes back.
 */
import { describe, expect, it } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { signUpDevice } from "../../../tests/support/signedInDevice";
import type { DocumentData } from "../../platform/cloud/documents";
import { readSharedCompanions, startSharedCompanionsRead } from "./sharedCompanionsRead";

const suite = backendSuite();

const arrange = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);

const names = async (read: ReturnType<typeof readSharedCompanions>) =>
  (await read).map(({ userId, companions }) => [userId, companions.map((companion) => companion.name)]);

describe("the overview's early read of shared companions", () => {
  it("answers the user who began it, and a user signed in since gets a read of their own", async () => {
    const [ana, bob] = [await signUpDevice(suite.backend, "ana"), await signUpDevice(suite.backend, "bob")];
    arrange(`users/${ana.uid}/companions/rex`, {
      companionId: "rex",
      name: "Rex",
      weight: 12,
      races: ["Beagle"],
      species: "DOG",
      gender: "MALE",
    });
    arrange(`users/${ana.uid}/family/${bob.uid}`, { accessAll: "true" });
    arrange(`users/${bob.uid}/friends/${ana.uid}`, { id: ana.uid });

    bob.use();
    startSharedCompanionsRead();
    expect(await names(readSharedCompanions())).toEqual([[ana.uid, ["Rex"]]]);

    // Bob's first read was taken above, so this begins a new one. It is still untaken when ana
    // signs in, and her empty list shows that she was not handed his result.
    startSharedCompanionsRead();
    ana.use();
    expect(await names(readSharedCompanions())).toEqual([]);
  });
});
