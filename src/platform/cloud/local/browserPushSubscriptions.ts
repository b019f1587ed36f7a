import { appServiceWorker } from "../../../sw/appServiceWorker";
import type { DeviceSubscription } from "../../notifications/pushWire";
import type { Unsubscribe } from "../documents";

/** Where this device's push subscription comes from, and the messages its service worker posts. */
export interface PushSubscriptionSource {
  /** The subscription for this application server key, made when missing; null when there can be none. */
  subscribe(applicationServerKey: string): Promise<DeviceSubscription | null>;
  /** `answer` replies to a message that asks for one (through the port it carries). */
  onWorkerMessage(listener: (data: unknown, answer: (value: unknown) => void) => void): Unsubscribe;
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function sameBytes(buffer: ArrayBuffer | null, bytes: Uint8Array): boolean {
  if (!buffer || buffer.byteLength !== bytes.length) return false;
  const view = new Uint8Array(buffer);
  return view.every((byte, index) => byte === bytes[index]);
}

function deviceSubscriptionOf(subscription: PushSubscription): DeviceSubscription | null {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** The browser's own push subscriptions, through the app's service worker; null without them. */
export function browserPushSubscriptions(): PushSubscriptionSource | null {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof PushManager === "undefined") {
    return null;
  }
  return {
    async subscribe(applicationServerKey) {
      const registration = await appServiceWorker();
      if (!registration) return null;
      const key = bytesOfBase64Url(applicationServerKey);
      let subscription = await registration.pushManager.getSubscription();
      // Made for another key (the back end's data folder was replaced): it would be refused.
      if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe().catch(() => false);
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      return deviceSubscriptionOf(subscription);
    },
    onWorkerMessage(listener) {
      const container = navigator.serviceWorker;
      const onMessage = (event: MessageEvent) => listener(event.data, (value) => event.ports[0]?.postMessage(value));
      container.addEventListener("message", onMessage);
      // Messages wait in a queue until a page says it listens.
      container.startMessages();
      return () => container.removeEventListener("message", onMessage);
    },
  };
}
