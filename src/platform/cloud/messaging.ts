import type { Unsubscribe } from "./documents";

export interface RemoteMessage {
  readonly messageId: string;
  readonly data: { readonly [key: string]: string };
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type NotificationPermission = "granted" | "denied" | "default";

/** Push messages to this device. */
export interface CloudMessaging {
  requestPermission(): Promise<NotificationPermission>;
  /** This device's push token, or null when pushes cannot reach it. */
  getToken(): Promise<string | null>;
  /** Gives this device's token up (at sign-out), so nothing more is sent to it; false when it had none. */
  deleteToken(): Promise<boolean>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification opened the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}
