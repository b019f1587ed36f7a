/*
 * Plays the family-sharing flow with several signed-up people against the suite's backend. A test
 * puts one person's device in use, calls FamilyService as that person, and then compares the
 * documents in the server's own store. The device last put in use is shared state: every later
 * service call runs as that person, so a change of actor must come before the calls made in their
 * name. The groups cover an invitation's life from sending to ending, the list reads, and the
 * writes and reads that are refused.
 */
import { describe, expect, it, vi } from "vitest";
import { signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { backendSuite } from "../../../tests/support/backendSuite";
import { doc, type DocumentData } from "../../platform/cloud/documents";
import { getFirestore, installCloud } from "../../platform/cloud/handles";
import { NetworkException } from "../error_handling/networkException";
import { UserProfile } from "../model/userProfile";
import { FamilyService } from "./familyService";
import { UserService } from "./userService";

const suite = backendSuite();

/**
 * Looks in the server's store instead of going through a client, so the answer doesn't depend on
 * who is signed in. A missing document gives null, which the checks use to prove a link is gone.
 */
const stored = (path: string) => suite.backend.server.ctx.documents.get("(default)", path)?.data ?? null;
const arrange = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);

/** A signed-up person with a profile document. */
async function person(firstName: string): Promise<SignedInDevice> {
  const device = await signUpDevice(suite.backend, firstName.toLowerCase());
  // The profile must exist before any invitation: sendFamilyInvite reads the sender's profile and
  // updates the invited person's.
  await new UserService().uploadUserToFirebase(new UserProfile({ id: device.uid, firstName, lastName: "Test" }));
  return device;
}

/** The invited person as the e-mail search gives them: the id and the names, nothing else. */
function foundByMail(device: SignedInDevice): UserProfile {
  // sendFamilyInvite takes only the id from this object. The received entry goes through
  // arrayUnion, so the invitation lists missing here can't overwrite the stored ones.
  return new UserProfile({ id: device.uid, firstName: "", lastName: "Test" });
}

async function invite(sender: SignedInDevice, invited: SignedInDevice, senderName: string): Promise<void> {
  // The sender stays the current user afterwards, so a test that continues as the invited person
  // has to call use() again.
  sender.use();
  await new FamilyService().sendFamilyInvite(sender.uid, foundByMail(invited), senderName);
}

/**
 * Writes straight to the store, which leaves the current user unchanged.
 */
function companionOf(owner: SignedInDevice, companionId: string, name: string): void {
  arrange(`users/${owner.uid}/companions/${companionId}`, {
    companionId,
    name,
    weight: 12,
    gender: "MALE",
    races: ["Beagle"],
    species: "DOG",
  });
}

describe("an invitation from sending to sharing", () => {
  it("keeps every pending invitation, shares on accept, and ends from either side", async () => {
    // The awaits inside the array run one after another, so the four sign-ups never overlap.
    const [ana, bob, cam, dan] = [await person("Ana"), await person("Bob"), await person("Cam"), await person("Dan")];
    companionOf(ana, "rex", "Rex");

    // Dan holds Bob's profile from before Ana's invitation; Ana's entry must survive his.
    const bobSeenByDan = foundByMail(bob);
    await invite(ana, bob, "Ana");
    await invite(ana, cam, "Ana");
    dan.use();
    await new FamilyService().sendFamilyInvite(dan.uid, bobSeenByDan, "Dan");

    // Entries stand in order of arrival: Ana's, then Dan's appended behind it.
    expect(stored(`users/${bob.uid}`)?.shareCompanionReceivedInvites).toEqual([
      { id: ana.uid, userName: "Ana" },
      { id: dan.uid, userName: "Dan" },
    ]);
    // Inviting Cam rewrote Ana's whole sent map. Bob's entry is still there because the service
    // spreads the stored map before adding the new key.
    expect(stored(`users/${ana.uid}`)?.shareCompanionSendedInvites).toEqual({
      [bob.uid]: { accessAll: "true" },
      [cam.uid]: { accessAll: "true" },
    });

    bob.use();
    const family = new FamilyService();
    // Accepting touches four places: Bob's friend document, his received list, Ana's family
    // document and her sent map. The next four checks take them in that order, and the entries for
    // Dan and Cam must survive.
    await family.acceptFamilyInvite(ana.uid);
    expect(stored(`users/${bob.uid}/friends/${ana.uid}`)).toEqual({ id: ana.uid });
    expect(stored(`users/${ana.uid}/family/${bob.uid}`)).toEqual({ accessAll: "true" });
    expect(stored(`users/${ana.uid}`)?.shareCompanionSendedInvites).toEqual({ [cam.uid]: { accessAll: "true" } });
    expect(stored(`users/${bob.uid}`)?.shareCompanionReceivedInvites).toEqual([{ id: dan.uid, userName: "Dan" }]);

    expect([...(await family.getFriendsDocs()).keys()]).toEqual([ana.uid]);
    const shared = await family.getSharedCompanions();
    expect(shared.map(({ userId, companions }) => [userId, companions.map((c) => c.name)])).toEqual([
      [ana.uid, ["Rex"]],
    ]);

    ana.use();
    // The family document is the grant itself, copied from Ana's sent map under Bob's id.
    expect(await new FamilyService().getFamilyDocs()).toEqual(new Map([[bob.uid, { accessAll: "true" }]]));

    // Ending from the member's side and from the sharer's side leaves the same state.
    bob.use();
    await new FamilyService().removeFromFriends(ana.uid);
    const afterFriendLeft = [
      stored(`users/${bob.uid}/friends/${ana.uid}`),
      stored(`users/${ana.uid}/family/${bob.uid}`),
    ];
    // Accepting used up both pending entries, so a second ending needs a new invitation first.
    await invite(ana, bob, "Ana");
    bob.use();
    await new FamilyService().acceptFamilyInvite(ana.uid);
    ana.use();
    await new FamilyService().removeFromFamily(bob.uid);
    expect([stored(`users/${bob.uid}/friends/${ana.uid}`), stored(`users/${ana.uid}/family/${bob.uid}`)]).toEqual(
      afterFriendLeft,
    );
    // Comparing the two endings would also succeed if neither removed anything, so the shared
    // result is pinned to two missing documents.
    expect(afterFriendLeft).toEqual([null, null]);
  });

  it("makes a friend but no family member when the inviter no longer lists the invitation", async () => {
    const [ana, bob] = [await person("Ana"), await person("Bob")];
    await invite(ana, bob, "Ana");
    // Clears Ana's sent map behind the service's back while Bob keeps his received entry. No grant
    // is found for Bob, so the family step is skipped and only the friend step runs.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "update", path: `users/${ana.uid}`, data: { shareCompanionSendedInvites: {} } },
    ]);
    bob.use();
    await new FamilyService().acceptFamilyInvite(ana.uid);
    expect(stored(`users/${bob.uid}/friends/${ana.uid}`)).toEqual({ id: ana.uid });
    expect(stored(`users/${ana.uid}/family/${bob.uid}`)).toBeNull();
    expect(stored(`users/${bob.uid}`)?.shareCompanionReceivedInvites).toEqual([]);
  });

  it("withdraws the inviter's entry on decline, even when the invited list holds none", async () => {
    const [ana, bob] = [await person("Ana"), await person("Bob")];
    await invite(ana, bob, "Ana");
    // The reverse mismatch: Bob's list is empty, so filtering removes nothing and the write to his
    // own profile is skipped. The step on Ana's sent map must not depend on that.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "update", path: `users/${bob.uid}`, data: { shareCompanionReceivedInvites: [] } },
    ]);
    bob.use();
    await new FamilyService().declineFamilyInvite(ana.uid);
    expect(stored(`users/${ana.uid}`)?.shareCompanionSendedInvites).toEqual({});
    expect(stored(`users/${ana.uid}/family/${bob.uid}`)).toBeNull();
    expect(stored(`users/${bob.uid}/friends/${ana.uid}`)).toBeNull();
  });

  it("prints a failed answer and completes", async () => {
    const bob = await person("Bob");
    bob.use();
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(new FamilyService().acceptFamilyInvite("no-such-user")).resolves.toBeUndefined();
    // The last call is checked because printFailure may print a stack before the labelled line.
    expect(printed.mock.calls.at(-1)?.[0]).toMatch(/^Error accepting family invite: /);
    await expect(new FamilyService().declineFamilyInvite("no-such-user")).resolves.toBeUndefined();
    expect(printed.mock.calls.at(-1)?.[0]).toMatch(/^Error deleting family invite: /);
  });
});

describe("reading the family lists", () => {
  it("gives no shared companions without friends, and empty maps when the read fails", async () => {
    await person("Eve");
    expect(await new FamilyService().getSharedCompanions()).toEqual([]);

    // A new client has nobody signed in, so requireSignedInUid throws and readLinks turns that
    // into an empty map.
    installCloud(suite.backend.client());
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await new FamilyService().getFamilyDocs()).toEqual(new Map());
    expect(await new FamilyService().getFriendsDocs()).toEqual(new Map());
    // Cutting at the first ": " keeps only the label. The exact list also shows one printed line
    // per failed read, without a stack.
    expect(printed.mock.calls.map((call) => String(call[0]).split(": ")[0])).toEqual([
      "Error getting family documents",
      "Error getting friends documents",
    ]);
  });
});

describe("who may see and change what", () => {
  it("grants a companion only from the owner's family document, never from the reader's own friends", async () => {
    const [ana, mallory] = [await person("Ana"), await person("Mallory")];
    companionOf(ana, "rex", "Rex");
    mallory.use();
    // Mallory may write this document, since it lies under her own profile, and getFriendsDocs
    // will then list Ana as a friend.
    await getFirestore().setDoc(doc(getFirestore(), "users", mallory.uid, "friends", ana.uid), { id: ana.uid });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The link reads swallow their failures, but a refused companion read rejects the whole
    // Promise.all and reaches the caller.
    await expect(new FamilyService().getSharedCompanions()).rejects.toBeInstanceOf(NetworkException);
  });

  it("lets another user change only their own invitation entries in a profile", async () => {
    const [ana, bob, cam] = [await person("Ana"), await person("Bob"), await person("Cam")];
    // Puts an entry in Bob's list that isn't Ana's, so the attempts below have something of Cam's
    // to touch.
    await invite(cam, bob, "Cam");
    ana.use();
    const users = new UserService();
    const bobRef = doc(getFirestore(), "users", bob.uid);
    await expect(getFirestore().updateDoc(bobRef, { firstName: "Bobby" })).rejects.toMatchObject({
      code: "permission-denied",
    });
    // An empty list would drop Cam's entry.
    await expect(users.updateShareCompanionReceivedInvites(bob.uid, [])).rejects.toMatchObject({
      code: "permission-denied",
    });
    // Cam's real entry is kept here, but Ana adds a second one under Cam's id, which is refused as
    // well.
    await expect(
      users.updateShareCompanionReceivedInvites(bob.uid, [
        { id: cam.uid, userName: "Cam" },
        { id: cam.uid, userName: "X" },
      ]),
    ).rejects.toMatchObject({ code: "permission-denied" });
    // Ana would be giving herself a grant in Cam's sent map, and dropping Bob's at the same time.
    await expect(
      users.updateShareCompanionSendedInvites(cam.uid, { [ana.uid]: { accessAll: "true" } }),
    ).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(stored(`users/${bob.uid}`)?.firstName).toBe("Bob");
  });
});
