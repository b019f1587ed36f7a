import type { Companion } from "../../core/model/companion";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { NotificationService } from "../../notifs/notifications";
import { CARE_REMINDERS } from "../../notifs/reminderTexts";
import { getAuth } from "../../platform/cloud/handles";

/** Experience for a care action the back end has confirmed; the keeper reports its own failures. */
export function gainCareXp(badgeProvider: BadgeProvider, companion: Companion, category: string, xp: number) {
  const userId = getAuth().currentUser?.uid ?? "";
  return badgeProvider.gainXpBadge(userId, companion.companionId ?? "", category, xp, badgeProvider);
}

/** Moves the companion's play reminders to the three days after now. */
export async function renewGameReminder(companion: Companion): Promise<void> {
  const service = new NotificationService();
  const { title, body } = CARE_REMINDERS.game;
  try {
    await service.cancelNotification("game", companion.companionId ?? "");
    await service.scheduleNotificationForTomorrow("game", title, body, companion);
  } catch (error) {
    console.error(`Game reminders not renewed: ${String(error)}`);
  }
}
