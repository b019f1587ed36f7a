import type { Importance, NotificationChannel } from "../localNotifications";
import type { StoredNotification } from "./notificationStore";

/** The app's icons that notifications name, as the web serves them. */
const ICONS: Readonly<Record<string, string>> = {
  "@mipmap/app_icon_foreground": "/icons/icon-192.png",
};
const APP_ICON = "/icons/icon-192.png";

export function iconAddress(name: string | null | undefined): string {
  if (!name) return APP_ICON;
  return ICONS[name] ?? (name.startsWith("@") ? APP_ICON : name);
}

const QUIET: ReadonlySet<Importance> = new Set(["unspecified", "none", "min", "low"]);

/** What a shown local notification carries, for the tap to know what it was. */
export interface ReminderData {
  readonly kind: "reminder";
  readonly id: number;
  readonly payload: string;
}

export interface ShownNotification {
  readonly title: string;
  readonly options: NotificationOptions & { readonly data: ReminderData };
}

/** A pending notification as the browser shows it; the channel's settings rule its sound. */
export function shownNotification(
  notification: StoredNotification,
  channel: NotificationChannel | null,
): ShownNotification {
  const importance = channel?.importance ?? notification.details.importance;
  const icon = notification.details.largeIcon ?? iconAddress(notification.details.smallIcon);
  return {
    title: notification.title,
    options: {
      body: notification.body,
      icon,
      badge: iconAddress(notification.details.smallIcon),
      tag: `reminder-${notification.id}`,
      silent: QUIET.has(importance),
      data: { kind: "reminder", id: notification.id, payload: notification.payload },
    },
  };
}
