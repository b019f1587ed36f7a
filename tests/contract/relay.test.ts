import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../support/backend";
import { backendSuite } from "../support/backendSuite";
import { chatCompletionReply, startServiceStandIn, type ServiceStandIn } from "../support/serviceStandIn";
import { startTableStandIn, type TableStandIn } from "../support/tableStandIn";

const completion = chatCompletionReply("Wouf !");

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/** A new account signed in on a device of its own; the relay serves only verified addresses. */
async function signedInToken(backend: TestBackend, verified = true): Promise<{ token: string; uid: string }> {
  const email = `relay-${Date.now()}-${Math.random()}@example.com`;
  await backend.server.ctx.accounts.create({ email, password: "secret1", emailVerified: verified });
  const user = await backend.client().auth.signInWithEmailAndPassword(email, "secret1");
  return { token: await user.getIdToken(), uid: user.uid };
}

/**
 * A null token leaves the authorization header out entirely, which differs from sending a bad one.
 */
function chat(backend: TestBackend, token: string | null, body: unknown) {
  return fetch(`${backend.origin}/relay/openai/v1/chat/completions`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * The path is appended as it stands, so callers encode spaces themselves and may add a query.
 */
function table(backend: TestBackend, token: string | null, path: string) {
  return fetch(`${backend.origin}/relay/airtable${path}`, {
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

const request = (content: unknown[]) => ({
  model: "gpt-4o-mini",
  messages: [{ role: "user", content }],
  temperature: 1.0,
  max_tokens: 4096,
});

describe("relays without keys", () => {
  const suite = backendSuite({ OPEN_AI_API_KEY: "", AIRTABLE_API_KEY: "" });

  it("name the missing setting, in each service's error shape", async () => {
    // The token is valid, so the 503 below concerns the missing setting and is not a refusal of
    // the caller.
    const { token } = await signedInToken(suite.backend);
    const chatReply = await chat(suite.backend, token, request([{ type: "text", text: "Bonjour" }]));
    expect(chatReply.status).toBe(503);
    const chatError = ((await chatReply.json()) as { error: { message: string; type: string; code: string } }).error;
    expect(chatError).toMatchObject({ type: "server_error", code: "missing_api_key" });
    expect(chatError.message).toContain("OPEN_AI_API_KEY");

    const tableReply = await table(suite.backend, token, "/v0/appBase/Pros");
    expect(tableReply.status).toBe(503);
    const tableError = ((await tableReply.json()) as { error: { type: string; message: string } }).error;
    expect(tableError.message).toContain("AIRTABLE_API_KEY");
  });
});

describe("relays to the outside services", () => {
  let backend: TestBackend;
  let openAi: ServiceStandIn;
  let airtable: TableStandIn;

  beforeAll(async () => {
    openAi = await startServiceStandIn(({ body }) =>
      JSON.parse(body).model === "bad-model"
        ? {
            status: 404,
            body: {
              error: { message: "The model does not exist", type: "invalid_request_error", code: "model_not_found" },
            },
          }
        : { status: 200, body: completion },
    );
    airtable = await startTableStandIn({
      key: "pat-table-key",
      base: "appBase",
      table: "Pros Annuaire",
      records: [{ id: "rec1", fields: { Nom: "Durand" }, createdTime: "2026-01-05T10:00:00.000Z" }],
    });
    backend = await startTestBackend({
      OPEN_AI_API_KEY: "sk-test-key-123",
      ZM_OPENAI_BASE_URL: openAi.url,
      AIRTABLE_API_KEY: "pat-table-key",
      AIRTABLE_PROJECT_BASE: "appBase",
      AIRTABLE_RECORD_NAME: "Pros Annuaire",
      ZM_AIRTABLE_BASE_URL: airtable.url,
      ZM_CHAT_MODELS: "gpt-4o-mini, bad-model",
      ZM_CHAT_REQUESTS_PER_MINUTE: "5",
    });
  });
  afterAll(async () => {
    // The back end stops first, while the services it calls are still up.
    await backend.stop();
    await openAi.close();
    await airtable.close();
  });

  it("forwards a chat completion with the back end's key and hands the reply back", async () => {
    const { token } = await signedInToken(backend);
    const body = { ...request([{ type: "text", text: "Bonjour" }]), response_format: { type: "json_object" } };
    const reply = await chat(backend, token, body);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(completion);
    const sent = openAi.received.at(-1)!;
    // The key from the settings must have replaced the user's token in the authorization header.
    expect(sent).toMatchObject({
      method: "POST",
      url: "/v1/chat/completions",
      authorization: "Bearer sk-test-key-123",
    });
    // Compared after parsing, so the fields must agree but not the spacing. The extra
    // response_format has to arrive as well.
    expect(JSON.parse(sent.body)).toEqual(body);

    // An error from the service passes through with its status and code, not turned into one of
    // the relay's own.
    const failed = await chat(backend, token, { ...body, model: "bad-model" });
    expect(failed.status).toBe(404);
    expect(((await failed.json()) as { error: { code: string } }).error.code).toBe("model_not_found");
  });

  it("puts pictures of this back end inside the request, and leaves other addresses alone", async () => {
    const { token, uid } = await signedInToken(backend);
    // Stored without a file extension and under a generic content type, so neither can tell that
    // this is a picture.
    const stored = backend.server.ctx.storage.put(
      "zulomarel.local",
      `users/${uid}/uploads/photo1`,
      PNG,
      "application/octet-stream",
    );
    const own = backend.server.ctx.storage.downloadUrl(stored);
    const outside = "https://images.example.com/dog.jpg";
    const reply = await chat(
      backend,
      token,
      request([
        { type: "text", text: "Quelle émotion ?" },
        { type: "image_url", image_url: { url: own } },
        { type: "image_url", image_url: { url: outside } },
      ]),
    );
    expect(reply.status).toBe(200);
    const content = JSON.parse(openAi.received.at(-1)!.body).messages[0].content;
    expect(content[0]).toEqual({ type: "text", text: "Quelle émotion ?" });
    // The stored picture travels as base64 inside the request, under image/png although it was
    // stored as application/octet-stream.
    expect(content[1]).toEqual({
      type: "image_url",
      image_url: { url: `data:image/png;base64,${PNG.toString("base64")}` },
    });
    expect(content[2]).toEqual({ type: "image_url", image_url: { url: outside } });

    const before = openAi.received.length;
    // The address is the same except for its token, which no longer fits. The whole request is
    // turned down, not sent on without the picture.
    const wrong = await chat(
      backend,
      token,
      request([{ type: "image_url", image_url: { url: own.replace(/token=.*/, "token=nope") } }]),
    );
    expect(wrong.status).toBe(400);
    expect(((await wrong.json()) as { error: { code: string } }).error.code).toBe("invalid_image_url");
    expect(openAi.received.length).toBe(before);
  });

  it("refuses, in the chat service's shape, callers without a session and every other operation", async () => {
    const { token } = await signedInToken(backend);
    const unverified = await signedInToken(backend, false);
    // Counted before the calls below are started; the last line of the test compares against it.
    const before = openAi.received.length;
    // The requests start while this table is being built and are awaited one at a time afterwards.
    // The verified token is used four times, which stays within the limit of five a minute however
    // refusals are counted.
    const cases: Array<[string, Promise<Response>, number]> = [
      ["no session", chat(backend, null, request([])), 401],
      ["forged session", chat(backend, "forged", request([])), 401],
      ["an address not verified", chat(backend, unverified.token, request([])), 403],
      ["no messages", chat(backend, token, { model: "gpt-4o-mini" }), 400],
      ["a model not in the settings", chat(backend, token, { ...request([]), model: "gpt-4o" }), 400],
      ["no model", chat(backend, token, { messages: [] }), 400],
      [
        "other operation",
        fetch(`${backend.origin}/relay/openai/v1/files`, { headers: { authorization: `Bearer ${token}` } }),
        404,
      ],
    ];
    for (const [label, pending, status] of cases) {
      const reply = await pending;
      expect(reply.status, label).toBe(status);
      const error = ((await reply.json()) as { error: Record<string, unknown> }).error;
      // Comparing the sorted key names fails on an extra field as well as on a missing one.
      expect(Object.keys(error).sort(), label).toEqual(["code", "message", "type"]);
    }
    expect(openAi.received.length).toBe(before);
  });

  it("takes so many requests a minute from one account, and the next from another", async () => {
    // A fresh account starts with nothing counted against it; requests of other tests would
    // otherwise use up part of the five.
    const { token } = await signedInToken(backend);
    const body = request([{ type: "text", text: "Bonjour" }]);
    // The calls run one after another, so the sixth, sent below, is the first over the limit. It
    // gets 429 and does not reach the service.
    for (let sent = 0; sent < 5; sent++) expect((await chat(backend, token, body)).status).toBe(200);
    const before = openAi.received.length;
    const refused = await chat(backend, token, body);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ error: { type: "requests", code: "rate_limit_exceeded" } });
    expect(openAi.received.length).toBe(before);
    // Another account succeeds straight after the refusal, so the count belongs to the account and
    // not to the relay as a whole.
    expect((await chat(backend, (await signedInToken(backend)).token, body)).status).toBe(200);
  });

  it("forwards the configured table with its query, and refuses any other", async () => {
    const { token } = await signedInToken(backend);
    const reply = await table(backend, token, "/v0/appBase/Pros%20Annuaire?view=Grid&pageSize=3");
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      records: [{ id: "rec1", fields: { Nom: "Durand" }, createdTime: "2026-01-05T10:00:00.000Z" }],
    });
    // The path arrives still encoded, with %20 for the space, and its query is unchanged. The
    // service's key takes the place of the user's token.
    expect(airtable.received.at(-1)).toMatchObject({
      method: "GET",
      url: "/v0/appBase/Pros%20Annuaire?view=Grid&pageSize=3",
      authorization: "Bearer pat-table-key",
    });

    const before = airtable.received.length;
    // Another table, another base and the metadata path get 403, while a single record of the
    // permitted table gets 404. The call without a token names the permitted table, so its 401 can
    // only come from the missing session.
    const cases: Array<[string, string | null, string, number]> = [
      ["other table", token, "/v0/appBase/Secrets", 403],
      ["other base", token, "/v0/appOther/Pros%20Annuaire", 403],
      ["one record", token, "/v0/appBase/Pros%20Annuaire/rec1", 404],
      ["metadata", token, "/v0/meta/bases", 403],
      ["no session", null, "/v0/appBase/Pros%20Annuaire", 401],
    ];
    for (const [label, bearer, path, status] of cases) {
      const refused = await table(backend, bearer, path);
      expect(refused.status, label).toBe(status);
      const error = ((await refused.json()) as { error: Record<string, unknown> }).error;
      // Errors of this relay have two fields; the code found in the chat relay's errors is absent
      // here.
      expect(Object.keys(error).sort(), label).toEqual(["message", "type"]);
    }
    // None of the refused calls may have reached the table service.
    expect(airtable.received.length).toBe(before);
  });
});
