/*
 * Runs the same constraints through the indexes and through a plain filter and sort of the
 * collection, and expects the same ids in the same order. A cumulative row counter on the index
 * also shows how much the indexed path read, so a query that is right but slow still fails. The
 * first suite shares one store, filled once with generated and odd documents; its read limits are
 * worked out from that data, so the test that writes has to come after them. The second suite has
 * its own directory, where rows are inserted by SQL before any store exists, to check that opening
 * a store builds the entries.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentData, QueryConstraint } from "../../src/platform/cloud/documents";
import { Int64 } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { encodeMap } from "../../src/platform/cloud/wire/codec";
import { DOCUMENT_ID_FIELD } from "../../src/platform/cloud/wire/documentIds";
import type { AdminWrite } from "../context";
import { prepareQuery, runQuery } from "./query";
import { createDocumentTables } from "./schema";
import { openDatabase } from "./sqlite";
import { DocumentStore } from "./store";

const DB = "(default)";
const MEALS = "users/u1/meals";
/**
 * Has to stay a multiple of 500, since fill writes whole batches of that size. The row limits of
 * the cases below are counted from this number too.
 */
const SIZE = 5000;
const KINDS = ["cat", "dog", "horse", "rabbit", "bird"];

/**
 * The cast lets an operator be given as a plain string, so a misspelt one is not caught by the
 * type checker.
 */
const where = (field: string, op: string, value: unknown): QueryConstraint =>
  ({ type: "where", field, op, value }) as QueryConstraint;
const orderBy = (field: string, direction: "asc" | "desc" = "asc"): QueryConstraint => ({
  type: "orderBy",
  field,
  direction,
});
const limit = (n: number): QueryConstraint => ({ type: "limit", limit: n });

/**
 * The fields depend on i alone, so the number of matches can be worked out. 7919 and 1000 share no
 * factor, so each kcal from 0 to 999 occurs once per 1000 documents, five times in 5000. Each kind
 * has 1000 documents and "rare" has five (3, 1003, 2003, 3003, 4003). The tag t7 falls where i %
 * 50 is 7 or 19, which makes 200. Changing a formula here changes the read limits of the cases.
 */
function meal(i: number): DocumentData {
  return {
    at: i,
    kcal: (i * 7919) % 1000,
    kind: KINDS[i % KINDS.length] ?? "cat",
    owner: i % 1000 === 3 ? "rare" : "common",
    tags: [`t${i % 50}`, `t${(i * 3) % 50}`],
    when: new Timestamp(1_700_000_000 + i, 0),
    nested: { level: i % 7 },
  };
}

/** Values of every kind where numbers are expected, and documents lacking the field. */
const oddities: Array<[string, DocumentData]> = [
  ["odd-null", { kcal: null, kind: "cat", at: -1 }],
  ["odd-nan", { kcal: NaN, kind: "cat", at: -2 }],
  ["odd-text", { kcal: "500", kind: "dog", at: -3 }],
  ["odd-big", { kcal: new Int64(2n ** 62n + 1n), kind: "cat", at: -4 }],
  ["odd-neg", { kcal: -Infinity, kind: "dog", tags: ["t7", null], at: -5 }],
  ["odd-none", { kind: "cat" }],
  ["odd-map", { kcal: { a: 1 }, kind: "bird", at: 1.5 }],
];

/**
 * Ten commits of 500 generated documents, then one with the seven odd ones: 5007 in all.
 */
function fill(store: DocumentStore): void {
  for (let start = 0; start < SIZE; start += 500) {
    const writes: AdminWrite[] = [];
    for (let i = start; i < start + 500; i++) writes.push({ op: "set", path: `${MEALS}/m${i}`, data: meal(i) });
    store.commit(DB, writes);
  }
  store.commit(
    DB,
    oddities.map(([id, data]) => ({ op: "set", path: `${MEALS}/${id}`, data })),
  );
}

const unindexed = (store: DocumentStore, constraints: QueryConstraint[], collectionPath = MEALS) =>
  runQuery(store.collection(DB, collectionPath), prepareQuery(constraints)).map((doc) => doc.id);

/**
 * The counter only grows, so the reads of one query are the difference around it. Entries counted
 * while choosing a driving filter are included, not just the rows scanned.
 */
function indexed(store: DocumentStore, constraints: QueryConstraint[], collectionPath = MEALS) {
  const before = store.index.rowsRead;
  const ids = store.query(DB, collectionPath, prepareQuery(constraints)).map((doc) => doc.id);
  return { ids, read: store.index.rowsRead - before };
}

/**
 * Shared by the tests of the first suite, and not reset between them.
 */
let dir: string;
let sql: Database.Database;
let store: DocumentStore;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), "zm-index-"));
  sql = openDatabase(dir);
  store = new DocumentStore(sql);
  fill(store);
});

afterAll(() => {
  // Closed before the directory is removed, because some platforms refuse to delete a file that is
  // still open.
  sql.close();
  rmSync(dir, { recursive: true, force: true });
});

// The limits follow from the path taken. "rare" with an order and a limit is counted first (5
// entries) and then scanned (5), giving 10. Ordering by kind with ties reads all 1001 birds,
// odd-map among them, plus the one row that shows the ties are over: 1002. The tags t7 and t9 name
// 200 documents each, and odd-neg holds t7 as well: 401.
describe(`a query over ${SIZE} documents`, () => {
  // Each case: the constraints, and the most rows (index entries and documents) it may read.
  const cases: Array<[string, QueryConstraint[], number]> = [
    ["orderBy + limit, descending", [orderBy("kcal", "desc"), limit(50)], 51],
    ["orderBy + limit, ascending, through odd values", [orderBy("kcal"), limit(10)], 11],
    ["orderBy a timestamp + limit", [orderBy("when", "desc"), limit(5)], 6],
    ["orderBy a nested field + limit", [orderBy("nested.level"), limit(5)], 6],
    ["equality + limit", [where("kind", "==", "horse"), limit(20)], 20],
    ["equality on a nested field + limit", [where("nested.level", "==", 3), limit(5)], 5],
    ["rare equality + orderBy + limit", [where("owner", "==", "rare"), orderBy("kcal", "desc"), limit(10)], 10],
    ["range, ordered by its own field", [where("kcal", ">=", 995)], 27],
    ["range between two bounds + limit", [where("at", ">", 100), where("at", "<=", 4000), limit(10)], 10],
    ["range, descending + limit", [where("at", "<", 4990), orderBy("at", "desc"), limit(10)], 10],
    ["in + limit", [where("at", "in", [5, 7, 9, 4999, 123_456]), limit(2)], 4],
    ["in on another field, ordered + limit", [where("kind", "in", ["cat", "bird"]), orderBy("at"), limit(10)], 1030],
    ["array-contains + limit", [where("tags", "array-contains", "t7"), limit(5)], 5],
    ["array-contains-any", [where("tags", "array-contains-any", ["t7", "t9"])], 401],
    ["!= ordered by its field + limit", [where("kind", "!=", "cat"), limit(5)], 5],
    ["by document id + limit", [orderBy(DOCUMENT_ID_FIELD), limit(5)], 5],
    ["document ids in a list", [where(DOCUMENT_ID_FIELD, "in", [`${MEALS}/m1`, `${MEALS}/m2`, "other/x"])], 2],
    ["nothing but a limit", [limit(7)], 7],
    ["equality with null", [where("kcal", "==", null)], 1],
    ["equality with NaN", [where("kcal", "==", NaN)], 1],
    ["equality with a number past 2^53", [where("kcal", "==", 2 ** 62)], 1],
    ["range over numbers reaches past 2^53", [where("kcal", ">", 998)], 12],
    ["range over texts", [where("kcal", ">=", "")], 1],
    ["two orders, the first with ties + limit", [orderBy("kind"), orderBy("kcal", "desc"), limit(10)], 1002],
    [
      "equality and array-contains + orderBy",
      [where("kind", "==", "dog"), where("tags", "array-contains", "t5"), orderBy("at")],
      1410,
    ],
  ];

  it.each(cases)("%s: gives the unindexed answer, reading only what it returns", (_name, constraints, most) => {
    const { ids, read } = indexed(store, constraints);
    // Compares arrays, so the order of the ids counts, including how ties are broken.
    expect(ids).toEqual(unindexed(store, constraints));
    expect(read).toBeLessThanOrEqual(most);
  });

  it("follows each write: updates, deletes and whole trees", () => {
    const top = [orderBy("kcal", "desc"), limit(4)];
    // Two value filters, so the index counts both and lets the smaller drive. The writes below
    // touch this answer twice: m0 leaves it by becoming a dog, and m10 joins it by gaining t0.
    const cats = [where("kind", "==", "cat"), where("tags", "array-contains", "t0"), limit(4)];
    store.commit(DB, [
      { op: "set", path: `${MEALS}/m10`, data: { ...meal(10), kcal: 5000, tags: ["t0"] } },
      { op: "update", path: `${MEALS}/m0`, data: { kind: "dog" } },
      { op: "delete", path: `${MEALS}/m995` },
      { op: "update", path: `${MEALS}/m20`, data: { nested: { level: 99 }, tags: ["zz"] } },
    ]);
    // The expected ids are written out here instead of being taken from the unindexed read. Level
    // 99 is unique because meal gives 0 to 6. m20 began with t20 and t10, so once its tags are
    // replaced it no longer matches t20, though its "at" is still 20.
    for (const [constraints, ids] of [
      [[where("nested.level", "==", 99)], ["m20"]],
      [[where("tags", "array-contains", "zz")], ["m20"]],
      [[where("tags", "array-contains", "t20"), where("at", "==", 20)], []],
      [[where("kind", "==", "dog"), where("at", "==", 0)], ["m0"]],
    ] as Array<[QueryConstraint[], string[]]>) {
      expect(indexed(store, constraints).ids).toEqual(ids);
    }
    for (const constraints of [top, cats])
      expect(indexed(store, constraints).ids).toEqual(unindexed(store, constraints));
    // Maps, texts and the integer past 2^53 come before it.
    expect(indexed(store, top).ids[3]).toBe("m10");
    // The note matches kcal == 1 until its parent's tree is deleted, so the empty answer shows
    // that the deletion reaches subcollections.
    store.commit(DB, [{ op: "set", path: `${MEALS}/m1/notes/n1`, data: { kcal: 1 } }]);
    store.deleteTree(DB, `${MEALS}/m1`);
    expect(indexed(store, [where("kcal", "==", 1)], `${MEALS}/m1/notes`).ids).toEqual([]);
    const [first] = indexed(store, [orderBy("at"), limit(1)]).ids;
    // odd-neg has the lowest "at", -5. odd-none has no such field, so an order by it leaves that
    // document out.
    expect(first).toBe("odd-neg");
  });
});

describe("a database written before the indexes", () => {
  it("gets its entries at start, and answers from them", () => {
    const oldDir = mkdtempSync(path.join(tmpdir(), "zm-index-old-"));
    try {
      const old = openDatabase(oldDir);
      createDocumentTables(old);
      // Plain SQL goes round the store's commit, so no index entries are written along with these
      // rows. The path has to agree with parent and id, which are columns of their own.
      const insert = old.prepare(
        "INSERT INTO documents (database, path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, 1, 1)",
      );
      // transaction() returns a function, hence the call at the end; the 2000 inserts then share
      // one commit.
      old.transaction(() => {
        for (let i = 0; i < 2000; i++) {
          insert.run(DB, `${MEALS}/m${i}`, MEALS, `m${i}`, JSON.stringify(encodeMap(meal(i))));
        }
      })();
      old.close();

      const reopened = openDatabase(oldDir);
      const migrated = new DocumentStore(reopened);
      const constraints = [where("kind", "==", "dog"), orderBy("kcal", "desc"), limit(5)];
      const { ids, read } = indexed(migrated, constraints);
      expect(ids).toEqual(unindexed(migrated, constraints));
      expect(ids).toHaveLength(5);
      // 400 of the 2000 documents are dogs. They are counted, found few enough to drive, and then
      // all read, since the order by kcal has to see each of them: 800 rows.
      expect(read).toBeLessThan(900);
      // A store whose entries were made another way builds them again.
      reopened.prepare("UPDATE document_index_version SET version = 0").run();
      // With these entries gone, a scan ordered by kcal would find nothing, so the five ids
      // expected below can only come from a rebuilt index.
      reopened.prepare("DELETE FROM document_index WHERE field = 'kcal'").run();
      const rebuilt = new DocumentStore(reopened);
      expect(indexed(rebuilt, [orderBy("kcal", "desc"), limit(5)]).ids).toEqual(
        unindexed(rebuilt, [orderBy("kcal", "desc"), limit(5)]),
      );
      reopened.close();
    } finally {
      // In a finally block, so the directory is removed even when an expectation throws.
      rmSync(oldDir, { recursive: true, force: true });
    }
  });
});
