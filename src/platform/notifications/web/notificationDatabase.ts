/*
 * Keeps pending notifications, channels and the push device record in one IndexedDB database. Each
 * store method runs in its own transaction over a shared, lazily opened connection, and its
 * promise resolves only after the commit. Reads and the writes that depend on them share a
 * transaction, so pages and the service worker cannot interleave between them.
 */
import type { NotificationChannel } from "../localNotifications";
import { soonestFirst, type NotificationStore, type StoredNotification } from "./notificationStore";
import type { PushDeviceRecord, PushDeviceStore } from "./pushDevice";

const DATABASE_NAME = "zulomarel-notifications";
const VERSION = 1;
const PENDING = "pending";
const CHANNELS = "channels";
const DEVICE = "device";
const DEVICE_KEY = "device";

/**
 * Shared by concurrent callers, so they wait on one open request; null makes the next call open
 * afresh.
 */
let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      // The notification's own id is the key, so putting an id again replaces the earlier entry.
      if (!database.objectStoreNames.contains(PENDING)) database.createObjectStore(PENDING, { keyPath: "id" });
      if (!database.objectStoreNames.contains(CHANNELS)) database.createObjectStore(CHANNELS, { keyPath: "id" });
      // This store has no key path, so every write must pass the key itself.
      if (!database.objectStoreNames.contains(DEVICE)) database.createObjectStore(DEVICE);
    };
    request.onsuccess = () => {
      const database = request.result;
      // Another page upgrading later must not be blocked by this one.
      database.onversionchange = () => {
        // Transactions already running still finish after close, but new ones would throw, hence
        // the reset that follows.
        database.close();
        opening = null;
      };
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error("IndexedDB cannot be opened"));
  }).catch((error: unknown) => {
    // Without this reset, a failed open would be remembered and every later call would get the
    // same rejection.
    opening = null;
    throw error;
  });
  return opening;
}

/**
 * Runs `work` in one transaction over `stores` and resolves with what it left in `result`
 * once the transaction has committed, so that nothing is reported done that was not stored.
 */
async function transaction<T>(
  stores: readonly string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction, settle: (value: T) => void) => void,
): Promise<T> {
  const database = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = database.transaction([...stores], mode);
    let result: T | undefined;
    // Tracked apart from the result because undefined is a valid result, as for put.
    let settled = false;
    tx.oncomplete = () =>
      settled ? resolve(result as T) : reject(new Error("The transaction ended without a result"));
    tx.onerror = () => reject(tx.error ?? new Error("The transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("The transaction was aborted"));
    // Requests must be issued here or in the callbacks of earlier ones: awaiting unrelated work
    // would let the transaction commit early.
    work(tx, (value) => {
      result = value;
      settled = true;
    });
  });
}

/**
 * Takes a callback instead of giving a promise, so that takeDue can issue its deletes while the
 * transaction is still active.
 */
function allPending(tx: IDBTransaction, then: (entries: StoredNotification[]) => void): void {
  const request = tx.objectStore(PENDING).getAll();
  request.onsuccess = () => then(request.result as StoredNotification[]);
}

/** The notification store over IndexedDB, which the app's pages and its service worker share. */
export function idbNotificationStore(): NotificationStore {
  return {
    put: (notification) =>
      transaction<void>([PENDING], "readwrite", (tx, settle) => {
        tx.objectStore(PENDING).put(notification).onsuccess = () => settle(undefined);
      }),
    remove: (id) =>
      transaction<boolean>([PENDING], "readwrite", (tx, settle) => {
        const store = tx.objectStore(PENDING);
        // Deleting a missing key also succeeds, so counting first is what tells whether anything
        // was removed.
        const count = store.count(id);
        count.onsuccess = () => {
          if (count.result === 0) return settle(false);
          store.delete(id).onsuccess = () => settle(true);
        };
      }),
    list: () =>
      transaction<StoredNotification[]>([PENDING], "readonly", (tx, settle) =>
        allPending(tx, (entries) => settle(entries.sort(soonestFirst))),
      ),
    take: (id, at) =>
      transaction<StoredNotification | null>([PENDING], "readwrite", (tx, settle) => {
        const store = tx.objectStore(PENDING);
        const found = store.get(id);
        found.onsuccess = () => {
          const entry = found.result as StoredNotification | undefined;
          // With id 7 pending for 5000, take(7, 4000) gives null and leaves it: the id was
          // rescheduled since.
          if (!entry || entry.at !== at) return settle(null);
          store.delete(id).onsuccess = () => settle(entry);
        };
      }),
    takeDue: (now) =>
      transaction<StoredNotification[]>([PENDING], "readwrite", (tx, settle) =>
        allPending(tx, (entries) => {
          // The bound is inclusive: at now = 1000, entries at 900 and 1000 are taken and 1001
          // stays.
          const due = entries.filter((entry) => entry.at <= now).sort(soonestFirst);
          const store = tx.objectStore(PENDING);
          for (const entry of due) store.delete(entry.id);
          // Settling before the deletes finish is fine, since the caller gets the list only once
          // they have committed.
          settle(due);
        }),
      ),
    channel: (id) =>
      transaction<NotificationChannel | null>([CHANNELS], "readonly", (tx, settle) => {
        const found = tx.objectStore(CHANNELS).get(id);
        found.onsuccess = () => settle((found.result as NotificationChannel | undefined) ?? null);
      }),
    keepChannel: (channel) =>
      transaction<NotificationChannel>([CHANNELS], "readwrite", (tx, settle) => {
        const store = tx.objectStore(CHANNELS);
        const found = store.get(channel.id);
        found.onsuccess = () => {
          const standing = found.result as NotificationChannel | undefined;
          // The first settings stored for a channel win, and later ones are ignored.
          if (standing) return settle(standing);
          store.put(channel).onsuccess = () => settle(channel);
        };
      }),
  };
}

export function idbPushDeviceStore(): PushDeviceStore {
  return {
    read: () =>
      transaction<PushDeviceRecord | null>([DEVICE], "readonly", (tx, settle) => {
        const found = tx.objectStore(DEVICE).get(DEVICE_KEY);
        found.onsuccess = () => settle((found.result as PushDeviceRecord | undefined) ?? null);
      }),
    write: (record) =>
      transaction<void>([DEVICE], "readwrite", (tx, settle) => {
        const store = tx.objectStore(DEVICE);
        // Null removes the record, so the next read gives null.
        const request = record === null ? store.delete(DEVICE_KEY) : store.put(record, DEVICE_KEY);
        request.onsuccess = () => settle(undefined);
      }),
  };
}

export function hasIndexedDb(): boolean {
  // With typeof, a missing global gives false instead of throwing a ReferenceError.
  return typeof indexedDB !== "undefined";
}
