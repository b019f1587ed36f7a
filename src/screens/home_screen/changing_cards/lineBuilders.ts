import { twoDigits } from "../../../core/utils/clockText";
import type { Companion } from "../../../core/model/companion";
import type { Report } from "../../../core/model/report";
import type { Treatment } from "../../../core/model/treatment";
import type { Vaccine } from "../../../core/model/vaccine";

const DAY_MS = 86_400_000;

/** Calendar days from `from`'s day to `to`'s day, in local time, whatever the clock change between. */
function calendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / DAY_MS);
}

/** "Aujourd'hui", "Demain" or "Dans N jours". */
function inDaysText(days: number): string {
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return "Demain";
  return `Dans ${days} jours`;
}

/** A dose time as stored ("8h00", "20h30") on the day of `day`, or null when it does not read. */
export function doseTimeOn(day: Date, schedule: string): Date | null {
  const [hours, minutes] = schedule.split("h");
  const hour = Number.parseInt(hours ?? "", 10);
  const minute = Number.parseInt(minutes ?? "", 10);
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** A new report: "Nouveau rapport :", the companion's name, and its day as "Le dd/MM". */
export function handleReport(report: Report, companion: Companion): string[] {
  return [
    "Nouveau rapport :",
    companion.name ?? "",
    `Le ${twoDigits(report.time.getDate())}/${twoDigits(report.time.getMonth() + 1)}`,
  ];
}

/** A vaccine booster: its name, then how many days are left until the reminder's day. */
export function handleVaccine(vaccine: Vaccine, now: Date = new Date()): string[] {
  const lines = [`Rappel : ${vaccine.name ?? ""}`];
  if (vaccine.reminderDate !== null) lines.push(inDaysText(calendarDaysBetween(now, vaccine.reminderDate)));
  return lines;
}

/**
 * Days until the treatment's next dose day: 0 for a daily one; otherwise counted from its start
 * in whole days. Null for a treatment without a rhythm (as needed, or none stored), which has
 * no next dose day to tell.
 */
export function daysUntilNextDose(treatment: Treatment, now: Date = new Date()): number | null {
  const recurrence = treatment.recurrence;
  if (recurrence === null || !Number.isInteger(recurrence) || recurrence < 1) return null;
  if (recurrence === 1) return 0;
  if (treatment.startDate === null) return null;
  const elapsedDays = Math.trunc((now.getTime() - treatment.startDate.getTime()) / DAY_MS);
  const intoCycle = ((elapsedDays % recurrence) + recurrence) % recurrence;
  return intoCycle === 0 ? 0 : recurrence - intoCycle;
}

/**
 * A running treatment: its name, the next dose day, then the dose times: today's that are still
 * to come, or the first one of a later day.
 */
export function handleTreatment(treatment: Treatment, now: Date = new Date()): string[] {
  const lines = [`Traitement : ${treatment.name ?? ""}`];
  const days = daysUntilNextDose(treatment, now);
  if (days === null) return lines;
  lines.push(inDaysText(days));
  if (days === 0) {
    for (const schedule of treatment.schedules) {
      const time = doseTimeOn(now, schedule);
      if (time !== null && time.getTime() > now.getTime()) lines.push(schedule);
    }
  } else if (treatment.schedules.length > 0) {
    lines.push(treatment.schedules[0]!);
  }
  return lines;
}

/** A score that is due again. */
export function handleNec(companion: Companion): string[] {
  return [`Note d'état ${companion.name ?? ""}`, "Pensez à actualiser l'évaluation."];
}
