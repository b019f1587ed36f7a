import type { NotificationChannel, NotificationDetails, ScheduleMode } from "../localNotifications";

/** A pending notification as the device keeps it, in plain data that IndexedDB can store. */
export interface StoredNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly timeZone: string;
  readonly details: NotificationDetails;
  readonly mode: ScheduleMode;
  readonly payload: string;
}

/** The pending notifications and the channels, shared by the app's pages and its service worker. */
export interface NotificationStore {
  put(notification: StoredNotification): Promise<void>;
  remove(id: number): Promise<boolean>;
  list(): Promise<StoredNotification[]>;
  /** Takes the notification out when it is still pending for that instant; null otherwise. */
  take(id: number, at: number): Promise<StoredNotification | null>;
  /** Takes out every notification due at `now`. */
  takeDue(now: number): Promise<StoredNotification[]>;
  channel(id: string): Promise<NotificationChannel | null>;
  /** Stores the channel unless one of its id exists; gives the one that stands. */
  keepChannel(channel: NotificationChannel): Promise<NotificationChannel>;
}

export function soonestFirst(a: StoredNotification, b: StoredNotification): number {
  return a.at - b.at || a.id - b.id;
}

/** The store of a process without IndexedDB (tests, Node): it lasts as long as the process. */
export function memoryNotificationStore(): NotificationStore {
  const pending = new Map<number, StoredNotification>();
  const channels = new Map<string, NotificationChannel>();
  return {
    async put(notification) {
      pending.set(notification.id, notification);
    },
    async remove(id) {
      return pending.delete(id);
    },
    async list() {
      return [...pending.values()].sort(soonestFirst);
    },
    async take(id, at) {
      const found = pending.get(id);
      if (!found || found.at !== at) return null;
      pending.delete(id);
      return found;
    },
    async takeDue(now) {
      const due = [...pending.values()].filter((entry) => entry.at <= now).sort(soonestFirst);
      for (const entry of due) pending.delete(entry.id);
      return due;
    },
    async channel(id) {
      return channels.get(id) ?? null;
    },
    async keepChannel(channel) {
      const standing = channels.get(channel.id);
      if (standing) return standing;
      channels.set(channel.id, channel);
      return channel;
    },
  };
}
