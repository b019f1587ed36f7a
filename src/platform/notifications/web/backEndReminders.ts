import {
  messagingRoutes,
  type CancelRemindersRequest,
  type HandedReminder,
  type ScheduleReminderRequest,
} from "../pushWire";
import type { StoredNotification } from "./notificationStore";
import type { PushDeviceStore } from "./pushDevice";

/** Where pending reminders are handed, so they arrive while the app is closed. */
export interface RemoteReminders {
  schedule(notification: StoredNotification): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

function handed(notification: StoredNotification): HandedReminder {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    at: notification.at,
    payload: notification.payload,
  };
}

/** Cancels are sent in slices the back end takes in one request. */
const CANCEL_SLICE = 500;

/**
 * The back end's copy of the pending reminders, which it sends back as Web Push at their time.
 * Requests go one after another, so a cancel and the schedule of the same id that follows it
 * arrive in that order. Only a device registered for pushes has a copy there; failures are
 * dropped, the device's own store being what counts.
 */
export function backEndReminders(
  devices: PushDeviceStore,
  log: (line: string) => void = console.debug,
): RemoteReminders {
  let queue: Promise<void> = Promise.resolve();
  const send = (route: string, body: (record: { subscription: ScheduleReminderRequest["subscription"] }) => object) => {
    const next = queue.then(async () => {
      const record = await devices.read();
      if (!record) return;
      const response = await fetch(record.backEnd + route, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body(record)),
      });
      if (!response.ok) log(`Reminders not handed to the back end: ${response.status}`);
    });
    queue = next.catch((error: unknown) => log(`Reminders not handed to the back end: ${String(error)}`));
    return queue;
  };
  return {
    schedule: (notification) =>
      send(messagingRoutes.scheduled, ({ subscription }): ScheduleReminderRequest => ({
        subscription,
        reminder: handed(notification),
      })),
    async cancel(ids) {
      for (let start = 0; start < ids.length; start += CANCEL_SLICE) {
        const slice = ids.slice(start, start + CANCEL_SLICE);
        await send(messagingRoutes.cancelScheduled, ({ subscription }): CancelRemindersRequest => ({
          subscription,
          ids: slice,
        }));
      }
    },
  };
}
