/**
 * The app's service worker: it receives the Web Push messages of the back end (professionals'
 * news and the reminders handed to it), shows notifications, shows local reminders when they
 * fall due while it runs, and opens the app when a notification is tapped.
 */
import { backEndReminders } from "../platform/notifications/web/backEndReminders";
import { idbNotificationStore, idbPushDeviceStore } from "../platform/notifications/web/notificationDatabase";
import { WebLocalNotifications } from "../platform/notifications/web/webLocalNotifications";
import { isDeliverDueEvent } from "./pageMessages";
import { deliverDueReminders, onNotificationClick, onPush, type WorkerParts } from "./workerHandlers";
import type { WorkerScopeLike } from "./workerScope";

const scope = globalThis as unknown as WorkerScopeLike;
const store = idbNotificationStore();
const devices = idbPushDeviceStore();
const remote = backEndReminders(devices);

const parts: WorkerParts = {
  scope,
  store,
  devices,
  remote,
  now: Date.now,
  reminders: new WebLocalNotifications({ store, remote, deliverDue: () => deliverDueReminders(parts) }),
};

function readJson(data: { json(): unknown } | null): unknown {
  try {
    return data?.json() ?? null;
  } catch {
    return null;
  }
}

scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));

scope.addEventListener("push", (event) => event.waitUntil(onPush(parts, readJson(event.data))));

scope.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(parts, event.notification.data));
});

scope.addEventListener("message", (event) => {
  if (isDeliverDueEvent(event.data)) event.waitUntil(deliverDueReminders(parts));
});
