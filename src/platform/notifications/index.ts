/*
 * Holds the one notifications plugin of the process and decides which kind it is. The first
 * request builds a browser plugin unless one was installed before, and later requests get that
 * same object.
 */
import { askWorkerToDeliverDue } from "../../sw/appServiceWorker";
import type { LocalNotificationsPlugin } from "./localNotifications";
import { backEndReminders } from "./web/backEndReminders";
import { hasIndexedDb, idbNotificationStore, idbPushDeviceStore } from "./web/notificationDatabase";
import { memoryNotificationStore } from "./web/notificationStore";
import { WebLocalNotifications } from "./web/webLocalNotifications";

export * from "./localNotifications";

let installed: LocalNotificationsPlugin | null = null;

function browserPlugin(): LocalNotificationsPlugin {
  // A memory store cannot be seen by a service worker, so this variant neither asks one to deliver
  // nor hands reminders to the back end.
  if (!hasIndexedDb()) {
    return new WebLocalNotifications({ store: memoryNotificationStore(), remote: null, deliverDue: async () => {} });
  }
  return new WebLocalNotifications({
    store: idbNotificationStore(),
    remote: backEndReminders(idbPushDeviceStore()),
    deliverDue: askWorkerToDeliverDue,
  });
}

/** The process-wide handle of the facility, which every notification class shares. */
export function localNotificationsPlugin(): LocalNotificationsPlugin {
  installed ??= browserPlugin();
  return installed;
}

/** Puts another facility behind the handle: a native wrapper's, or a test's. */
export function installLocalNotificationsPlugin(plugin: LocalNotificationsPlugin): void {
  // Replaces only what later calls return; a caller that kept the earlier plugin goes on using it.
  installed = plugin;
}
