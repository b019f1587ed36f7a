import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collection, doc, query, Timestamp, where, type DocumentData } from "../../src/platform/cloud";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { expectDenied } from "../support/documentChecks";
import { signUp, type SignedInUser } from "../support/users";

let backend: ContractBackend;
/** A client linked to `pro`, and `rival`, a professional who is not linked to them. */
let pro: SignedInUser;
let client: SignedInUser;
let rival: SignedInUser;

function seed(path: string, data: DocumentData): Promise<void> {
  return backend.admin.commit("(default)", [{ op: "set", path, data }]);
}
const stored = (path: string) => backend.admin.get("(default)", path);

async function link(proUid: string, clientUid: string, state = "ACTIVE"): Promise<void> {
  await seed(`users/${proUid}/clients/${clientUid}`, { idClient: clientUid, state });
  await seed(`users/${clientUid}/pros/${proUid}`, { idPro: proUid, state });
}

beforeAll(async () => {
  backend = await startContractBackend();
  [pro, client, rival] = await Promise.all([
    signUp(backend, "pro"),
    signUp(backend, "client"),
    signUp(backend, "rival"),
  ]);
  for (const user of [pro, rival])
    await seed(`users/${user.uid}`, { id: user.uid, firstName: "P", lastName: "R", isClient: false });
  await seed(`users/${client.uid}`, { id: client.uid, firstName: "C", lastName: "L" });
  await seed(`users/${client.uid}/companions/rex`, { companionId: "rex", name: "Rex" });
  await link(pro.uid, client.uid);
});
afterAll(() => backend.stop());

const estimate = (idPro: string, total = 120): DocumentData => ({
  linkPdf: "https://x/e.pdf",
  date: Timestamp.fromMicros(1_715_774_400_000_001),
  total,
  idPro,
  estimateSignedUrl: "",
});
const report = (reporter: string): DocumentData => ({ reportId: "r1", reporter, title: "Visite", reportItems: [] });

describe("what a linked professional sends a client", () => {
  const targets: Array<[string, (db: SignedInUser["db"]) => ReturnType<typeof doc>, (by: string) => DocumentData]> = [
    ["an estimate", (db) => doc(db, "users", client.uid, "estimate", "E1"), (by) => estimate(by)],
    ["a bill", (db) => doc(db, "users", client.uid, "bill", "B1"), (by) => ({ ...estimate(by), linkPdf: "b" })],
    ["a report", (db) => doc(db, "users", client.uid, "companions", "rex", "reports", "r1"), report],
  ];

  it.each(targets)("lets it write %s in its own name only, and no other professional", async (_l, ref, data) => {
    await pro.db.setDoc(ref(pro.db), data(pro.uid));
    await pro.db.setDoc(ref(pro.db), data(pro.uid), { merge: true });
    await expectDenied(pro.db.setDoc(ref(pro.db), data(rival.uid)));
    // Another professional neither rewrites nor deletes it, nor writes its own where it is not linked.
    await expectDenied(rival.db.setDoc(ref(rival.db), data(rival.uid)));
    await expectDenied(rival.db.deleteDoc(ref(rival.db)));
    // The client reads it and leaves it as it is.
    expect((await client.db.getDoc(ref(client.db))).exists).toBe(true);
    await expectDenied(client.db.setDoc(ref(client.db), data(pro.uid)));
    await expectDenied(client.db.deleteDoc(ref(client.db)));
    await pro.db.deleteDoc(ref(pro.db));
    expect((await client.db.getDoc(ref(client.db))).exists).toBe(false);
  });

  it("takes nothing from a professional whose link is its own side only, or ended", async () => {
    const forger = await signUp(backend, "forger");
    // The forger writes a client link in its own tree; the client never accepted it.
    await forger.db.setDoc(doc(forger.db, "users", forger.uid, "clients", client.uid), { state: "ACTIVE" });
    await expectDenied(forger.db.setDoc(doc(forger.db, "users", client.uid, "bill", "F1"), estimate(forger.uid)));
    await expectDenied(forger.db.getDoc(doc(forger.db, "users", client.uid)));

    const former = await signUp(backend, "former");
    await link(former.uid, client.uid, "DELETED");
    await expectDenied(former.db.setDoc(doc(former.db, "users", client.uid, "estimate", "F2"), estimate(former.uid)));
  });

  it("lets it list the client's companions, and report only on one that exists", async () => {
    const companions = await pro.db.getDocs(collection(pro.db, "users", client.uid, "companions"));
    expect(companions.docs.map((d) => d.id)).toEqual(["rex"]);
    await expectDenied(rival.db.getDocs(collection(rival.db, "users", client.uid, "companions")));
    await expectDenied(pro.db.getDocs(collection(pro.db, "users", client.uid, "estimate")));
    await expectDenied(
      pro.db.setDoc(doc(pro.db, "users", client.uid, "companions", "ghost", "reports", "r9"), report(pro.uid)),
    );
  });
});

describe("what the client changes of an estimate", () => {
  it("records only the signed copy's address, on its own estimate", async () => {
    const ref = doc(client.db, "users", client.uid, "estimate", "E2");
    await pro.db.setDoc(doc(pro.db, ref.path), estimate(pro.uid));
    await expectDenied(client.db.updateDoc(ref, { total: 1 }));
    await expectDenied(client.db.updateDoc(ref, { estimateSignedUrl: "https://s", total: 1 }));
    await expectDenied(client.db.updateDoc(ref, { estimateSignedUrl: 42 }));
    await expectDenied(client.db.setDoc(doc(client.db, "users", client.uid, "estimate", "mine"), estimate(pro.uid)));
    const signed = await client.db.getDocs(
      query(collection(client.db, "users", client.uid, "estimate"), where("idPro", "==", pro.uid)),
    );
    await client.db.updateDoc(signed.docs[0]?.ref ?? ref, { estimateSignedUrl: "https://s" });
    expect(await stored(ref.path)).toMatchObject({ estimateSignedUrl: "https://s", total: 120 });
  });
});

describe("invitations", () => {
  const invitation = (code: string, idPro: string, idTempUser = ""): DocumentData => ({
    code,
    idPro,
    idUser: "",
    idTempUser,
    dateinvite: Timestamp.now(),
    state: "ACTIVE",
  });

  it("lets a professional create one once, with its own temporary user record, and withdraw it", async () => {
    await pro.db.setDoc(doc(pro.db, "users", pro.uid, "tempUsers", "t1"), {
      id: "t1",
      firstName: "Léa",
      lastName: "M",
    });
    await pro.db.setDoc(doc(pro.db, "invites", "AB12C"), invitation("AB12C", pro.uid, "t1"));
    expect(await stored("invites/AB12C")).toMatchObject({ idPro: pro.uid, idTempUser: "t1" });
    const mine = await pro.db.getDocs(query(collection(pro.db, "invites"), where("idPro", "==", pro.uid)));
    expect(mine.docs.map((d) => d.id)).toEqual(["AB12C"]);

    await expectDenied(pro.db.setDoc(doc(pro.db, "invites", "AB12C"), invitation("AB12C", pro.uid)));
    await expectDenied(rival.db.deleteDoc(doc(rival.db, "invites", "AB12C")));
    await expectDenied(rival.db.getDoc(doc(rival.db, "invites", "AB12C")));
    await pro.db.deleteDoc(doc(pro.db, "invites", "AB12C"));
    expect(await stored("invites/AB12C")).toBeNull();
  });

  const refused: Array<[string, (uid: string) => DocumentData, string?]> = [
    ["in another professional's name", () => invitation("ZZ001", rival.uid)],
    ["under a code of another length", (uid) => invitation("ZZ0012", uid), "ZZ0012"],
    ["under a code that is not its id", (uid) => invitation("ZZ009", uid)],
    ["already used", (uid) => ({ ...invitation("ZZ001", uid), idUser: client.uid })],
    ["without a date", (uid) => ({ ...invitation("ZZ001", uid), dateinvite: "today" })],
    ["with a temporary record that does not exist", (uid) => invitation("ZZ001", uid, "missing")],
  ];

  it.each(refused)("refuses one %s", async (_label, data, code = "ZZ001") => {
    await expectDenied(pro.db.setDoc(doc(pro.db, "invites", code), data(pro.uid)));
  });

  it("refuses one from a user who is not a professional", async () => {
    await expectDenied(client.db.setDoc(doc(client.db, "invites", "CL001"), invitation("CL001", client.uid)));
  });
});
