/*
 * Stores a few awkward documents in a real SQLite file, queries them in two ways and checks that
 * the response text built for each answer parses to the same documents as encoding the decoded
 * values anew. This guards the shortcut in which stored JSON text is put into a response without
 * being encoded again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import type { DocumentData, QueryConstraint } from "../../src/platform/cloud/documents";
import { Double, Int64 } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { DOCUMENT_ID_FIELD } from "../../src/platform/cloud/wire/documentIds";
import { prepareQuery } from "./query";
import { openDatabase } from "./sqlite";
import { DocumentStore } from "./store";
import { queryResponseText, toWireDocument } from "./wireDocuments";

/**
 * The random suffix gives each run a database of its own, and the recursive removal also takes the
 * files SQLite keeps beside it.
 */
const dir = mkdtempSync(path.join(tmpdir(), "wire-documents-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Values whose wire form is not plain JSON, or whose text needs escaping. */
const tricky: Array<[string, DocumentData]> = [
  ["numbers", { rank: 1, whole: new Double(2), half: 0.5, minusZero: new Double(-0), big: new Int64(2n ** 62n + 1n) }],
  ["others", { rank: 2, when: new Timestamp(1_700_000_000, 123_456_789), bytes: new Uint8Array([0, 255, 7]) }],
  ["maps", { rank: 3, tagged: { $type: "not a tag", inner: [null, true, { $type: "x" }] }, deep: { a: { b: [] } } }],
  ["texts", { rank: 4, text: 'quote " backslash \\ line\n \u2028 é 🐈 \ud800', 'key with " and .': "x" }],
];

it("answers a query with the same documents, in the same wire form, as encoding each again", () => {
  const store = new DocumentStore(openDatabase(dir));
  const collection = "users/u1/things";
  store.commit(
    "(default)",
    tricky.map(([id, data]) => ({ op: "set" as const, path: `${collection}/${id}`, data })),
  );
  const cases: QueryConstraint[][] = [
    [
      { type: "orderBy", field: "rank", direction: "desc" },
      { type: "limit", limit: 3 },
    ],
    // Documents named by id are read one by one, without their rows' text.
    [{ type: "where", field: DOCUMENT_ID_FIELD, op: "in", value: [`${collection}/maps`, `${collection}/texts`] }],
  ];
  for (const constraints of cases) {
    const found = store.query("(default)", collection, prepareQuery(constraints));
    // The first case finds ranks 4, 3 and 2, the second two named documents. More than one result
    // means the commas between documents are tested too, and an empty answer cannot pass.
    expect(found.length).toBeGreaterThan(1);
    const expected = { docs: found.map((doc) => toWireDocument(doc.path, doc)) };
    // Comparing parsed JSON ignores differences in key order and escaping, yet malformed text
    // still fails.
    expect(JSON.parse(queryResponseText(found))).toEqual(expected);
  }
});
