import {
  checkNotificationRequest,
  type InitializationSettings,
  type LocalNotificationsPlugin,
  type NotificationRequest,
  type PendingNotificationRequest,
} from "../localNotifications";
import type { RemoteReminders } from "./backEndReminders";
import type { NotificationStore, StoredNotification } from "./notificationStore";

export interface WebLocalNotificationsSetup {
  readonly store: NotificationStore;
  /** The back end's copy; null where there is none. */
  readonly remote: RemoteReminders | null;
  readonly now?: () => number;
  /**
   * Shows what is due now (the service worker does). Called when the next pending notification
   * falls due while this page or worker runs, and at start for those that fell due meanwhile.
   */
  readonly deliverDue: () => Promise<void>;
}

/** Browsers clamp longer timers; a far reminder is looked at again after this. */
const MAX_TIMER_MS = 60 * 60 * 1000;
/** What is still due right after a delivery (no worker to show it) is tried again this much later. */
const RETRY_DUE_MS = 30 * 1000;

/**
 * The local notifications facility of the browser. Pending notifications live in the store
 * that the app's service worker shares; each is also handed to the back end, which sends it
 * back as a push at its time, so it arrives while the app is closed. Whoever shows one first
 * takes it out of the store, so it is never shown twice.
 */
export class WebLocalNotifications implements LocalNotificationsPlugin {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  defaultIcon: string | null = null;

  constructor(private readonly setup: WebLocalNotificationsSetup) {
    this.now = setup.now ?? Date.now;
  }

  async initialize(settings: InitializationSettings): Promise<void> {
    this.defaultIcon = settings.defaultIcon;
    const pending = await this.setup.store.list();
    // A device registered for pushes since they were scheduled hands them over now.
    for (const notification of pending) await this.setup.remote?.schedule(notification);
    await this.setup.deliverDue();
    await this.arm();
  }

  async zonedSchedule(request: NotificationRequest): Promise<void> {
    checkNotificationRequest(request, this.now());
    const { details } = request;
    await this.setup.store.keepChannel({
      id: details.channelId,
      name: details.channelName,
      description: details.channelDescription ?? null,
      importance: details.importance,
      priority: details.priority,
    });
    const stored: StoredNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.time.instant.getTime(),
      timeZone: request.time.timeZone,
      details: { ...details, smallIcon: details.smallIcon ?? this.defaultIcon },
      mode: request.mode,
      payload: request.payload ?? "",
    };
    await this.setup.store.put(stored);
    await this.setup.remote?.schedule(stored);
    await this.arm();
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    const pending = await this.setup.store.list();
    return pending.map(({ id, title, body, payload, at }) => ({ id, title, body, payload, instant: new Date(at) }));
  }

  async cancel(id: number): Promise<void> {
    if (await this.setup.store.remove(id)) await this.setup.remote?.cancel([id]);
    await this.arm();
  }

  /** Stops the timer of this page; the pending notifications stay. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async arm(justDelivered = false): Promise<void> {
    const next = (await this.setup.store.list())[0];
    this.dispose();
    if (!next) return;
    const ahead = next.at - this.now();
    const wait = Math.min(ahead > 0 ? ahead : justDelivered ? RETRY_DUE_MS : 0, MAX_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.setup
        .deliverDue()
        .catch((error: unknown) => console.debug(`Due notifications not shown: ${String(error)}`))
        .then(() => this.arm(true));
    }, wait);
  }
}
