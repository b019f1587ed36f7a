import { afterFirstScreen } from "../../tools/afterFirstScreen";

/**
 * Where the verified user's push messages and local reminders start: asking for the push
 * permission, keeping the device token in the user's document and listening for messages.
 * The e-mail verification screen calls it once per screen, without waiting for it. Nothing of
 * it is drawn on the first screen: its code comes, and it starts, once that screen is drawn.
 */
export function startNotifications(uid: string): void {
  afterFirstScreen(() => {
    Promise.all([import("../../notifs/notificationContext"), import("../../notifs/notifications")])
      .then(([{ appNotificationContext }, { NotificationService }]) =>
        NotificationService.initNotifs(uid, appNotificationContext(uid)),
      )
      .catch((error: unknown) => console.debug(`Notifications not started: ${String(error)}`));
  });
}
