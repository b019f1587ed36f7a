/**
 * The service worker of the platform's web messaging, built on its own (see serviceWorkerUrl.ts).
 * The SDK shows the notification of a message that arrives while no page of the app is in view;
 * when the user opens one, this worker hands the message to the open page, or opens the app
 * and leaves the message where that new page's getInitialMessage() finds it.
 */
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { OPENED_MESSAGE, type OpenedMessageEvent } from "../../../sw/pageMessages";
import { OPENED_MESSAGE_CACHE, OPENED_MESSAGE_KEY, remoteMessageOf, type PushPayload } from "./messagePayload";

/** The few parts of the service-worker scope used here (the app's type library is the page's). */
interface WindowClientLike {
  readonly url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}
interface NotificationClickEventLike {
  readonly notification: { readonly data?: { readonly FCM_MSG?: PushPayload }; close(): void };
  readonly action?: string;
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScopeLike {
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: "notificationclick", listener: (event: NotificationClickEventLike) => void): void;
}

const scope = globalThis as unknown as WorkerScopeLike;

async function openApp(payload: PushPayload): Promise<void> {
  const message = remoteMessageOf(payload);
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (open) {
    const focused = await open.focus();
    const event: OpenedMessageEvent = { type: OPENED_MESSAGE, message };
    focused.postMessage(event);
    return;
  }
  const cache = await caches.open(OPENED_MESSAGE_CACHE);
  await cache.put(OPENED_MESSAGE_KEY, new Response(JSON.stringify(payload)));
  await scope.clients.openWindow("/");
}

// Added before the SDK's own listener, which would otherwise open the message's link itself.
scope.addEventListener("notificationclick", (event) => {
  const payload = event.notification.data?.FCM_MSG;
  if (!payload || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(payload));
});

getMessaging(
  initializeApp({
    apiKey: import.meta.env.VITE_CLOUD_API_KEY ?? "",
    appId: import.meta.env.VITE_CLOUD_APP_ID ?? "",
    messagingSenderId: import.meta.env.VITE_CLOUD_MESSAGING_SENDER_ID ?? "",
    projectId: import.meta.env.VITE_CLOUD_PROJECT_ID ?? "",
  }),
);
