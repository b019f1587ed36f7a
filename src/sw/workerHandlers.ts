import { appointmentReminderRequest } from "../notifs/appointmentReminder";
import type { LocalNotificationsPlugin } from "../platform/notifications/localNotifications";
import { readWebPushPayload, type PushedMessage } from "../platform/notifications/pushWire";
import type { RemoteReminders } from "../platform/notifications/web/backEndReminders";
import type { NotificationStore, StoredNotification } from "../platform/notifications/web/notificationStore";
import type { PushDeviceStore } from "../platform/notifications/web/pushDevice";
import { iconAddress, shownNotification } from "../platform/notifications/web/shownNotification";
import {
  FOREGROUND_MESSAGE,
  OPENED_MESSAGE,
  type ForegroundMessageEvent,
  type OpenedMessageEvent,
  type PushNotificationData,
} from "./pageMessages";
import type { WindowClientLike, WorkerScopeLike } from "./workerScope";

export interface WorkerParts {
  readonly scope: WorkerScopeLike;
  readonly store: NotificationStore;
  readonly devices: PushDeviceStore;
  readonly remote: RemoteReminders;
  /** The facility as the worker schedules through it (the appointment reminder). */
  readonly reminders: LocalNotificationsPlugin;
  readonly now: () => number;
}

const APP_ADDRESS = "/";
/** How long a focused page has to say that it took a push in. */
const PAGE_ANSWER_MS = 1000;

async function windowsOf(scope: WorkerScopeLike): Promise<readonly WindowClientLike[]> {
  return scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

async function show(parts: WorkerParts, notification: StoredNotification): Promise<void> {
  const { title, options } = shownNotification(notification, await parts.store.channel(notification.details.channelId));
  await parts.scope.registration.showNotification(title, options);
}

/**
 * Shows every reminder that is due and tells the back end to forget them, so it sends no push
 * for what was shown already.
 */
export async function deliverDueReminders(parts: WorkerParts): Promise<void> {
  const due = await parts.store.takeDue(parts.now());
  for (const notification of due) await show(parts, notification);
  if (due.length > 0) await parts.remote.cancel(due.map((notification) => notification.id));
}

/**
 * Hands a push to a focused page and waits for its answer: a page that has no foreground
 * listener (opened straight on one of its screens, its notifications not started) says no.
 */
function handToPage(client: WindowClientLike, event: ForegroundMessageEvent): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), PAGE_ANSWER_MS);
    channel.port1.onmessage = (answer: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer.data === true);
    };
    client.postMessage(event, [channel.port2]);
  });
}

/** The background handler: a push with an appointment's start leaves the reminder of the day before. */
async function scheduleMeetingReminder(parts: WorkerParts, pushed: PushedMessage): Promise<void> {
  const start = pushed.message.data.start;
  if (start === undefined) return;
  let request;
  try {
    request = appointmentReminderRequest(start, pushed.message.data.sender ?? "", parts.now());
  } catch {
    return;
  }
  if (request) await parts.reminders.zonedSchedule(request);
}

async function receiveMessage(parts: WorkerParts, pushed: PushedMessage): Promise<void> {
  // Signed out, or signed in as someone else since the token was stored: not for this device.
  const device = await parts.devices.read();
  if (!device || device.uid !== pushed.to) return;
  const focused = (await windowsOf(parts.scope)).filter((client) => client.focused);
  const event: ForegroundMessageEvent = { type: FOREGROUND_MESSAGE, message: pushed.message };
  const taken = await Promise.all(focused.map((client) => handToPage(client, event)));
  if (taken.includes(true)) return;
  const notification = pushed.message.notification;
  if (notification?.title !== undefined || notification?.body !== undefined) {
    const data: PushNotificationData = { kind: "message", message: pushed.message };
    await parts.scope.registration.showNotification(notification.title ?? "ZuloMarel", {
      body: notification.body ?? "",
      icon: iconAddress(null),
      badge: iconAddress(null),
      tag: pushed.message.messageId,
      data,
    });
  }
  await scheduleMeetingReminder(parts, pushed);
}

/**
 * A push: a professional's message goes to the focused page, else becomes a notification; a
 * reminder the back end sends back is shown while it is still pending on the device (cancelled
 * or already shown, it is dropped).
 */
export async function onPush(parts: WorkerParts, data: unknown): Promise<void> {
  const payload = readWebPushPayload(data);
  if (payload?.kind === "message") await receiveMessage(parts, payload);
  if (payload?.kind === "reminder") {
    const pending = await parts.store.take(payload.id, payload.at);
    if (pending) await show(parts, pending);
  }
  await deliverDueReminders(parts);
}

function isPushNotificationData(value: unknown): value is PushNotificationData {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as PushNotificationData).kind === "message" &&
    typeof (value as PushNotificationData).message === "object"
  );
}

/**
 * A tap on a notification opens the app. A push's notification also goes to the open page's
 * opened listener; when no page is open, the app starts on its first screen.
 */
export async function onNotificationClick(parts: WorkerParts, data: unknown): Promise<void> {
  const windows = await windowsOf(parts.scope);
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (!target) {
    await parts.scope.clients.openWindow(APP_ADDRESS);
    return;
  }
  // Browsers let a worker focus a window only during a real tap.
  await target.focus().catch(() => target);
  if (isPushNotificationData(data)) {
    const event: OpenedMessageEvent = { type: OPENED_MESSAGE, message: data.message };
    target.postMessage(event);
  }
}
