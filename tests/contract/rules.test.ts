/*
 * Checks who may read, query, write and listen to documents, from a user's own tree to shared
 * catalogues and family sharing. Alice owns the data, Bob joins her family and Carol never does;
 * each has a database handle, and the handle a call goes through decides whose rights are tried.
 * Backend and accounts are shared, and the family tests depend on their order: accepting the
 * invitation leaves Bob in Alice's family, the next test uses that membership, and the last one
 * ends it to see a live listener close.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  collection,
  doc,
  query,
  where,
  type CloudError,
  type DocumentData,
  type DocumentDatabase,
} from "../../src/platform/cloud";
import { onCloud, startContractBackend, type ContractBackend } from "../support/contractBackend";
import { expectDenied, listenOutcome } from "../support/documentChecks";
import { signUp, type SignedInUser } from "../support/users";

let backend: ContractBackend;
let alice: SignedInUser;
let bob: SignedInUser;
let carol: SignedInUser;

beforeAll(async () => {
  backend = await startContractBackend();
  [alice, bob, carol] = await Promise.all([signUp(backend, "alice"), signUp(backend, "bob"), signUp(backend, "carol")]);
  // Each user writes their own profile, which already relies on the right to write one's own tree.
  // The later invitation tests update these documents, so they have to exist first.
  for (const user of [alice, bob, carol]) {
    // Takes the part of the email before the first hyphen as the first name.
    await user.db.setDoc(doc(user.db, "users", user.uid), { id: user.uid, firstName: user.email.split("-")[0] ?? "" });
  }
  await alice.db.setDoc(doc(alice.db, "users", alice.uid, "companions", "rex"), { name: "Rex" });
  await alice.db.setDoc(doc(alice.db, "users", alice.uid, "companions", "rex", "vaccines", "v1"), { name: "Rage" });
});
afterAll(() => backend.stop());

/**
 * Points at Alice's companion through the given user's database, so the caller is whoever owns
 * `db`. Extra segments go deeper: `aliceCompanion(bob.db, "vaccines", "v1")` is the vaccine record
 * under `rex`.
 */
const aliceCompanion = (db: DocumentDatabase, ...more: string[]) =>
  doc(db, "users", alice.uid, "companions", "rex", ...more);

describe("a user's own tree", () => {
  it("is refused to another user for reads, queries, writes and listeners", async () => {
    const companion = aliceCompanion(bob.db);
    const companions = collection(bob.db, "users", alice.uid, "companions");
    await expectDenied(bob.db.getDoc(companion));
    await expectDenied(bob.db.getDocs(companions));
    // A document that does not exist is refused in the same way as one that does, so the answer
    // does not tell Bob which companions Alice has. The update of `nobody` below checks the same
    // for writes.
    await expectDenied(bob.db.getDoc(doc(bob.db, "users", alice.uid, "companions", "nobody")));
    await expectDenied(bob.db.setDoc(companion, { name: "Mine now" }));
    await expectDenied(bob.db.updateDoc(companion, { name: "Mine now" }));
    await expectDenied(bob.db.updateDoc(doc(bob.db, "users", alice.uid, "companions", "nobody"), { a: 1 }));
    await expectDenied(bob.db.deleteDoc(companion));
    await expectDenied(bob.db.addDoc(companions, { name: "Stray" }));
    expect(await listenOutcome(bob.db, companion)).toBe("permission-denied");
    expect(await listenOutcome(bob.db, query(companions))).toBe("permission-denied");
    // Read back as Alice to prove that none of the refused writes took effect, not just that they
    // reported an error.
    expect((await alice.db.getDoc(aliceCompanion(alice.db))).data()).toEqual({ name: "Rex" });
  });

  it("keeps the profile document from unrelated users, and lets nobody else change it", async () => {
    const profile = doc(bob.db, "users", alice.uid);
    await expectDenied(bob.db.getDoc(profile));
    // A query is refused when it could return somebody else's profile, whether it names Alice or
    // has no filter. Bob's filter on his own uid is what makes the next query acceptable.
    await expectDenied(bob.db.getDocs(query(collection(bob.db, "users"), where("id", "==", alice.uid))));
    await expectDenied(bob.db.getDocs(collection(bob.db, "users")));
    const own = await bob.db.getDocs(query(collection(bob.db, "users"), where("id", "==", bob.uid)));
    expect(own.docs.map((d) => d.id)).toEqual([bob.uid]);
    await expectDenied(bob.db.updateDoc(profile, { firstName: "Eve" }));
    // A merging `setDoc` is tried separately because it changes an existing document much as an
    // update does, by another call.
    await expectDenied(bob.db.setDoc(profile, { firstName: "Eve" }, { merge: true }));
    await expectDenied(bob.db.deleteDoc(profile));
  });

  it("refuses a whole batch when one of its writes is refused", async () => {
    const batch = bob.db.batch();
    // Bob could make this write on its own. It must vanish with the batch because the second
    // write, into Alice's tree, is refused.
    batch.set(doc(bob.db, "users", bob.uid, "notes", "n1"), { a: 1 });
    batch.set(aliceCompanion(bob.db, "vaccines", "v2"), { name: "Fake" });
    await expectDenied(batch.commit());
    expect((await bob.db.getDoc(doc(bob.db, "users", bob.uid, "notes", "n1"))).exists).toBe(false);
  });
});

describe("signed-out callers and catalogues", () => {
  it("gives a signed-out device nothing", async () => {
    // A new client that never signs in, so its requests carry no user.
    const anonymous = backend.client().database();
    await expectDenied(anonymous.getDoc(doc(anonymous, "users", alice.uid)));
    await expectDenied(anonymous.getDocs(collection(anonymous, "jobs")));
    await expectDenied(anonymous.setDoc(doc(anonymous, "users", "x"), { a: 1 }));
    expect(await listenOutcome(anonymous, doc(anonymous, "users", alice.uid))).toBe("permission-denied");
  });

  it("lets signed-in users read the catalogues, and nobody write them", async () => {
    // Badges live in a second database, which has to be opened by name; the rules are checked
    // there separately from the default one.
    const badges = bob.platform.database("badges");
    expect((await bob.db.getDocs(collection(bob.db, "jobs"))).size).toBeGreaterThan(0);
    const breeds = await bob.db.getDocs(collection(bob.db, "species", "DOG", "breeds"));
    expect(breeds.size).toBeGreaterThan(0);
    expect((await badges.getDocs(collection(badges, "badges"))).size).toBeGreaterThan(0);
    await expectDenied(bob.db.setDoc(doc(bob.db, "jobs", "spy"), { job: "Spy" }));
    // Deletes a breed that really exists. The fallback reference is there for the type checker,
    // since the size check above has already ruled out an empty list.
    await expectDenied(bob.db.deleteDoc(breeds.docs[0]?.ref ?? doc(bob.db, "species", "DOG", "breeds", "x")));
    await expectDenied(badges.setDoc(doc(badges, "badges", "feed"), { levels: {} }));
    // The second database holds no user trees.
    await expectDenied(badges.setDoc(doc(badges, "users", bob.uid), { a: 1 }));
  });

  it("keeps the professionals' subscriptions from everybody, the professional included", async () => {
    // The document is keyed by Bob's own uid, yet he can neither read nor write it: owning the id
    // gives no right here, unlike under `users`.
    const own = doc(bob.db, "proSubscriptions", bob.uid);
    await expectDenied(bob.db.getDoc(own));
    await expectDenied(bob.db.setDoc(own, { active: true }));
    await expectDenied(bob.db.getDocs(collection(bob.db, "proSubscriptions")));
    await expectDenied(bob.db.deleteDoc(doc(bob.db, "proSubscriptions", alice.uid)));
  });
});

describe("family sharing", () => {
  const profileOf = (db: DocumentDatabase, user: SignedInUser) => doc(db, "users", user.uid);
  const received = async (user: SignedInUser) =>
    (await user.db.getDoc(profileOf(user.db, user))).data()?.shareCompanionReceivedInvites;

  it("lets an inviter add and withdraw only their own entries in the other's received list", async () => {
    const bobsProfile = profileOf(alice.db, bob);
    // Carol writes to Bob's profile without being his family; this one field is open to inviters.
    await carol.db.updateDoc(profileOf(carol.db, bob), {
      shareCompanionReceivedInvites: [{ id: carol.uid, userName: "carol" }],
    });
    // An update replaces the whole array, so Alice has to send Carol's entry back unchanged along
    // with her own. Leaving it out would count as removing it.
    await alice.db.updateDoc(bobsProfile, {
      shareCompanionReceivedInvites: [
        { id: carol.uid, userName: "carol" },
        { id: alice.uid, userName: "alice" },
      ],
    });
    expect(await received(bob)).toHaveLength(2);

    // Carol may neither drop Alice's entry nor write one in Alice's name.
    await expectDenied(
      carol.db.updateDoc(profileOf(carol.db, bob), { shareCompanionReceivedInvites: [{ id: alice.uid }] }),
    );
    // Both existing entries are kept here, so the refusal is due to the added third one, which
    // bears Alice's id while Carol is the writer.
    await expectDenied(
      carol.db.updateDoc(profileOf(carol.db, bob), {
        shareCompanionReceivedInvites: [
          { id: carol.uid, userName: "carol" },
          { id: alice.uid, userName: "alice" },
          { id: alice.uid, userName: "alice again" },
        ],
      }),
    );
    // Nor may an inviter change anything else on the way.
    await expectDenied(
      carol.db.updateDoc(profileOf(carol.db, bob), {
        shareCompanionReceivedInvites: [{ id: carol.uid }],
        firstName: "x",
      }),
    );
    // Withdrawing means sending the list without one's own entry; Alice's must come through
    // untouched.
    await carol.db.updateDoc(profileOf(carol.db, bob), {
      shareCompanionReceivedInvites: [{ id: alice.uid, userName: "alice" }],
    });
    expect(await received(bob)).toEqual([{ id: alice.uid, userName: "alice" }]);
  });

  describe("keeps an inviter's entries few and small", () => {
    // Reads `dan` when called, not when defined, because he is signed up later in `beforeAll`. The
    // table below holds functions for the same reason.
    const own = (name = "dan") => ({ id: dan.uid, userName: name });
    let dan: SignedInUser;
    let erin: SignedInUser;
    beforeAll(async () => {
      [dan, erin] = await Promise.all([signUp(backend, "dan"), signUp(backend, "erin")]);
      // An inviter updates an existing profile, so Erin needs one before Dan can write to it.
      await erin.db.setDoc(doc(erin.db, "users", erin.uid), { id: erin.uid, firstName: "erin" });
    });
    const refused: Array<[string, () => DocumentData[]]> = [
      ["a name longer than a display name", () => [own("d".repeat(10_000))]],
      ["a name that is not a text", () => [{ id: dan.uid, userName: 42 }]],
      ["a key the app never writes", () => [{ ...own(), note: "x".repeat(1000) }]],
      ["a second copy of the same entry", () => [own(), own()]],
      ["two entries at once", () => [own(), own("daniel")]],
    ];
    // Each bad value is tried twice, on a profile without a list and then next to a valid entry,
    // so that neither a first invitation nor a later one lets it through.
    it.each(refused)("refuses %s", async (_label, entries) => {
      // Replaces Erin's profile through the admin side, which drops the list left by the previous
      // row.
      await backend.admin.commit("(default)", [
        { op: "set", path: `users/${erin.uid}`, data: { id: erin.uid, firstName: "erin" } },
      ]);
      await expectDenied(
        dan.db.updateDoc(doc(dan.db, "users", erin.uid), { shareCompanionReceivedInvites: entries() }),
      );
      // A single well-formed entry has to be accepted. This shows that the refusal above was due
      // to the entries and not to Dan or the profile.
      await dan.db.updateDoc(doc(dan.db, "users", erin.uid), { shareCompanionReceivedInvites: [own()] });
      // For the duplicate case this sends three equal entries where one is stored; for the others,
      // the stored entry plus the bad ones.
      await expectDenied(
        dan.db.updateDoc(doc(dan.db, "users", erin.uid), { shareCompanionReceivedInvites: [own(), ...entries()] }),
      );
    });

    it("refuses a new entry once the list is full, and still takes a withdrawal", async () => {
      // The list is full at 100 entries. Dan's would be the 101st and is refused, although he has
      // no other entry in it.
      const others = Array.from({ length: 100 }, (_, i) => ({ id: `someone-${i}`, userName: "S" }));
      await backend.admin.commit("(default)", [
        { op: "set", path: `users/${erin.uid}`, data: { id: erin.uid, shareCompanionReceivedInvites: others } },
      ]);
      const erinsProfile = doc(dan.db, "users", erin.uid);
      await expectDenied(dan.db.updateDoc(erinsProfile, { shareCompanionReceivedInvites: [...others, own()] }));
      // Puts Dan's entry in as number 101 through the admin side, since his own update was just
      // refused. Going from 101 to 100 must still work, or an inviter could not withdraw from an
      // overfull list.
      await backend.admin.commit("(default)", [
        {
          op: "set",
          path: erinsProfile.path,
          data: { id: erin.uid, shareCompanionReceivedInvites: [...others, own()] },
        },
      ]);
      await dan.db.updateDoc(erinsProfile, { shareCompanionReceivedInvites: others });
      expect(
        (await erin.db.getDoc(doc(erin.db, "users", erin.uid))).data()?.shareCompanionReceivedInvites,
      ).toHaveLength(100);
    });

    it.skipIf(onCloud)("refuses a fourth entry of one inviter (the platform's rules cannot count them)", async () => {
      // Three entries with different names, so the fourth is refused for their number and not as a
      // duplicate. The list is also far below its limit of 100.
      const three = [own("a"), own("b"), own("c")];
      await backend.admin.commit("(default)", [
        { op: "set", path: `users/${erin.uid}`, data: { id: erin.uid, shareCompanionReceivedInvites: three } },
      ]);
      await expectDenied(
        dan.db.updateDoc(doc(dan.db, "users", erin.uid), { shareCompanionReceivedInvites: [...three, own("d")] }),
      );
    });
  });

  it("lets the invited user accept: join the family, then leave the inviter's sent map", async () => {
    // Both are invited, so the refusals that follow are not simply for lack of an invitation.
    // Carol's entry must outlast Bob's acceptance.
    await alice.db.updateDoc(profileOf(alice.db, alice), {
      shareCompanionSendedInvites: { [bob.uid]: { accessAll: "true" }, [carol.uid]: { accessAll: "true" } },
    });
    const bobInFamily = doc(bob.db, "users", alice.uid, "family", bob.uid);

    // Only what the inviter sent, only by the invited user, only while the invitation stands.
    await expectDenied(bob.db.setDoc(bobInFamily, { accessAll: "false" }));
    await expectDenied(carol.db.setDoc(doc(carol.db, "users", alice.uid, "family", bob.uid), { accessAll: "true" }));
    // This has to come before Bob leaves the sent map: the standing invitation is what permits the
    // write, as the refusal at the end of the test shows.
    await bob.db.setDoc(bobInFamily, { accessAll: "true" });
    await bob.db.setDoc(doc(bob.db, "users", bob.uid, "friends", alice.uid), { id: alice.uid });

    // Carol keeps her own entry and drops Bob's. An invited user may remove only themselves, and
    // Bob's update below makes the identical change with success.
    await expectDenied(
      carol.db.updateDoc(profileOf(carol.db, alice), {
        shareCompanionSendedInvites: { [carol.uid]: { accessAll: "true" } },
      }),
    );
    await bob.db.updateDoc(profileOf(bob.db, alice), {
      shareCompanionSendedInvites: { [carol.uid]: { accessAll: "true" } },
    });
    const sent = (await alice.db.getDoc(profileOf(alice.db, alice))).data()?.shareCompanionSendedInvites;
    expect(sent).toEqual({ [carol.uid]: { accessAll: "true" } });

    // A family document written once the invitation is gone is refused.
    await bob.db.deleteDoc(bobInFamily);
    await expectDenied(bob.db.setDoc(bobInFamily, { accessAll: "true" }));
    // As the owner, Alice can add Bob without an invitation. The following tests rely on this
    // document for Bob's family access.
    await alice.db.setDoc(doc(alice.db, "users", alice.uid, "family", bob.uid), { accessAll: "true" });
  });

  it("lets a family member read the companions and keep their health records, and nobody else", async () => {
    const companions = collection(bob.db, "users", alice.uid, "companions");
    expect((await bob.db.getDocs(companions)).docs.map((d) => d.id)).toEqual(["rex"]);
    expect((await bob.db.getDoc(aliceCompanion(bob.db, "vaccines", "v1"))).data()).toEqual({ name: "Rage" });

    const records: Array<[string, DocumentData]> = [
      ["vaccines", { name: "Lepto" }],
      ["treatments", { name: "Vermifuge" }],
      ["nec", { score: 5 }],
      ["painCheck", { total: 2 }],
      ["troubles", { troubleName: "Toux" }],
      ["medicalFiles", { name: "scan" }],
      ["passport", { name: "passport" }],
      ["observations", { text: "calme" }],
    ];
    // For every kind of record Bob must be able to create and then edit, while Carol is refused
    // with the same data.
    for (const [records_, data] of records) {
      const ref = aliceCompanion(bob.db, records_, "by-bob");
      await bob.db.setDoc(ref, data);
      await bob.db.updateDoc(ref, { edited: true });
      await expectDenied(carol.db.setDoc(aliceCompanion(carol.db, records_, "by-carol"), data));
    }
    await bob.db.deleteDoc(aliceCompanion(bob.db, "vaccines", "by-bob"));

    // Of the companion itself, a family member keeps only the weight history.
    await bob.db.updateDoc(aliceCompanion(bob.db), { weightList: { "2024-05-03 14:22:05.123": 12.5 } });
    expect((await alice.db.getDoc(aliceCompanion(alice.db))).data()?.weightList).toEqual({
      "2024-05-03 14:22:05.123": 12.5,
    });
    await expectDenied(carol.db.updateDoc(aliceCompanion(carol.db), { weightList: { "2024-05-03 00:00:00.000": 1 } }));
    // `weightList` alone would be accepted; adding `name` to the same update gets all of it
    // refused.
    await expectDenied(bob.db.updateDoc(aliceCompanion(bob.db), { weightList: {}, name: "Renamed" }));
    // The weight exception covers updates of an existing companion. Creating one is refused even
    // when it holds nothing but `weightList`.
    await expectDenied(bob.db.setDoc(doc(bob.db, "users", alice.uid, "companions", "new-pet"), { weightList: {} }));
    await expectDenied(bob.db.deleteDoc(aliceCompanion(bob.db)));

    // The rest of the companion and the professionals' records stay the owner's.
    await expectDenied(bob.db.updateDoc(aliceCompanion(bob.db), { name: "Renamed" }));
    await expectDenied(bob.db.setDoc(aliceCompanion(bob.db, "reports", "r1"), { text: "fake report" }));
    await expectDenied(bob.db.setDoc(doc(bob.db, "users", alice.uid, "estimate", "e1"), { total: 1 }));
    await expectDenied(carol.db.getDocs(companions));
    await expectDenied(carol.db.getDoc(aliceCompanion(carol.db)));
  });

  it("closes a family member's live view once the owner ends the sharing", async () => {
    const errors: CloudError[] = [];
    const sizes: number[] = [];
    bob.db.onQuerySnapshot(
      collection(bob.db, "users", alice.uid, "companions"),
      (snapshot) => sizes.push(snapshot.size),
      (error) => errors.push(error),
    );
    // Waits for the first snapshot, with one companion, so that the listener is known to be open
    // before the sharing ends.
    await vi.waitFor(() => expect(sizes).toEqual([1]));

    // The owner removes the family member, then the friend entry on the other side.
    await alice.db.deleteDoc(doc(alice.db, "users", alice.uid, "family", bob.uid));
    // Carol, named nowhere in this entry, may not delete it. Alice may, although it lies in Bob's
    // tree, because the entry is the one about her.
    await expectDenied(carol.db.deleteDoc(doc(carol.db, "users", bob.uid, "friends", alice.uid)));
    await alice.db.deleteDoc(doc(alice.db, "users", bob.uid, "friends", alice.uid));
    // Exactly one error is expected: the listener is told once that its access is gone.
    await vi.waitFor(() => expect(errors.map((error) => error.code)).toEqual(["permission-denied"]));
    await expectDenied(bob.db.getDoc(aliceCompanion(bob.db)));

    // The listener is over: later changes are not sent.
    await alice.db.setDoc(doc(alice.db, "users", alice.uid, "family", bob.uid), { accessAll: "true" });
    await alice.db.setDoc(aliceCompanion(alice.db), { name: "Rex II" });
    // Nothing signals that a snapshot was not sent, so the test allows a short time for one to
    // arrive before checking.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(sizes).toEqual([1]);
  });
});
