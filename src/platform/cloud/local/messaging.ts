import type { Unsubscribe } from "../documents";
import type { CloudMessaging, NotificationPermission, RemoteMessage } from "../messaging";
import {
  messagingRoutes,
  type DeleteTokenRequest,
  type DeviceSubscription,
  type RegisterDeviceReply,
  type WebPushKeyReply,
} from "../../notifications/pushWire";
import { hasIndexedDb, idbPushDeviceStore } from "../../notifications/web/notificationDatabase";
import { memoryPushDeviceStore, type PushDeviceStore } from "../../notifications/web/pushDevice";
import { isForegroundMessageEvent, isOpenedMessageEvent } from "../../../sw/pageMessages";
import { browserPushSubscriptions, type PushSubscriptionSource } from "./browserPushSubscriptions";
import type { LocalConnection } from "./connection";

export interface LocalMessagingOptions {
  /** The browser's subscriptions by default; null where there are none (Node). */
  readonly subscriptions?: PushSubscriptionSource | null;
  /** Where the device record is kept for the service worker; IndexedDB in browsers. */
  readonly devices?: PushDeviceStore;
}

/**
 * Push messages from the local back end as standard Web Push. The device token is what the
 * back end gives for this browser's push subscription and the signed-in user; the back end
 * sends each push to the subscription, and the app's service worker hands it to the focused
 * page or shows it as a notification, whose tap it hands to the page again.
 */
export class LocalMessaging implements CloudMessaging {
  private readonly subscriptions: PushSubscriptionSource | null;
  private readonly devices: PushDeviceStore;
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();

  constructor(
    private readonly connection: LocalConnection,
    options: LocalMessagingOptions = {},
  ) {
    this.subscriptions = options.subscriptions === undefined ? browserPushSubscriptions() : options.subscriptions;
    this.devices = options.devices ?? (hasIndexedDb() ? idbPushDeviceStore() : memoryPushDeviceStore());
    this.subscriptions?.onWorkerMessage((data, answer) => {
      if (isForegroundMessageEvent(data)) {
        // Without a foreground listener here, the worker shows the push as a notification instead.
        answer(this.foreground.size > 0);
        for (const listener of [...this.foreground]) listener(data.message);
      } else if (isOpenedMessageEvent(data)) {
        for (const listener of [...this.opened]) listener(data.message);
      }
    });
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "denied";
    return Notification.requestPermission();
  }

  /** This device's token for the signed-in user, or null when pushes cannot reach this browser. */
  async getToken(): Promise<string | null> {
    if (!this.subscriptions) return null;
    const { publicKey } = await this.connection.request<WebPushKeyReply>("GET", messagingRoutes.webPushKey, undefined, {
      auth: false,
    });
    let subscription: DeviceSubscription | null;
    try {
      subscription = await this.subscriptions.subscribe(publicKey);
    } catch (error) {
      // No push service for this browser, or the permission was taken back.
      console.debug(`No push subscription: ${String(error)}`);
      return null;
    }
    return subscription === null ? null : this.registerSubscription(subscription);
  }

  /** Registers a subscription for the signed-in user and keeps it as this device's record. */
  async registerSubscription(subscription: DeviceSubscription): Promise<string> {
    const reply = await this.connection.request<RegisterDeviceReply>("POST", messagingRoutes.devices, { subscription });
    const backEnd = this.connection.origin === "" ? globalThis.location.origin : this.connection.origin;
    await this.devices.write({ backEnd, subscription, token: reply.token, uid: reply.uid });
    return reply.token;
  }

  /**
   * Gives the token up: the service worker stops showing pushes at once, and the back end drops
   * the token from every user document. The subscription stays, for the local reminders.
   */
  async deleteToken(): Promise<boolean> {
    const record = await this.devices.read();
    if (!record?.token) return false;
    await this.devices.write({ ...record, token: null, uid: null });
    const request: DeleteTokenRequest = { token: record.token, subscription: record.subscription };
    await this.connection.request("POST", messagingRoutes.deleteToken, request, { auth: false });
    return true;
  }

  /**
   * Follows the sign-in state: once the user the token was stored for is gone (signed out, here
   * or in another page, or replaced), the token is given up, whichever screen is showing.
   */
  async followSignedInUser(uid: string | null): Promise<void> {
    const record = await this.devices.read();
    if (record?.token && record.uid !== uid) await this.deleteToken();
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A notification tapped while the app was closed starts the app as usual; the message is not kept. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
}
