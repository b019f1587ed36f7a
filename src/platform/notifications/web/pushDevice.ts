import type { DeviceSubscription } from "../pushWire";

/**
 * This browser's push identity, as the messaging adapter registered it with the back end. The
 * service worker reads it to tell which user the device is signed in for, and both sides use
 * its subscription to hand reminders over to the back end.
 */
export interface PushDeviceRecord {
  /** The back end's origin ("http://127.0.0.1:8080"). */
  readonly backEnd: string;
  readonly subscription: DeviceSubscription;
  /** The token of the signed-in user on this device; null once it was given up at sign-out. */
  readonly token: string | null;
  readonly uid: string | null;
}

export interface PushDeviceStore {
  read(): Promise<PushDeviceRecord | null>;
  write(record: PushDeviceRecord | null): Promise<void>;
}

export function memoryPushDeviceStore(): PushDeviceStore {
  let record: PushDeviceRecord | null = null;
  return {
    async read() {
      return record;
    },
    async write(next) {
      record = next;
    },
  };
}
