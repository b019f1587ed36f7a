import type { Unsubscribe } from "../documents";
import type { CloudMessaging, NotificationPermission, RemoteMessage } from "../messaging";
import type { LocalConnection } from "./connection";
import type { SessionStore } from "./sessionStore";

const TOKEN_KEY = "zulomarel.deviceToken";

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Push messages from the local back end. The device token is made once per browser and
 * registered on the WebSocket, over which the back end sends pushes while the app is open.
 */
export class LocalMessaging implements CloudMessaging {
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private token: string | null = null;

  constructor(
    private readonly connection: LocalConnection,
    private readonly store: SessionStore,
  ) {
    connection.subscribe((message) => {
      if (message.type !== "push") return;
      for (const listener of [...this.foreground]) listener(message.message);
    });
    connection.onResync(() => {
      if (this.token) connection.send({ type: "registerDevice", token: this.token });
    });
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "denied";
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (!this.token) {
      this.token = this.store.get(TOKEN_KEY) ?? randomToken();
      this.store.set(TOKEN_KEY, this.token);
    }
    this.connection.send({ type: "registerDevice", token: this.token });
    return this.token;
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
}
