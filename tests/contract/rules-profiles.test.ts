import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { collection, doc, query, where, type CloudError, type DocumentData } from "../../src/platform/cloud";
import type { AdminWrite } from "../../server/context";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { expectDenied } from "../support/documentChecks";
import { chatMessage, grantingRecords, type Arrange } from "../support/profileGrantRecords";
import { signUp, type SignedInUser } from "../support/users";

let backend: ContractBackend;

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(() => backend.stop());

/** What other applications and earlier steps left in the store, past the rules. */
function seed(...writes: Array<[string, DocumentData]>): Promise<void> {
  const admin: AdminWrite[] = writes.map(([path, data]) => ({ op: "set", path, data }));
  return backend.admin.commit("(default)", admin);
}

/** A reader and the person whose profile is read, each with a profile; and a third user. */
async function threePeople(): Promise<{ reader: SignedInUser; person: SignedInUser; stranger: SignedInUser }> {
  const [reader, person, stranger] = await Promise.all([
    signUp(backend, "reader"),
    signUp(backend, "person"),
    signUp(backend, "stranger"),
  ]);
  for (const user of [reader, person, stranger]) {
    await seed([`users/${user.uid}`, { id: user.uid, firstName: "F", lastName: "L", phoneNumber: "0611223344" }]);
  }
  return { reader, person, stranger };
}

async function readsProfile(reader: SignedInUser, person: SignedInUser): Promise<void> {
  expect((await reader.db.getDoc(doc(reader.db, "users", person.uid))).data()?.id).toBe(person.uid);
  const byId = await reader.db.getDocs(query(collection(reader.db, "users"), where("id", "==", person.uid)));
  expect(byId.docs.map((d) => d.id)).toEqual([person.uid]);
}

describe("another user's profile", () => {
  const related: Array<[string, Arrange]> = [
    [
      "the professional of a linked client",
      (r, p) => [
        [`users/${r}/clients/${p}`, { state: "ACTIVE" }],
        [`users/${p}/pros/${r}`, { idPro: r, state: "ACTIVE" }],
      ],
    ],
    [
      "the client of a linked professional",
      (r, p) => [
        [`users/${p}/clients/${r}`, { state: "ACTIVE" }],
        [`users/${r}/pros/${p}`, { idPro: p }],
      ],
    ],
    ["a family member the person shares with", (r, p) => [[`users/${p}/family/${r}`, { accessAll: "true" }]]],
    ["someone who shares with the person", (r, p) => [[`users/${p}/friends/${r}`, { id: r }]]],
    [
      "someone the person invited to share",
      (r, p) => [[`users/${p}`, { id: p, firstName: "F", lastName: "L", shareCompanionSendedInvites: { [r]: {} } }]],
    ],
    ...grantingRecords,
  ];

  it.each(related)("is open to %s, and to nobody else", async (_label, arrange) => {
    const { reader, person, stranger } = await threePeople();
    await seed(...arrange(reader.uid, person.uid));
    await readsProfile(reader, person);
    await expectDenied(stranger.db.getDoc(doc(stranger.db, "users", person.uid)));
    await expectDenied(stranger.db.getDocs(query(collection(stranger.db, "users"), where("id", "==", person.uid))));
    // Being related opens the profile, never its changes.
    await expectDenied(reader.db.updateDoc(doc(reader.db, "users", person.uid), { phoneNumber: "" }));
  });

  // What the reader can write alone, or what no longer stands, proves nothing.
  const unrelated: Array<[string, Arrange]> = [
    ["the reader's own link to the person", (r, p) => [[`users/${r}/pros/${p}`, { idPro: p, state: "ACTIVE" }]]],
    ["the person's link alone", (r, p) => [[`users/${p}/clients/${r}`, { state: "ACTIVE" }]]],
    [
      "an ended link",
      (r, p) => [
        [`users/${p}/clients/${r}`, { state: "DELETED" }],
        [`users/${r}/pros/${p}`, { idPro: p, state: "ACTIVE" }],
      ],
    ],
    ["the reader's own family document", (r, p) => [[`users/${r}/family/${p}`, { accessAll: "true" }]]],
    ["the reader's own friend document", (r, p) => [[`users/${r}/friends/${p}`, { id: p }]]],
    [
      "the reader's own invitation fields",
      (r, p) => [
        [
          `users/${r}`,
          {
            id: r,
            firstName: "F",
            lastName: "L",
            shareCompanionSendedInvites: { [p]: {} },
            shareCompanionReceivedInvites: [{ id: p }],
          },
        ],
      ],
    ],
    ["a message the reader wrote", (r, p) => [chatMessage(r, p)]],
  ];

  it.each(unrelated)("stays closed on %s", async (_label, arrange) => {
    const { reader, person } = await threePeople();
    await seed(...arrange(reader.uid, person.uid));
    await expectDenied(reader.db.getDoc(doc(reader.db, "users", person.uid)));
  });

  it("tells anyone that there is no profile at an id", async () => {
    const { reader } = await threePeople();
    expect((await reader.db.getDoc(doc(reader.db, "users", "nobody-here"))).exists).toBe(false);
  });

  it("closes a live view of the profile once the link ends", async () => {
    const { reader, person } = await threePeople();
    await seed(
      [`users/${reader.uid}/clients/${person.uid}`, { state: "ACTIVE" }],
      [`users/${person.uid}/pros/${reader.uid}`, { idPro: reader.uid, state: "ACTIVE" }],
    );
    const errors: CloudError[] = [];
    const names: string[] = [];
    reader.db.onDocSnapshot(
      doc(reader.db, "users", person.uid),
      (snapshot) => names.push(String(snapshot.data()?.firstName)),
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(names).toEqual(["F"]));
    // The client unlinks: its side of the link is marked ended.
    await person.db.updateDoc(doc(person.db, "users", person.uid, "pros", reader.uid), { state: "DELETED" });
    await vi.waitFor(() => expect(errors.map((error) => error.code)).toEqual(["permission-denied"]));
  });
});
