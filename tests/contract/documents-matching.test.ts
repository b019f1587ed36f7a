/*
 * Checks which documents a query finds and in what order, and how ids, timestamps and numbers
 * survive being stored and compared. The tests fill small collections under one user's tree, run a
 * query through a shared helper and compare the ids in result order. The tests use separate
 * collections because they share one back end, and a leftover document would change another's
 * result. The number tests rely on increments to reach integers that a JavaScript number cannot
 * hold.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  collection,
  doc,
  increment,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentData,
  type QueryConstraint,
} from "../../src/platform/cloud";
import { startContractBackend } from "../support/contractBackend";
import { contractSuite } from "../support/contractSuite";
import { failure } from "../support/documentChecks";

const suite = contractSuite(startContractBackend, "alice");

/**
 * Reads the suite's user when called, so it may be used only once the setup has run. The segments
 * alternate between collection and id, starting with a collection.
 */
const mine = (...segments: string[]) => doc(suite.alice.db, "users", suite.alice.uid, ...segments);

async function idsOf(collectionName: string, ...constraints: QueryConstraint[]): Promise<string[]> {
  const source = collection(suite.alice.db, "users", suite.alice.uid, collectionName);
  // Keeps the order of the result, so the expected lists check sorting as well as matching.
  return (await suite.alice.db.getDocs(query(source, ...constraints))).docs.map((snapshot) => snapshot.id);
}

/**
 * Writes everything in one commit, so it is subject to the limit on writes in a batch.
 */
async function fill(collectionName: string, docs: Record<string, DocumentData>): Promise<void> {
  const batch = suite.alice.db.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(mine(collectionName, id), data);
  await batch.commit();
}

describe("the document id in queries", () => {
  const byId = "__name__";
  // Documents a and c share rank 2, which makes the order by id visible wherever rank alone does
  // not decide. The document in the other collection has the same id and rank as a, so only its
  // path can keep it from matching.
  beforeAll(() =>
    fill("by-id", { a: { rank: 2 }, b: { rank: 1 }, c: { rank: 2 }, d: { rank: 3 } }).then(() =>
      suite.alice.db.setDoc(mine("by-id-other", "a"), { rank: 2 }),
    ),
  );
  const ids = (...constraints: QueryConstraint[]) => idsOf("by-id", ...constraints);

  // The constraints are built inside functions because references need the signed-in user. To
  // follow one case: rank descending gives d with 3, then a and c tied at 2, then b with 1; the
  // descending id turns the tie into c, a, so the result is d, c, a, b.
  it.each<[string, () => QueryConstraint[], string[]]>([
    ["== an id", () => [where(byId, "==", "b")], ["b"]],
    ["== a reference", () => [where(byId, "==", mine("by-id", "b"))], ["b"]],
    ["== a reference elsewhere matches nothing", () => [where(byId, "==", mine("by-id-other", "a"))], []],
    ["> an id", () => [where(byId, ">", "b")], ["c", "d"]],
    ["!= an id", () => [where(byId, "!=", "a")], ["b", "c", "d"]],
    ["in ids and references", () => [where(byId, "in", ["a", mine("by-id", "c")])], ["a", "c"]],
    ["not-in", () => [where(byId, "not-in", ["a", "c"])], ["b", "d"]],
    ["ordered by id, limited", () => [orderBy(byId), limit(2)], ["a", "b"]],
    [
      "an id inequality orders after the explicit order",
      () => [where(byId, ">", "a"), orderBy("rank")],
      ["b", "c", "d"],
    ],
    ["descending id after another order", () => [orderBy("rank", "desc"), orderBy(byId, "desc")], ["d", "c", "a", "b"]],
    ["descending id under an equality", () => [where("rank", "==", 2), orderBy(byId, "desc")], ["c", "a"]],
    [
      "descending id after an inequality's order",
      () => [where("rank", ">", 1), orderBy("rank"), orderBy(byId, "desc")],
      ["c", "a", "d"],
    ],
  ])("%s", async (_name, constraints, expected) => {
    expect(await ids(...constraints())).toEqual(expected);
  });

  // Two codes are told apart. A query that is wrong in itself is an invalid argument, while a
  // descending id order alone or on an id range fails a precondition, although the same order is
  // accepted above after another order or under an equality.
  it.each<[string, () => QueryConstraint[], string]>([
    ["a path for an id", () => [where(byId, "==", "a/b")], "invalid-argument"],
    ["an empty id", () => [where(byId, "==", "")], "invalid-argument"],
    ["a number for an id", () => [where(byId, "==", 5)], "invalid-argument"],
    ["array-contains on the id", () => [where(byId, "array-contains", "a")], "invalid-argument"],
    ["an inequality ordered after the id", () => [where("rank", ">", 1), orderBy(byId)], "invalid-argument"],
    ["a descending id order alone", () => [orderBy(byId, "desc")], "failed-precondition"],
    [
      "a descending id order on an id range",
      () => [where(byId, ">", "a"), orderBy(byId, "desc")],
      "failed-precondition",
    ],
  ])("refuses %s", async (_name, constraints, code) => {
    expect((await failure(ids(...constraints()))).code).toBe(code);
  });
});

describe("null in array and list filters", () => {
  beforeAll(() =>
    fill("nulls", { a: { tags: ["x", null], n: 1 }, b: { tags: ["y"], n: null }, c: { tags: [null], n: 2 } }),
  );

  // These constraints hold only plain values, so they can be built before the setup runs. Null
  // counts as a match only with ==: documents a and c hold null in their tags, yet array-contains
  // null finds neither, and b is left out by "in" even though its n is null.
  const cases: Array<[string, QueryConstraint, string[]]> = [
    ["array-contains null matches nothing", where("tags", "array-contains", null), []],
    ["array-contains-any skips null", where("tags", "array-contains-any", [null, "y"]), ["b"]],
    ["in skips null", where("n", "in", [1, null]), ["a"]],
    ["only == null finds stored nulls", where("n", "==", null), ["b"]],
  ];
  it.each(cases)("%s", async (_name, constraint, expected) => {
    expect(await idsOf("nulls", constraint)).toEqual(expected);
  });

  it("follows a live query that can match nothing with one empty result", async () => {
    const source = collection(suite.alice.db, "users", suite.alice.uid, "nulls");
    const results: number[] = [];
    // A query that cannot match still owes its listener a first answer; without one, a screen
    // waiting for it would never stop loading.
    const stop = suite.alice.db.onQuerySnapshot(query(source, where("tags", "array-contains", null)), (snapshot) =>
      results.push(snapshot.size),
    );
    await vi.waitFor(() => expect(results).toEqual([0]));
    stop();
  });
});

describe("id limits", () => {
  // The limit counts bytes, not characters. 750 characters of two bytes make 1500 and pass, while
  // 751 make 1502 and fail, which a limit on characters would let through.
  it.each([
    ["an id of 1500 bytes", "a".repeat(1500), true],
    ["an id of 750 two-byte characters", "é".repeat(750), true],
    ["an id of 1501 bytes", "a".repeat(1501), false],
    ["an id of 751 two-byte characters", "é".repeat(751), false],
  ])("%s is stored: %s", async (_name, id, stored) => {
    const write = suite.alice.db.setDoc(mine("long-ids", id), { a: 1 });
    if (stored) {
      await write;
      expect((await suite.alice.db.getDoc(mine("long-ids", id))).exists).toBe(true);
    } else {
      expect((await failure(write)).code).toBe("invalid-argument");
    }
  });

  it("refuses a collection id over 1500 bytes", async () => {
    // The long name is a collection nested below a short document id and followed by another, so
    // it is the only segment over the limit.
    const write = suite.alice.db.setDoc(mine("long-ids", "a", "b".repeat(1501), "x"), { a: 1 });
    expect((await failure(write)).code).toBe("invalid-argument");
  });
});

describe("timestamps", () => {
  it("keeps microseconds: a date read back equals the one a query finds", async () => {
    const written = new Timestamp(1_700_000_000, 123_456_789);
    await suite.alice.db.setDoc(mine("dates", "x"), { t: written, list: [written], map: { t: written } });
    const back = (await suite.alice.db.getDoc(mine("dates", "x"))).data();
    // The last three digits, 789 nanoseconds, are cut off and not rounded up, which would have
    // given 123,457,000. The same holds inside a list and a map.
    const kept = new Timestamp(1_700_000_000, 123_456_000);
    expect(back).toEqual({ t: kept, list: [kept], map: { t: kept } });
    expect(await idsOf("dates", where("t", "==", kept))).toEqual(["x"]);
    // The time written was later than this one, so a match would mean that the query still sees
    // the digits that reading back no longer shows.
    expect(await idsOf("dates", where("t", ">", new Timestamp(1_700_000_000, 123_456_001)))).toEqual([]);
  });
});

describe("numbers", () => {
  const read = async (id: string) => (await suite.alice.db.getDoc(mine("numbers", id))).data();

  it("adds integers exactly past 2^53, and stops at the largest 64-bit integer", async () => {
    const ref = mine("numbers", "exact");
    await suite.alice.db.setDoc(ref, { i: Number.MAX_SAFE_INTEGER });
    // The sum is 2^53 + 1, which a double cannot hold. Arithmetic on doubles would round it to
    // 2^53 and end at 2^53 - 2 after the next step; only integers come back to the start.
    await suite.alice.db.updateDoc(ref, { i: increment(2) });
    await suite.alice.db.updateDoc(ref, { i: increment(-2) });
    expect((await read("exact"))?.i).toBe(Number.MAX_SAFE_INTEGER);

    const big = mine("numbers", "saturated");
    await suite.alice.db.setDoc(big, { i: 0 });
    // It takes a little over 1024 increments of 2^53 - 1 to pass 2^63, and three rounds of 400
    // make 1200. They are split up because a batch may hold no more than 500 writes.
    for (let round = 0; round < 3; round++) {
      const batch = suite.alice.db.batch();
      for (let i = 0; i < 400; i++) batch.update(big, { i: increment(Number.MAX_SAFE_INTEGER) });
      await batch.commit();
    }
    expect((await read("saturated"))?.i).toBe(Number(2n ** 63n - 1n));
    await suite.alice.db.updateDoc(big, { i: increment(-Number.MAX_SAFE_INTEGER) });
    // Subtracting from the limit shows that the value really stopped at 2^63 - 1 and did not wrap
    // around. The expected value is worked out with big integers and turned into a number last, so
    // it is rounded just once.
    expect((await read("saturated"))?.i).toBe(Number(2n ** 63n - 1n - BigInt(Number.MAX_SAFE_INTEGER)));
  });

  it("keeps a double a double, equal to the integer of its value", async () => {
    const ref = mine("numbers", "double");
    await suite.alice.db.setDoc(ref, { d: 0.5, i: 1 });
    // 0.5 + 0.5 gives a whole number that is still stored as a double, and adding 1.5 to the
    // integer 1 turns that field into a double too.
    await suite.alice.db.updateDoc(ref, { d: increment(0.5), i: increment(1.5) });
    expect(await read("double")).toEqual({ d: 1, i: 2.5 });
    expect(await idsOf("numbers", where("d", "==", 1))).toEqual(["double"]);
    // As a double, 2^53 + 1 rounds back to 2^53; as an integer it would not.
    await suite.alice.db.updateDoc(ref, { d: increment(Number.MAX_SAFE_INTEGER) });
    await suite.alice.db.updateDoc(ref, { d: increment(1) });
    await suite.alice.db.updateDoc(ref, { d: increment(-1) });
    // The steps are 1 + (2^53 - 1) = 2^53, then 2^53 again after the rounding, then 2^53 - 1.
    // Exact integers would have ended at 2^53.
    expect((await read("double"))?.d).toBe(Number.MAX_SAFE_INTEGER);
  });

  it("orders and compares integers and doubles together, NaN first", async () => {
    await fill("mixed", {
      big: { k: Number.MAX_SAFE_INTEGER },
      double: { k: 2 ** 53 },
      nan: { k: NaN },
      negativeZero: { k: -0 },
      zero: { k: 0 },
    });
    // An integer past 2^53 exists only as the result of increments.
    await suite.alice.db.updateDoc(mine("mixed", "big"), { k: increment(2) });
    // Two ties are settled by id here. Minus zero equals zero, and big, which is 2^53 + 1, equals
    // double once compared as a double, so "big" comes first although its exact value is higher.
    expect(await idsOf("mixed", orderBy("k"))).toEqual(["nan", "negativeZero", "zero", "big", "double"]);
    // An integer and a double compare as doubles: 2^53 + 1 is not above the double 2^53.
    expect(await idsOf("mixed", where("k", ">", 2 ** 53))).toEqual([]);
    expect(await idsOf("mixed", where("k", "==", 0))).toEqual(["negativeZero", "zero"]);
  });
});
