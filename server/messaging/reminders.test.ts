import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../tests/support/backend";
import { subscribeDevice, type SubscribedDevice } from "../../tests/support/pushDevices";
import { signUp } from "../../tests/support/users";
import { startPushService, type PushServiceStandIn } from "../../tests/support/webPushService";
import { messagingRoutes, type HandedReminder } from "../../src/platform/notifications/pushWire";
import { messagingOf } from "./module";

let backend: TestBackend;
let service: PushServiceStandIn;
let device: SubscribedDevice;

const MINUTE = 60_000;
const post = (route: string, body: unknown) =>
  backend.client().connection.request<Record<string, unknown>>("POST", route, body, { auth: false });
const reminder = (id: number, at: number, title = `Rappel ${id}`): HandedReminder => ({
  id,
  title,
  body: "N'oubliez pas",
  at,
  payload: "c1/vaccine/v1",
});
const schedule = (handed: HandedReminder, subscription = device.subscription) =>
  post(messagingRoutes.scheduled, { subscription, reminder: handed });
const scheduler = () => messagingOf(backend.server.ctx).reminders;

beforeAll(async () => {
  service = await startPushService();
  backend = await startTestBackend(service.settings);
  device = await subscribeDevice((await signUp(backend, "owner")).platform, service);
});
afterAll(async () => {
  await backend?.stop();
  await service?.close();
});
beforeEach(async () => {
  await post(messagingRoutes.cancelScheduled, {
    subscription: device.subscription,
    ids: scheduler()
      .pendingFor(device.subscription.endpoint)
      .map((pending) => pending.id),
  });
  service.answerWith(device.subscription.endpoint, null);
  service.received.length = 0;
});

describe("reminders handed to the back end", () => {
  it("are sent back to the device as Web Push at their time, then forgotten", async () => {
    const at = Date.now() + MINUTE;
    await schedule(reminder(7, at));
    expect(await scheduler().deliverDue(at - 1)).toBe(0);
    expect(await scheduler().deliverDue(at)).toBe(1);
    expect(device.pushes().map((push) => push.payload)).toEqual([
      { kind: "reminder", id: 7, at, title: "Rappel 7", body: "N'oubliez pas" },
    ]);
    expect(scheduler().pendingFor(device.subscription.endpoint)).toEqual([]);
  });

  it("keep one reminder per id, the one handed last, and forget cancelled ones", async () => {
    const at = Date.now() + MINUTE;
    await schedule(reminder(1, at, "first"));
    await schedule(reminder(1, at + MINUTE, "replaced"));
    await schedule(reminder(2, at));
    await schedule(reminder(3, at));
    expect(await post(messagingRoutes.cancelScheduled, { subscription: device.subscription, ids: [2, 99] })).toEqual({
      cancelled: 1,
    });
    expect(await scheduler().deliverDue(at + MINUTE)).toBe(2);
    expect(device.pushes().map((push) => push.payload)).toMatchObject([{ id: 3 }, { id: 1, title: "replaced" }]);
  });

  it("are tried again later while the push service is busy", async () => {
    const at = Date.now() + MINUTE;
    await schedule(reminder(4, at));
    service.answerWith(device.subscription.endpoint, 503);
    expect(await scheduler().deliverDue(at)).toBe(0);
    expect(scheduler().pendingFor(device.subscription.endpoint)).toHaveLength(1);
    service.answerWith(device.subscription.endpoint, null);
    expect(await scheduler().deliverDue(at + 30_000)).toBe(0);
    expect(await scheduler().deliverDue(at + MINUTE)).toBe(1);
    // The retried push still names the reminder's own time.
    expect(device.pushes()[0]?.payload).toMatchObject({ id: 4, at });
  });

  it("go with their device when its subscription is gone", async () => {
    const user = await signUp(backend, "gone");
    const leaving = await subscribeDevice(user.platform, service);
    const at = Date.now() + MINUTE;
    await schedule(reminder(5, at), leaving.subscription);
    service.answerWith(leaving.subscription.endpoint, 410);
    await scheduler().deliverDue(at);
    expect(scheduler().pendingFor(leaving.subscription.endpoint)).toEqual([]);
    await expect(schedule(reminder(5, at), leaving.subscription)).rejects.toMatchObject({ code: "not-found" });
  });
});

describe("the messaging routes refuse bad input and change nothing", () => {
  const at = Date.now() + MINUTE;
  const valid = () => device.subscription;
  const cases: Array<[string, string, () => unknown, string]> = [
    ["a body that is not a map", messagingRoutes.scheduled, () => [1], "invalid-argument"],
    ["no subscription", messagingRoutes.scheduled, () => ({ reminder: reminder(1, at) }), "invalid-argument"],
    [
      "an endpoint on another machine over plain http",
      messagingRoutes.scheduled,
      () => ({ subscription: { ...valid(), endpoint: "http://push.example/x" }, reminder: reminder(1, at) }),
      "invalid-argument",
    ],
    [
      "a public key of the wrong length",
      messagingRoutes.scheduled,
      () => ({ subscription: { ...valid(), keys: { ...valid().keys, p256dh: "AAAA" } }, reminder: reminder(1, at) }),
      "invalid-argument",
    ],
    [
      "a wrong auth secret",
      messagingRoutes.scheduled,
      () => ({
        subscription: { ...valid(), keys: { ...valid().keys, auth: Buffer.alloc(16).toString("base64url") } },
        reminder: reminder(1, at),
      }),
      "not-found",
    ],
    [
      "an id beyond 32 bits",
      messagingRoutes.scheduled,
      () => ({ subscription: valid(), reminder: reminder(2 ** 31, at) }),
      "invalid-argument",
    ],
    [
      "a title too long",
      messagingRoutes.scheduled,
      () => ({ subscription: valid(), reminder: reminder(1, at, "t".repeat(201)) }),
      "invalid-argument",
    ],
    [
      "a time that is not a number",
      messagingRoutes.scheduled,
      () => ({ subscription: valid(), reminder: { ...reminder(1, at), at: "tomorrow" } }),
      "invalid-argument",
    ],
    [
      "ids that are not a list",
      messagingRoutes.cancelScheduled,
      () => ({ subscription: valid(), ids: 3 }),
      "invalid-argument",
    ],
    ["an empty token", messagingRoutes.deleteToken, () => ({ subscription: valid(), token: "" }), "invalid-argument"],
  ];

  it.each(cases)("%s", async (_label, route, body, code) => {
    await expect(post(route, body())).rejects.toMatchObject({ code });
    expect(scheduler().pendingFor(device.subscription.endpoint)).toEqual([]);
  });

  it("a registration without a session, or with malformed JSON", async () => {
    await expect(post(messagingRoutes.devices, { subscription: valid() })).rejects.toMatchObject({
      code: "unauthenticated",
    });
    const response = await fetch(backend.origin + messagingRoutes.scheduled, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{not json",
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: "invalid-argument" } });
  });
});
