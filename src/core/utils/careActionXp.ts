/** The badge categories care actions earn experience in. */
export type BadgeCategory = "feed" | "game" | "hygiene" | "walk";

export interface CareActionGain {
  readonly category: BadgeCategory;
  readonly xp: number;
}

/**
 * What each care action earns in its badge category (the relation gain comes with every one).
 * The screens pass these to `BadgeProvider.gainXpBadge`, so the amounts live in one place.
 */
export const careActionXp = {
  /** A meal given from the companion's avatar, at most once per calendar day. */
  mealFromAvatar: { category: "feed", xp: 50 },
  /** A hygiene check-up saved. */
  hygieneCheckUp: { category: "hygiene", xp: 50 },
  /** An activity of the occupation category, recorded at once. */
  occupationActivity: { category: "game", xp: 50 },
  /** An activity saved with its duration and an optional photo. */
  timedActivity: { category: "game", xp: 100 },
  /** A walk ended and saved. */
  walk: { category: "walk", xp: 50 },
} as const satisfies Record<string, CareActionGain>;
