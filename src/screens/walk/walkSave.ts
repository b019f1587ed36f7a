import { v4 as randomUuid } from "uuid";
import type { Companion } from "../../core/model/companion";
import { DogWalk } from "../../core/model/dogWalk";
import { DogWalkService } from "../../core/services/dogWalkService";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { careActionXp } from "../../core/utils/careActionXp";
import type { GeoPoint } from "../../core/utils/geodesy";
import { NotificationService } from "../../notifs/notifications";
import { CARE_REMINDERS } from "../../notifs/reminderTexts";
import { getAuth } from "../../platform/cloud/handles";

export interface EndedWalk {
  readonly picture: File | null;
  readonly totalMeters: number;
  readonly elapsedSeconds: number;
  readonly routePoints: readonly GeoPoint[];
}

/**
 * Saves one ended walk, as many times as it takes: the id and the picture's address are made
 * once, so a retry after a refused store writes the same walk and uploads nothing again.
 */
export class WalkSaver {
  private readonly id = randomUuid();
  private pictureLink: string | null = null;

  constructor(
    private readonly companion: Companion,
    private readonly ended: EndedWalk,
    private readonly service: DogWalkService = new DogWalkService(),
  ) {}

  /** Whether the walk was stored. Without a picture it is stored without one. */
  async save(walkName: string): Promise<boolean> {
    const companionId = this.companion.companionId ?? "";
    if (this.pictureLink === null) {
      this.pictureLink = this.ended.picture
        ? await this.service.uploadRoadPicture(companionId, this.id, this.ended.picture)
        : "";
    }
    const walk = new DogWalk({
      id: this.id,
      walkName,
      companionId,
      dateTime: new Date(),
      duration: this.ended.elapsedSeconds,
      pictureLink: this.pictureLink,
      routePoints: this.ended.routePoints,
      distanceMeters: this.ended.totalMeters,
      isShared: false,
    });
    return this.service.saveDogWalk(walk);
  }
}

/** What a stored walk earns: walk experience, and the walk reminders moved to the next three days. */
export async function rewardStoredWalk(companion: Companion, badgeProvider: BadgeProvider): Promise<void> {
  const companionId = companion.companionId ?? "";
  const uid = getAuth().currentUser?.uid;
  if (uid) {
    await badgeProvider.gainXpBadge(uid, companionId, careActionXp.walk.category, careActionXp.walk.xp, badgeProvider);
  }
  const notifications = new NotificationService();
  const { title, body } = CARE_REMINDERS.walk;
  void notifications
    .cancelNotification("walk", companionId)
    .then(() => notifications.scheduleNotificationForTomorrow("walk", title, body, companion))
    .catch((error: unknown) => console.error(`Error scheduling the walk reminders: ${String(error)}`));
}
