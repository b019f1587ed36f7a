import type { Unsubscribe } from "../../platform/cloud/documents";
import { getAuth } from "../../platform/cloud/handles";
import { ChangeNotifier } from "../../tools/changeNotifier";
import type { BadgeModel } from "../model/badgeModel";
import type { RelationModel } from "../model/relationModel";
import { BadgeService, type CompanionBadges } from "../services/badgeService";
import { BroadcastController } from "./broadcastController";
import type { Stream } from "./stream";

export const BADGE_KEEPER_NOT_SIGNED_IN = "BadgeProvider can't be instantiated if the user is not logged in";

/** Relation experience earned by every care action. */
export const RELATION_XP_PER_GAIN = 1000;

/** The badge stream is retried this many times before the keeper stops. */
const MAX_RETRIES = 3;

/** The badge categories and their labels, which exist in French only. */
const categoryLabels: ReadonlyMap<string, string> = new Map([
  ["feed", "Nourriture"],
  ["game", "Jeu"],
  ["hygiene", "Hygiène"],
  ["walk", "Promenade"],
]);

/** The label of a category key, compared in lower case; any other text comes back unchanged. */
export function translateBadgeTitle(text: string): string {
  return categoryLabels.get(text.toLowerCase()) ?? text;
}

export interface BadgeProviderOptions {
  /** Wait before each retry of the badge stream. */
  readonly retryDelayMs?: number;
}

/**
 * The badge keeper: every companion's badges, the level definitions of each category, and
 * experience for care actions. Level changes go out on two streams, which live as long as the
 * keeper, so a screen that listens once hears them across sign-outs and restarts.
 */
export class BadgeProvider extends ChangeNotifier {
  private _companionBadges: CompanionBadges = new Map();
  private _badgeLevels = new Map<string, BadgeModel[]>();
  private initialized = false;
  private retryCount = 1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: Unsubscribe[] = [];
  private authSubscription: Unsubscribe | null = null;
  private readonly badgeController = new BroadcastController<CompanionBadges>();
  private readonly badgeLevelChangeController = new BroadcastController<BadgeModel>();
  private readonly relationLevelChangeController = new BroadcastController<RelationModel>();
  private readonly service = new BadgeService();
  private readonly retryDelayMs: number;

  constructor(options: BadgeProviderOptions = {}) {
    super();
    this.retryDelayMs = options.retryDelayMs ?? 2000;
  }

  static translateBadgeTitle(text: string): string {
    return translateBadgeTitle(text);
  }

  translateBadgeTitle(text: string): string {
    return translateBadgeTitle(text);
  }

  /** Companion id to its badges; replaced by every badge snapshot and patched by each gain. */
  get companionBadges(): CompanionBadges {
    return this._companionBadges;
  }

  /** Category key to its level definitions, as read at the start. */
  get badgeLevels(): ReadonlyMap<string, BadgeModel[]> {
    return this._badgeLevels;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** A badge whose level or level title has just changed with a gain. */
  get badgeLevelChangeStream(): Stream<BadgeModel> {
    return this.badgeLevelChangeController.stream;
  }

  /** The companion's relation after each stored relation gain, changed level or not. */
  get relationLevelChangeStream(): Stream<RelationModel> {
    return this.relationLevelChangeController.stream;
  }

  /** The whole badge map, after every snapshot and every gain. */
  get companionBadgesStream(): Stream<CompanionBadges> {
    return this.badgeController.stream;
  }

  /** Starts the keeper once: loads the level definitions, then follows the badges. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (getAuth().currentUser === null) throw new Error(BADGE_KEEPER_NOT_SIGNED_IN);
    this.initialized = true;
    // Each start gets its full set of retries, also after an earlier start gave up.
    this.retryCount = 1;
    this.startAuthStateListener();
    this._badgeLevels = await this.service.fetchAllBadgeLevels();
    if (!this.initialized) return;
    await this.startStream();
  }

  /** (Re)subscribes to the badges; a failure is retried three times, then the keeper stops. */
  async startStream(): Promise<void> {
    this.cancelSubscriptions();
    let ended = false;
    let stop: Unsubscribe = () => undefined;
    const end = () => {
      ended = true;
      stop();
    };
    this.subscriptions.push(end);
    stop = this.service.fetchAllCompanionBadges().listen(
      (badges) => {
        if (ended) return;
        this.retryCount = 1;
        this._companionBadges = badges;
        this.badgeController.add(badges);
        this.notifyListeners();
      },
      (error) => {
        if (ended) return;
        end();
        this.onStreamError(error);
      },
    );
    if (ended) stop();
  }

  /**
   * Adds experience for a care action: `xp` to the companion's badge of `category`, and the
   * relation gain alongside. Never fails; a failure is printed and that gain is lost.
   */
  async gainXpBadge(
    userId: string,
    companionId: string,
    category: string,
    xp: number,
    badgeProvider: BadgeProvider = this,
  ): Promise<void> {
    void this.gainXpRelation(userId, companionId);
    try {
      const levels = await this.service.getLevelDefinitions(category);
      const { badge, levelChanged } = await this.service.addBadgeXp(userId, companionId, category, xp, levels);
      if (levelChanged) this.badgeLevelChangeController.add(badge);
      await badgeProvider.updateBadge(companionId, badge);
      console.info("Badge XP updated successfully");
    } catch (error) {
      console.error(`Error updating badge XP: ${String(error)}`);
    }
  }

  /** Puts one badge into the companion's list, in place of the one of the same category. */
  async updateBadge(companionId: string, badge: BadgeModel): Promise<void> {
    const badges = this._companionBadges.get(companionId);
    if (badges) {
      const index = badges.findIndex((held) => held.title === badge.title);
      if (index >= 0) badges[index] = badge;
      else badges.push(badge);
    } else {
      this._companionBadges.set(companionId, [badge]);
    }
    this.badgeController.add(this._companionBadges);
    this.notifyListeners();
  }

  /** Adds the relation experience of one care action; never fails, a failure is printed. */
  async gainXpRelation(userId: string, companionId: string): Promise<void> {
    try {
      const relation = await this.service.addRelationXp(userId, companionId, RELATION_XP_PER_GAIN);
      if (relation !== null) this.relationLevelChangeController.add(relation);
    } catch (error) {
      console.error(String(error));
    }
  }

  override dispose(): void {
    this.badgeController.close();
    this.badgeLevelChangeController.close();
    this.relationLevelChangeController.close();
    this.cancelSubscriptions();
    this.authSubscription?.();
    this.authSubscription = null;
    super.dispose();
  }

  private onStreamError(error: unknown): void {
    console.error(`An error occurred: ${String(error)}`);
    if (this.retryCount > MAX_RETRIES) {
      // Thrown from a snapshot handler, the error would only break the connection's delivery.
      this.initialized = false;
      console.error(`The badge stream stopped after ${MAX_RETRIES} retries: ${String(error)}`);
      return;
    }
    this.retryCount += 1;
    console.info(`Retrying in 2s, attempt number ${this.retryCount}`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.startStream();
    }, this.retryDelayMs);
  }

  /** The next user on the device must not see the badges of the one who signed out. */
  private startAuthStateListener(): void {
    this.authSubscription?.();
    this.authSubscription = getAuth().onAuthStateChanged((user) => {
      if (user !== null || this.isDisposed) return;
      this.initialized = false;
      this.cancelSubscriptions();
      this._companionBadges = new Map();
      this.notifyListeners();
    });
  }

  private cancelSubscriptions(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }
}
