import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  messagingRoutes,
  type RegisterDeviceReply,
  type WebPushKeyReply,
} from "../../src/platform/notifications/pushWire";
import type { ServerContext } from "../context";
import { ApiError } from "../http/errors";
import { requireCaller } from "../http/identity";
import type { PushDevices } from "./pushDevices";
import type { PushEndpoints } from "./pushEndpoints";
import type { ReminderScheduler } from "./reminderScheduler";
import { readIds, readMap, readReminder, readSubscription, readToken } from "./requestInput";
import { removeTokensFromUsers } from "./tokenCleanup";
import type { PushTarget } from "./webPushSender";

export interface MessagingRouteParts {
  readonly webPushKey: string;
  readonly devices: PushDevices;
  readonly reminders: ReminderScheduler;
  readonly endpoints: PushEndpoints;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return readMap(request.body, "The request");
}

/**
 * Device requests carry no session (the app may be signed out, or be its service worker):
 * the subscription itself, with its auth secret, says which registered device is asking.
 */
function provenDevice(parts: MessagingRouteParts, body: Record<string, unknown>): PushTarget {
  const device = parts.devices.proven(readSubscription(body.subscription, parts.endpoints));
  if (!device) throw new ApiError("not-found", "This device is not registered for pushes");
  return device;
}

export function registerMessagingRoutes(app: FastifyInstance, ctx: ServerContext, parts: MessagingRouteParts): void {
  const { devices, reminders } = parts;

  app.get(messagingRoutes.webPushKey, async (): Promise<WebPushKeyReply> => ({ publicKey: parts.webPushKey }));

  app.post(messagingRoutes.devices, async (request): Promise<RegisterDeviceReply> => {
    const caller = await requireCaller(ctx, request);
    const subscription = readSubscription(bodyOf(request).subscription, parts.endpoints);
    const { token, released } = devices.bind(subscription, caller.uid, Date.now());
    removeTokensFromUsers(ctx, released);
    return { token, uid: caller.uid };
  });

  app.post(messagingRoutes.deleteToken, async (request) => {
    const body = bodyOf(request);
    const token = readToken(body.token);
    const device = provenDevice(parts, body);
    // A token of another device stays where it is, whoever asks.
    if (devices.unbind(device.endpoint, token)) removeTokensFromUsers(ctx, [token]);
    return {};
  });

  app.post(messagingRoutes.scheduled, async (request) => {
    const body = bodyOf(request);
    const reminder = readReminder(body.reminder);
    reminders.schedule(provenDevice(parts, body), reminder);
    return {};
  });

  app.post(messagingRoutes.cancelScheduled, async (request) => {
    const body = bodyOf(request);
    const ids = readIds(body.ids);
    return { cancelled: reminders.cancel(provenDevice(parts, body), ids) };
  });
}
