/*
 * Checks that live listeners on documents and queries receive the right snapshots, in commit order
 * and without extras. A recorder collects what a listener is told, the test writes and waits for
 * the expected number of events, and then the whole list is compared. The tests share one back end
 * and one user, so each listens to a document or collection of its own. The tests that run only
 * locally also drive the socket connection directly, to force a new session or to send a raw
 * message.
 */
import { describe, expect, it, vi } from "vitest";
import {
  collection,
  doc,
  orderBy,
  query,
  where,
  type CloudError,
  type DocumentSnapshot,
  type QuerySnapshot,
} from "../../src/platform/cloud";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import { itLocal, startContractBackend } from "../support/contractBackend";
import { contractSuite } from "../support/contractSuite";

const suite = contractSuite(startContractBackend, "alice");

/** What a listener received, in order. */
function recorder<T>() {
  // The arrays are handed out as they are, not copied, so a test that holds the recorder sees
  // events that arrive later.
  const events: T[] = [];
  const errors: CloudError[] = [];
  return {
    events,
    errors,
    onNext: (event: T) => void events.push(event),
    onError: (error: CloudError) => void errors.push(error),
    /** Waits until `count` events arrived, then a little longer to catch any extra one. */
    async settle(count: number): Promise<void> {
      // Accepts more events than asked for, so that a surplus does not end in a timeout here but
      // shows up in the comparison of the full list. Fails after 3 seconds if too few arrive.
      await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(count), { timeout: 3000 });
      await new Promise((resolve) => setTimeout(resolve, 60));
    },
  };
}

/**
 * A missing document becomes a word, which keeps it distinct from one that exists with no fields.
 */
const docState = (snapshot: DocumentSnapshot) => (snapshot.exists ? snapshot.data() : "missing");
const queryIds = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

describe("live snapshots", () => {
  it("follows one document: missing, created, changed, deleted", async () => {
    const ref = doc(suite.alice.db, "users", suite.alice.uid, "live", "one");
    const seen = recorder<DocumentSnapshot>();
    const stop = suite.alice.db.onDocSnapshot(ref, seen.onNext, seen.onError);
    // The first snapshot has to arrive before the writes start; otherwise the listener might begin
    // with the created document and never report it as missing.
    await seen.settle(1);

    await suite.alice.db.setDoc(ref, { v: 1 });
    await suite.alice.db.setDoc(ref, { v: 1 }); // the same content again: nothing new to tell
    await suite.alice.db.updateDoc(ref, { v: 2 });
    // A write to a neighbouring document must not reach this listener. Of the five writes only
    // three count, which with the first snapshot makes the four events awaited below.
    await suite.alice.db.setDoc(doc(suite.alice.db, "users", suite.alice.uid, "live", "other"), { v: 9 });
    await suite.alice.db.deleteDoc(ref);
    await seen.settle(4);
    stop();

    expect(seen.events.map(docState)).toEqual(["missing", { v: 1 }, { v: 2 }, "missing"]);
    expect(seen.errors).toEqual([]);

    // After the listener is stopped, a real change must stay unheard: the count is still 4 once
    // the pause is over.
    await suite.alice.db.setDoc(ref, { v: 3 });
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(seen.events).toHaveLength(4);
  });

  it("follows a query after later writes, in commit order", async () => {
    const pets = collection(suite.alice.db, "users", suite.alice.uid, "livePets");
    await suite.alice.db.setDoc(doc(pets, "a"), { n: 1 });
    const seen = recorder<QuerySnapshot>();
    suite.alice.db.onQuerySnapshot(query(pets, where("n", ">", 0), orderBy("n", "desc")), seen.onNext, seen.onError);
    await seen.settle(1);

    await suite.alice.db.setDoc(doc(pets, "b"), { n: 5 });
    await suite.alice.db.setDoc(doc(pets, "c"), { n: -1 }); // outside the query: the result stays the same
    // Raising a from 1 to 9 puts it ahead of b with 5, so the order flips from b, a to a, b
    // although the same documents match.
    await suite.alice.db.updateDoc(doc(pets, "a"), { n: 9 });
    // Both changes belong to one commit and must give one event. A result showing b gone but d not
    // yet there would make the list longer than four.
    const batch = suite.alice.db.batch();
    batch.delete(doc(pets, "b"));
    batch.set(doc(pets, "d"), { n: 2 });
    await batch.commit();
    await seen.settle(4);

    expect(seen.events.map(queryIds)).toEqual([["a"], ["b", "a"], ["a", "b"], ["a", "d"]]);
    expect(seen.events[2]?.docs[0]?.data()).toEqual({ n: 9 });
  });

  it("tells listeners of the back end's own writes too", async () => {
    const ref = doc(suite.alice.db, "users", suite.alice.uid, "live", "admin");
    const seen = recorder<DocumentSnapshot>();
    suite.alice.db.onDocSnapshot(ref, seen.onNext);
    await seen.settle(1);
    // Goes through the back end's admin access and not through Alice's client, so the listener can
    // learn of it only from the back end.
    await suite.backend.admin.commit("(default)", [{ op: "set", path: ref.path, data: { by: "server" } }]);
    await suite.backend.admin.commit("(default)", [{ op: "delete", path: ref.path }]);
    await seen.settle(3);
    expect(seen.events.map(docState)).toEqual(["missing", { by: "server" }, "missing"]);
  });

  itLocal("the socket is the local adapter's own")(
    "keeps listening after the socket authenticates again, and keeps databases apart",
    async () => {
      const connection = (suite.alice.platform as LocalPlatform).connection;
      const ref = doc(suite.alice.db, "users", suite.alice.uid, "live", "resync");
      const own = recorder<DocumentSnapshot>();
      const levels = recorder<QuerySnapshot>();
      suite.alice.db.onDocSnapshot(ref, own.onNext, own.onError);
      suite.alice.platform
        .database("badges")
        .onQuerySnapshot(collection(suite.alice.platform.database("badges"), "badges"), levels.onNext, levels.onError);
      await own.settle(1);
      await levels.settle(1);
      // The database must hold something, because the check at the end that every document belongs
      // to "badges" would also pass on empty results.
      expect(levels.events[0]?.size).toBeGreaterThan(0);

      // The back end drops every listener of a connection whose session changes; the app re-sends
      // them, and the same result sent again is not news.
      connection.sessionChanged();
      await connection.settled();
      // Leaves time for a repeated result to arrive before the next write. Such a repeat would put
      // a second "missing" in the list, which is expected to hold just two events.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await suite.alice.db.setDoc(ref, { after: "resync" });
      await own.settle(2);
      expect(own.events.map(docState)).toEqual(["missing", { after: "resync" }]);
      expect(own.errors).toEqual([]);
      expect(levels.errors).toEqual([]);
      expect(levels.events.every((snapshot) => snapshot.docs.every((d) => d.ref.database === "badges"))).toBe(true);
    },
  );

  itLocal("the socket is the local adapter's own")("refuses a malformed target with a listener error", async () => {
    const connection = (suite.alice.platform as LocalPlatform).connection;
    const replies: unknown[] = [];
    // Subscribed before the message is sent, so the reply cannot be missed. The connection also
    // carries the traffic of other listeners, hence the filter on the id used below.
    const stop = connection.subscribe((message) => {
      if (message.type === "listenError" && message.id === 990_001) replies.push(message);
    });
    await connection.settled();
    // Written by hand and sent on the raw connection, so that the path with ".." reaches the back
    // end as it is.
    connection.send({
      type: "listen",
      id: 990_001,
      database: "(default)",
      target: { doc: `users/${suite.alice.uid}/../x/y` },
    });
    await vi.waitFor(() => expect(replies).toEqual([expect.objectContaining({ code: "invalid-argument" })]));
    stop();
  });
});
