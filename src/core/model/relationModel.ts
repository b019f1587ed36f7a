import type { DocumentData } from "../../platform/cloud/documents";
import { requireNumber, requireText } from "../utils/fieldReaders";
import { RelationLevel, RelationLevelExtension } from "./relationLevel";

export const DEFAULT_RELATION_TITLE = "Nouvel ami";

/** A companion's relation experience, kept as the map "relationModel" of its document. */
export class RelationModel {
  constructor(
    public relationLevel: RelationLevel,
    public xp: number,
    public title: string = DEFAULT_RELATION_TITLE,
  ) {}

  /** What a companion without a stored relation starts from. */
  static initial(): RelationModel {
    return new RelationModel(RelationLevel.D, 0, DEFAULT_RELATION_TITLE);
  }

  static fromJson(map: DocumentData): RelationModel {
    const level = RelationLevelExtension.fromString(requireText(map, "relationLevel"));
    return new RelationModel(level, requireNumber(map, "xp"), requireText(map, "title"));
  }

  toJson(): DocumentData {
    return {
      relationLevel: RelationLevelExtension.text(this.relationLevel),
      xp: this.xp,
      title: this.title,
    };
  }

  /** Progress from this level's threshold towards the next one's; 1 at the top. Not clamped. */
  getPercentageToNextLevel(): number {
    const next = RelationLevelExtension.getNextLevel(this.relationLevel);
    if (next === null) return 1;
    const current = RelationLevelExtension.threshold(this.relationLevel);
    return (this.xp - current) / (RelationLevelExtension.threshold(next) - current);
  }
}
