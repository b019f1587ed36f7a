import type { FirebaseApp } from "firebase/app";
import { deleteToken, getMessaging, getToken, isSupported, onMessage, type Messaging } from "firebase/messaging";
import type { Unsubscribe } from "../documents";
import type { CloudMessaging, NotificationPermission, RemoteMessage } from "../messaging";
import { toCloudError } from "./errors";
import { isOpenedMessageEvent } from "../../../sw/pageMessages";
import { OPENED_MESSAGE_CACHE, OPENED_MESSAGE_KEY, remoteMessageOf, type PushPayload } from "./messagePayload";

export interface FirebaseMessagingOptions {
  /** The web push key pair's public key of the project (its "VAPID" key). */
  readonly vapidKey: string;
  /** Address of the built service worker that receives pushes while the app is in the background. */
  readonly serviceWorkerUrl: string | null;
}

/** Codes of getToken that mean this device cannot get pushes, which the port reports as no token. */
const NO_PUSH_CODES = new Set(["permission-blocked", "permission-default", "unsupported-browser"]);

/**
 * Push messages through the SDK's web messaging. The service worker shows the notifications of
 * messages that arrive in the background, and tells the page which one the user opened.
 */
export class FirebaseCloudMessaging implements CloudMessaging {
  private messaging: Promise<Messaging | null> | null = null;
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseMessagingOptions,
  ) {}

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "denied";
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.sdkMessaging();
    const registration = await this.workerRegistration();
    if (!messaging || !registration || this.options.vapidKey === "") return null;
    try {
      return await getToken(messaging, { vapidKey: this.options.vapidKey, serviceWorkerRegistration: registration });
    } catch (error) {
      const failure = toCloudError(error);
      if (NO_PUSH_CODES.has(failure.code)) return null;
      throw failure;
    }
  }

  async deleteToken(): Promise<boolean> {
    const messaging = await this.sdkMessaging();
    if (!messaging) return false;
    try {
      return await deleteToken(messaging);
    } catch (error) {
      throw toCloudError(error);
    }
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe = () => undefined;
    void this.sdkMessaging().then((messaging) => {
      if (!messaging || stopped) return;
      stop = onMessage(messaging, (payload) => listener(remoteMessageOf(payload as PushPayload)));
    });
    return () => {
      stopped = true;
      stop();
    };
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    if (typeof navigator === "undefined" || !navigator.serviceWorker) return () => undefined;
    const onWorkerMessage = (event: MessageEvent) => {
      if (isOpenedMessageEvent(event.data)) listener(event.data.message);
    };
    navigator.serviceWorker.addEventListener("message", onWorkerMessage);
    return () => navigator.serviceWorker.removeEventListener("message", onWorkerMessage);
  }

  /** The message the worker left when its notification opened this page; handed out once. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (typeof caches === "undefined") return null;
    try {
      const cache = await caches.open(OPENED_MESSAGE_CACHE);
      const stored = await cache.match(OPENED_MESSAGE_KEY);
      if (!stored) return null;
      await cache.delete(OPENED_MESSAGE_KEY);
      return remoteMessageOf((await stored.json()) as PushPayload);
    } catch {
      return null;
    }
  }

  private sdkMessaging(): Promise<Messaging | null> {
    this.messaging ??= isSupported()
      .then((supported) => (supported ? getMessaging(this.app) : null))
      .catch(() => null);
    return this.messaging;
  }

  private workerRegistration(): Promise<ServiceWorkerRegistration | null> {
    const url = this.options.serviceWorkerUrl;
    if (!url || typeof navigator === "undefined" || !navigator.serviceWorker) return Promise.resolve(null);
    this.registration ??= navigator.serviceWorker.register(url).catch(() => null);
    return this.registration;
  }
}
