/*
 * Checks that transactions run again when something they read has changed, and that batches are
 * written completely or not at all. Conflicts are produced on purpose: the transaction function
 * reads, the back end then writes the same document through its admin access, and the commit finds
 * its read out of date. Counters kept outside the function show how often it ran, and reading the
 * documents afterwards shows what was stored.
 */
import { describe, expect, it } from "vitest";
import {
  CloudError,
  collection,
  deleteField,
  doc,
  increment,
  type DocumentReference,
  type WriteBatch,
} from "../../src/platform/cloud";
import { startContractBackend } from "../support/contractBackend";
import { contractSuite } from "../support/contractSuite";
import { failure } from "../support/documentChecks";

const suite = contractSuite(startContractBackend, "alice");

const mine = (...segments: string[]) => doc(suite.alice.db, "users", suite.alice.uid, ...segments);

/** A write made behind the transaction's back, by the back end itself. */
function concurrentWrite(ref: DocumentReference, data: { [key: string]: number }): Promise<void> {
  // Commits at once and outside the transaction, so awaiting it between the read and the commit is
  // enough to make that read stale.
  return suite.backend.admin.commit("(default)", [{ op: "set", path: ref.path, data }]);
}

async function count(ref: DocumentReference): Promise<unknown> {
  // Gives undefined both for a missing document and for one without n.
  return (await suite.alice.db.getDoc(ref)).data()?.n;
}

describe("transactions", () => {
  it("runs again after a concurrent write to what it read, and commits on fresh data", async () => {
    const ref = mine("tx", "retry");
    await suite.alice.db.setDoc(ref, { n: 1 });
    let attempts = 0;
    const result = await suite.alice.db.runTransaction(async (tx) => {
      attempts++;
      const n = (await tx.get(ref)).data()?.n as number;
      // Only the first run is disturbed. It read 1 and would have stored 2 over the 10; the second
      // run reads 10, stores 11 and returns 10, so the result comes from the run that was
      // committed.
      if (attempts === 1) await concurrentWrite(ref, { n: 10 });
      tx.update(ref, { n: n + 1 });
      return n;
    });
    expect(attempts).toBe(2);
    expect(result).toBe(10);
    expect(await count(ref)).toBe(11);
  });

  it("sees a document created after it read it as missing", async () => {
    const ref = mine("tx", "created");
    let attempts = 0;
    await suite.alice.db.runTransaction(async (tx) => {
      attempts++;
      const snapshot = await tx.get(ref);
      if (attempts === 1) await concurrentWrite(ref, { n: 5 });
      // The first run would store 1 over the concurrent 5. Ending at 10 proves that having found
      // nothing also counts as a read that can go stale.
      tx.set(ref, { n: snapshot.exists ? (snapshot.data()?.n as number) * 2 : 1 });
    });
    expect(attempts).toBe(2);
    expect(await count(ref)).toBe(10);
  });

  it("refuses an update of a document it read as missing before sending anything", async () => {
    const ref = mine("tx", "never");
    let attempts = 0;
    const error = await failure(
      suite.alice.db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        tx.update(ref, { n: 1 });
      }),
    );
    expect(error.code).toBe("invalid-argument");
    // A single run shows that the refusal is final: it is no conflict, so trying again could not
    // help.
    expect(attempts).toBe(1);
    expect((await suite.alice.db.getDoc(ref)).exists).toBe(false);
  });

  it("gives up with aborted after five attempts, writing nothing", async () => {
    const ref = mine("tx", "contended");
    const other = mine("tx", "untouched");
    await suite.alice.db.setDoc(ref, { n: 0 });
    let attempts = 0;
    const error = await failure(
      suite.alice.db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        // Disturbs every run, with a value that names the run, so the last one leaves 100 + 5 =
        // 105 behind.
        await concurrentWrite(ref, { n: 100 + attempts });
        // The transaction writes only to a document that nobody else touches. The conflict
        // therefore comes from the one it merely read.
        tx.set(other, { n: 1 });
      }),
    );
    expect(error.code).toBe("aborted");
    expect(attempts).toBe(5);
    expect((await suite.alice.db.getDoc(other)).exists).toBe(false);
    expect(await count(ref)).toBe(105);
  });

  it("fails cleanly when its function throws: nothing written, no retry", async () => {
    const ref = mine("tx", "throws");
    await suite.alice.db.setDoc(ref, { n: 1 });
    let attempts = 0;
    const thrown = new Error("changed my mind");
    await expect(
      suite.alice.db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        // Already queued when the function throws, so n staying at 1 shows that queued writes are
        // dropped. The caller gets the very same error object, not a wrapped one.
        tx.update(ref, { n: 2 });
        throw thrown;
      }),
    ).rejects.toBe(thrown);
    expect(attempts).toBe(1);
    expect(await count(ref)).toBe(1);
  });

  it("refuses a read after a write", async () => {
    const ref = mine("tx", "order");
    await suite.alice.db.setDoc(ref, { n: 1 });
    const error = await failure(
      suite.alice.db.runTransaction(async (tx) => {
        // Reads have to come before writes. The late read rejects the whole transaction, and this
        // update goes with it.
        tx.update(ref, { n: 2 });
        await tx.get(ref);
      }),
    );
    expect(error.code).toBe("invalid-argument");
    expect(await count(ref)).toBe(1);
  });

  it("keeps a shared counter exact under competing devices", async () => {
    const ref = mine("tx", "counter");
    await suite.alice.db.setDoc(ref, { n: 0 });
    const bump = () =>
      suite.alice.db.runTransaction(async (tx) => {
        const n = (await tx.get(ref)).data()?.n as number;
        // Stores a number computed from the read and not an increment, so two runs that both read
        // 0 would lose a count if the later one were not repeated. A run is repeated only because
        // another one committed, and with two others the five attempts are enough.
        tx.set(ref, { n: n + 1 });
      });
    await Promise.all([bump(), bump(), bump()]);
    expect(await count(ref)).toBe(3);
  });
});

describe("batches", () => {
  it("writes all or nothing: a failing write leaves every other one undone", async () => {
    const a = mine("batch", "a");
    const b = mine("batch", "b");
    await suite.alice.db.setDoc(a, { n: 1 });
    const broken: Array<{ code: string; add: (batch: WriteBatch) => void }> = [
      { code: "not-found", add: (batch) => batch.update(mine("batch", "missing"), { n: 1 }) },
      { code: "invalid-argument", add: (batch) => batch.set(mine("batch", "c"), { n: deleteField() }) },
    ];
    for (const { code, add } of broken) {
      // A batch cannot be used again after its commit, so each round needs a new one.
      const batch = suite.alice.db.batch();
      batch
        .set(a, { n: 2 })
        .update(a, { n: increment(1) })
        .set(b, { n: 1 });
      // The faulty write comes last, behind three valid ones. If those were kept, a would be at 3
      // and b would exist.
      add(batch);
      expect((await failure(batch.commit())).code).toBe(code);
      expect(await count(a)).toBe(1);
      expect((await suite.alice.db.getDoc(b)).exists).toBe(false);
    }
  });

  it("applies writes to one document in order, within one commit", async () => {
    const ref = mine("batch", "order");
    const batch = suite.alice.db.batch();
    // Each write sees the result of the one before: n starts at 1, becomes 3, and the merge then
    // replaces m with 5 while leaving n alone.
    batch
      .set(ref, { n: 1, m: 1 })
      .update(ref, { n: increment(2) })
      .set(ref, { m: 5 }, { merge: true });
    await batch.commit();
    expect((await suite.alice.db.getDoc(ref)).data()).toEqual({ n: 3, m: 5 });
  });

  it("refuses more than 500 writes, and a batch used after its commit", async () => {
    const big = suite.alice.db.batch();
    // One write over the limit refuses the whole batch; the first document, well within the limit,
    // must not exist either.
    for (let i = 0; i < 501; i++) big.set(mine("big", `d${i}`), { i });
    expect((await failure(big.commit())).code).toBe("invalid-argument");
    expect((await suite.alice.db.getDoc(mine("big", "d0"))).exists).toBe(false);

    const full = suite.alice.db.batch();
    // Exactly 500 is still allowed. The collection then holds 500 documents, which also shows that
    // nothing of the refused batch remained.
    for (let i = 0; i < 500; i++) full.set(mine("big", `d${i}`), { i });
    await full.commit();
    expect((await suite.alice.db.getDocs(collection(suite.alice.db, "users", suite.alice.uid, "big"))).size).toBe(500);
    // This throws at the call itself and not through a promise, so it is checked with a function.
    expect(() => full.set(mine("big", "x"), {})).toThrow(CloudError);
  });
});
