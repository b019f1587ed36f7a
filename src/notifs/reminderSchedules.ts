import type { Treatment } from "../core/model/treatment";

/**
 * When each reminder falls. Every function takes the present moment, so that the schedules
 * can be followed on a fixed clock; local times are the device's.
 */

const DAY_MS = 86_400_000;
const VACCINE_LEAD_MS = 1_209_600 * 1000;
/** A treatment never gets more dose reminders than this. */
export const MAX_DOSE_REMINDERS = 50;
export const QUIZ_DAYS = 50;
export const CARE_REMINDER_DAYS = 3;

/** The vaccine reminder: 14 days before the booster, or on its day once that has passed. */
export function vaccineReminderTime(reminderDate: Date, now: Date): Date {
  const early = new Date(reminderDate.getTime() - VACCINE_LEAD_MS);
  return early.getTime() < now.getTime() ? reminderDate : early;
}

export class DoseTimeFormatError extends Error {
  constructor(readonly entry: string) {
    super(`Not a dose time of the form hours "h" minutes: "${entry}"`);
    this.name = "DoseTimeFormatError";
  }
}

const WHOLE_NUMBER = /^\s*\d+\s*$/;

/** "08h30" as hour and minute; values past 23 or 59 carry over as on a clock. */
export function parseDoseTime(entry: string): { readonly hour: number; readonly minute: number } {
  const parts = entry.split("h");
  const [hours, minutes] = parts;
  if (parts.length !== 2 || hours === undefined || minutes === undefined) throw new DoseTimeFormatError(entry);
  if (!WHOLE_NUMBER.test(hours) || !WHOLE_NUMBER.test(minutes)) throw new DoseTimeFormatError(entry);
  return { hour: Number(hours), minute: Number(minutes) };
}

/**
 * The treatment's dose times after `now`, in order: each dose day (the start, then every
 * `recurrence` days while within the whole days from start to end), and within a day each
 * entry of `schedules`. At most 50; none without a start, an end or a recurrence. A malformed
 * entry throws when it is reached, after the times before it.
 */
export function* treatmentDoseTimes(treatment: Treatment, now: Date): Generator<Date, void, undefined> {
  const { startDate, endDate, recurrence } = treatment;
  if (!startDate || !endDate || recurrence === null || !Number.isFinite(recurrence) || recurrence <= 0) return;
  const wholeDays = Math.trunc((endDate.getTime() - startDate.getTime()) / DAY_MS);
  let given = 0;
  for (let k = 0; k * recurrence <= wholeDays; k++) {
    const doseDay = new Date(startDate.getTime() + k * recurrence * DAY_MS);
    for (const entry of treatment.schedules) {
      const { hour, minute } = parseDoseTime(entry);
      const doseTime = new Date(doseDay.getFullYear(), doseDay.getMonth(), doseDay.getDate(), hour, minute);
      if (doseTime.getTime() <= now.getTime()) continue;
      yield doseTime;
      if (++given === MAX_DOSE_REMINDERS) return;
    }
  }
}

/**
 * The question-of-the-day times: today at 19:30, then every 24 hours (an exact day, so across a
 * change of daylight-saving time the hour shifts), 50 in all, those not after `now` left out.
 */
export function quizReminderTimes(now: Date): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 19, 30);
  return Array.from({ length: QUIZ_DAYS }, (_, i) => new Date(first.getTime() + i * DAY_MS)).filter(
    (time) => time.getTime() > now.getTime(),
  );
}

/** The care reminders: the next three days, at the hour and minute of the action. */
export function careReminderTimes(now: Date): Date[] {
  return Array.from(
    { length: CARE_REMINDER_DAYS },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i + 1, now.getHours(), now.getMinutes()),
  );
}

/** The local calendar day of a moment, as a key. */
export function localDayKey(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}
