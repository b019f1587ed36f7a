import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import type { PushedMessage } from "../../src/platform/notifications/pushWire";
import type { ServerContext } from "../context";
import { PushDevices } from "./pushDevices";
import { PushEndpoints } from "./pushEndpoints";
import { ReminderScheduler } from "./reminderScheduler";
import { registerMessagingRoutes } from "./routes";
import { createMessagingTables } from "./schema";
import { removeTokensFromUsers } from "./tokenCleanup";
import { loadOrCreateVapidKeys } from "./vapidKeys";
import { vapidSubject } from "./vapidAuthorization";
import { createWebPushSender, type WebPushSender } from "./webPushSender";

export interface PushMessage {
  readonly data: { readonly [key: string]: string };
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** A week: a phone that stays offline longer gets the professional's news from the app itself. */
export const MESSAGE_TTL_SECONDS = 7 * 86_400;
/** Long chat messages are cut in their push, which must fit one encrypted record. */
const MAX_PUSHED_BODY = 1000;

export interface Messaging {
  /** The application server key, base64url. */
  readonly webPushKey: string;
  readonly devices: PushDevices;
  readonly reminders: ReminderScheduler;
  readonly sender: WebPushSender;
  readonly endpoints: PushEndpoints;
}

const running = new WeakMap<ServerContext, Messaging>();

/** The messaging module of a started back end. */
export function messagingOf(ctx: ServerContext): Messaging {
  const messaging = running.get(ctx);
  if (!messaging) throw new Error("Messaging is not registered");
  return messaging;
}

export function shortened(message: PushMessage): PushMessage {
  const body = message.notification?.body;
  if (body === undefined || body.length <= MAX_PUSHED_BODY) return message;
  return { ...message, notification: { ...message.notification, body: `${body.slice(0, MAX_PUSHED_BODY - 1)}…` } };
}

/** A device whose subscription is gone: it, its reminders and its tokens in user documents go too. */
function forgetDevice(ctx: ServerContext, devices: PushDevices, endpoint: string): void {
  removeTokensFromUsers(ctx, devices.forget(endpoint));
}

/**
 * Sends a push message as Web Push to the devices behind the tokens, each marked for the user
 * the token was registered by. Returns the tokens whose push service accepted it.
 */
export async function pushToDevices(
  ctx: ServerContext,
  tokens: readonly string[],
  message: PushMessage,
): Promise<string[]> {
  const { devices, sender } = messagingOf(ctx);
  const sent = { messageId: randomUUID(), ...shortened(message) };
  const outcomes = await Promise.all(
    devices.bindingsOf(tokens).map(async (binding) => {
      const payload: PushedMessage = { kind: "message", to: binding.uid, message: sent };
      const outcome = await sender.send(binding.device, payload, { ttlSeconds: MESSAGE_TTL_SECONDS, urgency: "high" });
      if (outcome === "gone") forgetDevice(ctx, devices, binding.device.endpoint);
      return outcome === "delivered" ? binding.token : null;
    }),
  );
  return outcomes.filter((token): token is string => token !== null);
}

/**
 * Web Push: the back end's keys (made on the first start and kept in the data folder), the
 * devices and their tokens, and the local reminders devices hand over to be sent at their time.
 */
export function registerMessaging(app: FastifyInstance, ctx: ServerContext): void {
  createMessagingTables(ctx.sql);
  const keys = loadOrCreateVapidKeys(ctx.settings.dataDir);
  const endpoints = new PushEndpoints(ctx.settings.pushServiceHosts);
  const sender = createWebPushSender({ keys, subject: vapidSubject(ctx.settings.mailFrom), endpoints, log: ctx.log });
  const devices = new PushDevices(ctx.sql);
  const reminders = new ReminderScheduler({
    sql: ctx.sql,
    sender,
    now: Date.now,
    onGone: (endpoint) => forgetDevice(ctx, devices, endpoint),
    log: ctx.log,
  });
  const messaging: Messaging = {
    webPushKey: keys.publicKey.toString("base64url"),
    devices,
    reminders,
    sender,
    endpoints,
  };
  running.set(ctx, messaging);
  registerMessagingRoutes(app, ctx, messaging);
  app.addHook("onReady", async () => reminders.start());
  app.addHook("onClose", async () => reminders.stop());
}
