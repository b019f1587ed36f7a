import { twoDigits } from "../core/utils/clockText";
import { parseIsoDateTime, parseIsoDateTimeParts } from "../core/utils/isoDateTime";
import type { NotificationDetails, NotificationRequest } from "../platform/notifications/localNotifications";
import { appointmentReminderId } from "./notificationIds";

const DAY_MS = 86_400_000;

export const APP_ICON = "@mipmap/app_icon_foreground";

/** The channel of the appointment reminder, the one notification that names a description. */
export const APPOINTMENT_DETAILS: NotificationDetails = {
  channelId: "notifications",
  channelName: "notifications",
  channelDescription: "Notifications dans l'application",
  importance: "max",
  priority: "high",
  ticker: "ticker",
  smallIcon: APP_ICON,
  presentAlert: true,
  presentBadge: true,
  presentSound: true,
};

/**
 * The reminder the day before an appointment, from a push's `start` text (one with a zone reads
 * as UTC, one without as the device's time) and the professional's name. Null when that moment
 * has passed; a `start` that is not a date-time fails.
 */
export function appointmentReminderRequest(start: string, sender: string, nowMs: number): NotificationRequest | null {
  const zoned = parseIsoDateTimeParts(start).offsetMinutes !== null;
  const at = new Date(parseIsoDateTime(start).getTime() - DAY_MS);
  if (at.getTime() <= nowMs) return null;
  // The time of day in the zone the text was read in, as the reminder has always said it.
  const hours = zoned ? at.getUTCHours() : at.getHours();
  const minutes = zoned ? at.getUTCMinutes() : at.getMinutes();
  return {
    id: appointmentReminderId(start, sender),
    title: `Rappel de rdv avec ${sender}`,
    body: `Demain à ${twoDigits(hours)}:${twoDigits(minutes)}`,
    time: { instant: at, timeZone: "Europe/Paris" },
    details: APPOINTMENT_DETAILS,
    mode: "exactAllowWhileIdle",
    payload: null,
  };
}
