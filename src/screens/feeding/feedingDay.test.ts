import { beforeEach, describe, expect, it, vi } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { newCompanion } from "../../../tests/support/hubFixtures";
import { firstValue } from "../../../tests/support/streams";
import type { Companion } from "../../core/model/companion";
import { Config } from "../../core/model/mealTimesConfig";
import { MealsHistory, SPECIAL_MEAL } from "../../core/model/mealsHistory";
import { TimeOfDay } from "../../core/model/timeOfDay";
import { preferencesOver } from "../../core/providers/devicePreferences";
import { ConfigService } from "../../core/services/configService";
import { MealsHistoryService } from "../../core/services/mealsHistoryService";
import { DEFAULT_DATABASE } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { formatIsoDateTime } from "../../core/utils/isoDateTime";
import { FeedingDay, lastMealDateKey, type FeedingHub } from "./feedingDay";

const suite = backendSuite();
let uid: string;
/**
 * Raised for each test, so that no two of them register the same address.
 */
let counter = 0;

// The cloud client must be installed first, because getAuth is used on the next line. Helpers read
// uid when called, so they see the user of the running test.
beforeEach(async () => {
  installCloud(suite.backend.client());
  uid = (await getAuth().createUserWithEmailAndPassword(`feeding-day-${++counter}@example.com`, "secret1")).uid;
});

const companionNamed = (id: string): Companion => newCompanion(id, id);

/**
 * Asks the server's store directly, past the client, so a list that exists just in memory does not
 * count. Cutting off the collection path and its slash leaves the document id.
 */
function storedDays(companionId: string): string[] {
  const collectionPath = `users/${uid}/companions/${companionId}/mealHistory`;
  return suite.backend.server.ctx.documents
    .query({ type: "query", database: DEFAULT_DATABASE, collectionPath, constraints: [] })
    .map((entry) => entry.path.slice(collectionPath.length + 1));
}

/** A hub holding what the test gives it, and a feeding day over it whose waits the test releases. */
function feedingOf(companion: Companion, held: { days?: MealsHistory[]; configs?: Config[] } = {}, as = () => uid) {
  // No companion has meal times of its own in this hub, so FeedingDay takes the first of
  // held.configs or, with none, the default times.
  const hub: FeedingHub = {
    getMealsHistoryForCompanion: () => held.days ?? [],
    configList: held.configs ?? [],
    companionsData: { get: () => undefined },
  };
  // Each feedingOf call gets its own preferences, so a day already rewarded in one case does not
  // block the reward in another.
  const entries = new Map<string, string>();
  const prefs = preferencesOver({
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  });
  const gates: (() => void)[] = [];
  // Also passed as the reminders object, which works because it carries both reminder methods.
  const calls = {
    gainXp: vi.fn(async () => undefined),
    cancelNotification: vi.fn(async () => undefined),
    scheduleNotificationForTomorrow: vi.fn(async () => undefined),
    failures: [] as unknown[],
    recorded: 0,
  };
  const day = new FeedingDay({
    companion,
    hub,
    uid: as,
    histories: new MealsHistoryService(),
    configs: new ConfigService(),
    gainXp: calls.gainXp,
    reminders: calls,
    prefs: async () => prefs,
    // Ignores the requested milliseconds. giveMeal calls wait before anything else, so its gate is
    // in the list as soon as the call returns.
    wait: () => new Promise<void>((resolve) => gates.push(resolve)),
    onFailure: (error) => calls.failures.push(error),
    onChange: () => undefined,
    onMealRecorded: () => void calls.recorded++,
  });
  // splice empties the list while releasing, so a later call opens just the gates added since.
  const releaseAll = () => gates.splice(0).forEach((release) => release());
  return { day, calls, prefs, releaseAll };
}

describe("the feeding day", () => {
  it("makes one day list per companion and day, from the default times, and stores it once", async () => {
    const rex = companionNamed("rex");
    const { day } = feedingOf(rex);
    expect(day.configExists).toBe(false);
    const first = day.dayList();
    expect(day.dayList()).toBe(first);
    expect([...first.allMeals.keys()]).toEqual(["07:07", "19:19"]);
    // dayList returns before its store has finished, hence the polling.
    await vi.waitFor(() => expect(storedDays("rex")).toEqual([first.id]));

    // Opened again once the hub holds it: that one is used, no second is made.
    const [held] = await firstValue(new MealsHistoryService().getMealsHistoryStream(uid, rex));
    // A second feeding day over the same companion, as when the screen is reopened. It has made no
    // list itself, so the identity check proves that the hub's object is handed back.
    const again = feedingOf(rex, { days: [held!] });
    expect(again.day.dayList()).toBe(held);
    const milo = feedingOf(companionNamed("milo")).day.dayList();
    await vi.waitFor(() => expect(storedDays("milo")).toEqual([milo.id]));
    // Checked after milo's list has arrived, which shows that neither the reopening nor the other
    // companion added a day to rex.
    expect(storedDays("rex")).toHaveLength(1);
  });

  it("uses the companion's own meal times before another companion's", () => {
    const own = new Config({ id: "own", mealsTimes: [new TimeOfDay(12, 0)], isRegulated: false });
    const other = new Config({ id: "other", mealsTimes: [new TimeOfDay(7, 0)], isRegulated: true });
    // The other companion's times stand first in configList. Code that simply took the first entry
    // would give rex "other", so the order matters to this test.
    const hub: FeedingHub = {
      getMealsHistoryForCompanion: () => [],
      configList: [other, own],
      companionsData: { get: (companion) => (companion.companionId === "rex" ? { config: [own] } : undefined) },
    };
    const options = { hub, uid: () => uid, histories: new MealsHistoryService(), configs: new ConfigService() };
    const rest = {
      gainXp: async () => undefined,
      reminders: { cancelNotification: async () => undefined, scheduleNotificationForTomorrow: async () => undefined },
      prefs: async () => preferencesOver({ getItem: () => null, setItem: () => undefined }),
      onFailure: () => undefined,
      onChange: () => undefined,
      onMealRecorded: () => undefined,
    };
    expect(new FeedingDay({ ...options, ...rest, companion: companionNamed("rex") }).config.id).toBe("own");
    // The lookup returns undefined for milo, so the first entry of configList applies.
    expect(new FeedingDay({ ...options, ...rest, companion: companionNamed("milo") }).config.id).toBe("other");
  });

  it("fills two slots with two meals given within the delay, and rewards the day once", async () => {
    const rex = companionNamed("rex");
    const { day, calls, prefs, releaseAll } = feedingOf(rex);
    const list = day.dayList();
    // Both meals are waiting before either has a slot. Gates open in the order of the calls, so
    // the special meal takes 07:07 and "m1" finds 19:19 as the next free slot.
    const feedings = [day.giveMeal(SPECIAL_MEAL), day.giveMeal("m1")];
    releaseAll();
    await Promise.all(feedings);
    expect([...list.allMeals]).toEqual([
      ["07:07", SPECIAL_MEAL],
      ["19:19", "m1"],
    ]);
    const stored = suite.backend.server.ctx.documents.get(
      DEFAULT_DATABASE,
      `users/${uid}/companions/rex/mealHistory/${list.id}`,
    );
    expect(Object.values(stored?.data.allMeals ?? {})).toEqual([SPECIAL_MEAL, "m1"]);
    // Both feedings reach the reward step. The first writes today into the preferences before it
    // awaits the experience, and the second reads that and stops.
    expect(calls.gainXp.mock.calls).toEqual([[uid, "rex", "feed", 50]]);
    expect(calls.cancelNotification.mock.calls).toEqual([["nutrition", "rex"]]);
    expect(calls.scheduleNotificationForTomorrow.mock.calls).toEqual([
      ["nutrition", "J'ai faim !", "Est-ce que tu m'as bien nourri aujourd'hui ?", rex],
    ]);
    // The time part is midnight because the reward depends on the calendar day, not on the hour of
    // the meal.
    expect(prefs.getString(lastMealDateKey("rex"))).toMatch(/T00:00:00\.000$/);
    expect(calls.recorded).toBe(2);

    // Every slot filled: no slot changes, no second reward the same day.
    const third = day.giveMeal("m2");
    releaseAll();
    await third;
    expect([...list.allMeals.values()]).toEqual([SPECIAL_MEAL, "m1"]);
    expect(calls.gainXp).toHaveBeenCalledTimes(1);
  });

  it("undoes and reports a refused store: a new day, a meal, a freed slot, the meal times", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const refused = feedingOf(companionNamed("rex"), {}, () => "someone-else");
    const made = refused.day.dayList();
    await vi.waitFor(() => expect(refused.calls.failures).toHaveLength(1));
    // The failed store made FeedingDay forget its list, so this call builds a new object.
    expect(refused.day.dayList()).not.toBe(made);

    // Today's list as the hub holds it, under an owner whose writes are refused.
    const held = new MealsHistory({
      id: formatIsoDateTime(new Date()),
      allMeals: new Map([
        ["08:00", "m1"],
        ["18:00", ""],
      ]),
    });
    // A fresh set of counters, untouched by the failures above. As the hub holds today's list, no
    // list has to be stored first and each refusal comes from the write under test.
    const { day, calls, releaseAll } = feedingOf(companionNamed("rex"), { days: [held] }, () => "someone-else");
    expect(day.dayList()).toBe(held);
    // The slot is emptied in memory, the write is refused, and "m1" is put back: the first
    // failure.
    await day.freeSlot(held, "08:00");
    expect(held.allMeals.get("08:00")).toBe("m1");

    // Keeps the reference, because saveConfig changes this object in place and must restore the
    // same one. Its refusal is the second failure.
    const config = day.config;
    expect(await day.saveConfig([new TimeOfDay(7, 0)], false)).toBe(false);
    expect([config.mealsTimes.map((time) => time.key), config.isRegulated]).toEqual([["07:07", "19:19"], true]);

    // 08:00 is taken, so the meal goes into 18:00 and is removed again when the write is refused:
    // the third failure.
    const meal = day.giveMeal(SPECIAL_MEAL);
    releaseAll();
    await meal;
    expect([...held.allMeals]).toEqual([
      ["08:00", "m1"],
      ["18:00", ""],
    ]);
    // One meal counts as recorded although it was undone, since that callback fires before the
    // store. The reward comes after a successful store, so no experience was given.
    expect([calls.recorded, calls.failures.length, calls.gainXp.mock.calls.length]).toEqual([1, 3, 0]);
  });
});
