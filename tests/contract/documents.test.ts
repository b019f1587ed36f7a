/*
 * Pins down what the document store promises its callers: how set, merge and update change a
 * document, which values survive a round trip, how field value markers resolve, and which
 * documents a query returns in which order. Tests mostly write through Alice's client and read the
 * result back with a separate call, so they check stored state and not what the write returned.
 * One suite serves the whole file, so tests keep to paths of their own or begin by overwriting a
 * document with a plain set. The table of query cases runs against one set of documents written
 * beforehand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentData,
  type DocumentValue,
  type QueryConstraint,
} from "../../src/platform/cloud";
import { describeLocal, localBackend, onCloud, startContractBackend } from "../support/contractBackend";
import { contractSuite } from "../support/contractSuite";
import { failure } from "../support/documentChecks";

/**
 * Built while the file loads, but suite.alice and suite.backend are read later, inside hooks,
 * tests and the helpers they call. Keep it so when adding cases to a table, since tables are
 * evaluated at load time.
 */
const suite = contractSuite(startContractBackend, "alice");

/** A document of Alice's own tree. */
const mine = (...segments: string[]) => doc(suite.alice.db, "users", suite.alice.uid, ...segments);

/**
 * Takes the path below Alice's user document, so stored("records", "one") reads
 * users/{uid}/records/one. Undefined stands for a document without data.
 */
async function stored(...segments: string[]): Promise<DocumentData | undefined> {
  return (await suite.alice.db.getDoc(mine(...segments))).data();
}

describe("writing documents", () => {
  it("replaces with set, deep-merges maps with merge, and sets dotted paths with update", async () => {
    const ref = mine("records", "one");
    await suite.alice.db.setDoc(ref, { a: 1, client: { name: "Zoé", phone: "1" }, list: [1, 2] });
    // The merge goes inside the client map: phone turns from "1" to "2", extra is added and name
    // stays. The fields a and list are not mentioned here and must survive too.
    await suite.alice.db.setDoc(ref, { client: { phone: "2", extra: { deep: true } }, b: "x" }, { merge: true });
    expect(await stored("records", "one")).toEqual({
      a: 1,
      b: "x",
      client: { name: "Zoé", phone: "2", extra: { deep: true } },
      list: [1, 2],
    });

    // For update, dots in a key separate path steps: client.estimateSignedUrl adds one entry
    // beside its siblings, and made.on.the.way builds the maps missing on its path. An array is
    // replaced whole, so list ends as [9] and not [9, 2].
    await suite.alice.db.updateDoc(ref, {
      "client.estimateSignedUrl": "https://x/signed.pdf",
      "made.on.the.way": 3,
      list: [9],
      client2: { only: 1 },
    });
    const afterUpdate = await stored("records", "one");
    expect(afterUpdate?.client).toEqual({
      name: "Zoé",
      phone: "2",
      extra: { deep: true },
      estimateSignedUrl: "https://x/signed.pdf",
    });
    expect(afterUpdate?.made).toEqual({ on: { the: { way: 3 } } });
    expect(afterUpdate?.list).toEqual([9]);

    // A map given to update replaces what was there, it does not merge.
    await suite.alice.db.updateDoc(ref, { client: { name: "Other" } });
    expect((await stored("records", "one"))?.client).toEqual({ name: "Other" });

    // Without the merge option every earlier field must go, including those the updates added.
    await suite.alice.db.setDoc(ref, { only: true });
    expect(await stored("records", "one")).toEqual({ only: true });
  });

  it("fails an update of a missing document with not-found, creating nothing", async () => {
    const ref = mine("records", "missing");
    expect((await failure(suite.alice.db.updateDoc(ref, { a: 1 }))).code).toBe("not-found");
    // An update that created the document and then failed would still pass the check on the code,
    // so its absence is checked separately.
    expect((await suite.alice.db.getDoc(ref)).exists).toBe(false);
  });

  it("keeps every kind of value exactly", async () => {
    // Values that a careless encoding would lose: NaN, -Infinity and -0 have no JSON form of their
    // own, 2 ** 60 lies beyond the safe integers, and tagLike is a plain map that looks like an
    // encoded timestamp but must come back as a map.
    const values: DocumentData = {
      nanos: new Timestamp(1_700_000_000, 123_456_789),
      beforeEpoch: new Timestamp(-86_400, 1),
      bytes: new Uint8Array([0, 255, 7]),
      nan: NaN,
      infinite: -Infinity,
      negativeZero: -0,
      largeDouble: 2 ** 60,
      tagLike: { $type: "timestamp", seconds: 1, nanoseconds: 2 },
      nested: { list: [null, true, 1.5, "é", { m: [] }] },
      empty: {},
    };
    await suite.alice.db.setDoc(mine("records", "values"), values);
    const back = await stored("records", "values");
    // Timestamps are kept to the microsecond.
    const kept = { nanos: new Timestamp(1_700_000_000, 123_456_000), beforeEpoch: new Timestamp(-86_400, 0) };
    // Spread last, kept overrides the two timestamps: 123_456_789 nanoseconds become 123_456_000,
    // and the single nanosecond of beforeEpoch becomes 0. The rest must match as written; toEqual
    // tells -0 from 0 and takes NaN as equal to NaN.
    expect(back).toEqual({ ...values, ...kept });
    // toEqual does not compare classes, so a plain object with a Timestamp's fields could pass the
    // check above.
    expect(back?.nanos).toBeInstanceOf(Timestamp);
    expect(back?.bytes).toBeInstanceOf(Uint8Array);
  });

  it("hands out fresh copies and reads nested fields by dotted path", async () => {
    await suite.alice.db.setDoc(mine("records", "copies"), { a: { b: [1] } });
    const snapshot = await suite.alice.db.getDoc(mine("records", "copies"));
    // Changes the array handed out by the first data() call. The next call must still give [1]; an
    // object shared between calls would show [1, 2].
    (snapshot.data()?.a as { b: number[] }).b.push(2);
    expect(snapshot.data()).toEqual({ a: { b: [1] } });
    expect(snapshot.get("a.b")).toEqual([1]);
    expect(snapshot.get("a.c")).toBeUndefined();
    // A dotted path steps through map fields, not JavaScript properties, so the array's length
    // cannot be read this way.
    expect(snapshot.get("a.b.length")).toBeUndefined();
  });

  it("adds documents under new ids, and deletes them", async () => {
    // No other test writes to this collection; the size and id checks below count everything in
    // it.
    const pets = collection(suite.alice.db, "users", suite.alice.uid, "pets-added");
    const first = await suite.alice.db.addDoc(pets, { name: "Rex" });
    const second = await suite.alice.db.addDoc(pets, { name: "Mia" });
    expect(first.id).not.toBe(second.id);
    expect(first.path).toBe(`users/${suite.alice.uid}/pets-added/${first.id}`);
    expect((await suite.alice.db.getDocs(pets)).size).toBe(2);
    await suite.alice.db.deleteDoc(first);
    await suite.alice.db.deleteDoc(first); // deleting what is gone is no failure
    expect((await suite.alice.db.getDocs(pets)).docs.map((d) => d.id)).toEqual([second.id]);
  });
});

describeLocal("the local back end's own tools")("the back end's own access", () => {
  it("deletes a document with everything below it, and nothing beside it", async () => {
    const admin = localBackend(suite.backend).server.ctx.documents;
    const base = `users/${suite.alice.uid}/tree`;
    // The last two ids begin with the text "rex" but do not lie below that document, so a delete
    // by bare string prefix would take them as well. The documents rex, v1 and n1 make up the 3
    // that deleteTree returns; the collections between them are not counted.
    const paths = [
      `${base}/rex`,
      `${base}/rex/vaccines/v1`,
      `${base}/rex/vaccines/v1/notes/n1`,
      `${base}/rex2`,
      `${base}/rex-b`,
    ];
    // This access is used without await: once commit returns, the calls below already see its
    // writes.
    admin.commit(
      "(default)",
      paths.map((path) => ({ op: "set", path, data: { path } })),
    );
    expect(admin.deleteTree("(default)", `${base}/rex`)).toBe(3);
    expect(paths.map((path) => admin.get("(default)", path) !== null)).toEqual([false, false, false, true, true]);
    // With no order given, results come by id, and "-" sorts before "2", so rex-b precedes rex2.
    expect(
      admin.query({ type: "query", database: "(default)", collectionPath: base, constraints: [] }).map((d) => d.id),
    ).toEqual(["rex-b", "rex2"]);
  });

  it("gives every commit a later update time than the one before", async () => {
    const admin = localBackend(suite.backend).server.ctx.documents;
    const path = `users/${suite.alice.uid}/records/clock`;
    const times: bigint[] = [];
    // Commits in a tight loop can fall within one tick of a clock, which is where two update times
    // could come out equal. The comparison below is strict for that reason.
    for (let i = 0; i < 20; i++) {
      admin.commit("(default)", [{ op: "set", path, data: { i } }]);
      // A missing document counts as 0n, which is not later than the time before it, so the check
      // fails instead of passing over the gap.
      times.push(admin.get("(default)", path)?.updateTime ?? 0n);
    }
    expect(times.every((time, i) => i === 0 || time > (times[i - 1] ?? 0n))).toBe(true);
  });
});

describe("field value markers", () => {
  it("writes one commit time for every serverTimestamp() of a commit", async () => {
    // A lower bound for the commit time, taken before the write starts and compared in whole
    // milliseconds.
    const before = Timestamp.now();
    await suite.alice.db.setDoc(mine("markers", "time"), { a: serverTimestamp(), nested: { b: serverTimestamp() } });
    const data = await stored("markers", "time");
    const a = data?.a as Timestamp;
    expect(a).toBeInstanceOf(Timestamp);
    // One marker sits at the top level and one inside a map, yet both must resolve to the same
    // instant.
    expect((data?.nested as { b: Timestamp }).b).toEqual(a);
    expect(a.toMillis()).toBeGreaterThanOrEqual(before.toMillis());

    await suite.alice.db.updateDoc(mine("markers", "time"), { c: serverTimestamp() });
    expect((await stored("markers", "time"))?.c).not.toEqual(a);
  });

  // An undefined stored value means the field is absent. Elements are compared by value and type:
  // { b: 2, a: 1 } equals { a: 1, b: 2 } whatever the key order, the 3 given twice is added once,
  // and removing 1 takes both 1s but leaves the text "1". A field of the wrong type is treated
  // like a missing one, so increment(1) on "7" gives 1, not 8.
  const cases: Array<{
    name: string;
    stored: DocumentValue | undefined;
    marker: DocumentValue;
    result: DocumentValue;
  }> = [
    { name: "increment adds to a number", stored: 2, marker: increment(3), result: 5 },
    { name: "increment adds fractions", stored: 0.5, marker: increment(0.25), result: 0.75 },
    { name: "increment on a missing field sets the operand", stored: undefined, marker: increment(4), result: 4 },
    { name: "increment on a text sets the operand", stored: "7", marker: increment(1), result: 1 },
    {
      name: "arrayUnion adds only elements not present, by value",
      stored: [1, { a: 1, b: 2 }],
      marker: arrayUnion(1, { b: 2, a: 1 }, 3, 3),
      result: [1, { a: 1, b: 2 }, 3],
    },
    { name: "arrayUnion on a missing field", stored: undefined, marker: arrayUnion("x"), result: ["x"] },
    { name: "arrayUnion on a non-array", stored: 5, marker: arrayUnion("x"), result: ["x"] },
    {
      name: "arrayRemove removes every equal element",
      stored: [1, 2, 1, { k: [1] }, "1"],
      marker: arrayRemove(1, { k: [1] }),
      result: [2, "1"],
    },
    { name: "arrayRemove on a missing field", stored: undefined, marker: arrayRemove(1), result: [] },
  ];

  it.each(cases)("$name (update and merge alike)", async ({ stored: start, marker, result }) => {
    // Each way of writing gets its own document, and the plain set resets it for every case. The
    // field named other shows that the neighbours of the marked field stay untouched.
    for (const how of ["update", "merge"] as const) {
      const ref = mine("markers", `m-${how}`);
      // For an absent field the key is left out altogether, not written with the value undefined.
      await suite.alice.db.setDoc(ref, start === undefined ? { other: 1 } : { other: 1, field: start });
      if (how === "update") await suite.alice.db.updateDoc(ref, { field: marker });
      else await suite.alice.db.setDoc(ref, { field: marker }, { merge: true });
      expect(await stored("markers", `m-${how}`)).toEqual({ other: 1, field: result });
    }
  });

  it("deletes fields with deleteField() in update (dotted) and in merge", async () => {
    const ref = mine("markers", "delete");
    await suite.alice.db.setDoc(ref, { a: 1, b: { c: 1, d: 2 }, e: 3 });
    // Removing b.c keeps the rest of b. Deleting x.y, which does not exist, must not leave an
    // empty x behind.
    await suite.alice.db.updateDoc(ref, { a: deleteField(), "b.c": deleteField(), "x.y": deleteField() });
    expect(await stored("markers", "delete")).toEqual({ b: { d: 2 }, e: 3 });
    // Taking the last entry out of b leaves an empty map; the field b itself stays.
    await suite.alice.db.setDoc(ref, { b: { d: deleteField() }, e: deleteField() }, { merge: true });
    expect(await stored("markers", "delete")).toEqual({ b: {} });
  });

  it("refuses deleteField() in a plain set, changing nothing", async () => {
    const ref = mine("markers", "plain");
    await suite.alice.db.setDoc(ref, { keep: 1 });
    // The valid part of the write, keep: 2, must not go through either: the read below still finds
    // 1.
    const error = await failure(suite.alice.db.setDoc(ref, { keep: 2, gone: deleteField() }));
    expect(error.code).toBe("invalid-argument");
    expect(await stored("markers", "plain")).toEqual({ keep: 1 });
  });
});

describe("queries of one collection", () => {
  // t1 and t2 lie 1,000 nanoseconds apart, which is one microsecond and the smallest step the
  // store keeps.
  const t1 = new Timestamp(1_700_000_000, 500_000);
  const t2 = new Timestamp(1_700_000_000, 501_000);
  // Between them the documents give n a whole number, a fraction, a text, null, NaN and no value
  // at all, and repeat each rank twice so that ties arise. Sorted by n they run d (null), f (NaN),
  // a (1), b (2.5), c ("3"), while e drops out. Changing a value here shifts the expected ids of
  // many cases.
  const fixture: Record<string, DocumentData> = {
    a: { n: 1, s: "b", tags: ["x", "y"], t: t1, flag: true, rank: 2 },
    b: { n: 2.5, s: "a", tags: ["y"], t: t2, rank: 1 },
    c: { n: "3", s: "c", tags: [], rank: 2 },
    d: { n: null, tags: "x", rank: 1 },
    e: { s: "é", rank: 3 },
    f: { n: NaN, s: "\u{1F600}", rank: 3 },
  };
  const pets = () => collection(suite.alice.db, "users", suite.alice.uid, "fixture");

  beforeAll(async () => {
    // One batch writes all the documents in a single commit, before the first query runs.
    const batch = suite.alice.db.batch();
    for (const [id, data] of Object.entries(fixture)) batch.set(doc(pets(), id), data);
    await batch.commit();
  });

  // Keeps the order in which the query returned the documents, so callers compare order as well as
  // membership.
  async function ids(...constraints: QueryConstraint[]): Promise<string[]> {
    return (await suite.alice.db.getDocs(query(pets(), ...constraints))).docs.map((snapshot) => snapshot.id);
  }

  // Documents lacking the filtered field never match; an inequality orders by its field after any explicit order.
  const cases: Array<[string, QueryConstraint[], string[]]> = [
    ["== by value", [where("n", "==", 1)], ["a"]],
    ["== null matches null only", [where("n", "==", null)], ["d"]],
    ["== NaN", [where("n", "==", NaN)], ["f"]],
    ["!= leaves out missing and null fields, across types", [where("n", "!=", 1)], ["f", "b", "c"]],
    ["< stays within numbers; NaN sorts first", [where("n", "<", 3)], ["f", "a", "b"]],
    [">= stays within numbers", [where("n", ">=", 2)], ["b"]],
    ["> on texts in UTF-8 order", [where("s", ">", "a")], ["a", "c", "e", "f"]],
    ["<= on timestamps", [where("t", "<=", t1)], ["a"]],
    ["in never matches null", [where("n", "in", [1, "3", null])], ["a", "c"]],
    ["not-in leaves out missing and null fields", [where("n", "not-in", [1, "3"])], ["f", "b"]],
    ["not-in with null matches nothing", [where("n", "not-in", [null, 1])], []],
    ["array-contains", [where("tags", "array-contains", "y")], ["a", "b"]],
    ["array-contains-any needs an array field", [where("tags", "array-contains-any", ["x", "z"])], ["a"]],
    ["== on a timestamp, to the microsecond", [where("t", "==", t2)], ["b"]],
    [
      "== on a timestamp drops the nanoseconds, as a write does",
      [where("t", "==", new Timestamp(1_700_000_000, 501_999))],
      ["b"],
    ],
    ["orderBy keeps null, leaves out missing", [orderBy("n")], ["d", "f", "a", "b", "c"]],
    ["orderBy desc", [orderBy("n", "desc")], ["c", "b", "a", "f", "d"]],
    ["ties go by id", [orderBy("rank")], ["b", "d", "a", "c", "e", "f"]],
    ["ties follow the last direction", [orderBy("rank", "desc")], ["f", "e", "c", "a", "d", "b"]],
    ["two orders", [orderBy("rank"), orderBy("s", "desc")], ["b", "c", "a", "f", "e"]],
    ["limit after order", [orderBy("rank", "desc"), limit(2)], ["f", "e"]],
    ["filter, order and limit", [where("rank", "<", 3), orderBy("rank", "desc"), limit(3)], ["c", "a", "d"]],
    ["two filters", [where("rank", "==", 2), where("tags", "array-contains", "x")], ["a"]],
    [
      "an inequality's field is ordered after the explicit order",
      [where("rank", ">", 1), orderBy("s", "desc")],
      ["f", "e", "c", "a"],
    ],
    ["an inequality alone orders by its field", [where("rank", ">", 1)], ["a", "c", "e", "f"]],
  ];

  // Where the platform's emulator answers otherwise than the platform's SDK expects, the SDK
  // waits for ever.
  const notOnPlatform: Record<string, string> = onCloud
    ? {
        "< stays within numbers; NaN sorts first": "the emulator never matches NaN in a range, the SDK does",
      }
    : {};
  // Cases are matched by their exact title, so a title and its key in notOnPlatform have to change
  // together. Away from the cloud the map is empty and all cases are served.
  const served = cases.filter(([name]) => !(name in notOnPlatform));
  const unserved = cases.filter(([name]) => name in notOnPlatform);

  // Ordering by rank descending gives f and e (3), c and a (2), then d and b (1), with ids
  // descending inside a tie. Adding rank < 3 and a limit of 3 removes the first pair and cuts the
  // last id, leaving c, a, d.
  it.each(served)("%s", async (_name, constraints, expected) => {
    // For n != 1 the answer is f, b, c: NaN sorts before 2.5, and numbers before the text "3". The
    // null in d and the missing field in e do not match.
    expect(await ids(...constraints)).toEqual(expected);
  });

  // The skipped cases stay in the report under their title and reason; their empty bodies are
  // never run.
  it.skip.each(unserved.map(([name]) => [`${name} [not on the platform: ${notOnPlatform[name]}]`]))("%s", () => {});

  // These constraints are built while tests are collected, so the refusal has to come from running
  // the query, not from where(). The cast lets an operator past the type checker that it would
  // reject.
  it.each([
    ["an empty in", where("n", "in", [])],
    [
      "31 values for in",
      where(
        "n",
        "in",
        Array.from({ length: 31 }, (_, i) => i),
      ),
    ],
    ["a non-array for array-contains-any", where("tags", "array-contains-any", "x")],
    ["a range on null", where("n", ">", null)],
    ["not-in with !=", [where("n", "not-in", [1]), where("s", "!=", "a")]],
    ["an unknown operator", { type: "where", field: "n", op: "~", value: 1 } as unknown as QueryConstraint],
  ])("refuses %s", async (_name, constraints) => {
    // A row holds either one constraint or a list of them; both become a list here.
    const list = Array.isArray(constraints) ? constraints : [constraints];
    expect((await failure(suite.alice.db.getDocs(query(pets(), ...list)))).code).toBe("invalid-argument");
  });

  it("refuses two array filters as the platform does", async () => {
    const twice = query(pets(), where("tags", "array-contains", "x"), where("tags", "array-contains-any", ["y"]));
    // The code differs from the refusals above: here it is failed-precondition, not
    // invalid-argument.
    expect((await failure(suite.alice.db.getDocs(twice))).code).toBe("failed-precondition");
  });

  it("finds a date by equality to the microsecond", async () => {
    // The two dates end in 456 and 457 microseconds, so a store keeping milliseconds would return
    // both. Both counts are below 2 ** 53 and thus exact as JavaScript numbers.
    const when = Timestamp.fromMicros(1_715_774_400_123_456);
    const bills = collection(suite.alice.db, "users", suite.alice.uid, "visits");
    await suite.alice.db.setDoc(doc(bills, "x"), { date: when });
    await suite.alice.db.setDoc(doc(bills, "y"), { date: Timestamp.fromMicros(1_715_774_400_123_457) });
    const found = await suite.alice.db.getDocs(
      query(bills, where("date", "==", Timestamp.fromMicros(1_715_774_400_123_456))),
    );
    expect(found.docs.map((d) => d.id)).toEqual(["x"]);
    expect((found.docs[0]?.data().date as Timestamp).toMicros()).toBe(1_715_774_400_123_456);
  });

  it("reads one collection only, not its sub-collections or neighbours", async () => {
    // Both extra documents carry n: 1, one below document a and one in a collection whose name
    // starts with "fixture". Either would appear as "z" if the query matched by path prefix.
    await suite.alice.db.setDoc(doc(pets(), "a", "sub", "z"), { n: 1 });
    await suite.alice.db.setDoc(mine("fixture-other", "z"), { n: 1 });
    expect(await ids(where("n", "==", 1))).toEqual(["a"]);
  });
});
