import { afterAll, beforeAll, describe, expect, it } from "vitest";
import "../../server/functions/module";
import { callableNames, sharedCallables } from "../../server/functions/registry";
import { FUNCTIONS_REGION } from "../../src/platform/cloud/handles";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { EMULATOR_PROJECT, emulatorUrl } from "./emulators";

/**
 * Callables the local back end serves that have no twin on the platform yet: each is written
 * against the local back end's context (ctx) instead of the shared services.
 */
const AWAITING_TWIN = new Set(["sendClientPush"]);

let backend: ContractBackend;

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(() => backend.stop());

async function signedInDevice() {
  const device = backend.client();
  await device.auth.createUserWithEmailAndPassword(`fn-${Date.now()}-${Math.random()}@example.test`, "secret1");
  return device;
}

describe("the functions package", () => {
  it("has a twin of every callable the local back end serves", () => {
    const missing = callableNames().filter((name) => !sharedCallables().has(name) && !AWAITING_TWIN.has(name));
    expect(missing, "callables defined with defineCallable instead of defineSharedCallable").toEqual([]);
  });

  it("runs the shared handlers with the caller the platform verified", async () => {
    const device = backend.client();
    const functions = device.functions(FUNCTIONS_REGION);
    expect(await functions.call("echo", { n: [1, 2] })).toEqual({ data: { n: [1, 2] }, uid: null });
    await expect(functions.call("findUserByEmail", { email: "a@example.test" })).rejects.toMatchObject({
      code: "unauthenticated",
      message: "Sign in to look for a user",
    });
    const user = await device.auth.createUserWithEmailAndPassword(`echo-${Date.now()}@example.test`, "secret1");
    expect(await functions.call("echo")).toEqual({ data: null, uid: user.uid });
    await expect(functions.call("findUserByEmail", { email: 3 })).rejects.toMatchObject({
      code: "invalid-argument",
      message: 'The request must hold an "email" text',
    });
  });

  it("answers for functions that do not exist, in other regions too", async () => {
    const device = await signedInDevice();
    for (const [region, name] of [
      [FUNCTIONS_REGION, "missingFunction"],
      ["europe-west1", "echo"],
    ] as const) {
      await expect(device.functions(region).call(name, {})).rejects.toMatchObject({ code: "not-found" });
    }
  });
});

describe("the relays on the platform", () => {
  const relay = (path: string) => `${emulatorUrl("functions")}/${EMULATOR_PROJECT}/${FUNCTIONS_REGION}/relay${path}`;

  it("answers in each service's own error shape, before and after the caller is known", async () => {
    const token = await (await signedInDevice()).auth.currentUser!.getIdToken();
    const chat = { method: "POST", body: JSON.stringify({ messages: [] }) };
    const json = { "content-type": "application/json" };
    const cases: Array<[string, string, RequestInit, number, string]> = [
      ["no session", "/openai/v1/chat/completions", { ...chat, headers: json }, 401, "unauthenticated"],
      [
        "a forged session",
        "/openai/v1/chat/completions",
        { ...chat, headers: { ...json, authorization: "Bearer forged" } },
        401,
        "unauthenticated",
      ],
      [
        "no key held by the functions",
        "/openai/v1/chat/completions",
        { ...chat, headers: { ...json, authorization: `Bearer ${token}` } },
        503,
        "missing_api_key",
      ],
      [
        "through the hosting's rewrite, with its prefix",
        "/relay/openai/v1/chat/completions",
        { ...chat, headers: { ...json, authorization: `Bearer ${token}` } },
        503,
        "missing_api_key",
      ],
      ["another operation", "/openai/v1/models", { headers: { authorization: `Bearer ${token}` } }, 404, "unknown_url"],
    ];
    for (const [label, path, init, status, code] of cases) {
      const response = await fetch(relay(path), init);
      expect(response.status, label).toBe(status);
      expect(((await response.json()) as { error: { code: string } }).error.code, label).toBe(code);
    }

    const table = await fetch(relay("/airtable/v0/base/table"), { headers: { authorization: `Bearer ${token}` } });
    expect(table.status).toBe(503);
    expect(await table.json()).toMatchObject({ error: { type: "SERVICE_NOT_CONFIGURED" } });
  });
});
