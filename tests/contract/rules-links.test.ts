import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  collection,
  deleteField,
  doc,
  increment,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentData,
} from "../../src/platform/cloud";
import type { AdminWrite } from "../../server/context";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { expectDenied, listenOutcome } from "../support/documentChecks";
import { signUp, type SignedInUser } from "../support/users";

let backend: ContractBackend;
/** The professional, the client, and a third user who is neither. */
let pro: SignedInUser;
let client: SignedInUser;
let other: SignedInUser;

/** What the professionals' application writes, here through the back end's own access. */
function seed(path: string, data: DocumentData): Promise<void> {
  const write: AdminWrite = { op: "set", path, data };
  return backend.admin.commit("(default)", [write]);
}

beforeAll(async () => {
  backend = await startContractBackend();
  [pro, client, other] = await Promise.all([
    signUp(backend, "pro"),
    signUp(backend, "client"),
    signUp(backend, "other"),
  ]);
});
afterAll(() => backend.stop());

describe("professional links", () => {
  it("lets the client end the professional's link to them, and only that", async () => {
    await seed(`users/${pro.uid}/clients/${client.uid}`, { state: "ACTIVE", since: "2024" });
    const link = doc(client.db, "users", pro.uid, "clients", client.uid);
    await expectDenied(client.db.updateDoc(link, { state: "ACTIVE", since: "1999" }));
    await expectDenied(client.db.updateDoc(link, { state: "PAUSED" }));
    await expectDenied(
      other.db.updateDoc(doc(other.db, "users", pro.uid, "clients", client.uid), { state: "DELETED" }),
    );
    await expectDenied(client.db.getDoc(link));
    await client.db.updateDoc(link, { state: "DELETED" });
    await client.db.updateDoc(link, { state: "DELETED" });
    expect(await backend.admin.get("(default)", link.path)).toEqual({ state: "DELETED", since: "2024" });
  });

  it("lets the client find and sign the professional's copy of their estimate", async () => {
    await seed(`users/${pro.uid}/clients/${client.uid}/estimate/e1`, {
      idEstimate: "E-1",
      total: 120,
      client: { name: "C" },
    });
    const copies = collection(client.db, "users", pro.uid, "clients", client.uid, "estimate");
    const found = await client.db.getDocs(query(copies, where("idEstimate", "==", "E-1")));
    expect(found.size).toBe(1);
    const ref = found.docs[0]?.ref ?? doc(copies, "e1");
    const signedAt = Timestamp.now();

    await expectDenied(client.db.updateDoc(ref, { total: 1 }));
    await expectDenied(client.db.updateDoc(ref, { "client.name": "Someone else" }));
    await expectDenied(client.db.updateDoc(ref, { "client.estimateSignedUrl": 42 }));
    await client.db.updateDoc(ref, {
      "client.estimateSignedUrl": "https://x/signed.pdf",
      "client.estimateSignedDate": signedAt,
    });
    expect((await client.db.getDoc(ref)).data()?.client).toEqual({
      name: "C",
      estimateSignedUrl: "https://x/signed.pdf",
      estimateSignedDate: signedAt,
    });
    await expectDenied(other.db.getDocs(collection(other.db, "users", pro.uid, "clients", client.uid, "estimate")));
  });

  it("lets the client find and delete their invitation, not others'", async () => {
    await seed("invites/ABCDE", { code: "ABCDE", idPro: pro.uid, idUser: client.uid, idTempUser: "", state: "ACTIVE" });
    await seed("invites/FGHIJ", { code: "FGHIJ", idPro: pro.uid, idUser: "", idTempUser: "temp-1", state: "ACTIVE" });
    const invites = (db = client.db) => collection(db, "invites");

    const mine = await client.db.getDocs(
      query(invites(), where("idPro", "==", pro.uid), where("idUser", "==", client.uid)),
    );
    expect(mine.docs.map((d) => d.id)).toEqual(["ABCDE"]);
    expect((await other.db.getDocs(query(invites(other.db), where("idUser", "==", other.uid)))).size).toBe(0);
    // A query that would return someone else's invitation fails whole.
    await expectDenied(other.db.getDocs(query(invites(other.db), where("idPro", "==", pro.uid))));
    await expectDenied(other.db.getDoc(doc(other.db, "invites", "ABCDE")));
    await expectDenied(other.db.deleteDoc(doc(other.db, "invites", "ABCDE")));
    await expectDenied(client.db.deleteDoc(doc(client.db, "invites", "FGHIJ")));
    await expectDenied(client.db.setDoc(doc(client.db, "invites", "NEWCO"), { idPro: pro.uid, idUser: client.uid }));
    await client.db.deleteDoc(doc(client.db, "invites", "ABCDE"));
    expect(await backend.admin.get("(default)", "invites/ABCDE")).toBeNull();
  });
});

describe("a professional's agenda", () => {
  const slotPath = () => `users/${pro.uid}/agenda/slot1`;
  const request = (id: string, idClient: string): DocumentData => ({
    id,
    idClient,
    firstName: "C",
    lastName: "L",
    email: "c@example.test",
    phoneNumber: "",
    preferredTime: null,
    animals: [{ name: "Rex", species: "Chien" }],
    additionalDetails: "",
    address: "",
    status: "NEW",
  });

  beforeAll(async () => {
    const from = Timestamp.fromMillis(Date.now() + 86_400_000);
    await seed(slotPath(), { id: "slot1", isTour: true, from, eventName: "Tour", nbMaxInscriptions: 2 });
    await seed(`users/${pro.uid}/agenda/private`, { id: "private", isTour: false, from, eventName: "Dentist" });
    const started = Timestamp.fromMillis(Date.now() - 60_000);
    await seed(`users/${pro.uid}/agenda/past`, { id: "past", isTour: true, from: started, nbMaxInscriptions: 3 });
  });

  it("shows other users the open tour slots only", async () => {
    const agenda = collection(client.db, "users", pro.uid, "agenda");
    const open = await client.db.getDocs(
      query(agenda, where("isTour", "==", true), where("from", ">", Timestamp.now())),
    );
    expect(open.docs.map((d) => d.id)).toEqual(["slot1"]);
    expect(await listenOutcome(client.db, query(agenda, where("isTour", "==", true)))).toBe("snapshot");
    await expectDenied(client.db.getDocs(agenda));
    await expectDenied(client.db.getDoc(doc(agenda, "private")));
  });

  it("lets a booking lower the places by one, in a transaction", async () => {
    const slot = doc(client.db, slotPath());
    await client.db.runTransaction(async (tx) => {
      const places = (await tx.get(slot)).data()?.nbMaxInscriptions as number;
      tx.update(slot, { nbMaxInscriptions: places - 1 });
    });
    expect((await client.db.getDoc(slot)).data()?.nbMaxInscriptions).toBe(1);
    await expectDenied(client.db.updateDoc(slot, { nbMaxInscriptions: 5 }));
    await expectDenied(client.db.updateDoc(slot, { nbMaxInscriptions: 0, eventName: "Mine" }));
    await expectDenied(
      client.db.updateDoc(doc(client.db, "users", pro.uid, "agenda", "private"), { nbMaxInscriptions: 0 }),
    );
    await other.db.updateDoc(doc(other.db, slotPath()), { nbMaxInscriptions: increment(-1) });
    expect((await client.db.getDoc(slot)).data()?.nbMaxInscriptions).toBe(0);
    // No place left: no booking takes the count below 0.
    await expectDenied(client.db.updateDoc(slot, { nbMaxInscriptions: -1 }));
    await expectDenied(client.db.updateDoc(slot, { nbMaxInscriptions: increment(-1) }));
  });

  it("takes a new visit request of the caller under an open slot, once", async () => {
    const requests = (slotId: string, db = client.db) => collection(db, "users", pro.uid, "agenda", slotId, "requests");
    await client.db.setDoc(doc(requests("slot1"), "r1"), request("r1", client.uid));
    await expectDenied(client.db.setDoc(doc(requests("slot1"), "r1"), request("r1", client.uid)));
    await expectDenied(client.db.setDoc(doc(requests("slot1"), "r2"), request("r2", other.uid)));
    await expectDenied(
      client.db.setDoc(doc(requests("slot1"), "r3"), { ...request("r3", client.uid), status: "ACCEPTED" }),
    );
    await expectDenied(client.db.setDoc(doc(requests("private"), "r4"), request("r4", client.uid)));
    // Exactly the request's keys: none missing, none more.
    const { address: _address, ...short } = request("r5", client.uid);
    await expectDenied(client.db.setDoc(doc(requests("slot1"), "r5"), short));
    await expectDenied(client.db.setDoc(doc(requests("slot1"), "r6"), { ...request("r6", client.uid), extra: 1 }));
    // A slot that has started takes no more requests.
    await expectDenied(client.db.setDoc(doc(requests("past"), "r7"), request("r7", client.uid)));
    await expectDenied(client.db.getDocs(requests("slot1")));
    await expectDenied(other.db.getDoc(doc(requests("slot1", other.db), "r1")));
  });
});

describe("a client's agenda", () => {
  const entry = (id: string, eventReporter: string): DocumentData => ({
    id,
    eventName: "Visite",
    eventReporter,
    from: Timestamp.fromMillis(Date.now() + 3_600_000),
  });

  it("takes a linked professional's own entries, and no one else's", async () => {
    await seed(`users/${pro.uid}/clients/${client.uid}`, { idClient: client.uid, state: "ACTIVE" });
    await seed(`users/${client.uid}/pros/${pro.uid}`, { idPro: pro.uid, state: "ACTIVE" });
    const ref = (db: SignedInUser["db"], id = "a1") => doc(db, "users", client.uid, "agenda", id);
    await pro.db.setDoc(ref(pro.db), entry("a1", pro.uid));
    await pro.db.updateDoc(ref(pro.db), { eventName: "Visite annuelle" });
    await expectDenied(pro.db.setDoc(ref(pro.db, "a2"), entry("a2", other.uid)));
    await expectDenied(pro.db.updateDoc(ref(pro.db), { eventReporter: other.uid }));
    await expectDenied(other.db.setDoc(ref(other.db, "a3"), entry("a3", other.uid)));
    await expectDenied(other.db.deleteDoc(ref(other.db)));
    expect((await client.db.getDoc(ref(client.db))).data()?.eventName).toBe("Visite annuelle");
    await pro.db.deleteDoc(ref(pro.db));
    expect(await backend.admin.get("(default)", ref(client.db).path)).toBeNull();
  });
});

describe("messages between two users", () => {
  const chatId = (a: string, b: string) => (a > b ? `${a}-${b}` : `${b}-${a}`);
  const messages = (db = client.db, withUser = pro.uid, me = client.uid) =>
    collection(db, "messages", chatId(me, withUser), chatId(me, withUser));
  const message = (idFrom: string, idTo: string, content: string): DocumentData => ({
    idFrom,
    idTo,
    timestamp: Timestamp.now(),
    content,
    type: 0,
    seen: false,
  });

  const linkPath = (side: "clients" | "pros") =>
    side === "clients" ? `users/${pro.uid}/clients/${client.uid}` : `users/${client.uid}/pros/${pro.uid}`;

  beforeAll(async () => {
    await seed(linkPath("clients"), { idClient: client.uid, state: "ACTIVE" });
    await seed(linkPath("pros"), { idPro: pro.uid, state: "ACTIVE" });
  });

  it("lets the two people write and read their conversation, in their own name", async () => {
    await client.db.runTransaction(async (tx) => {
      tx.set(doc(messages(), "1000"), message(client.uid, pro.uid, "Bonjour"));
    });
    await expectDenied(client.db.setDoc(doc(messages(), "1001"), message(pro.uid, client.uid, "Forged")));
    await expectDenied(client.db.setDoc(doc(messages(), "1002"), message(client.uid, other.uid, "Misaddressed")));

    const newest = await pro.db.getDocs(query(messages(pro.db), orderBy("timestamp", "desc"), limit(1)));
    expect(newest.docs[0]?.data().content).toBe("Bonjour");
    expect(await listenOutcome(pro.db, query(messages(pro.db)))).toBe("snapshot");

    const conversation = chatId(client.uid, pro.uid);
    await expectDenied(other.db.getDocs(collection(other.db, "messages", conversation, conversation)));
    await expectDenied(
      other.db.setDoc(doc(other.db, "messages", conversation, conversation, "1003"), message(other.uid, pro.uid, "Hi")),
    );
    expect(await listenOutcome(other.db, collection(other.db, "messages", conversation, conversation))).toBe(
      "permission-denied",
    );
  });

  it("lets the addressee mark a message seen, changing nothing else", async () => {
    const ref = doc(messages(pro.db), "1000");
    const data = (await pro.db.getDoc(ref)).data() ?? {};
    await expectDenied(pro.db.updateDoc(ref, { seen: true, content: "Edited" }));
    await expectDenied(pro.db.updateDoc(ref, { seen: deleteField() }));
    await pro.db.runTransaction(async (tx) => {
      tx.update(ref, { ...data, seen: true });
    });
    expect((await pro.db.getDoc(ref)).data()?.seen).toBe(true);
    await expectDenied(pro.db.updateDoc(ref, { seen: false }));
    await expectDenied(pro.db.deleteDoc(ref));
    await expectDenied(client.db.deleteDoc(doc(messages(), "1000")));
  });

  it("takes only new messages of the six keys and their types, which their sender never rewrites", async () => {
    const shapes: Array<[string, DocumentData]> = [
      ["a seventh key", { ...message(client.uid, pro.uid, "Hi"), extra: 1 }],
      ["a missing key", { idFrom: client.uid, idTo: pro.uid, timestamp: Timestamp.now(), content: "Hi", type: 0 }],
      ["a text timestamp", { ...message(client.uid, pro.uid, "Hi"), timestamp: "now" }],
      ["a number content", { ...message(client.uid, pro.uid, "Hi"), content: 42 }],
      ["a fractional type", { ...message(client.uid, pro.uid, "Hi"), type: 1.5 }],
      ["a text seen", { ...message(client.uid, pro.uid, "Hi"), seen: "false" }],
    ];
    for (const [label, data] of shapes) {
      await expect(client.db.setDoc(doc(messages(), "2000"), data), label).rejects.toMatchObject({
        code: "permission-denied",
      });
    }
    const own = doc(messages(), "2001");
    await client.db.setDoc(own, { ...message(client.uid, pro.uid, "Hello"), type: 2 });
    await expectDenied(client.db.setDoc(own, message(client.uid, pro.uid, "Rewritten")));
    await expectDenied(client.db.updateDoc(own, { seen: true }));
    expect((await client.db.getDoc(own)).data()).toMatchObject({ content: "Hello", seen: false });
  });

  it("takes no new message once either side ended the link, and none between unlinked users", async () => {
    await expectDenied(
      other.db.setDoc(
        doc(messages(other.db, client.uid, other.uid), "3000"),
        message(other.uid, client.uid, "Unlinked"),
      ),
    );
    for (const side of ["clients", "pros"] as const) {
      await seed(linkPath(side), { state: "DELETED" });
      await expectDenied(client.db.setDoc(doc(messages(), "3001"), message(client.uid, pro.uid, "After")));
      await expectDenied(
        pro.db.setDoc(doc(messages(pro.db, client.uid, pro.uid), "3002"), message(pro.uid, client.uid, "After")),
      );
      await seed(linkPath(side), { state: "ACTIVE" });
    }
    await client.db.setDoc(doc(messages(), "3003"), message(client.uid, pro.uid, "Linked again"));
  });
});

describe("shared walks", () => {
  const walk = (id: string, companionId: string): DocumentData => ({
    id,
    walkName: "Forêt",
    companionId,
    dateTime: Timestamp.now(),
    duration: 95,
    pictureLink: "",
    routePoints: [{ latitude: 48.1, longitude: -1.6 }],
    distanceMeters: 1200.5,
    isShared: true,
  });
  const shared = (id: string, companionId: string, ownerUid: string): DocumentData => ({
    id,
    ownerUid,
    walk: walk(id, companionId),
    comments: null,
    rating: null,
    postedAt: new Date().toISOString(),
  });

  it("publishes a copy of the caller's own saved walk for every user to read", async () => {
    const saved = doc(client.db, "users", client.uid, "companions", "rex", "dogWalk", "w1");
    await client.db.setDoc(saved, walk("w1", "rex"));
    await client.db.setDoc(doc(client.db, "sharedWalks", "w1"), shared("w1", "rex", client.uid));
    expect((await other.db.getDocs(collection(other.db, "sharedWalks"))).docs.map((d) => d.id)).toEqual(["w1"]);

    // Someone else's walk cannot be published, overwritten or withdrawn by another user.
    await expectDenied(other.db.setDoc(doc(other.db, "sharedWalks", "w2"), shared("w2", "rex", other.uid)));
    await other.db.setDoc(doc(other.db, "users", other.uid, "companions", "rex", "dogWalk", "w1"), walk("w1", "rex"));
    await expectDenied(other.db.setDoc(doc(other.db, "sharedWalks", "w1"), shared("w1", "rex", other.uid)));
    await expectDenied(other.db.deleteDoc(doc(other.db, "sharedWalks", "w1")));
    // A companion id cannot lead the check elsewhere in the tree.
    await expectDenied(
      client.db.setDoc(doc(client.db, "sharedWalks", "w9"), shared("w9", "rex/dogWalk/w1/x", client.uid)),
    );

    await client.db.deleteDoc(doc(client.db, "sharedWalks", "w1"));
    await client.db.deleteDoc(doc(client.db, "sharedWalks", "never-shared"));
    expect((await other.db.getDocs(collection(other.db, "sharedWalks"))).size).toBe(0);
  });
});
