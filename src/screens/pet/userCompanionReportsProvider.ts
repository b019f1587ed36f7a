import { COMPANION_DELETED, type Companion } from "../../core/model/companion";
import type { Meal } from "../../core/model/meal";
import type { MealsHistory } from "../../core/model/mealsHistory";
import type { Config } from "../../core/model/mealTimesConfig";
import type { NutritionDetails } from "../../core/model/nutritionDetails";
import { RelationModel } from "../../core/model/relationModel";
import type { Report } from "../../core/model/report";
import type { UserProfile } from "../../core/model/userProfile";
import { CompanionsService } from "../../core/services/companionsService";
import { ReportsService } from "../../core/services/reportsService";
import { UserService } from "../../core/services/userService";
import { isPlainMap } from "../../core/utils/fieldReaders";
import { requirePathSegment } from "../../core/utils/pathSegments";
import { doc, type DocumentSnapshot, type Unsubscribe } from "../../platform/cloud/documents";
import { getAuth, getFirestore } from "../../platform/cloud/handles";
import { ChangeNotifier } from "../../tools/changeNotifier";
import { CompanionMap } from "./companionMap";
import { companionRecordKinds, type FollowUp, type RecordKindOf } from "./companionRecordKinds";
import { newCompanionRecords, type CompanionRecordKey, type CompanionRecords } from "./companionRecords";
import { KeyedSubscriptions } from "./keyedSubscriptions";
import { hubUpcomingItems, overviewUpcomingItems, type OverviewItem, type UpcomingItem } from "./upcomingItems";

export const HUB_NOT_SIGNED_IN = "UserCompanionReportsProvider can't be instantiated if the user is not logged in";

/** The profile stream is tried this many times in a row before the hub stops. */
const LAST_ATTEMPT = 4;

export interface UserCompanionReportsProviderOptions {
  /** Wait before the second and third attempts of the profile stream. */
  readonly retryDelayMs?: number;
  /** Wait before the last attempt. */
  readonly lastRetryDelayMs?: number;
}

/**
 * The companion data hub: live copies of the signed-in user's profile, companions and their
 * records, with the lists derived from them. It writes nothing; everything arrives as snapshots
 * of the core services, and every change ends in a notification.
 */
export class UserCompanionReportsProvider extends ChangeNotifier {
  private _userProfile: UserProfile | null = null;
  private readonly _companionsData = new CompanionMap<CompanionRecords>();
  private _upcomingList: UpcomingItem[] = [];
  private _nutritionDetailsList: NutritionDetails[] = [];
  private _configList: Config[] = [];
  private _mealsByCompanionId = new Map<string, Meal[]>();
  private _mealsHistoryByCompanionId = new Map<string, MealsHistory[]>();

  private initialized = false;
  private retryCount = 1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private userSubscription: Unsubscribe | null = null;
  private profileSubscription: Unsubscribe | null = null;
  private companionsSubscription: Unsubscribe | null = null;
  /** The user the profile and companions listeners run for, so a profile edit does not restart them. */
  private followedUserId: string | null = null;
  /** Each companion's document and reports. */
  private readonly companionSubscriptions = new KeyedSubscriptions();
  private readonly kindSubscriptions = new Map<CompanionRecordKey, KeyedSubscriptions>(
    companionRecordKinds.map((kind) => [kind.key, new KeyedSubscriptions()]),
  );
  private authSubscription: Unsubscribe | null = null;
  /** Bumped at every sign-in state change, so a profile read that outlived its session is dropped. */
  private authGeneration = 0;

  private readonly userService = new UserService();
  private readonly companionsService = new CompanionsService();
  private readonly reportsService = new ReportsService();
  private readonly retryDelayMs: number;
  private readonly lastRetryDelayMs: number;

  constructor(options: UserCompanionReportsProviderOptions = {}) {
    super();
    this.retryDelayMs = options.retryDelayMs ?? 2000;
    this.lastRetryDelayMs = options.lastRetryDelayMs ?? 2000;
  }

  get userProfile(): UserProfile | null {
    return this._userProfile;
  }

  /** One entry per live companion, in the order of the latest companions snapshot. Read-only. */
  get companionsData(): CompanionMap<CompanionRecords> {
    return this._companionsData;
  }

  /** As last computed after a treatments, vaccines, scores or companions change. */
  get upcomingTreatmentsAndVaccinesList(): UpcomingItem[] {
    return this._upcomingList;
  }

  /** The overview's list, worked out afresh at each read. */
  get upcomingTreatmentsAndVaccinesListWithCompanion(): OverviewItem[] {
    return overviewUpcomingItems(this._companionsData.entries());
  }

  get nutritionDetailsList(): NutritionDetails[] {
    return this._nutritionDetailsList;
  }

  get configList(): Config[] {
    return this._configList;
  }

  get mealsByCompanionId(): ReadonlyMap<string, Meal[]> {
    return this._mealsByCompanionId;
  }

  get mealsHistoryByCompanionId(): ReadonlyMap<string, MealsHistory[]> {
    return this._mealsHistoryByCompanionId;
  }

  /** Whether the hub runs (or retries) its streams; false once it gave up or after sign-out. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  getMealsForCompanion(companionId: string): Meal[] {
    return this._mealsByCompanionId.get(companionId) ?? [];
  }

  getMealsHistoryForCompanion(companionId: string): MealsHistory[] {
    return this._mealsHistoryByCompanionId.get(companionId) ?? [];
  }

  /** Starts the hub once; returns at once, without waiting for any data. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (getAuth().currentUser === null) throw new Error(HUB_NOT_SIGNED_IN);
    this.initialized = true;
    // Each start gets its full set of attempts, also after an earlier start gave up.
    this.retryCount = 1;
    this.startUserStream();
    this.startAuthStateListener();
  }

  /** Drops the companions and profile, notifies once empty, then starts again. */
  async resetAndRestart(): Promise<void> {
    this.cancelSubscriptions();
    this._userProfile = null;
    this._companionsData.clear();
    this.initialized = false;
    this.notifyListeners();
    await this.initialize();
  }

  override dispose(): void {
    this.cancelSubscriptions();
    this.authSubscription?.();
    this.authSubscription = null;
    super.dispose();
  }

  private startUserStream(): void {
    this.cancelSubscriptions();
    const uid = getAuth().currentUser?.uid;
    if (uid === undefined) {
      this.initialized = false;
      return;
    }
    let ended = false;
    let stop: Unsubscribe = () => undefined;
    const end = () => {
      ended = true;
      stop();
    };
    this.userSubscription = end;
    stop = this.userService.getUserStream(uid).listen(
      (profile) => {
        if (!ended) this.onUserSnapshot(profile);
      },
      (error) => {
        if (ended) return;
        // One failure ends this subscription; the retry opens a new one.
        end();
        if (this.userSubscription === end) this.userSubscription = null;
        this.onUserStreamError(error);
      },
    );
    if (ended) stop();
  }

  private onUserStreamError(error: unknown): void {
    console.error(`An error occurred: ${String(error)}`);
    if (this.retryCount >= LAST_ATTEMPT) {
      // Thrown from a snapshot handler, the error would only break the connection's delivery.
      this.initialized = false;
      console.error(`The profile stream stopped after ${LAST_ATTEMPT} attempts: ${String(error)}`);
      return;
    }
    this.retryCount += 1;
    console.info(`Retrying in 2s, attempt number ${this.retryCount}`);
    const delay = this.retryCount === LAST_ATTEMPT ? this.lastRetryDelayMs : this.retryDelayMs;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.startUserStream();
    }, delay);
  }

  private onUserSnapshot(profile: UserProfile): void {
    this.retryCount = 1;
    this._userProfile = profile;
    if (this.followedUserId === profile.id) return;
    try {
      this.followedUserId = profile.id;
      this.listenToUserProfileUpdates(profile.id);
      this.listenToCompanionsUpdates(profile);
    } catch (error) {
      console.error(`An error occurred with user ${profile.id}: ${String(error)}`);
    }
  }

  private listenToUserProfileUpdates(userId: string): void {
    this.profileSubscription?.();
    this.profileSubscription = this.userService.getUserStream(userId).listen(
      (profile) => {
        this._userProfile = profile;
        this.notifyListeners();
      },
      // A missing document (or one that does not read as a profile) leaves the held profile.
      () => undefined,
    );
  }

  private listenToCompanionsUpdates(profile: UserProfile): void {
    this.companionsSubscription?.();
    this.companionsSubscription = this.companionsService.getCompanionsStream(profile).listen(
      (companions) => this.onCompanionsSnapshot(companions),
      (error) => console.error(`An error occurred with the companions of ${profile.id}: ${String(error)}`),
    );
  }

  private onCompanionsSnapshot(companions: readonly Companion[]): void {
    const userId = this._userProfile?.id;
    if (userId === undefined) return;
    const stale = this._companionsData.keys();
    for (const companion of companions) {
      if (companion.state === COMPANION_DELETED) continue;
      const records = this._companionsData.get(companion);
      if (records) {
        this._companionsData.moveToEnd(companion, records);
        const index = stale.findIndex((old) => old.equals(companion));
        if (index >= 0) stale.splice(index, 1);
      } else {
        this._companionsData.set(companion, newCompanionRecords());
        if (companion.companionId === null) console.error(`A companion of ${userId} has no id; it cannot be followed`);
      }
      // Also after a restart of the profile stream, which ended every subscription.
      const id = companion.companionId;
      if (id !== null && !this.companionSubscriptions.has(id)) this.followCompanion(userId, id, companion);
    }
    for (const gone of stale) {
      this._companionsData.delete(gone);
      this.unfollowCompanion(gone);
      this.notifyListeners();
    }
    this.listenToRecordKinds(userId);
    // The lists of companions that stay are live already; only what depends on the set and
    // order of companions needs working out again.
    this.rebuildDerivedLists();
    this.notifyListeners();
  }

  /** The companion's own document (its relation) and its reports. */
  private followCompanion(userId: string, id: string, companion: Companion): void {
    try {
      const ref = doc(getFirestore(), "users", userId, "companions", requirePathSegment(id, "companion id"));
      this.companionSubscriptions.add(
        id,
        getFirestore().onDocSnapshot(
          ref,
          (snapshot) => this.onCompanionDocument(companion, snapshot),
          (error) => console.error(`An error occurred with companion ${id}: ${String(error)}`),
        ),
      );
      this.companionSubscriptions.add(
        id,
        this.reportsService.getReportsStreamUser(userId, companion).listen(
          (reports) => this.onReports(companion, reports),
          (error) => console.error(`An error occurred with the reports of ${id}: ${String(error)}`),
        ),
      );
    } catch (error) {
      console.error(`An error occurred with companion ${id}: ${String(error)}`);
    }
  }

  private unfollowCompanion(companion: Companion): void {
    const id = companion.companionId;
    if (id === null) return;
    this.companionSubscriptions.cancel(id);
    for (const subscriptions of this.kindSubscriptions.values()) subscriptions.cancel(id);
  }

  private onCompanionDocument(companion: Companion, snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    const stored = data.relationModel;
    if (stored === null || stored === undefined || !isPlainMap(stored)) return;
    let relation: RelationModel;
    try {
      relation = RelationModel.fromJson(stored);
    } catch (error) {
      console.error(`An error occurred with the relation of ${companion.companionId}: ${String(error)}`);
      return;
    }
    companion.relationModel = relation;
    // The entry's key may be a fresher object than the one this subscription started with.
    const current = this._companionsData.keyOf(companion);
    if (current) current.relationModel = relation;
    this.notifyListeners();
  }

  private onReports(companion: Companion, reports: readonly Report[]): void {
    const records = this._companionsData.get(companion);
    if (!records) return;
    records.reports = [...reports];
    this.notifyListeners();
  }

  /** Each record kind keeps exactly one subscription per companion of the map. */
  private listenToRecordKinds(userId: string): void {
    for (const kind of companionRecordKinds) this.listenToRecordKind(userId, kind);
  }

  private listenToRecordKind<K extends CompanionRecordKey>(userId: string, kind: RecordKindOf<K>): void {
    const subscriptions = this.kindSubscriptions.get(kind.key) as KeyedSubscriptions;
    for (const id of subscriptions.keys()) if (!this._companionsData.has(id)) subscriptions.cancel(id);
    for (const companion of this._companionsData.keys()) {
      const id = companion.companionId;
      if (id === null || subscriptions.has(id)) continue;
      subscriptions.add(
        id,
        kind.stream(userId, companion).listen(
          (list) => {
            const records = this._companionsData.get(id);
            if (!records) return;
            records[kind.key] = list;
            this.followUp(kind.followUp);
          },
          (error) => console.error(`An error occurred with the ${kind.kind} of ${id}: ${String(error)}`),
        ),
      );
    }
  }

  private followUp(followUp: FollowUp): void {
    switch (followUp) {
      case "upcoming":
        this.updateUpcomingTreatmentsAndVaccines();
        break;
      case "nutrition":
        this.updateNutritionDetailsList();
        break;
      case "meals":
        this.updateMealsDetailsList();
        break;
      case "mealsHistory":
        this.updateMealsHistoryList();
        break;
      case "config":
        this.updateConfigList();
        break;
      case "notify":
        break;
    }
    this.notifyListeners();
  }

  private rebuildDerivedLists(): void {
    this.updateUpcomingTreatmentsAndVaccines();
    this.updateNutritionDetailsList();
    this.updateMealsDetailsList();
    this.updateMealsHistoryList();
    this.updateConfigList();
  }

  private updateUpcomingTreatmentsAndVaccines(): void {
    this._upcomingList = hubUpcomingItems(this._companionsData.entries());
  }

  private updateNutritionDetailsList(): void {
    this._nutritionDetailsList = this._companionsData.values().flatMap((records) => records.nutrition);
  }

  private updateConfigList(): void {
    this._configList = this._companionsData.values().flatMap((records) => records.config ?? []);
  }

  private updateMealsDetailsList(): void {
    const byId = new Map<string, Meal[]>();
    for (const [companion, records] of this._companionsData) {
      if (companion.companionId !== null) byId.set(companion.companionId, records.meals);
    }
    this._mealsByCompanionId = byId;
  }

  private updateMealsHistoryList(): void {
    const byId = new Map<string, MealsHistory[]>();
    for (const [companion, records] of this._companionsData) {
      if (companion.companionId !== null) byId.set(companion.companionId, records.mealsHistory);
    }
    this._mealsHistoryByCompanionId = byId;
  }

  /** Follows the sign-in state apart from the data streams, which it outlives. */
  private startAuthStateListener(): void {
    this.authSubscription?.();
    this.authSubscription = getAuth().onAuthStateChanged((user) => {
      const generation = ++this.authGeneration;
      if (user === null) {
        this.onSignedOut();
        return;
      }
      void this.userService.getUserFromFirebase().then(
        (profile) => {
          if (generation !== this.authGeneration || this.isDisposed) return;
          this._userProfile = profile;
          this.notifyListeners();
        },
        // Printed by the service; the hub keeps what it had.
        () => undefined,
      );
    });
  }

  /** Nothing of the user who left stays behind for the next one on this device. */
  private onSignedOut(): void {
    this.initialized = false;
    this._userProfile = null;
    this._companionsData.clear();
    this._upcomingList = [];
    this._nutritionDetailsList = [];
    this._configList = [];
    this._mealsByCompanionId = new Map();
    this._mealsHistoryByCompanionId = new Map();
    this.cancelSubscriptions();
    this.notifyListeners();
  }

  private cancelSubscriptions(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.userSubscription?.();
    this.userSubscription = null;
    this.profileSubscription?.();
    this.profileSubscription = null;
    this.companionsSubscription?.();
    this.companionsSubscription = null;
    this.followedUserId = null;
    this.companionSubscriptions.cancelAll();
    for (const subscriptions of this.kindSubscriptions.values()) subscriptions.cancelAll();
  }
}
