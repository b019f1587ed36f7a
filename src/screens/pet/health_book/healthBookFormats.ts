import { format } from "date-fns";
import type { Treatment } from "../../../core/model/treatment";
import { NO_END_YEAR } from "../../../core/model/treatment";
import { TreatmentType } from "../../../core/model/treatmentType";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import type { HealthBookTexts } from "../../../l10n/healthBookTexts";
import { parseDoseTime } from "../../../notifs/reminderSchedules";

/** The texts are French ones: the language whose dose times read as stored. */
export function isFrenchTexts(texts: AppLocalizations): boolean {
  return texts.localeName === "fr";
}

/** The date pattern of every card, list and dialog of the health book. */
export function healthBookDatePattern(texts: AppLocalizations): string {
  return isFrenchTexts(texts) ? "dd/MM/yyyy" : "MM/dd/yyyy";
}

/** A dose time as shown: "09h00" in French, "9:00 AM" otherwise. */
export function formatTime(time: string, french: boolean): string {
  const { hour, minute } = parseDoseTime(time);
  return format(new Date(2000, 0, 1, hour, minute), french ? "HH'h'mm" : "h:mm a");
}

/** A dose time as stored: the hour without a leading zero, "h", the minutes on two digits. */
export function doseTimeText(hour: number, minute: number): string {
  return `${hour}h${String(minute).padStart(2, "0")}`;
}

/** The rhythm alone: as needed, every day, or every N days. */
export function recurrenceText(recurrence: number | null, texts: HealthBookTexts): string {
  if (recurrence === 0) return texts.asNeeded;
  if (recurrence === 1) return texts.everyDay;
  return `${texts.allThe} ${recurrence ?? ""} ${texts.days}`;
}

/** The card's rhythm line: the rhythm, then the dose times unless taken as needed. */
export function getTreatmentRecurrence(treatment: Treatment, texts: AppLocalizations): string {
  const book = texts.healthBook;
  const rhythm = recurrenceText(treatment.recurrence, book);
  if (treatment.recurrence === 0 || treatment.schedules.length === 0) return rhythm;
  const french = isFrenchTexts(texts);
  const times = treatment.schedules.map((time) => (french ? time : formatTime(time, false)));
  return `${rhythm} ${book.at} ${times.join(", ")}`;
}

export function isNoEnd(date: Date): boolean {
  return date.getFullYear() === NO_END_YEAR;
}

/** The no-end date the wizard stores for a treatment without end. */
export function noEndDate(): Date {
  return new Date(NO_END_YEAR, 11, 31);
}

export function getTreatmentEndDate(treatment: Treatment, pattern: string, texts: HealthBookTexts): string {
  if (treatment.endDate === null) return "";
  return isNoEnd(treatment.endDate) ? texts.noEnd : format(treatment.endDate, pattern);
}

export function treatmentTypeLabel(type: TreatmentType | null, texts: HealthBookTexts): string {
  switch (type) {
    case TreatmentType.Antipuce:
      return texts.fleaTreatment;
    case TreatmentType.Vermifuge:
      return texts.deworming;
    case TreatmentType.Medicamenteux:
      return texts.medical;
    default:
      return "";
  }
}

const DIGITS = /^\d+[.,]?\d{0,2}/;

/** What the digits mode keeps of a typed text: digits, one separator, two decimals; "," read as ".". */
export function digitsOnly(text: string): string {
  return (DIGITS.exec(text)?.[0] ?? "").replaceAll(",", ".");
}

/** The dose time "Ajouter une prise" appends, from the hour of the last one. */
export function nextDoseTime(schedules: readonly string[]): string {
  const last = schedules.at(-1);
  if (last === undefined) return "9h00";
  const { hour } = parseDoseTime(last);
  if (hour <= 11) return "12h00";
  if (hour <= 17) return "18h00";
  if (hour <= 22) return "23h00";
  return "9h00";
}
