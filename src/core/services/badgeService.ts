import {
  collection,
  doc,
  type DocumentData,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { BadgeModel } from "../model/badgeModel";
import { DEFAULT_RELATION_TITLE, RelationModel } from "../model/relationModel";
import { RelationLevel } from "../model/relationLevel";
import { applyBadgeLevel, newBadge, relationLevelForXp } from "../utils/experienceLevels";
import { isPlainMap } from "../utils/fieldReaders";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";
import { followWithReads } from "./snapshotReads";

/** The second database, which holds the level definitions of each badge category. */
export const BADGES_DATABASE = "badges";
const BADGES = "badges";

/** Companion id to its badges, one per category. */
export type CompanionBadges = Map<string, BadgeModel[]>;

/** A badge after a gain, and whether that gain changed its level or level title. */
export interface BadgeGain {
  readonly badge: BadgeModel;
  readonly levelChanged: boolean;
}

function companionRef(userId: string, companionId: string): DocumentReference {
  return doc(
    getFirestore(),
    "users",
    requirePathSegment(userId, "user id"),
    "companions",
    requirePathSegment(companionId, "companion id"),
  );
}

/** The definitions stored in a category document's "levels" map, in the map's order. */
function levelsOf(data: DocumentData | undefined): BadgeModel[] {
  const levels = data?.levels;
  if (!isPlainMap(levels)) return [];
  return Object.values(levels).map((definition) => {
    if (!isPlainMap(definition)) throw new TypeError("A badge level definition must be a map");
    return BadgeModel.fromJson(definition);
  });
}

function badgeOf(document: QueryDocumentSnapshot): BadgeModel {
  return BadgeModel.fromJson(document.data());
}

/**
 * The companions' badges in the default database, and the level definitions of the "badges"
 * database. Gains go through transactions, so that two quick ones never lose experience.
 */
export class BadgeService {
  /**
   * The badges of every companion of the signed-in user, read again at each snapshot of the
   * companions collection (whatever their state), in snapshot order. Snapshots are worked
   * through one after the other; a failed read is an error event.
   */
  fetchAllCompanionBadges(): Stream<CompanionBadges> {
    return {
      listen: (onData, onError) => {
        let companions;
        try {
          companions = collection(getFirestore(), "users", requirePathSegment(requireSignedInUid()), "companions");
        } catch (error) {
          onError?.(error);
          return () => undefined;
        }
        return followWithReads(
          companions,
          async (snapshot) => {
            const lists = await Promise.all(
              snapshot.docs.map(async (companion) => {
                const badges = await getFirestore().getDocs(collection(getFirestore(), companion.ref.path, BADGES));
                return badges.docs.map(badgeOf);
              }),
            );
            const byCompanion: CompanionBadges = new Map();
            snapshot.docs.forEach((companion, index) => byCompanion.set(companion.id, lists[index] ?? []));
            return byCompanion;
          },
          onData,
          onError,
        );
      },
    };
  }

  /** The category keys of the "badges" database; an empty list when there are none or on failure. */
  async fetchAllBadgeCategories(): Promise<string[]> {
    try {
      const snapshot = await getFirestore(BADGES_DATABASE).getDocs(collection(getFirestore(BADGES_DATABASE), BADGES));
      if (snapshot.empty) {
        console.info("Aucune catégorie de badges trouvée");
        return [];
      }
      return snapshot.docs.map((category) => category.id);
    } catch (error) {
      console.error(`Erreur lors de la récupération des catégories de badges : ${String(error)}`);
      return [];
    }
  }

  /** The level definitions of one category, in stored order; an empty list when missing or on failure. */
  async fetchAllBadgeLevelsForCategory(category: string): Promise<BadgeModel[]> {
    try {
      const snapshot = await getFirestore(BADGES_DATABASE).getDoc(this.categoryRef(category));
      if (!snapshot.exists) {
        console.info(`Le document pour la catégorie ${category} n'existe pas`);
        return [];
      }
      return levelsOf(snapshot.data());
    } catch (error) {
      console.error(
        `Erreur lors de la récupération des niveaux de badges pour la catégorie ${category} : ${String(error)}`,
      );
      return [];
    }
  }

  /**
   * Every category's level definitions, in the categories' order. The categories are read side
   * by side: one round trip for all of them, not one each, before the keeper starts.
   */
  async fetchAllBadgeLevels(): Promise<Map<string, BadgeModel[]>> {
    const categories = await this.fetchAllBadgeCategories();
    const levels = await Promise.all(categories.map((category) => this.fetchAllBadgeLevelsForCategory(category)));
    return new Map(categories.map((category, index) => [category, levels[index]!]));
  }

  /** The category's current definitions, for a gain: a failed read fails it. */
  async getLevelDefinitions(category: string): Promise<BadgeModel[]> {
    const snapshot = await getFirestore(BADGES_DATABASE).getDoc(this.categoryRef(category));
    return levelsOf(snapshot.data());
  }

  /**
   * Adds `xp` to the companion's badge of the category (created at its first gain) and
   * recomputes its level from `levels`, in one transaction, merged into the stored badge.
   */
  addBadgeXp(
    userId: string,
    companionId: string,
    category: string,
    xp: number,
    levels: readonly BadgeModel[],
  ): Promise<BadgeGain> {
    const badgeRef = doc(
      getFirestore(),
      companionRef(userId, companionId).path,
      BADGES,
      requirePathSegment(category, "badge category"),
    );
    return getFirestore().runTransaction(async (transaction) => {
      const snapshot = await transaction.get(badgeRef);
      const data = snapshot.data();
      const badge = snapshot.exists && data !== undefined ? BadgeModel.fromJson(data) : newBadge(category);
      badge.xp = (badge.xp ?? 0) + xp;
      const levelChanged = applyBadgeLevel(badge, levels);
      transaction.set(badgeRef, badge.toJson(), { merge: true });
      return { badge, levelChanged };
    });
  }

  /**
   * Adds `xp` to the companion's relation in one transaction and gives the stored result, or
   * null when nothing was stored: the companion does not exist, or its relation is at the top.
   * The level always follows the XP; the title stays as stored.
   */
  addRelationXp(userId: string, companionId: string, xp: number): Promise<RelationModel | null> {
    const ref = companionRef(userId, companionId);
    return getFirestore().runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const data = snapshot.data();
      if (!snapshot.exists || data === undefined) return null;
      const stored = data.relationModel;
      let next: RelationModel;
      if (isPlainMap(stored)) {
        const current = RelationModel.fromJson(stored);
        if (current.relationLevel === RelationLevel.Splus) return null;
        const total = current.xp + xp;
        next = new RelationModel(relationLevelForXp(total), total, current.title);
      } else {
        next = new RelationModel(relationLevelForXp(xp), xp, DEFAULT_RELATION_TITLE);
      }
      transaction.update(ref, { relationModel: next.toJson() });
      return next;
    });
  }

  private categoryRef(category: string): DocumentReference {
    return doc(getFirestore(BADGES_DATABASE), BADGES, requirePathSegment(category, "badge category"));
  }
}
