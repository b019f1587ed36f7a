import type { Companion } from "../core/model/companion";
import { doc } from "../platform/cloud/documents";
import { getAuth, getFirestore, getMessaging } from "../platform/cloud/handles";
import type { RemoteMessage } from "../platform/cloud/messaging";
import { localNotificationsPlugin, type LocalNotificationsPlugin, type ZonedTime } from "../platform/notifications";
import { Utils } from "../tools/utils";
import { appColors } from "../widget/colors";
import { APP_ICON, appointmentReminderRequest } from "./appointmentReminder";
import { avatarPicture } from "./avatarPicture";
import { tokensAfter } from "./deviceToken";
import { careReminderId } from "./notificationIds";
import type { NotificationContext } from "./notificationContext";
import { handleBill, handleEstimate, handleMessage, handleReport } from "./pushActions";
import { BANNER_ACTION_LABEL, BANNER_DURATION_MS, bannerText, pushActionOf, type PushAction } from "./pushBanners";
import { careReminderTimes } from "./reminderSchedules";

/** The token this device last stored in a user document, so a changed one replaces it there. */
const STORED_TOKEN_KEY = "zulomarel.notifications.storedToken";

function lastStoredToken(): string | null {
  return typeof localStorage === "undefined" ? null : localStorage.getItem(STORED_TOKEN_KEY);
}

function rememberStoredToken(token: string | null): void {
  if (typeof localStorage === "undefined") return;
  if (token === null) localStorage.removeItem(STORED_TOKEN_KEY);
  else localStorage.setItem(STORED_TOKEN_KEY, token);
}

/** The page's listeners, attached once; they act for the context of the latest start. */
let currentContext: NotificationContext | null = null;
let listening = false;
let watchingSignOut = false;
/** The user whose token this device holds, until sign-out. */
let signedInFor: string | null = null;

/**
 * Push messages, the device token and the appointment reminder (class-level operations), and
 * the three-day care reminders after a meal, an activity or a walk (instance operations).
 */
export class NotificationService {
  constructor(private readonly plugin: LocalNotificationsPlugin = localNotificationsPlugin()) {}

  /**
   * Asks for the permission, stores the token, attaches the listeners and starts the local
   * notifications facility. Fails with the error of `updateUserToken`.
   */
  static async initNotifs(uid: string, context: NotificationContext): Promise<void> {
    const messaging = getMessaging();
    const permission = await messaging.requestPermission();
    if (permission === "granted") {
      const token = await NotificationService.getToken();
      if (token !== null) {
        console.debug("User granted permission");
        await NotificationService.updateUserToken(uid, token);
        NotificationService.listenForNotifications(context);
      }
    } else {
      console.debug("User declined or has not accepted permission");
    }
    NotificationService.giveTokenUpAtSignOut(uid);
    await localNotificationsPlugin().initialize({ defaultIcon: APP_ICON });
  }

  static async getToken(): Promise<string | null> {
    try {
      return await getMessaging().getToken();
    } catch (error) {
      console.debug(`No push token: ${String(error)}`);
      return null;
    }
  }

  /**
   * Puts this device's token in the user's `token` list, in place of the one the device stored
   * before when it changed; nothing when the user document does not exist.
   */
  static async updateUserToken(uid: string, token: string): Promise<void> {
    const database = getFirestore();
    try {
      const userDoc = doc(database, "users", uid);
      const snapshot = await database.getDoc(userDoc);
      if (!snapshot.exists) return;
      const next = tokensAfter(snapshot.data()?.token, token, lastStoredToken());
      if (next !== null) await database.updateDoc(userDoc, { token: next });
      rememberStoredToken(token);
    } catch (error) {
      console.debug(String(error));
      throw error;
    }
  }

  /**
   * Attaches the opened and foreground listeners, once per page; a later start only changes
   * the context they act in. The background handler is the app's service worker, which the
   * token registered.
   */
  static listenForNotifications(context: NotificationContext): void {
    currentContext = context;
    if (listening) return;
    listening = true;
    const messaging = getMessaging();
    messaging.onMessageOpenedApp((message) => {
      if (currentContext) void NotificationService.onOpened(message, currentContext);
    });
    messaging.onMessage((message) => {
      if (currentContext) void NotificationService.onForeground(message, currentContext);
    });
  }

  /**
   * Once the user is signed out (or replaced), the device gives its token up, so nothing meant
   * for that user reaches it; the next user's start stores a token of their own.
   */
  private static giveTokenUpAtSignOut(uid: string): void {
    signedInFor = uid;
    if (watchingSignOut) return;
    watchingSignOut = true;
    getAuth().onAuthStateChanged((user) => {
      if (signedInFor === null || user?.uid === signedInFor) return;
      signedInFor = null;
      currentContext = null;
      rememberStoredToken(null);
      void getMessaging()
        .deleteToken()
        .catch((error: unknown) => console.debug(`The token was not given up: ${String(error)}`));
    });
  }

  private static async onForeground(message: RemoteMessage, context: NotificationContext): Promise<void> {
    const start = message.data.start;
    if (start !== undefined) {
      try {
        await NotificationService._scheduleNotificationForMeeting(start, message.data.sender ?? "");
      } catch (error) {
        console.debug(`No appointment reminder: ${String(error)}`);
        return;
      }
    }
    if (!context.mounted()) return;
    const action = pushActionOf(message);
    if (action) NotificationService.showBanner(action, message, context);
  }

  private static async onOpened(message: RemoteMessage, context: NotificationContext): Promise<void> {
    const action = pushActionOf(message);
    if (action) await NotificationService.act(action, message, context);
  }

  private static act(action: PushAction, message: RemoteMessage, context: NotificationContext): Promise<void> {
    switch (action) {
      case "report":
        return NotificationService.handleReport(context, message);
      case "message":
        return NotificationService.handleMessage(message, context);
      case "bill":
        return NotificationService.handleBill(message, context);
      case "estimate":
        return NotificationService.handleEstimate(message, context);
    }
  }

  /** The five-second banner of a push in the foreground, with the action that opens it. */
  private static showBanner(action: PushAction, message: RemoteMessage, context: NotificationContext): void {
    const text = bannerText(action, message);
    if (text === null) return;
    Utils.messengerKey.current?.showMessage(text, {
      durationMs: BANNER_DURATION_MS,
      backgroundColor: appColors.primary,
      color: "#FFFFFF",
      action: {
        label: BANNER_ACTION_LABEL,
        onPressed: () => void NotificationService.act(action, message, context),
      },
    });
  }

  static handleReport(context: NotificationContext, message?: RemoteMessage): Promise<void> {
    return handleReport(context, message);
  }

  static handleMessage(message: RemoteMessage, context: NotificationContext): Promise<void> {
    return handleMessage(message, context);
  }

  static handleBill(message: RemoteMessage, context: NotificationContext): Promise<void> {
    return handleBill(message, context);
  }

  static handleEstimate(message: RemoteMessage, context: NotificationContext): Promise<void> {
    return handleEstimate(message, context);
  }

  /**
   * The reminder the day before an appointment, under an id of its own; nothing when that
   * moment has passed. Fails for a `start` that is not a date-time.
   */
  static async _scheduleNotificationForMeeting(start: string, sender: string): Promise<void> {
    const request = appointmentReminderRequest(start, sender, Date.now());
    if (request) await localNotificationsPlugin().zonedSchedule(request);
  }

  /**
   * The three care reminders of a type after the action, on the next three days at its time of
   * day, with the companion's avatar as picture. Callers cancel the previous ones first.
   */
  async scheduleNotificationForTomorrow(
    type: string,
    title: string,
    body: string,
    companion: Companion,
  ): Promise<void> {
    const companionId = companion.companionId ?? "";
    const times = careReminderTimes(new Date());
    for (const [day, time] of times.entries()) {
      await this._scheduleNotification(
        careReminderId(companionId, type, day),
        title,
        body,
        time,
        `${companionId}/${type}`,
        companion.avatar,
      );
    }
  }

  async cancelNotification(type: string, companionId: string): Promise<void> {
    for (const day of careReminderTimes(new Date()).keys()) {
      await this.plugin.cancel(careReminderId(companionId, type, day));
    }
  }

  async _scheduleNotification(
    id: number,
    title: string,
    body: string,
    time: Date,
    payload: string,
    avatar: string | null | undefined,
  ): Promise<void> {
    const picture = avatar ? await this._downloadAndSaveImage(avatar, id) : null;
    const zoned = this._getNextNotificationDate(time);
    await this.plugin.zonedSchedule({
      id,
      title,
      body,
      time: zoned,
      details: {
        channelId: "notifications",
        channelName: "notifications",
        importance: "max",
        priority: "max",
        smallIcon: APP_ICON,
        largeIcon: picture,
      },
      mode: "inexactAllowWhileIdle",
      payload,
    });
    console.debug(`Scheduled notification: ${title} at ${zoned.instant.toISOString()} `);
  }

  /** The avatar drawn as a picture for the reminder of that id; null when it cannot be. */
  _downloadAndSaveImage(avatar: string, _id: number): Promise<string | null> {
    return avatarPicture(avatar);
  }

  _getNextNotificationDate(time: Date): ZonedTime {
    return { instant: time, timeZone: "UTC" };
  }
}
