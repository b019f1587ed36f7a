/*
 * Posts malformed and extreme request bodies to a running back end and checks that each is refused
 * with status 400, in the error shape of its own kind of route. The setup signs up two users,
 * links them to each other and stores an appointment whose time lies out of range. Requests go out
 * as hand-written JSON text under the first user's token, so the values arrive exactly as typed. A
 * last case checks the accepted edges of the timestamp range, so that a limit set too tight fails
 * as well.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { backendSuite } from "../../tests/support/backendSuite";
import { signUp, type SignedInUser } from "../../tests/support/users";
import { SEND_CLIENT_PUSH } from "../functions/pro/sendClientPush";

const suite = backendSuite({ OPEN_AI_API_KEY: "sk-test-key", ZM_OPENAI_BASE_URL: "http://127.0.0.1:1" });
let pro: SignedInUser;
let client: SignedInUser;
let token: string;

/** Nested lists 100,000 deep, written out by hand: JSON.stringify itself would run out of stack. */
const DEEP = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;

/**
 * Takes the body as finished text, so DEEP can be sent without a serializer walking it. The token
 * is read at call time, which means after the setup has filled it.
 */
function post(route: string, body: string): Promise<Response> {
  return fetch(`${suite.backend.origin}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body,
  });
}

/**
 * Splices `data` in unquoted, so it must already be valid JSON text. The path uses `pro`, so the
 * table below wraps its calls in functions that run after the setup.
 */
const commit = (data: string) =>
  post("/api/db/(default)/commit", `{"writes":[{"op":"set","path":"users/${pro.uid}/pets/rex","data":${data}}]}`);
const callable = (name: string, data: string) => post(`/functions/europe-west2/${name}`, `{"data":${data}}`);

/**
 * Matched as a subset of the answer, so the wording of a message can change without failing a
 * case.
 */
const documentRefusal = { error: { code: "invalid-argument" } };
const callableRefusal = { error: { status: "INVALID_ARGUMENT" } };
const chatRefusal = { error: { type: "invalid_request_error", code: "invalid_request" } };

beforeAll(async () => {
  [pro, client] = await Promise.all([signUp(suite.backend, "pro"), signUp(suite.backend, "client")]);
  token = (await pro.platform.auth.currentUser?.getIdToken()) ?? "";
  const { ctx } = suite.backend.server;
  const agenda = `users/${pro.uid}/agenda/a1`;
  // The time has to be a valid Timestamp here, since the constructor throws on one out of range;
  // the statement below then changes the stored JSON directly.
  ctx.documents.commit("(default)", [
    { op: "set", path: `users/${pro.uid}/clients/${client.uid}`, data: { state: "ACTIVE" } },
    { op: "set", path: `users/${client.uid}/pros/${pro.uid}`, data: { idPro: pro.uid, state: "ACTIVE" } },
    { op: "set", path: agenda, data: { clients: [client.uid], from: new Timestamp(1_800_000_000, 0) } },
  ]);
  // As the entry would be had a time beyond any calendar got in, as it could before.
  ctx.sql.prepare("UPDATE documents SET data = json_set(data, '$.from.seconds', 1e300) WHERE path = ?").run(agenda);
});

describe("bad input", () => {
  it.each<[string, () => Promise<Response>, object]>([
    ["bytes whose base64 is malformed", () => commit(`{"b":{"$type":"bytes","base64":"%%%="}}`), documentRefusal],
    ["bytes whose base64 lacks its padding", () => commit(`{"b":{"$type":"bytes","base64":"YQ"}}`), documentRefusal],
    [
      "a timestamp of 1e300 seconds",
      () => commit(`{"t":{"$type":"timestamp","seconds":1e300,"nanoseconds":0}}`),
      documentRefusal,
    ],
    [
      "a timestamp a second past the year 9999",
      () => commit(`{"t":{"$type":"timestamp","seconds":253402300800,"nanoseconds":0}}`),
      documentRefusal,
    ],
    [
      "a timestamp a second before the year 1",
      () => commit(`{"t":{"$type":"timestamp","seconds":-62135596801,"nanoseconds":0}}`),
      documentRefusal,
    ],
    ["a document nested 100,000 deep", () => commit(`{"deep":${DEEP}}`), documentRefusal],
    ["a callable's argument nested 100,000 deep", () => callable("echo", DEEP), callableRefusal],
    [
      "the push of an appointment whose stored time is out of range",
      () => callable(SEND_CLIENT_PUSH, JSON.stringify({ kind: "appointment", clientId: client.uid, documentId: "a1" })),
      callableRefusal,
    ],
    [
      "a chat request nested 100,000 deep",
      () => post("/relay/openai/v1/chat/completions", `{"model":"gpt-4o-mini","messages":[${DEEP}]}`),
      chatRefusal,
    ],
  ])("answers 400 to %s", async (_label, send, shape) => {
    const response = await send();
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject(shape);
  });

  // The two values are 0001-01-01T00:00:00Z and the last nanosecond of 9999-12-31. One second
  // beyond either end is refused in the table above.
  it("keeps the first and the last instant of the years 1 to 9999", async () => {
    const response = await commit(
      JSON.stringify({
        first: { $type: "timestamp", seconds: -62_135_596_800, nanoseconds: 0 },
        last: { $type: "timestamp", seconds: 253_402_300_799, nanoseconds: 999_999_999 },
      }),
    );
    expect(response.status).toBe(200);
    expect(() => new Timestamp(253_402_300_800, 0)).toThrow(RangeError);
  });
});
