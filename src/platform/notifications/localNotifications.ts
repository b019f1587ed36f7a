/**
 * The local notifications facility: notifications the device itself shows at a set time. This
 * is the port the app schedules through; the browser's adapter is in ./web, and a native
 * wrapper's exact-alarm plugin can stand behind the same calls.
 */

export type Importance = "unspecified" | "none" | "min" | "low" | "default" | "high" | "max";
export type Priority = "min" | "low" | "default" | "high" | "max";

/** How exactly the time is kept: to the minute, even while the device sleeps, or loosely. */
export type ScheduleMode = "exact" | "exactAllowWhileIdle" | "inexactAllowWhileIdle";

/** How a notification looks and which channel it goes through. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string | null;
  readonly importance: Importance;
  readonly priority: Priority;
  /** A name of the app's icons ("@mipmap/app_icon_foreground"). */
  readonly smallIcon?: string | null;
  readonly ticker?: string | null;
  /** A picture shown large beside the text: an image address (a data address fits). */
  readonly largeIcon?: string | null;
  /** What Apple platforms present while the app is in front. */
  readonly presentAlert?: boolean;
  readonly presentBadge?: boolean;
  readonly presentSound?: boolean;
}

/** An instant, with the name of the time zone it was expressed in. */
export interface ZonedTime {
  readonly instant: Date;
  readonly timeZone: string;
}

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly time: ZonedTime;
  readonly details: NotificationDetails;
  readonly mode: ScheduleMode;
  /** The text given back with the pending notification; "" when none. */
  readonly payload?: string | null;
}

export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** When it will be shown. */
  readonly instant: Date;
}

export interface InitializationSettings {
  /** The icon of notifications that name none. */
  readonly defaultIcon: string;
}

/** Channel settings, as the first notification of a channel set them. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: Importance;
  readonly priority: Priority;
}

export interface LocalNotificationsPlugin {
  initialize(settings: InitializationSettings): Promise<void>;
  /**
   * Keeps the notification until its time, in place of a pending one with the same id. Fails
   * for a time that is not in the future and for an id outside the signed 32-bit range.
   */
  zonedSchedule(request: NotificationRequest): Promise<void>;
  pendingNotificationRequests(): Promise<PendingNotificationRequest[]>;
  /** Cancelling an id that is not pending does nothing. */
  cancel(id: number): Promise<void>;
}

export const NOT_IN_FUTURE_MESSAGE = "Must be a date in the future";
export const ID_OUT_OF_RANGE_MESSAGE =
  "must fit within the size of a 32-bit integer i.e. in the range [-2^31, 2^31 - 1]";

/** The facility's own refusals, in the order it checks them. */
export function checkNotificationRequest(request: NotificationRequest, nowMs: number): void {
  const { id } = request;
  if (!Number.isInteger(id) || id < -(2 ** 31) || id > 2 ** 31 - 1) throw new RangeError(ID_OUT_OF_RANGE_MESSAGE);
  const at = request.time.instant.getTime();
  if (!Number.isFinite(at) || at <= nowMs) throw new RangeError(NOT_IN_FUTURE_MESSAGE);
}
