import type { RemoteMessage } from "../messaging";

/** What the SDK hands over for one push message, in the page and in the service worker alike. */
export interface PushPayload {
  readonly messageId?: string;
  readonly data?: { readonly [key: string]: string };
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Where the worker leaves the message whose notification opened a new page, for that page to take. */
export const OPENED_MESSAGE_CACHE = "zulomarel-messaging";
export const OPENED_MESSAGE_KEY = "/__zulomarel/opened-message";

/** The port's message from the SDK's payload; only text values of the data pass. */
export function remoteMessageOf(payload: PushPayload): RemoteMessage {
  const data: { [key: string]: string } = {};
  for (const [key, value] of Object.entries(payload.data ?? {})) {
    if (typeof value === "string") data[key] = value;
  }
  const message: RemoteMessage = { messageId: payload.messageId ?? "", data };
  const title = payload.notification?.title;
  const body = payload.notification?.body;
  if (title === undefined && body === undefined) return message;
  return {
    ...message,
    notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) },
  };
}
