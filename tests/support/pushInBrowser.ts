import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import type { PushServiceStandIn } from "./webPushService";

const SUBSCRIBE_BINDING = "zulomarelTestPushSubscribe";

/**
 * Makes the pages' push subscriptions come from the loopback push service: Debian's chromium
 * has no route to its vendor's service, so `pushManager.subscribe` would fail. The rest of the
 * app's push code runs as it is.
 */
export async function usePushServiceStandIn(context: BrowserContext, service: PushServiceStandIn): Promise<void> {
  // Asked from the test's side: the app's Content-Security-Policy keeps its pages off other origins.
  await context.exposeFunction(SUBSCRIBE_BINDING, (key: string) => service.subscribe(key));
  await context.addInitScript((binding: string) => {
    if (typeof PushManager === "undefined") return;
    const KEY = "zulomarel.test.pushSubscription";
    interface Stored {
      readonly key: string;
      readonly json: { endpoint: string; keys: { p256dh: string; auth: string } };
    }
    const base64Url = (buffer: ArrayBuffer) =>
      btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "");
    const bytes = (text: string) => {
      const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
      return Uint8Array.from(atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    };
    const subscriptionOf = (stored: Stored) => ({
      endpoint: stored.json.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: bytes(stored.key).buffer },
      getKey: (name: "p256dh" | "auth") => bytes(stored.json.keys[name]).buffer,
      toJSON: () => ({ ...stored.json, expirationTime: null }),
      unsubscribe: async () => {
        localStorage.removeItem(KEY);
        return true;
      },
    });
    PushManager.prototype.getSubscription = async function () {
      const text = localStorage.getItem(KEY);
      return (text ? subscriptionOf(JSON.parse(text) as Stored) : null) as unknown as PushSubscription;
    };
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const raw = options?.applicationServerKey;
      if (!raw) throw new DOMException("No application server key", "InvalidAccessError");
      const key =
        typeof raw === "string"
          ? raw
          : base64Url(
              raw instanceof ArrayBuffer
                ? raw
                : (raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength) as ArrayBuffer),
            );
      const subscribe = (window as unknown as Record<string, (key: string) => Promise<Stored["json"]>>)[binding];
      if (!subscribe) throw new DOMException("No push service", "AbortError");
      const stored: Stored = { key, json: await subscribe(key) };
      localStorage.setItem(KEY, JSON.stringify(stored));
      return subscriptionOf(stored) as unknown as PushSubscription;
    };
  }, SUBSCRIBE_BINDING);
}

/**
 * Hands each push the stand-in accepts to the app's service worker, through the browser's
 * developer protocol, as the browser does with what its push service delivers.
 */
export class WorkerPushes {
  private registrationId: string | null = null;
  private session: CDPSession | null = null;
  private stopForwarding: () => void = () => undefined;

  constructor(
    private readonly context: BrowserContext,
    private readonly origin: string,
  ) {}

  static async forward(context: BrowserContext, page: Page, origin: string, service: PushServiceStandIn) {
    const pushes = new WorkerPushes(context, origin);
    await pushes.attach(page);
    pushes.stopForwarding = service.onPush(async (push) => {
      await pushes.deliver(JSON.stringify(push.payload));
    });
    return pushes;
  }

  /** Goes on through another page, when the one it used is about to close. */
  async attach(page: Page): Promise<void> {
    await this.session?.detach().catch(() => undefined);
    const session = await this.context.newCDPSession(page);
    session.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((registration) => registration.scopeURL.endsWith("/notifications/"));
      if (ours && !ours.isDeleted) this.registrationId = ours.registrationId;
    });
    await session.send("ServiceWorker.enable");
    this.session = session;
  }

  /** Stops forwarding, before the browser context closes. */
  async stop(): Promise<void> {
    this.stopForwarding();
    await this.session?.detach().catch(() => undefined);
    this.session = null;
  }

  async deliver(data: string): Promise<void> {
    if (!this.session || this.registrationId === null) throw new Error("The app's service worker is not registered");
    await this.session.send("ServiceWorker.deliverPushMessage", {
      origin: this.origin,
      registrationId: this.registrationId,
      data,
    });
  }

  /** The app's service worker, as the browser runs it. */
  worker(): Worker {
    const worker = this.context.serviceWorkers().find((candidate) => candidate.url().includes("/serviceWorker"));
    if (!worker) throw new Error("The app's service worker is not running");
    return worker;
  }
}

/** The notifications the app's service worker is showing, as title and body; asked of a page or the worker. */
export async function shownNotifications(target: Page | Worker): Promise<Array<{ title: string; body: string }>> {
  if ("goto" in target) {
    return target.evaluate(async () => {
      const registrations = await navigator.serviceWorker.getRegistrations();
      const shown = await Promise.all(registrations.map((registration) => registration.getNotifications()));
      return shown.flat().map((notification) => ({ title: notification.title, body: notification.body }));
    });
  }
  return target.evaluate(async () => {
    const scope = globalThis as unknown as { registration: { getNotifications(): Promise<Notification[]> } };
    const shown = await scope.registration.getNotifications();
    return shown.map((notification) => ({ title: notification.title, body: notification.body }));
  });
}

/** Taps a shown notification, as the user would in the system's tray. */
export async function tapNotification(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted: string) => {
    interface WorkerScope {
      readonly registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    }
    const scope = globalThis as unknown as WorkerScope;
    const NotificationEventClass = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    const notification = (await scope.registration.getNotifications()).find((shown) => shown.title === wanted);
    if (!notification) throw new Error(`No notification "${wanted}" is shown`);
    scope.dispatchEvent(new NotificationEventClass("notificationclick", { notification }));
  }, title);
}
