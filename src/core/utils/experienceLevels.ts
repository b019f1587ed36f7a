import { BadgeModel } from "../model/badgeModel";
import { RelationLevel, RelationLevelExtension, relationLevels } from "../model/relationLevel";

/** What a badge holds before its first level. */
export const NEW_BADGE_ID = "0";
export const NEW_BADGE_LEVEL = "0";
export const NEW_BADGE_LEVEL_TITLE = "Nouveau";

/** The badge a category starts from at its first gain. */
export function newBadge(category: string, now: Date = new Date()): BadgeModel {
  return new BadgeModel({
    id: NEW_BADGE_ID,
    level: NEW_BADGE_LEVEL,
    leveltitle: NEW_BADGE_LEVEL_TITLE,
    title: category,
    xp: 0,
    imageUrl: null,
    lastUpdated: now,
  });
}

/**
 * Gives the badge the level, title and picture of the highest definition its XP reaches
 * (reaching a definition's XP exactly counts). The definitions are taken in XP order whatever
 * order they are stored in, so a high level listed first cannot hide the lower ones; those
 * without XP are never reached. With none reached, the badge keeps what it had. Returns
 * whether the level or its title changed.
 */
export function applyBadgeLevel(badge: BadgeModel, definitions: readonly BadgeModel[]): boolean {
  const { level, leveltitle } = badge;
  const xp = badge.xp ?? 0;
  const reachable = definitions
    .filter((definition): definition is BadgeModel & { xp: number } => definition.xp !== null)
    .sort((a, b) => a.xp - b.xp);
  for (const definition of reachable) {
    if (xp < definition.xp) break;
    badge.level = definition.level;
    badge.leveltitle = definition.leveltitle;
    badge.imageUrl = definition.imageUrl;
  }
  return badge.level !== level || badge.leveltitle !== leveltitle;
}

/** The relation level that `xp` reaches on the threshold table (D 0, C 1000 ... S+ 5000). */
export function relationLevelForXp(xp: number): RelationLevel {
  let reached = RelationLevel.D;
  for (const level of relationLevels) {
    if (xp >= RelationLevelExtension.threshold(level)) reached = level;
  }
  return reached;
}
