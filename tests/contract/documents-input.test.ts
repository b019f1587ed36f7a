/*
 * Sends bad, oversized and undeliverable requests to the document store and checks the error code
 * that comes back, and for refused writes that the stored data is as it was. One back end, one
 * signed-in user and that user's token are set up once and shared by the tests. The table of cases
 * posts hand-written bodies straight to the routes and compares the database rows before and
 * after, while the size tests go through the client's own write call. The last two tests go below
 * and outside that back end: one inserts directly into the database, the other connects to a port
 * where nothing listens.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "node:net";
import WebSocket from "ws";
import { CloudError, doc, type CloudPlatform } from "../../src/platform/cloud";
import type { WebSocketFactory } from "../../src/platform/cloud/local/connection";
import { createLocalPlatform } from "../../src/platform/cloud/local/platform";
import { memorySessionStore } from "../../src/platform/cloud/local/sessionStore";
import { itLocal, localBackend, onCloud, startContractBackend, type ContractBackend } from "../support/contractBackend";
import { signUp, type SignedInUser } from "../support/users";

let backend: ContractBackend;
let alice: SignedInUser<CloudPlatform>;
let token: string;

const ROUTES_ONLY = "the document routes are the local back end's own";

beforeAll(async () => {
  backend = await startContractBackend();
  alice = await signUp(backend, "alice");
  token = (await alice.platform.auth.currentUser?.getIdToken()) ?? "";
  // The cases below aim mostly at this document, so an accepted bad write would show up as a
  // changed row. The size test further down also expects exactly this content, so no case may
  // alter it.
  await alice.db.setDoc(doc(alice.db, "users", alice.uid, "pets", "rex"), { name: "Rex" });
});
afterAll(() => backend.stop());

/** A raw request as any client could send it, with Alice's session. */
async function post(route: string, body: string): Promise<{ status: number; code: string | undefined }> {
  // The route goes into the address as given, so a case has to percent-encode it itself, as in
  // "Bad%20Name/get". The body is a ready-made string, not an object, because malformed JSON could
  // not be sent otherwise.
  const response = await fetch(`${localBackend(backend).origin}/api/db/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body,
  });
  // A reply without an error gives an undefined code, so a request that is wrongly accepted fails
  // the comparison in the test and not here.
  const reply = (await response.json()) as { error?: { code: string } };
  return { status: response.status, code: reply.error?.code };
}

/** Every document under Alice's tree, as the back end holds it. */
function aliceTree(): string {
  // Reads the rows directly from the database, so the check does not depend on the routes under
  // test. The fixed order makes two reads of the same rows give the same string.
  const { ctx } = localBackend(backend).server;
  const rows = ctx.sql
    .prepare("SELECT path, data FROM documents WHERE path LIKE ? ORDER BY path")
    .all(`users/${alice.uid}/%`);
  return JSON.stringify(rows);
}

describe("bad input to the document routes", () => {
  // A function, because the case table is built while the tests are being collected, before the
  // setup has signed Alice in. Reading her uid at that point would throw.
  const me = () => `users/${alice.uid}`;
  // Takes data of unknown type so that a case can send something a typed client would not, such as
  // an array in place of an object.
  const set = (path: string, data: unknown) => JSON.stringify({ writes: [{ op: "set", path, data }] });

  // Each row is a title and a function that yields the route and the body; the function runs
  // inside the test, when the uid is known. Some bodies are written as text by hand: a "__proto__"
  // key in an object literal would set the prototype and vanish from the JSON.
  const cases: Array<[string, () => [string, string]]> = [
    ["malformed JSON", () => ["(default)/commit", `{"writes": [`]],
    ["a body that is not an object", () => ["(default)/commit", `[1, 2]`]],
    ["an unknown operation", () => ["(default)/drop", `{}`]],
    [
      "an unknown write operation",
      () => ["(default)/commit", JSON.stringify({ writes: [{ op: "wipe", path: `${me()}/pets/rex` }] })],
    ],
    ["a database name of the wrong form", () => ["Bad%20Name/get", JSON.stringify({ path: `${me()}/pets/rex` })]],
    ["a traversal path", () => ["(default)/commit", set(`users/../${me()}/pets/rex`, { name: "X" })]],
    ["a traversal inside the tree", () => ["(default)/commit", set(`${me()}/pets/../../x/y`, { name: "X" })]],
    ["an empty segment", () => ["(default)/commit", set(`${me()}//pets/rex`, { name: "X" })]],
    ["a collection path to write", () => ["(default)/commit", set(`${me()}/pets`, { name: "X" })]],
    ["a collection path to get", () => ["(default)/get", JSON.stringify({ path: `${me()}/pets` })]],
    [
      "a document path to query",
      () => ["(default)/query", JSON.stringify({ query: { collectionPath: `${me()}/pets/rex`, constraints: [] } })],
    ],
    ["a path that is not a text", () => ["(default)/get", JSON.stringify({ path: 42 })]],
    ["writes that are not an array", () => ["(default)/commit", JSON.stringify({ writes: { op: "delete" } })]],
    ["data that is an array", () => ["(default)/commit", set(`${me()}/pets/rex`, [1])]],
    [
      "merge that is not a boolean",
      () => [
        "(default)/commit",
        JSON.stringify({ writes: [{ op: "set", path: `${me()}/pets/rex`, data: {}, merge: "yes" }] }),
      ],
    ],
    [
      "a malformed timestamp",
      () => ["(default)/commit", set(`${me()}/pets/rex`, { t: { $type: "timestamp", seconds: "x", nanoseconds: 0 } })],
    ],
    ["an unknown tag", () => ["(default)/commit", set(`${me()}/pets/rex`, { v: { $type: "pointer", to: "x" } })]],
    [
      "a marker inside an array",
      () => ["(default)/commit", set(`${me()}/pets/rex`, { v: [{ $type: "fieldValue", op: "serverTimestamp" }] })],
    ],
    [
      "a marker as a query value",
      () => [
        "(default)/query",
        JSON.stringify({
          query: {
            collectionPath: `${me()}/pets`,
            constraints: [{ type: "where", field: "n", op: "==", value: { $type: "fieldValue", op: "deleteField" } }],
          },
        }),
      ],
    ],
    [
      "a precondition time that is not a number",
      () => [
        "(default)/commit",
        JSON.stringify({ writes: [], preconditions: [{ path: `${me()}/pets/rex`, updateTime: "soon" }] }),
      ],
    ],
    [
      "a reserved field name",
      () => ["(default)/commit", `{"writes":[{"op":"set","path":"${me()}/pets/rex","data":{"__proto__":{"x":1}}}]}`],
    ],
    [
      "an empty field path in an update",
      () => [
        "(default)/commit",
        JSON.stringify({ writes: [{ op: "update", path: `${me()}/pets/rex`, data: { "a..b": 1 } }] }),
      ],
    ],
    [
      "a field and a field inside it in one update",
      () => [
        "(default)/commit",
        JSON.stringify({ writes: [{ op: "update", path: `${me()}/pets/rex`, data: { a: 1, "a.b": 2 } }] }),
      ],
    ],
  ];

  // On the platform the whole table is skipped, with the reason added to each title, since both
  // helpers used here need the local back end.
  (onCloud ? it.skip : it).each(cases)(
    `refuses %s with invalid-argument, changing nothing${onCloud ? ` [not on the platform: ${ROUTES_ONLY}]` : ""}`,
    async (_name, request) => {
      // Must be read before the request goes out, or a stray write would be part of both sides of
      // the comparison.
      const before = aliceTree();
      const [route, body] = request();
      const reply = await post(route, body);
      // Leaves the exact status open; the next two checks narrow it to 400 to 499, so a server
      // failure in the 500s does not pass even with the right code.
      expect(reply).toEqual({ status: expect.any(Number), code: "invalid-argument" });
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(aliceTree()).toBe(before);
    },
  );

  it("refuses a document larger than 1 MiB, keeping the stored one", async () => {
    const ref = doc(alice.db, "users", alice.uid, "pets", "rex");
    // The notes alone are 1,048,576 characters, the full 1 MiB, so whatever else counts towards
    // the size takes the document over. The catch turns the rejection into a value; if the write
    // succeeded, the value would be undefined and the next check would fail.
    const error = await alice.db.setDoc(ref, { name: "Rex", notes: "x".repeat(1024 * 1024) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe("invalid-argument");
    expect((await alice.db.getDoc(ref)).data()).toEqual({ name: "Rex" });
  });

  it("refuses a document that grows past 1 MiB by merging", async () => {
    const ref = doc(alice.db, "users", alice.uid, "pets", "big");
    // Each half is 614,400 bytes and fits alone, but both together are 1,228,800, above the limit
    // of 1,048,576. The second write is therefore small enough by itself, and only the merged
    // result can be the reason to refuse it.
    const half = "y".repeat(600 * 1024);
    await alice.db.setDoc(ref, { a: half });
    const error = await alice.db.setDoc(ref, { b: half }, { merge: true }).catch((e: unknown) => e);
    expect((error as CloudError).code).toBe("invalid-argument");
    expect(Object.keys((await alice.db.getDoc(ref)).data() ?? {})).toEqual(["a"]);
  });

  itLocal("the local back end's own storage")("keeps the stored JSON valid at the database level too", () => {
    // Goes around the routes and their checks, so the table's own constraint is what has to stop
    // the text that is not JSON. It is wrapped in a function because the matcher has to make the
    // call itself to catch the throw.
    const insert = () =>
      localBackend(backend)
        .server.ctx.sql.prepare(
          "INSERT INTO documents (database, path, parent, id, data, create_time, update_time) VALUES ('(default)', 'x/y', 'x', 'y', ?, 1, 1)",
        )
        .run("{not json");
    expect(insert).toThrow(/CHECK constraint/);
  });

  itLocal("the SDK waits offline for the platform to come back")(
    "reports a back end that cannot be reached as unavailable",
    async () => {
      // Listening on port 0 lets the system pick a free port, and closing the server leaves that
      // port without a listener. The address is read before closing, while the server still has
      // one, and the promise resolves only once the close is complete.
      const closedPort = await new Promise<number>((resolve) => {
        const probe = createServer().listen(0, "127.0.0.1", () => {
          const address = probe.address();
          probe.close(() => resolve(typeof address === "object" && address ? address.port : 1));
        });
      });
      const platform = createLocalPlatform({
        origin: `http://127.0.0.1:${closedPort}`,
        webSocket: WebSocket as unknown as WebSocketFactory,
        sessionStore: memorySessionStore(),
        defaultBucket: "test",
      });
      const db = platform.database();
      const error = await db.getDoc(doc(db, "users", "someone")).catch((e: unknown) => e);
      // Closed before the checks, so the connection is released even when one of them fails.
      platform.connection.close();
      expect(error).toBeInstanceOf(CloudError);
      expect((error as CloudError).code).toBe("unavailable");
    },
  );
});
