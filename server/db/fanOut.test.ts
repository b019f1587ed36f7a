/*
 * Runs a real back end and checks how much work its live listeners do after a commit: which are
 * read again, how often, and which bytes go out. Each test opens its listeners, waits until they
 * have had their first answer, and only then sets its spies, so the counts cover what the commit
 * caused. The spies sit on prototypes, which lets them see calls made by the server's own
 * instances. Commits go through the back end's own access, past the rules.
 */
import { describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { collection, query, where, type QuerySnapshot } from "../../src/platform/cloud";
import { backendSuite } from "../../tests/support/backendSuite";
import { rawSocket, signUpRaw } from "../../tests/support/rawSocket";
import { eventually, secondDeviceOf, signUpDevice } from "../../tests/support/signedInDevice";
import type { WireQuery } from "../../src/platform/cloud/wire/protocol";
import { Connection } from "../realtime/hub";
import { DocumentService } from "./documentService";

const suite = backendSuite();
/**
 * A function, so the back end is looked up when a test runs and not while the file loads.
 */
const admin = () => suite.backend.server.ctx.documents;

/** Counts the reads and access judgements the live listeners make from here on. */
function countEvaluations() {
  // The spies still call the real methods, so listeners get their answers. `queryAs` judges
  // through `mayQuery`, so one query read counts under both `queries` and `judgements`; `getAs`
  // counts under `reads` alone.
  return {
    reads: vi.spyOn(DocumentService.prototype, "getAs"),
    queries: vi.spyOn(DocumentService.prototype, "queryAs"),
    judgements: vi.spyOn(DocumentService.prototype, "mayQuery"),
  };
}

/** A socket listening to one query as listener 1, keeping each snapshot as the bytes that came, and whether any came as binary. */
async function queryFrames(idToken: string, query: WireQuery) {
  // Only the leading "http" is replaced, so "https" turns into "wss".
  const ws = new WebSocket(`${suite.backend.origin.replace(/^http/, "ws")}/api/ws`);
  const frames: Buffer[] = [];
  const binary: boolean[] = [];
  // Attached before the socket opens, so no message is missed. The listen request waits for
  // "authed", and query answers are kept unparsed so that tests can compare their bytes.
  ws.on("message", (raw: Buffer, isBinary: boolean) => {
    binary.push(isBinary);
    const type = (JSON.parse(String(raw)) as { type: string }).type;
    if (type === "authed") ws.send(JSON.stringify({ type: "listen", id: 1, database: "(default)", target: { query } }));
    if (type === "query") frames.push(raw);
  });
  await new Promise((resolve) => ws.once("open", resolve));
  ws.send(JSON.stringify({ type: "auth", idToken }));
  // The first answer has come by the time this returns; `frames` keeps growing afterwards, so a
  // commit's message is `frames[1]`.
  await eventually(() => expect(frames).toHaveLength(1));
  return { frames, binary, close: () => ws.close() };
}

describe("after a commit, the live listeners", () => {
  it("that watch other documents are neither read again nor judged again", async () => {
    const users = await Promise.all(Array.from({ length: 30 }, () => signUpRaw(suite.backend.origin)));
    const sockets = await Promise.all(users.map((user) => rawSocket(suite.backend.origin, user.idToken)));
    // Thirty listeners on thirty different documents, each under its own user's path.
    sockets.forEach((socket, i) => socket.listen(1, `users/${users[i]?.user.uid}/live/own`));
    await Promise.all(sockets.map((socket) => socket.delivered(1)));

    const counts = countEvaluations();
    const target = users[7]?.user.uid ?? "";
    admin().commit("(default)", [{ op: "set", path: `users/${target}/live/own`, data: { n: 1 } }]);
    // The first "doc" message answered the listen request; the second comes from the commit.
    await eventually(() => expect(sockets[7]?.about(1).filter((m) => m.type === "doc")).toHaveLength(2));
    expect(counts.reads).toHaveBeenCalledTimes(1);
    expect(counts.judgements).not.toHaveBeenCalled();
    // The other 29 sockets still hold nothing but their first answer.
    expect(sockets.filter((socket) => socket.about(1).length > 1)).toHaveLength(1);
    for (const socket of sockets) socket.close();
  });

  it("share one read among the same query of one account, and skip queries a change cannot match", async () => {
    const owner = await signUpDevice(suite.backend, "devices");
    // Five devices of one account, each with a connection of its own.
    const devices = [
      owner.platform,
      ...(await Promise.all([1, 2, 3, 4].map(() => secondDeviceOf(suite.backend, owner.email)))),
    ];
    // Each device builds the query from its own database object, so the sharing counted below
    // happens on the server.
    const pets = (db: ReturnType<typeof owner.platform.database>) => collection(db, "users", owner.uid, "companions");
    const seen = devices.map(() => [] as string[][]);
    const cats: string[][] = [];
    devices.forEach((device, i) => {
      const db = device.database();
      db.onQuerySnapshot(query(pets(db), where("species", "==", "dog")), (snapshot: QuerySnapshot) =>
        seen[i]?.push(snapshot.docs.map((d) => d.id)),
      );
    });
    const db = owner.platform.database();
    db.onQuerySnapshot(query(pets(db), where("species", "==", "cat")), (snapshot: QuerySnapshot) =>
      cats.push(snapshot.docs.map((d) => d.id)),
    );
    await eventually(() => expect(seen.every((events) => events.length === 1) && cats.length === 1).toBe(true));

    const counts = countEvaluations();
    admin().commit("(default)", [{ op: "set", path: `users/${owner.uid}/companions/rex`, data: { species: "dog" } }]);
    // The listeners are read once the commit has answered, not before.
    expect(counts.queries).not.toHaveBeenCalled();
    await eventually(() => expect(seen.map((events) => events.at(-1))).toEqual(devices.map(() => ["rex"])));
    // Five dog listeners cost one read, and the cat query costs none, since rex was never a cat.
    expect(counts.queries).toHaveBeenCalledTimes(1);

    // A dog that becomes a cat leaves one query and joins the other: both are read.
    admin().commit("(default)", [{ op: "set", path: `users/${owner.uid}/companions/rex`, data: { species: "cat" } }]);
    await eventually(() => expect(cats.at(-1)).toEqual(["rex"]));
    await eventually(() => expect(seen.map((events) => events.at(-1))).toEqual(devices.map(() => [])));
    // One read from before, plus one for the five dog listeners and one for the cat listener.
    expect(counts.queries).toHaveBeenCalledTimes(3);

    // A horse concerns neither.
    admin().commit("(default)", [
      { op: "set", path: `users/${owner.uid}/companions/bolt`, data: { species: "horse" } },
    ]);
    // Nothing is due to arrive, so there is no event to wait for; the pause gives an unwanted read
    // time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counts.queries).toHaveBeenCalledTimes(3);
    // As many judgements as reads: no query was judged without also being read.
    expect(counts.judgements).toHaveBeenCalledTimes(3);
    for (const device of devices) device.connection.close();
  });

  it("of one account on one query share one encoded message, and another account's listener gets its own", async () => {
    const [owner, stranger] = await Promise.all([signUpRaw(suite.backend.origin), signUpRaw(suite.backend.origin)]);
    const jobs: WireQuery = { collectionPath: "jobs", constraints: [] };
    // Every socket listens under id 1, so one encoded message, which carries the id, can fit them
    // all.
    const devices = await Promise.all(Array.from({ length: 300 }, () => queryFrames(owner.idToken, jobs)));
    const other = await queryFrames(stranger.idToken, jobs);

    const sent = vi.spyOn(Connection.prototype, "sendEncoded");
    admin().commit("(default)", [{ op: "set", path: "jobs/groomer", data: { label: "Toiletteur" } }]);
    await eventually(() => expect([...devices, other].every(({ frames }) => frames.length === 2)).toBe(true));

    const byUid = new Map<string, Set<Buffer>>();
    // `contexts[i]` is the connection that call `i` was made on. The sets hold buffers by
    // identity, so a size of 1 means the very same buffer went to all 300 sockets, not just equal
    // bytes.
    sent.mock.calls.forEach(([frame], i) => {
      const uid = (sent.mock.contexts[i] as Connection).caller?.uid ?? "";
      byUid.set(uid, (byUid.get(uid) ?? new Set()).add(frame));
    });
    expect([...byUid.keys()].sort()).toEqual([owner.user.uid, stranger.user.uid].sort());
    const [shared] = byUid.get(owner.user.uid) ?? [];
    const [own] = byUid.get(stranger.user.uid) ?? [];
    expect(byUid.get(owner.user.uid)?.size).toBe(1);
    // Separate objects, though the bytes are equal here: the loop below compares the stranger's
    // frame with `shared` too.
    expect(own).not.toBe(shared);
    // What each app reads is the message as it was before it was shared.
    for (const { frames, binary } of [...devices, other]) {
      expect(frames[1]?.equals(shared as Buffer)).toBe(true);
      // An encoded message is a buffer, yet it must still go out as a text frame.
      expect(binary).not.toContain(true);
    }
    const message = JSON.parse(String(shared)) as { type: string; id: number; docs: Array<{ path: string }> };
    expect([message.type, message.id, message.docs.some((d) => d.path === "jobs/groomer")]).toEqual(["query", 1, true]);
    for (const socket of [...devices, other]) socket.close();
  });

  it("let other work in between when there are many to read, and still tell each of them", async () => {
    const users = await Promise.all(Array.from({ length: 30 }, () => signUpRaw(suite.backend.origin)));
    const sockets = await Promise.all(users.map((user) => rawSocket(suite.backend.origin, user.idToken)));
    sockets.forEach((socket, i) => socket.listen(1, `users/${users[i]?.user.uid}/live/own`));
    await Promise.all(sockets.map((socket) => socket.delivered(1)));

    // Each read made slow, so that reading them all takes far longer than one turn may.
    const read = DocumentService.prototype.getAs;
    // `read` was taken before the spy replaced the method; calling `getAs` from inside the mock
    // would call the mock again without end.
    const reads = vi.spyOn(DocumentService.prototype, "getAs").mockImplementation(function (
      this: DocumentService,
      ...args
    ) {
      // A busy wait, not a timer, so each read really holds the event loop: 30 reads take at least
      // 60 ms.
      const until = performance.now() + 2;
      while (performance.now() < until);
      return read.apply(this, args);
    });
    // One commit changes all 30 documents, so every listener falls due at once.
    admin().commit(
      "(default)",
      users.map(({ user }) => ({ op: "set" as const, path: `users/${user.uid}/live/own`, data: { n: 1 } })),
    );
    // The timer can fire only when the server gives up its turn. Had it read everything in one go,
    // the count here would already be 30.
    const readsWhenATimerRan = await new Promise<number>((resolve) =>
      setTimeout(() => resolve(reads.mock.calls.length), 0),
    );
    expect(readsWhenATimerRan).toBeLessThan(users.length);
    await eventually(() => expect(sockets.every((socket) => socket.about(1).length === 2)).toBe(true));
    // Exactly one read each: pausing neither drops a listener nor reads one twice.
    expect(reads).toHaveBeenCalledTimes(users.length);
    for (const socket of sockets) socket.close();
  });
});
