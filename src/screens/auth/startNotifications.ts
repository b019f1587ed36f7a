import { appNotificationContext } from "../../notifs/notificationContext";
import { NotificationService } from "../../notifs/notifications";

/**
 * Where the verified user's push messages and local reminders start: asking for the push
 * permission, keeping the device token in the user's document and listening for messages.
 * The e-mail verification screen calls it once per screen, without waiting for it.
 */
export function startNotifications(uid: string): void {
  NotificationService.initNotifs(uid, appNotificationContext(uid)).catch((error: unknown) =>
    console.debug(`Notifications not started: ${String(error)}`),
  );
}
