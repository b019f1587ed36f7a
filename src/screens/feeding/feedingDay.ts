import type { Companion } from "../../core/model/companion";
import type { Config } from "../../core/model/mealTimesConfig";
import type { MealsHistory } from "../../core/model/mealsHistory";
import type { DevicePreferences } from "../../core/providers/devicePreferences";
import type { ConfigService } from "../../core/services/configService";
import type { MealsHistoryService } from "../../core/services/mealsHistoryService";
import { careActionXp } from "../../core/utils/careActionXp";
import { CARE_REMINDERS } from "../../notifs/reminderTexts";
import { defaultMealConfig, firstFreeSlot, isFirstMealOfDay, isOfDay, midnightText, newDayList } from "./mealDay";

/** A meal given from the avatar is recorded this long after the gesture. */
export const MEAL_RECORD_DELAY_MS = 3000;

/** What the feeding screen reads of the companion data hub. */
export interface FeedingHub {
  getMealsHistoryForCompanion(companionId: string): MealsHistory[];
  readonly configList: readonly Config[];
  readonly companionsData: { get(companion: Companion): { readonly config?: readonly Config[] } | undefined };
}

export interface FeedingDayOptions {
  readonly companion: Companion;
  readonly hub: FeedingHub;
  readonly uid: () => string;
  readonly histories: Pick<MealsHistoryService, "addMealsHistoryToFirebase" | "updateMealsHistoryInFirebase">;
  readonly configs: Pick<ConfigService, "addConfigToFirebase">;
  readonly gainXp: (uid: string, companionId: string, category: string, xp: number) => Promise<void>;
  readonly reminders: {
    cancelNotification(type: string, companionId: string): Promise<void>;
    scheduleNotificationForTomorrow(type: string, title: string, body: string, companion: Companion): Promise<void>;
  };
  readonly prefs: () => Promise<Pick<DevicePreferences, "getString" | "setString">>;
  readonly now?: () => Date;
  readonly wait?: (ms: number) => Promise<void>;
  /** Shows a failed store; the change it made in memory is undone already. */
  readonly onFailure: (error: unknown) => void;
  /** The recap has something new to show. */
  readonly onChange: () => void;
  /** A meal was put into a slot: the falling bones. */
  readonly onMealRecorded: () => void;
}

/** The device preference naming the last day the companion earned its feeding experience. */
export function lastMealDateKey(companionId: string): string {
  return `lastMealDate_${companionId}`;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One companion's feeding day: its meal times, today's meal slots, the meals given and freed,
 * and the once-a-day reward. Stores run in the background; one that fails undoes its change.
 */
export class FeedingDay {
  readonly config: Config;
  configExists: boolean;
  /** The day list this screen made, until the hub's live list holds it. */
  private made: MealsHistory | null = null;
  /** The store of the day list this screen made, awaited before its slots are written. */
  private madeStored: Promise<boolean> = Promise.resolve(true);
  private readonly now: () => Date;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: FeedingDayOptions) {
    this.now = options.now ?? (() => new Date());
    this.wait = options.wait ?? delay;
    // A companion's own meal times come first; another companion's serve one that has none.
    const own = options.hub.companionsData.get(options.companion)?.config?.[0];
    const found = own ?? options.hub.configList[0];
    this.config = found ?? defaultMealConfig();
    this.configExists = found !== undefined;
  }

  private get companionId(): string {
    return this.options.companion.companionId ?? "";
  }

  /** Today's list: the hub's, or the one made here; made and stored when there is none. */
  dayList(): MealsHistory {
    const now = this.now();
    const fromHub = this.options.hub.getMealsHistoryForCompanion(this.companionId).find((day) => isOfDay(day, now));
    if (fromHub) {
      this.made = null;
      return fromHub;
    }
    if (this.made && isOfDay(this.made, now)) return this.made;
    const made = newDayList(this.config, now);
    this.made = made;
    this.madeStored = this.options.histories
      .addMealsHistoryToFirebase(this.options.companion, made, this.options.uid())
      .then(
        () => true,
        (error: unknown) => {
          // Forgotten, so that the next look makes the day again rather than write to nothing.
          if (this.made === made) this.made = null;
          this.options.onFailure(error);
          this.options.onChange();
          return false;
        },
      );
    return made;
  }

  /**
   * Gives a meal (a meal id or the special meal) after the gesture's delay: the earliest free
   * slot gets it, the day is stored, and the first meal of the day earns its reward. Several may
   * run at once; each takes the slot still free when its delay ends.
   */
  async giveMeal(value: string): Promise<void> {
    await this.wait(MEAL_RECORD_DELAY_MS);
    const day = this.dayList();
    const slot = firstFreeSlot(day);
    if (slot === null) {
      await this.rewardFirstMealOfDay();
      return;
    }
    day.allMeals.set(slot, value);
    this.options.onMealRecorded();
    this.options.onChange();
    const stored = day === this.made ? await this.madeStored : true;
    try {
      if (!stored) throw new Error("The day's list could not be stored");
      await this.options.histories.updateMealsHistoryInFirebase(this.options.companion, day, this.options.uid());
    } catch (error) {
      if (day.allMeals.get(slot) === value) day.allMeals.set(slot, "");
      if (stored) this.options.onFailure(error);
      this.options.onChange();
      return;
    }
    await this.rewardFirstMealOfDay();
    this.options.onChange();
  }

  /** Frees a slot of today's list; neither the experience nor the reminders are taken back. */
  async freeSlot(day: MealsHistory, slot: string): Promise<void> {
    const before = day.allMeals.get(slot);
    if (before === undefined || before === "") return;
    day.allMeals.set(slot, "");
    this.options.onChange();
    try {
      await this.options.histories.updateMealsHistoryInFirebase(this.options.companion, day, this.options.uid());
    } catch (error) {
      if (day.allMeals.get(slot) === "") day.allMeals.set(slot, before);
      this.options.onFailure(error);
      this.options.onChange();
    }
  }

  /**
   * Stores the meal times chosen in the dialog under this companion; a refused store gives the
   * configuration its former values back. Days already made keep their slots.
   */
  async saveConfig(mealsTimes: Config["mealsTimes"], isRegulated: boolean): Promise<boolean> {
    const before = { mealsTimes: this.config.mealsTimes, isRegulated: this.config.isRegulated };
    this.config.mealsTimes = [...mealsTimes];
    this.config.isRegulated = isRegulated;
    try {
      await this.options.configs.addConfigToFirebase(this.options.companion, this.config, this.options.uid());
      this.configExists = true;
      return true;
    } catch (error) {
      Object.assign(this.config, before);
      this.options.onFailure(error);
      return false;
    }
  }

  /**
   * The first meal of a calendar day earns the feeding experience and moves the "nutrition"
   * reminders. The day is claimed before anything is awaited, so that meals given together
   * earn it once.
   */
  private async rewardFirstMealOfDay(): Promise<void> {
    const prefs = await this.options.prefs();
    const now = this.now();
    const key = lastMealDateKey(this.companionId);
    if (!isFirstMealOfDay(prefs.getString(key), now)) return;
    const claimed = prefs.setString(key, midnightText(now));
    const { category, xp } = careActionXp.mealFromAvatar;
    await this.options.gainXp(this.options.uid(), this.companionId, category, xp);
    await claimed;
    await this.options.reminders.cancelNotification("nutrition", this.companionId);
    const { title, body } = CARE_REMINDERS.nutrition;
    void this.options.reminders
      .scheduleNotificationForTomorrow("nutrition", title, body, this.options.companion)
      .catch((error: unknown) => console.error(`Error scheduling the feeding reminders: ${String(error)}`));
  }
}
