/**
 * What the app, its service worker and the local back end exchange about Web Push: the HTTP
 * bodies of the messaging routes and the JSON carried, encrypted, inside each push.
 */
import type { RemoteMessage } from "../cloud/messaging";

export const messagingRoutes = {
  /** GET: the back end's application server key, the one subscriptions must be made for. */
  webPushKey: "/api/messaging/webPushKey",
  /** POST, signed in: registers this device's subscription and binds it to the caller. */
  devices: "/api/messaging/devices",
  /** POST, by the device: drops its token from the back end and from every user document. */
  deleteToken: "/api/messaging/tokens/delete",
  /** POST, by the device: hands over one pending local reminder. */
  scheduled: "/api/messaging/scheduled",
  /** POST, by the device: forgets handed reminders. */
  cancelScheduled: "/api/messaging/scheduled/cancel",
} as const;

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it (keys in base64url). */
export interface DeviceSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface WebPushKeyReply {
  /** The uncompressed P-256 public key, base64url. */
  readonly publicKey: string;
}

export interface RegisterDeviceRequest {
  readonly subscription: DeviceSubscription;
}

export interface RegisterDeviceReply {
  readonly token: string;
  readonly uid: string;
}

/** Requests a device makes on its own, without a session: the subscription proves which device. */
export interface DeviceProof {
  readonly subscription: DeviceSubscription;
}

export interface DeleteTokenRequest extends DeviceProof {
  readonly token: string;
}

/** A pending local reminder as the back end keeps it; pictures and channels stay on the device. */
export interface HandedReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Its instant, in milliseconds since the epoch. */
  readonly at: number;
  readonly payload: string;
}

export interface ScheduleReminderRequest extends DeviceProof {
  readonly reminder: HandedReminder;
}

export interface CancelRemindersRequest extends DeviceProof {
  readonly ids: readonly number[];
}

export const REMINDER_TEXT_LIMITS = { title: 200, body: 1000, payload: 1000 } as const;
/** Ids one cancel request may name: a treatment's doses and a quiz batch fit many times over. */
export const MAX_CANCELLED_IDS = 500;

/** A push message for the user signed in on the device. */
export interface PushedMessage {
  readonly kind: "message";
  /** Whom it is meant for: a device signed in as someone else drops it. */
  readonly to: string;
  readonly message: RemoteMessage;
}

/** A handed reminder, sent back at its time. */
export interface DueReminder {
  readonly kind: "reminder";
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

export type WebPushPayload = PushedMessage | DueReminder;

function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isRemoteMessage(value: unknown): value is RemoteMessage {
  if (!isTextMap(value) || typeof value.messageId !== "string" || !isTextMap(value.data)) return false;
  if (!Object.values(value.data).every((entry) => typeof entry === "string")) return false;
  const notification = value.notification;
  if (notification === undefined) return true;
  return (
    isTextMap(notification) &&
    (notification.title === undefined || typeof notification.title === "string") &&
    (notification.body === undefined || typeof notification.body === "string")
  );
}

/** Reads the decrypted JSON of a push; anything of another shape is not ours. */
export function readWebPushPayload(value: unknown): WebPushPayload | null {
  if (!isTextMap(value)) return null;
  if (value.kind === "message") {
    return typeof value.to === "string" && isRemoteMessage(value.message) ? (value as unknown as PushedMessage) : null;
  }
  if (value.kind === "reminder") {
    const { id, at, title, body } = value;
    const ok =
      Number.isInteger(id) &&
      typeof at === "number" &&
      Number.isFinite(at) &&
      typeof title === "string" &&
      typeof body === "string";
    return ok ? (value as unknown as DueReminder) : null;
  }
  return null;
}
