import type { RemoteMessage } from "../platform/cloud/messaging";

/** What the app's service worker and its pages tell each other. */
export const FOREGROUND_MESSAGE = "zulomarel.pushInForeground";
export const OPENED_MESSAGE = "zulomarel.pushOpened";
export const DELIVER_DUE_REMINDERS = "zulomarel.deliverDueReminders";

/** To a focused page: a push arrived, for its foreground listener instead of a notification. */
export interface ForegroundMessageEvent {
  readonly type: typeof FOREGROUND_MESSAGE;
  readonly message: RemoteMessage;
}

/** To a page: the user tapped the notification of this push. */
export interface OpenedMessageEvent {
  readonly type: typeof OPENED_MESSAGE;
  readonly message: RemoteMessage;
}

/** To the worker: a page's timer says a reminder is due. */
export interface DeliverDueEvent {
  readonly type: typeof DELIVER_DUE_REMINDERS;
}

function hasType(value: unknown, type: string): boolean {
  return typeof value === "object" && value !== null && (value as { type?: unknown }).type === type;
}

export function isForegroundMessageEvent(value: unknown): value is ForegroundMessageEvent {
  return hasType(value, FOREGROUND_MESSAGE) && typeof (value as ForegroundMessageEvent).message === "object";
}

export function isOpenedMessageEvent(value: unknown): value is OpenedMessageEvent {
  return hasType(value, OPENED_MESSAGE) && typeof (value as OpenedMessageEvent).message === "object";
}

export function isDeliverDueEvent(value: unknown): value is DeliverDueEvent {
  return hasType(value, DELIVER_DUE_REMINDERS);
}

/** What the notification of a push carries, for its tap. */
export interface PushNotificationData {
  readonly kind: "message";
  readonly message: RemoteMessage;
}
