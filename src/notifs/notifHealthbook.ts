import type { Companion } from "../core/model/companion";
import type { Treatment } from "../core/model/treatment";
import type { Vaccine } from "../core/model/vaccine";
import { localNotificationsPlugin, type LocalNotificationsPlugin, type ZonedTime } from "../platform/notifications";
import { APP_ICON } from "./appointmentReminder";
import { QUIZ_ID_COUNT, recordReminderId } from "./notificationIds";
import { localDayKey, quizReminderTimes, treatmentDoseTimes, vaccineReminderTime } from "./reminderSchedules";
import { quizReminderText, treatmentReminderText, vaccineReminderText, type ReminderLanguage } from "./reminderTexts";

export const QUIZ_CATEGORY = "quiz";
/** Fewer pending question reminders than this, and the question screen tops them up. */
const QUIZ_TOP_UP_BELOW = 5;

/** Question batches run one after another, so two close together cannot both fill the same days. */
let quizBatches: Promise<void> = Promise.resolve();

export function vaccineCategory(companionId: string, vaccineId: string): string {
  return `${companionId}/vaccine/${vaccineId}`;
}

export function treatmentCategory(companionId: string, treatmentId: string): string {
  return `${companionId}/treatment/${treatmentId}`;
}

/**
 * The health-book and question-of-the-day reminders, by category: vaccine boosters, treatment
 * doses and the daily question, and their cancelling by category or by companion. Created at
 * each use; the facility it schedules through is the process-wide one. The language argument
 * only picks the texts' language.
 */
export class NotificationManager {
  constructor(private readonly plugin: LocalNotificationsPlugin = localNotificationsPlugin()) {}

  /** A reminder's id, from the record's id (and the dose's index): the same in every run. */
  static generateNotificationId(recordId: string, doseIndex?: number): number {
    return recordReminderId(recordId, doseIndex);
  }

  generateNotificationId(recordId: string, doseIndex?: number): number {
    return NotificationManager.generateNotificationId(recordId, doseIndex);
  }

  calculateNotificationDate(reminderDate: Date): Date {
    return vaccineReminderTime(reminderDate, new Date());
  }

  /**
   * Replaces the vaccine's reminder: the one pending is cancelled first, then one is set unless
   * there is no reminder date or its moment has passed. Returns how many were set (0 or 1).
   */
  async scheduleVaccineNotification(
    vaccine: Vaccine,
    companion: Companion,
    context: ReminderLanguage,
  ): Promise<number> {
    if (vaccine.id === null || companion.companionId === null) return 0;
    const category = vaccineCategory(companion.companionId, vaccine.id);
    await this.cancelNotificationsByCategory(category);
    if (vaccine.reminderDate === null) return 0;
    const moment = this.calculateNotificationDate(vaccine.reminderDate);
    if (moment.getTime() <= Date.now()) return 0;
    const { title, body } = vaccineReminderText(vaccine, companion, context);
    await this._scheduleNotification(this.generateNotificationId(vaccine.id), title, body, moment, category);
    return 1;
  }

  /**
   * Replaces the treatment's dose reminders: those pending are cancelled first, so no dose of an
   * older schedule stays; then one per dose time still to come, 50 at most. Returns how many.
   */
  async scheduleTreatmentNotification(
    treatment: Treatment,
    companion: Companion,
    context: ReminderLanguage,
  ): Promise<number> {
    if (treatment.id === null || companion.companionId === null) return 0;
    const category = treatmentCategory(companion.companionId, treatment.id);
    await this.cancelNotificationsByCategory(category);
    const { title, body } = treatmentReminderText(treatment, companion, context);
    let index = 0;
    for (const doseTime of treatmentDoseTimes(treatment, new Date())) {
      await this._scheduleNotification(
        this.generateNotificationId(treatment.id, index),
        title,
        body,
        doseTime,
        category,
      );
      index += 1;
    }
    return index;
  }

  /** The daily question at 19:30 for 50 days; a day that already has its reminder gets no second one. */
  scheduleQuizNotifications(context: ReminderLanguage): Promise<void> {
    const batch = quizBatches.then(() => this.scheduleMissingQuizDays(context));
    quizBatches = batch.catch(() => undefined);
    return batch;
  }

  /** Tops the question reminders up when fewer than five are left; does not wait for it. */
  async countQuizNotifications(context: ReminderLanguage): Promise<void> {
    const pending = await this.plugin.pendingNotificationRequests();
    const left = pending.filter((notification) => notification.payload === QUIZ_CATEGORY).length;
    if (left < QUIZ_TOP_UP_BELOW) {
      void this.scheduleQuizNotifications(context).catch((error: unknown) =>
        console.debug(`Question reminders not scheduled: ${String(error)}`),
      );
    }
  }

  async cancelNotificationsByCategory(category: string): Promise<void> {
    await this.cancelWhere((payload) => payload === category);
  }

  /** Every reminder of the companion: its vaccines, treatments and care reminders. */
  async cancelNotificationsByCompanionIdPattern(companionId: string): Promise<void> {
    // Plain text: an id holding a pattern's characters must match only itself.
    const prefix = `${companionId}/`;
    await this.cancelWhere((payload) => payload.startsWith(prefix));
  }

  /** The health-book reminders are handed over at the instant itself; the zone only names it. */
  _getNextNotificationDate(time: Date): ZonedTime {
    return { instant: time, timeZone: "UTC" };
  }

  async _scheduleNotification(id: number, title: string, body: string, time: Date, category: string): Promise<void> {
    await this.plugin.zonedSchedule({
      id,
      title,
      body,
      time: this._getNextNotificationDate(time),
      details: {
        channelId: category,
        channelName: category,
        importance: "default",
        priority: "default",
        smallIcon: APP_ICON,
      },
      mode: "exact",
      payload: category,
    });
  }

  private async scheduleMissingQuizDays(context: ReminderLanguage): Promise<void> {
    const pending = (await this.plugin.pendingNotificationRequests()).filter(
      (notification) => notification.payload === QUIZ_CATEGORY,
    );
    const coveredDays = new Set(pending.map((notification) => localDayKey(notification.instant)));
    const usedIds = new Set(pending.map((notification) => notification.id));
    const { title, body } = quizReminderText(context);
    for (const time of quizReminderTimes(new Date())) {
      if (coveredDays.has(localDayKey(time))) continue;
      let id: number;
      do id = Math.floor(Math.random() * QUIZ_ID_COUNT);
      while (usedIds.has(id));
      usedIds.add(id);
      await this._scheduleNotification(id, title, body, time, QUIZ_CATEGORY);
    }
  }

  private async cancelWhere(matches: (payload: string) => boolean): Promise<void> {
    const pending = await this.plugin.pendingNotificationRequests();
    await Promise.all(
      pending
        .filter((notification) => matches(notification.payload))
        .map((notification) => this.plugin.cancel(notification.id)),
    );
  }
}
