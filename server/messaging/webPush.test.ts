/*
 * Runs Web Push end to end between a test back end and a test push service, covering encryption,
 * delivery, device registration, token removal and the signing keys. Both servers and one
 * signed-in user are shared by all the tests, so a test that checks a user's stored tokens signs
 * up a user of its own. Devices subscribe at the push service, pushes leave through pushToDevices,
 * and the results are read from what the service received and from the users documents.
 */
import { createECDH, randomBytes } from "node:crypto";
import { statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../tests/support/backend";
import { subscribeDevice } from "../../tests/support/pushDevices";
import { signUp, type SignedInUser } from "../../tests/support/users";
import { decryptPushBody, startPushService, type PushServiceStandIn } from "../../tests/support/webPushService";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import { messagingRoutes } from "../../src/platform/notifications/pushWire";
import { messagingOf, pushToDevices } from "./module";
import { encryptPushPayload, MAX_PLAINTEXT_BYTES } from "./payloadEncryption";

let backend: TestBackend;
let service: PushServiceStandIn;
let camille: SignedInUser<LocalPlatform>;

const stored = (uid: string) => backend.server.ctx.documents.get("(default)", `users/${uid}`)?.data ?? null;
/**
 * Takes `token` as a list or as a single text, since removeTokensFromUsers has to find and empty
 * both shapes.
 */
const seedProfile = (uid: string, token: unknown) =>
  backend.server.ctx.documents.commit("(default)", [
    { op: "set", path: `users/${uid}`, data: { id: uid, token } as never },
  ]);

beforeAll(async () => {
  // The push service comes first because the back end is started with its settings.
  service = await startPushService();
  backend = await startTestBackend(service.settings);
  camille = await signUp(backend, "camille");
});
afterAll(async () => {
  // If beforeAll failed part-way, one of these is still unset; the optional calls keep the
  // teardown from throwing as well.
  await backend?.stop();
  await service?.close();
});

describe("the aes128gcm body of a push", () => {
  // Plays the browser's side: encryption is given only the public point, while the private half
  // stays here for decryptPushBody.
  const receiver = createECDH("prime256v1");
  receiver.generateKeys();
  const auth = randomBytes(16);

  // Covers both ends of the accepted range, 0 bytes and exactly MAX_PLAINTEXT_BYTES; one byte more
  // is refused in the next test.
  it.each([
    ["an empty text", 0],
    ["a short text", 40],
    ["the longest text one push holds", MAX_PLAINTEXT_BYTES],
  ])("decrypts back for %s with the subscription's keys", (_label, length) => {
    const plaintext = randomBytes(length);
    const body = encryptPushPayload(plaintext, receiver.getPublicKey(), auth);
    // The limit applies to the whole body, including what encryption adds to the text, because a
    // push service need not accept more than 4096 bytes.
    expect(body.length).toBeLessThanOrEqual(4096);
    expect(decryptPushBody(body, receiver, auth)).toEqual(plaintext);
  });

  it("refuses a text longer than one push, and fails to open with another auth secret", () => {
    const tooLong = Buffer.alloc(MAX_PLAINTEXT_BYTES + 1);
    expect(() => encryptPushPayload(tooLong, receiver.getPublicKey(), auth)).toThrow(RangeError);
    const body = encryptPushPayload(Buffer.from("secret"), receiver.getPublicKey(), auth);
    // The auth secret goes into the key derivation, so another one yields a different key and the
    // GCM tag check fails.
    expect(() => decryptPushBody(body, receiver, randomBytes(16))).toThrow();
  });
});

describe("push messages to a user's tokens", () => {
  it("reach the device as a signed, encrypted Web Push marked for its user", async () => {
    const device = await subscribeDevice(camille.platform, service);
    // The unknown token must neither fail the call nor appear in the result, which lists the
    // tokens actually reached.
    const reached = await pushToDevices(backend.server.ctx, [device.token, "unknown-token"], {
      data: { clickAction: "bill", linkPdf: "https://x/b.pdf" },
      notification: { title: "Cabinet", body: "Nouvelle facture disponible" },
    });
    expect(reached).toEqual([device.token]);
    const [push] = device.pushes();
    expect(push?.payload).toMatchObject({
      kind: "message",
      to: camille.uid,
      message: {
        data: { clickAction: "bill", linkPdf: "https://x/b.pdf" },
        notification: { title: "Cabinet", body: "Nouvelle facture disponible" },
      },
    });
    // Headers are text, so seven days arrive as "604800" seconds.
    expect(push?.headers).toMatchObject({ urgency: "high", ttl: String(7 * 86_400) });
  });

  it("cut a long message's body so the push still fits", async () => {
    const device = await subscribeDevice(camille.platform, service);
    await pushToDevices(backend.server.ctx, [device.token], {
      data: { clickAction: "message" },
      notification: { body: "a".repeat(5000) },
    });
    const body = (device.pushes()[0]?.payload as { message: { notification: { body: string } } }).message.notification
      .body;
    // The ellipsis counts towards the limit: 5000 letters become 999 letters and "…".
    expect(body).toHaveLength(1000);
    expect(body.endsWith("…")).toBe(true);
  });

  it("forget a device whose subscription is gone, with its token in the user's document", async () => {
    const user = await signUp(backend, "gone");
    const device = await subscribeDevice(user.platform, service);
    // The second entry shows that only the dead token is taken out and the rest of the list
    // survives.
    seedProfile(user.uid, ["other-device", device.token]);
    // The sender maps 410 to "gone", which makes the back end forget the device; a 429 or 500
    // would be "retry".
    service.answerWith(device.subscription.endpoint, 410);
    expect(await pushToDevices(backend.server.ctx, [device.token], { data: {} })).toEqual([]);
    expect(stored(user.uid)?.token).toEqual(["other-device"]);
    expect(messagingOf(backend.server.ctx).devices.proven(device.subscription)).toBeNull();
  });
});

describe("device registration", () => {
  it("gives the same token again for the same device and user", async () => {
    const device = await subscribeDevice(camille.platform, service);
    // subscribeDevice has already registered this subscription, so a new token here would leave
    // any document listing the first one out of date.
    expect(await camille.platform.messaging.registerSubscription(device.subscription)).toBe(device.token);
  });

  it("ends the previous user's token when someone else signs in on the device", async () => {
    const [first, second] = await Promise.all([signUp(backend, "first"), signUp(backend, "second")]);
    const device = await subscribeDevice(first.platform, service);
    // Stored as a single text, this token is found by the "==" query; "array-contains" would miss
    // it.
    seedProfile(first.uid, device.token);
    const secondToken = await second.platform.messaging.registerSubscription(device.subscription);
    expect(secondToken).not.toBe(device.token);
    // An older document keeps a single text; it becomes an empty list.
    expect(stored(first.uid)?.token).toEqual([]);
    // The subscription itself is still good, as the next line shows; only the first user's token
    // has stopped working.
    expect(await pushToDevices(backend.server.ctx, [device.token], { data: {} })).toEqual([]);
    expect(await pushToDevices(backend.server.ctx, [secondToken], { data: {} })).toEqual([secondToken]);
  });

  it("drops a token given up by its device, and no other device can drop it", async () => {
    const user = await signUp(backend, "leaving");
    const device = await subscribeDevice(user.platform, service);
    seedProfile(user.uid, [device.token]);
    const intruder = service.subscribe(messagingOf(backend.server.ctx).webPushKey);
    // Registering the other subscription makes it a known device, so the refusal below comes from
    // it not owning the token.
    await camille.platform.messaging.registerSubscription(intruder);
    // The platform's own deleteToken takes no token argument, so naming another device's token
    // needs a raw request.
    await backend
      .client()
      .connection.request("POST", messagingRoutes.deleteToken, { token: device.token, subscription: intruder });
    expect(stored(user.uid)?.token).toEqual([device.token]);

    expect(await user.platform.messaging.deleteToken()).toBe(true);
    expect(stored(user.uid)?.token).toEqual([]);
    expect(await pushToDevices(backend.server.ctx, [device.token], { data: {} })).toEqual([]);
    // The first call already removed the token, so a second one has nothing to drop and reports
    // false.
    expect(await user.platform.messaging.deleteToken()).toBe(false);
  });
});

describe("the application server keys", () => {
  it("are made once per data folder, readable by the server's user only", async () => {
    const file = path.join(backend.dataDir, "webpush-vapid.json");
    // The mask strips the file type bits from the mode, leaving just the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second back end on the same folder finds the key file and must load it, since existing
    // subscriptions are bound to that public key.
    const again = await startTestBackend({ ZM_DATA_DIR: backend.dataDir });
    try {
      expect(messagingOf(again.server.ctx).webPushKey).toBe(messagingOf(backend.server.ctx).webPushKey);
    } finally {
      await again.server.close();
    }
  });
});
