import type { DocumentData } from "../../platform/cloud/documents";
import { dateToTimestamp, optionalNumber, optionalText, optionalTimestamp } from "../utils/fieldReaders";

export interface BadgeFields {
  id?: string | null;
  level?: string | null;
  title?: string | null;
  leveltitle?: string | null;
  xp?: number | null;
  imageUrl?: string | null;
  lastUpdated?: Date;
}

/**
 * A companion's badge in one category ("feed", "game", "hygiene", "walk"), stored at
 * users/{uid}/companions/{companionId}/badges/{category}; the same shape describes one level of
 * a category in the "badges" database.
 */
export class BadgeModel {
  id: string | null;
  level: string | null;
  title: string | null;
  leveltitle: string | null;
  xp: number | null;
  imageUrl: string | null;
  lastUpdated: Date;

  constructor(fields: BadgeFields = {}) {
    this.id = fields.id ?? null;
    this.level = fields.level ?? null;
    this.title = fields.title ?? null;
    this.leveltitle = fields.leveltitle ?? null;
    this.xp = fields.xp ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.lastUpdated = fields.lastUpdated ?? new Date();
  }

  static fromJson(map: DocumentData): BadgeModel {
    const id = optionalText(map, "id");
    const level = optionalText(map, "level");
    const title = optionalText(map, "title");
    const leveltitle = optionalText(map, "leveltitle");
    const xp = optionalNumber(map, "xp");
    const imageUrl = optionalText(map, "imageUrl");
    const lastUpdated = optionalTimestamp(map, "lastUpdated");
    return new BadgeModel({
      id,
      level,
      title,
      leveltitle,
      xp,
      imageUrl,
      lastUpdated: lastUpdated ? lastUpdated.toDate() : new Date(),
    });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      level: this.level,
      title: this.title,
      leveltitle: this.leveltitle,
      xp: this.xp,
      imageUrl: this.imageUrl,
      lastUpdated: dateToTimestamp(this.lastUpdated),
    };
  }

  /**
   * The level definition after this badge's level, ordered by XP, or null at the top or when no
   * definition carries this level. Sorts `levels` in place, as its callers expect.
   */
  getNextBadge(levels: BadgeModel[]): BadgeModel | null {
    for (const definition of levels) {
      if (definition.xp === null) throw new Error(`The level definition "${definition.level}" has no XP`);
    }
    levels.sort((a, b) => (a.xp as number) - (b.xp as number));
    const position = levels.findIndex((definition) => definition.level === this.level);
    if (position < 0 || position === levels.length - 1) return null;
    return levels[position + 1] ?? null;
  }
}
