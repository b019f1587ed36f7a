import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../../tests/support/backend";
import {
  chatCompletionReply,
  startServiceStandIn,
  type ServiceStandIn,
  type StandInReply,
} from "../../tests/support/serviceStandIn";
import { Logger } from "../tools/logger";
import {
  OpenAI,
  OpenAIChatCompletionChoiceMessageContentItemModel as ContentItem,
  OpenAIChatCompletionChoiceMessageModel as Message,
  OpenAIChatCompletionModel,
  OpenAIChatCompletionUsageModel,
  OpenAIChatMessageRole as Role,
  OpenAIConfig,
  OpenAIFormatException,
  OpenAILogger,
  OpenAIResponseFunction,
  OpenAIResponseToolCall,
  OpenAITimeoutException,
  RequestFailedException,
} from "./index";

const KEY = "sk-test-key-123";
/**
 * Shared by many tests; its `content` list also serves the comparison by identity further down.
 */
const hello = new Message(Role.user, [ContentItem.text("Bonjour")]);
const call = new OpenAIResponseToolCall("call_1", "function", new OpenAIResponseFunction("lookup", "{}"));

let service: ServiceStandIn;
let reply: StandInReply;

beforeAll(async () => {
  // The callback reads `reply` at request time, so a test can change the answer without restarting
  // the server.
  service = await startServiceStandIn(() => reply);
  OpenAIConfig.baseUrl = service.url;
});
afterAll(() => service.close());
// Keeps the short limit of the time-out test from reaching later tests, even when that test fails.
afterEach(() => {
  OpenAIConfig.requestsTimeOut = OpenAIConfig.defaultRequestsTimeOut;
});

function answer(body: unknown, status = 200): void {
  reply = { status, body };
}

/**
 * Parsing keeps the order of these keys, so tests can check the order in which they were sent.
 */
const lastBody = () => JSON.parse(service.received.at(-1)!.body) as Record<string, unknown>;

describe("the key", () => {
  it("is missing until start-up sets it", async () => {
    // The key lives in static fields, so a fresh copy of the modules is needed to see the state
    // before start-up. The exception class must come from that copy too, because `toThrow` checks
    // by class and the earlier import is a different one.
    vi.resetModules();
    const fresh = await import("./index");
    expect(() => fresh.OpenAI.instance).toThrow(fresh.MissingApiKeyException);
    const text =
      "\n      You must set the api key before accessing the instance of this class.\n      Example:\n" +
      '      OpenAI.apiKey = "Your API Key";\n      ';
    expect(String(new fresh.MissingApiKeyException())).toBe(text);
  });

  // The second key has 10 characters, one short of the minimum of 11; the third is long enough but
  // has another prefix. Both are still sent.
  it.each([
    [KEY, "api key set to ****"],
    ["sk-1234567", "api key is set but not valid"],
    ["pk-12345678901", "api key is set but not valid"],
  ])("%s is logged without any of its characters and sent unchanged", async (key, line) => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => lines.push(record.message));
    OpenAI.apiKey = key;
    // Stops listening before the request, whose own log lines would otherwise join the list.
    stop();
    expect(lines).toEqual([line]);
    answer(chatCompletionReply("Wouf"));
    await OpenAI.instance.chat.create([hello]);
    expect(service.received.at(-1)).toMatchObject({
      method: "POST",
      url: "/v1/chat/completions",
      authorization: `Bearer ${key}`,
    });
  });

  it("may be a source asked again for each request", async () => {
    let n = 0;
    // The counter shows that the function is called anew per request: a cached key would send
    // "token-1" twice.
    OpenAI.apiKey = async () => `token-${++n}`;
    answer(chatCompletionReply("Wouf"));
    await OpenAI.instance.chat.create([hello]);
    await OpenAI.instance.chat.create([hello]);
    expect(service.received.slice(-2).map((request) => request.authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-2",
    ]);
    // Later tests expect the fixed key, and this source would go on counting.
    OpenAI.apiKey = KEY;
  });
});

describe("the request body", () => {
  beforeAll(() => {
    OpenAI.apiKey = KEY;
  });

  it("holds model, messages, temperature, max_tokens and, when given, response_format, in this order", async () => {
    answer(chatCompletionReply("{}"));
    const persona = new Message(Role.assistant, [ContentItem.text("Tu es un chat")]);
    await OpenAI.instance.chat.create([persona, hello], { responseFormat: { type: "json_object" } });
    // `toEqual` ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(lastBody())).toEqual(["model", "messages", "temperature", "max_tokens", "response_format"]);
    expect(lastBody()).toEqual({
      model: "gpt-4o-mini",
      messages: [
        { role: "assistant", content: [{ type: "text", text: "Tu es un chat" }] },
        { role: "user", content: [{ type: "text", text: "Bonjour" }] },
      ],
      temperature: 1.0,
      max_tokens: 4096,
      response_format: { type: "json_object" },
    });
    // Without the option the key must be missing altogether, not present with null.
    await OpenAI.instance.chat.create([persona, hello]);
    expect(Object.keys(lastBody())).toEqual(["model", "messages", "temperature", "max_tokens"]);
  });

  // The same call is written for the assistant and dropped for the user. Null content still yields
  // a `content` key in the first two cases.
  it.each([
    [
      "assistant with tool calls",
      new Message(Role.assistant, null, [call], "rex"),
      ["role", "content", "tool_calls", "name"],
    ],
    ["user with tool calls", new Message(Role.user, null, [call]), ["role", "content"]],
    ["assistant without", new Message(Role.assistant, [ContentItem.text("x")]), ["role", "content"]],
  ])("writes a message of the %s", (_case, message, keys) => {
    const map = message.toMap();
    expect(Object.keys(map)).toEqual(keys);
    expect(map.content === null || Array.isArray(map.content)).toBe(true);
    if (keys.includes("tool_calls")) {
      expect(map.tool_calls).toEqual([
        { id: "call_1", type: "function", function: { name: "lookup", arguments: "{}" } },
      ]);
    }
  });

  // The last case fills both picture fields to show that base64 wins.
  it.each([
    ["a text", ContentItem.text("hi"), { type: "text", text: "hi" }],
    [
      "an address",
      ContentItem.imageUrl("https://x/p.jpg"),
      { type: "image_url", image_url: { url: "https://x/p.jpg" } },
    ],
    [
      "base64 over an address",
      new ContentItem("image_url", null, { url: "https://x/p.jpg" }, "abc"),
      { type: "image_url", image_url: { url: "data:image/jpeg;base64,abc" } },
    ],
  ])("writes a content piece of %s", (_case, item, map) => {
    expect(item.toMap()).toEqual(map);
  });
});

describe("the reply", () => {
  beforeAll(() => {
    OpenAI.apiKey = KEY;
  });

  // `choice` is spread last, so a test can replace `index` or `finish_reason` as well as add
  // fields.
  const withMessage = (message: unknown, choice: Record<string, unknown> = {}) => ({
    ...chatCompletionReply(""),
    choices: [{ index: 0, message, finish_reason: "stop", ...choice }],
  });

  // Null marks the piece that `equals` cannot check: its `imageUrl` map is compared by identity,
  // and the decoded one is a new object. That piece is checked by its contents at the end of the
  // test.
  it.each([
    ["plain text", "Miaou", [ContentItem.text("Miaou")]],
    [
      "a list of pieces",
      [
        { type: "text", text: "Vois" },
        { type: "image_url", image_url: { url: "u" } },
        { type: "x", imageBase64: "abc" },
      ],
      [ContentItem.text("Vois"), null, new ContentItem("x", null, null, "abc")],
    ],
  ])("reads content given as %s", async (_case, content, pieces) => {
    answer(withMessage({ role: "assistant", content }));
    const read = (await OpenAI.instance.chat.create([hello])).choices[0]!.message.content!;
    expect(read).toHaveLength(pieces.length);
    pieces.forEach((piece, i) => {
      if (piece) expect(read[i]!.equals(piece)).toBe(true);
    });
    // The list check is needed because a plain text also has a length above 1, though it gives a
    // single piece.
    if (Array.isArray(content) && content.length > 1) expect(read[1]!.imageUrl).toEqual({ url: "u" });
  });

  // These replies are valid JSON with status 200, so the failures come from the model readers and
  // reject the promise of `create`.
  it.each([
    [
      "a number as content",
      { role: "assistant", content: 3 },
      "Invalid content type, nor text or list, please report this issue.",
    ],
    [
      "a text inside a content list",
      { role: "assistant", content: ["hi"] },
      "Invalid content item, please report this issue.",
    ],
    ["a role that names no role", { role: "robot", content: "hi" }, "robot"],
  ])("fails on %s", async (_case, message, error) => {
    answer(withMessage(message));
    await expect(OpenAI.instance.chat.create([hello])).rejects.toThrow(error);
  });

  // The text "2" replaces the index 0 set by `withMessage` and must be read as a number. Arguments
  // given as a map stay a map and are not turned into text.
  it("reads index given as text, created as local seconds, usage and tool calls", async () => {
    answer({
      ...withMessage(
        {
          role: "assistant",
          content: null,
          tool_calls: [{ id: "c", type: "function", function: { name: "f", arguments: { a: 1 } } }],
        },
        { index: "2", logprobs: { content: [{ token: "a", logprob: -1, bytes: [97], top_logprobs: [] }] } },
      ),
      system_fingerprint: "fp_1",
    });
    const completion = await OpenAI.instance.chat.create([hello]);
    expect(completion).toBeInstanceOf(OpenAIChatCompletionModel);
    expect(completion.choices[0]!.index).toBe(2);
    // The reply's 1700000000 seconds, times 1000.
    expect(completion.created.getTime()).toBe(1_700_000_000_000);
    expect(completion.systemFingerprint).toBe("fp_1");
    expect(completion.choices[0]!.message.content).toBeNull();
    expect(completion.choices[0]!.message.toolCalls![0]!.function.arguments).toEqual({ a: 1 });
    expect(completion.usage.equals(new OpenAIChatCompletionUsageModel(10, 2, 12))).toBe(true);
  });

  // The expected texts are the quoted keys, which the reader's message contains, so each case
  // proves that the intended field was refused.
  it.each([
    ["no usage", { ...chatCompletionReply("x"), usage: undefined }, '"usage"'],
    ["a text as created", { ...chatCompletionReply("x"), created: "now" }, '"created"'],
    [
      "log probabilities without bytes",
      withMessage({ role: "assistant", content: "x" }, { logprobs: { content: [{ token: "a", top_logprobs: [] }] } }),
      '"bytes"',
    ],
  ])("fails on a reply with %s", async (_case, body, error) => {
    answer(body);
    await expect(OpenAI.instance.chat.create([hello])).rejects.toThrow(error);
  });

  // Status 200 shows that the error member decides, not the status; the status is merely carried
  // along in the exception.
  it.each([401, 200])("throws the service's error member, with status %i", async (status) => {
    answer({ error: { message: "m", type: "invalid_request_error" } }, status);
    // Turns the rejection into a value, so that several checks can be made on one failure.
    const failure = await OpenAI.instance.chat.create([hello]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailedException);
    expect(failure).toMatchObject({ message: "m", statusCode: status });
    expect(String(failure)).toBe(`RequestFailedException(message: m, statusCode: ${status})`);
  });

  // `raw` is used in place of `body` to send content that is not a JSON object. A format error is
  // expected despite status 502, because decoding comes before the search for an error member.
  it.each([
    ["HTML", "<html>Bad gateway</html>", "Failed to decode JSON: "],
    ["a JSON list", "[1, 2]", "Failed to decode JSON: "],
    ["malformed UTF-8", new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]), "UTF-8"],
  ])("fails with a format error on a body of %s", async (_case, raw, message) => {
    reply = { status: 502, raw };
    const failure = await OpenAI.instance.chat.create([hello]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OpenAIFormatException);
    expect((failure as Error).message).toContain(message);
  });

  it("gives up after the time-out, which is 30 seconds unless changed", async () => {
    expect(OpenAIConfig.defaultRequestsTimeOut).toBe(30_000);
    expect(OpenAIConfig.requestsTimeOut).toBe(30_000);
    OpenAIConfig.requestsTimeOut = 100;
    reply = { status: 200, hang: true };
    await expect(OpenAI.instance.chat.create([hello])).rejects.toBeInstanceOf(OpenAITimeoutException);
  });
});

describe("the records", () => {
  // Usages and text pieces compare by value, picture maps and content lists by identity. The two
  // message cases differ just in whether the content list is the same object.
  it.each([
    ["equal texts", ContentItem.text("a"), ContentItem.text("a"), true],
    ["different texts", ContentItem.text("a"), ContentItem.text("b"), false],
    ["image maps compared by identity", ContentItem.imageUrl("u"), ContentItem.imageUrl("u"), false],
    ["usages", new OpenAIChatCompletionUsageModel(1, 2, 3), new OpenAIChatCompletionUsageModel(1, 2, 3), true],
    ["messages with different content lists", hello, new Message(Role.user, [ContentItem.text("Bonjour")]), false],
    ["messages sharing their lists", hello, new Message(Role.user, hello.content), true],
  ])("compare %s", (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal records must have equal hashes. The reverse is not checked, since unequal records may
    // collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("have text forms naming the class and its fields", () => {
    expect(String(new OpenAIChatCompletionUsageModel(10, 2, 12))).toBe(
      "OpenAIChatCompletionUsageModel(promptTokens: 10, completionTokens: 2, totalTokens: 12)",
    );
    expect(String(Role.assistant)).toBe("OpenAIChatMessageRole.assistant");
    // Covers nesting: a list is written in brackets, its items by their own text form, and null
    // fields are shown, not skipped.
    expect(String(hello)).toBe(
      "OpenAIChatCompletionChoiceMessageModel(role: OpenAIChatMessageRole.user, content: " +
        "[OpenAIChatCompletionChoiceMessageContentItemModel(type: text, text: Bonjour, imageUrl: null, imageBase64: null)], " +
        "toolCalls: null, name: null)",
    );
  });

  // 10 characters fail and 11 pass, which fixes the minimum length at its edge.
  it.each([
    ["sk-1234567", false],
    ["sk-12345678", true],
    ["", false],
  ])("judge %j a valid key: %s", (key, valid) => {
    expect(OpenAILogger.isValidApiKey(key)).toBe(valid);
  });
});

describe("through the back end's relay", () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend({ OPEN_AI_API_KEY: KEY, ZM_OPENAI_BASE_URL: service.url });
  });
  afterAll(async () => {
    // The base address is static and must not keep pointing at a back end that is about to stop.
    OpenAIConfig.baseUrl = service.url;
    await backend.stop();
  });

  it("sends the user's token, and the relay the back end's key", async () => {
    // The time in the address keeps it distinct from accounts made by earlier runs.
    const email = `chat-client-${Date.now()}@example.com`;
    await backend.server.ctx.accounts.create({ email, password: "secret1", emailVerified: true });
    const user = await backend.client().auth.signInWithEmailAndPassword(email, "secret1");
    // The token is fetched per request, so the two calls below each ask the signed-in user for it.
    OpenAI.apiKey = () => user.getIdToken();
    OpenAIConfig.baseUrl = `${backend.origin}/relay/openai`;
    answer(chatCompletionReply("Wouf !"));
    const completion = await OpenAI.instance.chat.create([hello]);
    expect(completion.choices[0]!.message.content![0]!.text).toBe("Wouf !");
    // The client sent the user's token, yet the service sees the back end's key: the relay has
    // swapped the authorization.
    expect(service.received.at(-1)!.authorization).toBe(`Bearer ${KEY}`);

    // An error from the service must come through the relay with both its message and its status.
    answer({ error: { message: "Rate limited" } }, 429);
    await expect(OpenAI.instance.chat.create([hello])).rejects.toMatchObject({
      message: "Rate limited",
      statusCode: 429,
    });
    OpenAI.apiKey = KEY;
  });
});
