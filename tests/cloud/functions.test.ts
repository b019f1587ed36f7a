import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import "../../server/functions/module";
import { callableNames, sharedCallables } from "../../server/functions/registry";
import { FUNCTIONS_REGION } from "../../src/platform/cloud/handles";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { startGeocoderStandIn, type GeocoderStandIn } from "../support/geocoderStandIn";
import { cloudFolder, EMULATOR_PROJECT, emulatorUrl } from "./emulators";

let backend: ContractBackend;

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(() => backend.stop());

/**
 * The time and a random number keep the address unique, since the auth emulator refuses a second
 * account with the same one and keeps its accounts between files.
 */
async function signedInDevice() {
  const device = backend.client();
  await device.auth.createUserWithEmailAndPassword(`fn-${Date.now()}-${Math.random()}@example.test`, "secret1");
  return device;
}

describe("the functions package", () => {
  it("has a twin of every callable the local back end serves", () => {
    // Compares the two registries in this process, without a call to the emulator; the names left
    // over are the ones that would not exist on the platform.
    const missing = callableNames().filter((name) => !sharedCallables().has(name));
    expect(missing, "callables defined with defineCallable instead of defineSharedCallable").toEqual([]);
  });

  it("runs the shared handlers with the caller the platform verified", async () => {
    const device = backend.client();
    // The handle is taken before anyone signs in and used again afterwards, so the case also shows
    // that the caller is determined at each call: first uid is null, then the new user's.
    const functions = device.functions(FUNCTIONS_REGION);
    expect(await functions.call("echo", { n: [1, 2] })).toEqual({ data: { n: [1, 2] }, uid: null });
    await expect(functions.call("findUserByEmail", { email: "a@example.test" })).rejects.toMatchObject({
      code: "unauthenticated",
      message: "Sign in to look for a user",
    });
    const user = await device.auth.createUserWithEmailAndPassword(`echo-${Date.now()}@example.test`, "secret1");
    // A call without an argument reaches the handler as null, not as undefined.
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
      // The second pair names a callable that does exist, but in another region, so a name alone
      // is not enough to reach it.
      await expect(device.functions(region).call(name, {})).rejects.toMatchObject({ code: "not-found" });
    }
  });
});

const relay = (path: string) => `${emulatorUrl("functions")}/${EMULATOR_PROJECT}/${FUNCTIONS_REGION}/relay${path}`;

/** A signed-in device whose address the auth emulator marks verified, with a token that says so. */
async function verifiedToken(): Promise<{ verified: string; unverified: string }> {
  // The order matters: a token keeps the claims it was issued with. The first one is fetched
  // before the account is changed and goes on saying "not verified"; the last is forced to
  // refresh, as the cached one would say the same.
  const device = await signedInDevice();
  const user = device.auth.currentUser!;
  const unverified = await user.getIdToken();
  // The auth emulator accepts the bearer "owner" as an administrator, which lets the test mark the
  // address verified without opening a mail.
  const update = await fetch(
    `${emulatorUrl("auth")}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:update`,
    {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ localId: user.uid, emailVerified: true }),
    },
  );
  expect(update.status).toBe(200);
  return { verified: await user.getIdToken(true), unverified };
}

describe("the relays on the platform", () => {
  it("answers in each service's own error shape, before and after the caller is known", async () => {
    const { verified: token, unverified } = await verifiedToken();
    const chat = { method: "POST", body: JSON.stringify({ model: "gpt-4o-mini", messages: [] }) };
    const json = { "content-type": "application/json" };
    // Each row holds a label, a path, the request, and the expected status and error code. The
    // chat rows climb through the checks one at a time: no session and a forged one give 401, an
    // unverified address 403, and a verified caller gets as far as the missing key, 503. The row
    // with the extra /relay prefix must end the same way as the one without it.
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
        "an address not verified",
        "/openai/v1/chat/completions",
        { ...chat, headers: { ...json, authorization: `Bearer ${unverified}` } },
        403,
        "email_not_verified",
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

    // This service's errors carry a "type" where the rows above have a "code", so it cannot share
    // their loop.
    const table = await fetch(relay("/airtable/v0/base/table"), { headers: { authorization: `Bearer ${token}` } });
    expect(table.status).toBe(503);
    expect(await table.json()).toMatchObject({ error: { type: "SERVICE_NOT_CONFIGURED" } });
  });
});

/** The functions read the geocoder's address at their start, from the demo project's settings. */
function geocoderPort(): number {
  const settings = readFileSync(path.join(cloudFolder, "functions", `.env.${EMULATOR_PROJECT}`), "utf8");
  // The m flag lets the anchors match at each line of the settings file, so the variable may stand
  // on any line.
  const url = /^ZM_GEOCODER_URL=(.+)$/m.exec(settings)?.[1];
  if (!url) throw new Error(`cloud/functions/.env.${EMULATOR_PROJECT} names no ZM_GEOCODER_URL`);
  return Number(new URL(url).port);
}

describe("the address search relay on the platform", () => {
  let geocoder: GeocoderStandIn;

  beforeAll(async () => {
    geocoder = await startGeocoderStandIn(() => ({ addresses: [] }), geocoderPort());
  });
  afterAll(() => geocoder.stop());

  it("passes a search on without a session, with the service's reply as it came", async () => {
    // One answer serves both halves of the case: the text "panne" makes the service fail with a
    // body of its own, and any other text comes back as the city.
    geocoder.answer = (q) =>
      q === "panne" ? { status: 500, body: '{"message":"down"}' } : { addresses: [{ city: q }] };
    const found = await fetch(relay("/relay/geocoder/api/?q=Brest%20%26%20co&lat=48.39&lon=-4.49"));
    expect(found.status).toBe(200);
    expect(
      ((await found.json()) as { features: { properties: { city: string } }[] }).features[0]?.properties.city,
    ).toBe("Brest & co");
    // The query must arrive still encoded as it was sent. Were it decoded on the way, the & in
    // "Brest & co" would split the text into two parameters.
    expect(geocoder.requests.at(-1)).toBe("/api/?q=Brest%20%26%20co&lat=48.39&lon=-4.49");

    const failing = await fetch(relay("/geocoder/api/?q=panne&lat=0&lon=0"));
    // A failure of the service keeps its status and its exact body, without being wrapped in the
    // relay's own error shape.
    expect([failing.status, await failing.text()]).toEqual([500, '{"message":"down"}']);
  });

  // The values sit just past the limits: a latitude of 91 where 90 is the highest, and a text of
  // 501 characters.
  it.each([
    ["no position", "?q=Brest"],
    ["a position out of range", "?q=Brest&lat=91&lon=0"],
    ["two texts", "?q=a&q=b&lat=0&lon=0"],
    ["a text too long", `?q=${"a".repeat(501)}&lat=0&lon=0`],
  ])("refuses a search with %s before it reaches the service", async (_label, query) => {
    const before = geocoder.requests.length;
    const response = await fetch(relay(`/geocoder/api/${query}`));
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe("invalid-argument");
    expect(geocoder.requests.length).toBe(before);
  });
});
