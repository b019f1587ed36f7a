import type { Companion } from "../../../core/model/companion";
import type { Treatment } from "../../../core/model/treatment";
import type { Vaccine } from "../../../core/model/vaccine";
import { TreatmentService } from "../../../core/services/treatmentService";
import { VaccineService } from "../../../core/services/vaccineService";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { NotificationManager, treatmentCategory, vaccineCategory } from "../../../notifs/notifHealthbook";

/** How many reminders were set; a scheduling that fails sets none, and is only printed. */
async function counted(schedule: () => Promise<number>): Promise<number> {
  try {
    return await schedule();
  } catch (error) {
    console.warn(`Reminders not scheduled: ${String(error)}`);
    return 0;
  }
}

/**
 * Sets the vaccine's reminder and stores whether one is pending: `notif` is true only when a
 * reminder was set. Resolves to that; a failed write rejects with the service's error.
 */
export async function vaccineReminderOn(
  companion: Companion,
  vaccine: Vaccine,
  texts: AppLocalizations,
  userId: string | null | undefined,
): Promise<boolean> {
  const count = await counted(() => new NotificationManager().scheduleVaccineNotification(vaccine, companion, texts));
  const on = count > 0;
  vaccine.notif = on;
  await new VaccineService().updateNotificationForVaccine(companion, vaccine.id ?? "", on, userId);
  return on;
}

/** Cancels the vaccine's reminder and stores `notif` false. */
export async function vaccineReminderOff(
  companion: Companion,
  vaccine: Vaccine,
  userId: string | null | undefined,
): Promise<void> {
  await cancelVaccineReminder(companion, vaccine);
  vaccine.notif = false;
  await new VaccineService().updateNotificationForVaccine(companion, vaccine.id ?? "", false, userId);
}

export async function cancelVaccineReminder(companion: Companion, vaccine: Vaccine): Promise<void> {
  if (companion.companionId === null || vaccine.id === null) return;
  await new NotificationManager().cancelNotificationsByCategory(vaccineCategory(companion.companionId, vaccine.id));
}

/** As `vaccineReminderOn`, for a treatment's dose reminders. */
export async function treatmentReminderOn(
  companion: Companion,
  treatment: Treatment,
  texts: AppLocalizations,
  userId: string | null | undefined,
): Promise<boolean> {
  const count = await counted(() =>
    new NotificationManager().scheduleTreatmentNotification(treatment, companion, texts),
  );
  const on = count > 0;
  treatment.notif = on;
  await new TreatmentService().updateNotificationForTreatment(companion, treatment.id ?? "", on, userId);
  return on;
}

export async function treatmentReminderOff(
  companion: Companion,
  treatment: Treatment,
  userId: string | null | undefined,
): Promise<void> {
  await cancelTreatmentReminders(companion, treatment);
  treatment.notif = false;
  await new TreatmentService().updateNotificationForTreatment(companion, treatment.id ?? "", false, userId);
}

export async function cancelTreatmentReminders(companion: Companion, treatment: Treatment): Promise<void> {
  if (companion.companionId === null || treatment.id === null) return;
  await new NotificationManager().cancelNotificationsByCategory(treatmentCategory(companion.companionId, treatment.id));
}
