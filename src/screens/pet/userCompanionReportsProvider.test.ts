/*
 * Runs the companion data hub against a test back end and checks what it holds, when it notifies
 * and how many cloud listeners it keeps open. Data gets in either through the app's own services
 * or by direct commits on the server, and reaches the hub through its listeners, so the tests poll
 * for results instead of reading them at once. Listener counts show that subscriptions are neither
 * left behind nor needlessly restarted. The tests share one back end and sign up users under
 * labels of their own, so one owner's companions do not mix with another's.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { signUpDevice } from "../../../tests/support/signedInDevice";
import { backendSuite } from "../../../tests/support/backendSuite";
import { companionPath, newCompanion, profileDoc, trackListeners } from "../../../tests/support/hubFixtures";
import type { AdminWrite } from "../../../server/context";
import { CompanionActivity } from "../../core/model/companionActivity";
import { DietType } from "../../core/model/dietType";
import { DogWalk } from "../../core/model/dogWalk";
import { Meal } from "../../core/model/meal";
import { MealsHistory } from "../../core/model/mealsHistory";
import { Config } from "../../core/model/mealTimesConfig";
import { Nec } from "../../core/model/nec";
import { NutritionDetails } from "../../core/model/nutritionDetails";
import { RelationLevel } from "../../core/model/relationLevel";
import { RelationModel } from "../../core/model/relationModel";
import { Report } from "../../core/model/report";
import { TimeOfDay } from "../../core/model/timeOfDay";
import { Treatment } from "../../core/model/treatment";
import { TreatmentType } from "../../core/model/treatmentType";
import { Vaccine } from "../../core/model/vaccine";
import { CompanionActivitiesService } from "../../core/services/companionActivitiesService";
import { CompanionsService } from "../../core/services/companionsService";
import { ConfigService } from "../../core/services/configService";
import { DogWalkService } from "../../core/services/dogWalkService";
import { MealService } from "../../core/services/mealService";
import { MealsHistoryService } from "../../core/services/mealsHistoryService";
import { NutritionDetailsService } from "../../core/services/nutritionDetailsService";
import { TreatmentService } from "../../core/services/treatmentService";
import type { DocumentData } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { HUB_NOT_SIGNED_IN, UserCompanionReportsProvider } from "./userCompanionReportsProvider";

const DAY = 86_400_000;
/** Listeners the hub opens for one companion: its document, its reports and the nine record kinds. */
const LISTENERS_PER_COMPANION = 11;

const suite = backendSuite();
/**
 * Every hub made by `newHub` is kept here until all tests have run, so a hub may still be alive
 * while later tests work with theirs.
 */
const hubs: UserCompanionReportsProvider[] = [];

/**
 * Commits straight to the server's documents without going through the device's client. The writes
 * of one call go in as a single commit.
 */
function admin(writes: AdminWrite[]): void {
  suite.backend.server.ctx.documents.commit("(default)", writes);
}

function set(path: string, data: DocumentData): AdminWrite {
  return { op: "set", path, data };
}

function newHub(): UserCompanionReportsProvider {
  // Both delays are cut to 40 ms so that the retry tests end quickly. The hub's log line still
  // says 2s, and the tests expect that wording.
  const hub = new UserCompanionReportsProvider({ retryDelayMs: 40, lastRetryDelayMs: 40 });
  hubs.push(hub);
  return hub;
}

/** A signed-in owner with a profile and the given companions (id and name), written as the back end would hold them. */
async function ownerWith(label: string, companions: ReadonlyArray<readonly [string, string]>) {
  const device = await signUpDevice(suite.backend, label);
  // Attached before any hub exists, so the counts take in the listeners a hub opens on starting.
  const listeners = trackListeners(device.platform);
  // The profile has to be there before the hub starts; without it the hub goes into its retries,
  // which the last group of tests covers.
  admin([
    set(`users/${device.uid}`, profileDoc(device.uid, label)),
    ...companions.map(([id, name]) => set(companionPath(device.uid, id), newCompanion(id, name).toJson())),
  ]);
  return { device, listeners };
}

/**
 * Gives the names in the map's own order, so comparisons check the companions' places as well as
 * their presence.
 */
const namesOf = (hub: UserCompanionReportsProvider) => hub.companionsData.keys().map((companion) => companion.name);

/** Waits until every companion's reports and meal times have arrived (the two keys that show it). */
async function settled(hub: UserCompanionReportsProvider, companions: number): Promise<void> {
  await vi.waitFor(
    () => {
      // Checked first because the loop below would pass on an empty map without testing anything.
      expect(hub.companionsData.size).toBe(companions);
      for (const records of hub.companionsData.values()) {
        // Only undefined means still on the way; an empty list counts as arrived. The other record
        // kinds are not waited for, so tests that need those poll for them separately.
        expect(records.reports).toBeDefined();
        expect(records.config).toBeDefined();
      }
    },
    { timeout: 5000 },
  );
}

afterAll(() => {
  for (const hub of hubs) hub.dispose();
});

describe("UserCompanionReportsProvider", () => {
  it("refuses to start without a signed-in user, and starts once however often it is called", async () => {
    // Installs a client on which nobody has signed in, so the start must be refused. This has to
    // come before `ownerWith`, which signs a user up.
    installCloud(suite.backend.client());
    await expect(newHub().initialize()).rejects.toThrow(HUB_NOT_SIGNED_IN);

    const { listeners } = await ownerWith("once", [["a-rex", "Rex"]]);
    const hub = newHub();
    // Three overlapping calls must share one start; the later call, made once everything has
    // settled, must not start it again either. The count then stays at 3 + 11 = 14, where a second
    // start would add to it.
    await Promise.all([hub.initialize(), hub.initialize(), hub.initialize()]);
    await settled(hub, 1);
    await hub.initialize();
    // The profile stream, the profile document, the companions, and the companion's own listeners.
    expect(listeners.active()).toBe(3 + LISTENERS_PER_COMPANION);
  });

  it("gives a user without companions empty lists and no record subscriptions", async () => {
    const { device, listeners } = await ownerWith("alone", []);
    const hub = newHub();
    await hub.initialize();
    await vi.waitFor(() => expect(hub.userProfile?.id).toBe(device.uid));
    // That nothing happens cannot be polled for, so the test allows 100 ms for a wrong
    // subscription or entry to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hub.companionsData.size).toBe(0);
    expect(hub.upcomingTreatmentsAndVaccinesList).toEqual([]);
    expect(hub.upcomingTreatmentsAndVaccinesListWithCompanion).toEqual([]);
    // An unknown id gives an empty list, so callers need not tell an absent companion from one
    // without meals.
    expect(hub.getMealsForCompanion("nobody")).toEqual([]);
    expect(hub.getMealsHistoryForCompanion("nobody")).toEqual([]);
    // The three listeners every started hub has, and none for records, as there is no companion to
    // follow.
    expect(listeners.active()).toBe(3);
  });

  it("follows additions, edits, soft deletions and records of two companions live", async () => {
    const { device, listeners } = await ownerWith("live", [
      ["a-rex", "Rex"],
      ["b-mia", "Mia"],
    ]);
    const uid = device.uid;
    const rex = newCompanion("a-rex", "Rex");
    const mia = newCompanion("b-mia", "Mia");
    const hub = newHub();
    // Only compared before and after a change: how many notifications one change causes is left
    // open.
    let notifications = 0;
    hub.addListener(() => notifications++);
    await hub.initialize();
    await settled(hub, 2);
    expect(namesOf(hub)).toEqual(["Rex", "Mia"]);
    expect(hub.userProfile?.firstName).toBe("live");

    // Records written by the app's own services reach the lists and the derived lists.
    const now = new Date();
    await new MealService().addMealToFirebase(
      rex,
      new Meal({
        id: "meal-1",
        nameMeal: "Matin",
        date: now,
        nutritionDetailsIDList: ["food-1"],
        isDeleted: false,
        qtByMeal: { "food-1": 100 },
        isPreferred: true,
      }),
      uid,
    );
    await new MealsHistoryService().addMealsHistoryToFirebase(
      rex,
      new MealsHistory({ id: now.toISOString(), allMeals: new Map([[new TimeOfDay(8, 0).key, "meal-1"]]) }),
      uid,
    );
    await new NutritionDetailsService().addNutritionDetailsToFirebase(
      rex,
      new NutritionDetails({ id: "food-1", foodType: "Croquettes", dietType: DietType.SENIOR }),
      uid,
    );
    await new NutritionDetailsService().addNutritionDetailsToFirebase(
      mia,
      new NutritionDetails({ id: "food-2", foodType: "Pâtée", dietType: DietType.REGULAR }),
      uid,
    );
    await new ConfigService().addConfigToFirebase(
      mia,
      new Config({ id: "times", mealsTimes: [new TimeOfDay(7, 30), new TimeOfDay(19, 0)], isRegulated: true }),
      uid,
    );
    // The walk finds its companion through its own `companionId`, since this call takes neither a
    // companion nor a user id.
    await new DogWalkService().saveDogWalk(
      new DogWalk({
        id: "walk-1",
        companionId: "b-mia",
        dateTime: now,
        duration: 600,
        pictureLink: "",
        routePoints: [{ latitude: 48.8, longitude: 2.3 }],
        distanceMeters: 800,
        isShared: false,
      }),
    );
    await CompanionActivitiesService.addCompanionGame(
      rex,
      new CompanionActivity({ id: "play-1", date: now, activityCategory: "Jeux", activityName: "Balle" }),
    );
    // Runs from a day ago to a day ahead, so it is under way now and must reach the upcoming list.
    await new TreatmentService().addTreatmentToFirebase(
      mia,
      new Treatment({
        type: TreatmentType.Antipuce,
        name: "Pipette",
        startDate: new Date(now.getTime() - DAY),
        endDate: new Date(now.getTime() + DAY),
      }),
    );

    // The records come through separate listeners in no order the test relies on, so all of them
    // are polled together until the whole set is in.
    await vi.waitFor(() => {
      expect(hub.getMealsForCompanion("a-rex").map((meal) => meal.id)).toEqual(["meal-1"]);
      expect(hub.getMealsHistoryForCompanion("a-rex")).toHaveLength(1);
      // The list joins the foods of all companions in the map's order: Rex's food first, then
      // Mia's.
      expect(hub.nutritionDetailsList.map((food) => food.id)).toEqual(["food-1", "food-2"]);
      // Only Mia was given meal times, so there is one config in the joined list, and it holds two
      // times.
      expect(hub.configList.map((config) => config.mealsTimes.length)).toEqual([2]);
      expect(hub.companionsData.get("b-mia")?.walks.map((walk) => walk.id)).toEqual(["walk-1"]);
      expect(hub.companionsData.get("a-rex")?.plays.map((play) => play.activityName)).toEqual(["Balle"]);
      expect(hub.upcomingTreatmentsAndVaccinesList).toEqual([expect.objectContaining({ name: "Pipette" })]);
    });

    // A relation change in the companion's document reaches the companion the map holds.
    admin([
      {
        op: "update",
        path: companionPath(uid, "a-rex"),
        data: { relationModel: new RelationModel(RelationLevel.B, 2100).toJson() },
      },
    ]);
    // The companion object is the map's key, so `keyOf` fetches the current one by id and shows
    // whether it carries the change.
    await vi.waitFor(() => expect(hub.companionsData.keyOf("a-rex")?.relationModel?.xp).toBe(2100));

    // An edit: the entry keeps its lists and its place, under the fresh companion object.
    const miaRecords = hub.companionsData.get("b-mia");
    // Kept from before the edit for the two identity checks below.
    const miaBefore = hub.companionsData.keyOf("b-mia");
    const renamed = newCompanion("b-mia", "Mia-Rose");
    await new CompanionsService().updateCompanion(renamed);
    await vi.waitFor(() => expect(namesOf(hub)).toEqual(["Rex", "Mia-Rose"]));
    // The records must be the very same object while the key must be a new one. Code that holds on
    // to a companion object therefore keeps an outdated copy after an edit, whereas a lookup by id
    // still finds the records.
    expect(hub.companionsData.get("b-mia")).toBe(miaRecords);
    expect(hub.companionsData.keyOf("b-mia")).not.toBe(miaBefore);

    // A new companion comes in with empty lists, at its place in the snapshot.
    await new CompanionsService().addCompanion(newCompanion("c-oscar", "Oscar"));
    await settled(hub, 3);
    expect(namesOf(hub)).toEqual(["Rex", "Mia-Rose", "Oscar"]);
    expect(hub.companionsData.get("c-oscar")?.meals).toEqual([]);
    // Three companions make 3 + 3 * 11 = 36 open listeners.
    expect(listeners.active()).toBe(3 + 3 * LISTENERS_PER_COMPANION);

    // A soft deletion takes the companion, its lists and its subscriptions away.
    const before = notifications;
    await new CompanionsService().stateDeleteCompanion("a-rex");
    await vi.waitFor(() => expect(namesOf(hub)).toEqual(["Mia-Rose", "Oscar"]));
    expect(notifications).toBeGreaterThan(before);
    expect(hub.getMealsForCompanion("a-rex")).toEqual([]);
    expect(hub.getMealsHistoryForCompanion("a-rex")).toEqual([]);
    // Rex's food has to leave the joined list too, not just the lists looked up by his id.
    expect(hub.nutritionDetailsList.map((food) => food.id)).toEqual(["food-2"]);
    // Back to 3 + 2 * 11 = 25: the eleven listeners of the companion that left are closed.
    expect(listeners.active()).toBe(3 + 2 * LISTENERS_PER_COMPANION);

    // Later writes for the companion that left change nothing.
    admin([
      {
        op: "update",
        path: companionPath(uid, "a-rex"),
        data: { relationModel: new RelationModel(RelationLevel.A, 3000).toJson() },
      },
      set(
        `${companionPath(uid, "a-rex")}/meal/meal-2`,
        new Meal({
          id: "meal-2",
          nameMeal: "Soir",
          date: now,
          nutritionDetailsIDList: [],
          isDeleted: false,
          qtByMeal: {},
          isPreferred: false,
        }).toJson(),
      ),
    ]);
    // Gives the two late writes time to arrive, since a check made straight away would pass even
    // if the hub still followed them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hub.companionsData.has("a-rex")).toBe(false);
    expect(hub.getMealsForCompanion("a-rex")).toEqual([]);
  });

  it("restarts no record listener when companions or the profile change, and reads only what is new", async () => {
    const { device, listeners } = await ownerWith("quiet", [
      ["a-rex", "Rex"],
      ["b-mia", "Mia"],
    ]);
    const hub = newHub();
    await hub.initialize();
    await settled(hub, 2);
    // Counts every listener ever started, not those now open. One that is closed and opened again
    // leaves the open count as it was but raises this one.
    const started = listeners.started();

    // One change to a companion and one to the profile, both of which must come through the
    // listeners already open.
    await new CompanionsService().updateCompanion(newCompanion("a-rex", "Rex II"));
    admin([{ op: "update", path: `users/${device.uid}`, data: { bio: "Toujours dehors" } }]);
    await vi.waitFor(() => {
      expect(namesOf(hub)).toEqual(["Rex II", "Mia"]);
      expect(hub.userProfile?.bio).toBe("Toujours dehors");
    });
    // A restart could follow shortly after the new values are visible, so the count is read only
    // after a pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listeners.started()).toBe(started);

    await new CompanionsService().addCompanion(newCompanion("c-oscar", "Oscar"));
    await settled(hub, 3);
    // Only the new companion's eleven listeners are added; those of the other two keep running.
    expect(listeners.started()).toBe(started + LISTENERS_PER_COMPANION);
    expect(listeners.active()).toBe(3 + 3 * LISTENERS_PER_COMPANION);
  });

  it("holds exactly the upcoming items, and the overview's list follows every change at once", async () => {
    const { device } = await ownerWith("upcoming", [
      ["a-rex", "Rex"],
      ["b-mia", "Mia"],
    ]);
    const rex = companionPath(device.uid, "a-rex");
    const mia = companionPath(device.uid, "b-mia");
    // The hub is given no instant here, so the dates are set around the real clock. They lie far
    // enough from the limits that the time the test takes does not matter.
    const now = Date.now();
    const at = (offset: number) => new Date(now + offset);
    const report = (id: string, offset: number) =>
      new Report({ reportId: id, reporter: "pro-1", title: id, time: at(offset) }).toJson();
    const treatment = (id: string, start: number, end: number | null) =>
      new Treatment({
        id,
        type: TreatmentType.Vermifuge,
        name: id,
        startDate: at(start),
        endDate: end === null ? null : at(end),
      }).toMap();
    const vaccine = (id: string, reminder: number) =>
      new Vaccine({ id, name: id, vaccineDate: at(-300 * DAY), reminderDate: at(reminder) }).toMap();
    const nec = (offset: number, score: number) => new Nec({ date: at(offset), score }).toMap();
    // Each kind gets a record that belongs in the list and one that does not: a treatment that is
    // over and one without an end, a vaccine due in 20 days instead of 5, a report a week old. Of
    // Rex's two scores only the one from 10 days ago is his latest.
    admin([
      set(`${rex}/treatments/running`, treatment("running", -DAY, DAY)),
      set(`${rex}/treatments/over`, treatment("over", -10 * DAY, -DAY)),
      set(`${rex}/treatments/endless`, treatment("endless", -DAY, null)),
      set(`${rex}/vaccines/soon`, vaccine("soon", 5 * DAY)),
      set(`${rex}/vaccines/later`, vaccine("later", 20 * DAY)),
      set(`${rex}/nec/old`, nec(-60 * DAY, 2)),
      set(`${rex}/nec/recent`, nec(-10 * DAY, 3)),
      set(`${mia}/nec/only`, nec(-35 * DAY, 4)),
      set(`${rex}/reports/yesterday`, report("yesterday", -DAY)),
      set(`${rex}/reports/last-week`, report("last-week", -7 * DAY)),
    ]);

    // Turns an item into a short line and hides the test library's `describe` within this test. An
    // item that is none of the record classes is taken as a wrapper: its companion's name is put
    // in front and the inner item is described by a second call.
    const describe = (item: unknown): string => {
      if (item instanceof Treatment) return `treatment ${item.name}`;
      if (item instanceof Vaccine) return `vaccine ${item.name}`;
      if (item instanceof Nec) return `score ${item.score}`;
      if (item instanceof Report) return `report ${item.title}`;
      const { companion, item: inner } = item as { companion: { name: string }; item: unknown };
      return `${companion.name}: ${describe(inner)}`;
    };
    const hub = newHub();
    await hub.initialize();
    await settled(hub, 2);
    // `settled` waits for reports and meal times only, so treatments, vaccines and scores may
    // still be arriving here.
    await vi.waitFor(() =>
      expect(hub.upcomingTreatmentsAndVaccinesList.map(describe)).toEqual([
        "treatment running",
        "vaccine soon",
        "score 3",
        "Rex: report yesterday",
        "score 4",
      ]),
    );
    // Rex's latest score is 10 days old and stays out of the overview, while Mia's, at 35 days, is
    // past the limit of 30. The hub's own list above shows both.
    expect(hub.upcomingTreatmentsAndVaccinesListWithCompanion.map(describe)).toEqual([
      "Rex: treatment running",
      "Rex: vaccine soon",
      "Rex: report yesterday",
      "Mia: score 4",
    ]);

    // A new report is in the overview's list at once; the hub's own list takes it in at its
    // next health change, as the report push handler expects.
    admin([set(`${mia}/reports/today`, report("today", -60_000))]);
    await vi.waitFor(() =>
      expect(hub.upcomingTreatmentsAndVaccinesListWithCompanion.map(describe)).toContain("Mia: report today"),
    );
    // Means something only because the wait above has shown that the hub already has the report.
    expect(hub.upcomingTreatmentsAndVaccinesList.map(describe)).not.toContain("Mia: report today");
    // A health record for the same companion makes the hub build its own list again, and the
    // report that came earlier is then taken in.
    admin([set(`${mia}/vaccines/due`, vaccine("due", 2 * DAY))]);
    // The last three items are Mia's part of the list, in the order vaccine, score, report.
    await vi.waitFor(() =>
      expect(hub.upcomingTreatmentsAndVaccinesList.map(describe).slice(-3)).toEqual([
        "vaccine due",
        "score 4",
        "Mia: report today",
      ]),
    );
  });

  it("empties everything at sign-out, and the next user on the device sees only their own", async () => {
    const first = await ownerWith("leaving", [["a-rex", "Rex"]]);
    const second = await signUpDevice(suite.backend, "arriving");
    admin([
      set(`users/${second.uid}`, profileDoc(second.uid, "arriving")),
      set(companionPath(second.uid, "z-luna"), newCompanion("z-luna", "Luna").toJson()),
    ]);
    // The second user was signed up after the first, so the first device is put back in use before
    // the hub is built and started.
    first.device.use();
    const rexPath = companionPath(first.device.uid, "a-rex");
    // Gives the first user a record in each list that is checked after sign-out.
    admin([
      set(
        `${rexPath}/vaccines/soon`,
        new Vaccine({
          id: "soon",
          name: "Rage",
          vaccineDate: new Date(),
          reminderDate: new Date(Date.now() + DAY),
        }).toMap(),
      ),
      set(
        `${rexPath}/nutrition/food`,
        new NutritionDetails({ id: "food", foodType: "Croquettes", dietType: DietType.REGULAR }).toJson(),
      ),
      set(
        `${rexPath}/config/times`,
        new Config({ id: "times", mealsTimes: [new TimeOfDay(8, 0)], isRegulated: false }).toJson(),
      ),
      set(
        `${rexPath}/meal/m`,
        new Meal({
          id: "m",
          nameMeal: "m",
          date: new Date(),
          nutritionDetailsIDList: [],
          isDeleted: false,
          qtByMeal: {},
          isPreferred: false,
        }).toJson(),
      ),
      set(`${rexPath}/mealHistory/h`, new MealsHistory({ id: "h" }).toJson()),
    ]);
    const hub = newHub();
    await hub.initialize();
    // Every list must have filled first; otherwise the checks for emptiness after sign-out would
    // pass without proving anything.
    await vi.waitFor(() => {
      expect(hub.upcomingTreatmentsAndVaccinesList).toHaveLength(1);
      expect(hub.nutritionDetailsList).toHaveLength(1);
      expect(hub.configList).toHaveLength(1);
      expect(hub.getMealsForCompanion("a-rex")).toHaveLength(1);
      expect(hub.getMealsHistoryForCompanion("a-rex")).toHaveLength(1);
    });

    await getAuth().signOut();
    // Once the hub no longer counts as initialized, everything below is expected to be cleared
    // already, with no further waiting.
    await vi.waitFor(() => expect(hub.isInitialized).toBe(false));
    expect(hub.userProfile).toBeNull();
    expect(hub.companionsData.size).toBe(0);
    expect(hub.upcomingTreatmentsAndVaccinesList).toEqual([]);
    expect(hub.upcomingTreatmentsAndVaccinesListWithCompanion).toEqual([]);
    expect(hub.nutritionDetailsList).toEqual([]);
    expect(hub.configList).toEqual([]);
    expect(hub.mealsByCompanionId.size).toBe(0);
    expect(hub.mealsHistoryByCompanionId.size).toBe(0);
    // Signing out must close the three basic listeners as well, not just those of the companions.
    expect(first.listeners.active()).toBe(0);

    await getAuth().signInWithEmailAndPassword(second.email, "secret-password-1");
    // The new user's profile arrives without another call to `initialize`, but the companions do
    // not: the map stays empty until the hub is started again below.
    await vi.waitFor(() => expect(hub.userProfile?.id).toBe(second.uid));
    expect(hub.companionsData.size).toBe(0);
    await hub.initialize();
    await settled(hub, 1);
    expect(namesOf(hub)).toEqual(["Luna"]);
    // The earlier user's meals must not come back with the new start.
    expect(hub.getMealsForCompanion("a-rex")).toEqual([]);
  });

  it("notifies once with an empty map when it restarts, then fills again", async () => {
    await ownerWith("restart", [
      ["a-rex", "Rex"],
      ["b-mia", "Mia"],
    ]);
    const hub = newHub();
    await hub.initialize();
    await settled(hub, 2);
    const seen: Array<[number, boolean]> = [];
    // Notes what a listener would see at each notification: the number of companions and whether
    // the profile is gone.
    hub.addListener(() => seen.push([hub.companionsData.size, hub.userProfile === null]));
    // Not awaited yet, because the next check concerns what happens during the call itself.
    const restarted = hub.resetAndRestart();
    // The clearing and its single notification must be done by the time the call returns its
    // promise. Awaiting first would let notifications from the refill into the list.
    expect(seen).toEqual([[0, true]]);
    await restarted;
    await settled(hub, 2);
    expect(namesOf(hub)).toEqual(["Rex", "Mia"]);
  });
});

describe("the profile stream's retries", () => {
  // Reads the calls recorded on `console.info`, so a test has to spy on it before using this. The
  // exact lists expected below also need the calls of earlier tests to be gone.
  const retryLines = () =>
    vi
      .mocked(console.info)
      .mock.calls.map(([line]) => String(line))
      .filter((line) => line.startsWith("Retrying in 2s, attempt number "));

  it("tries a missing profile four times, stops, and tries four times again at the next start", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Signs up a user but writes no profile document, so each attempt finds nothing.
    const device = await signUpDevice(suite.backend, "missing");
    const listeners = trackListeners(device.platform);
    const hub = newHub();
    await hub.initialize();
    // Giving up also clears the initialized state, which is what lets a later `initialize` begin
    // again.
    await vi.waitFor(() => expect(hub.isInitialized).toBe(false), { timeout: 3000 });
    // The first attempt is not announced, so four attempts leave three lines, numbered 2 to 4.
    expect(retryLines()).toEqual([2, 3, 4].map((n) => `Retrying in 2s, attempt number ${n}`));
    // Four attempts start four listeners, one for each, and none may be left open after the last.
    expect(listeners.started()).toBe(4);
    expect(listeners.active()).toBe(0);

    await hub.initialize();
    // The count runs on from the first round: 4 + 4 = 8.
    await vi.waitFor(() => expect(listeners.started()).toBe(8), { timeout: 3000 });
    // The eighth listener starts before its attempt has failed, so the end of the round needs a
    // wait of its own.
    await vi.waitFor(() => expect(hub.isInitialized).toBe(false), { timeout: 3000 });
    // Two rounds with three announced retries each.
    expect(retryLines()).toHaveLength(6);
  });

  it("takes the profile when it appears before a retry, and counts afresh after each snapshot", async () => {
    const device = await signUpDevice(suite.backend, "late");
    // Only prepared here; it is committed from inside the log spy below.
    const profile = set(`users/${device.uid}`, profileDoc(device.uid, "late"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Needed because the second loss announces attempt number 3 as well. Without the flag the
    // profile would be written back then, and the hub would not run out of attempts.
    let appeared = false;
    vi.spyOn(console, "info").mockImplementation((line: unknown) => {
      // The document appears while the hub waits for its third attempt, and only that once.
      if (!appeared && String(line).endsWith("attempt number 3")) {
        appeared = true;
        admin([profile]);
      }
    });
    const hub = newHub();
    await hub.initialize();
    await vi.waitFor(() => expect(hub.userProfile?.firstName).toBe("late"), { timeout: 3000 });
    // The third attempt finds the profile, so no fourth is announced.
    expect(retryLines()).toEqual(["Retrying in 2s, attempt number 2", "Retrying in 2s, attempt number 3"]);

    // Lost again later, the profile gets the full set of attempts anew.
    admin([{ op: "delete", path: `users/${device.uid}` }]);
    await vi.waitFor(() => expect(hub.isInitialized).toBe(false), { timeout: 3000 });
    // Skips the two lines from the first loss. The numbers begin at 2 again and reach 4, which
    // shows that the snapshot in between reset the count; carried on, it would have allowed fewer
    // attempts.
    expect(retryLines().slice(2)).toEqual([2, 3, 4].map((n) => `Retrying in 2s, attempt number ${n}`));
  });

  it("follows every companion again once a lost profile is back", async () => {
    const { device, listeners } = await ownerWith("comeback", [["a-rex", "Rex"]]);
    const profile = set(`users/${device.uid}`, profileDoc(device.uid, "comeback"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "info").mockImplementation((line: unknown) => {
      // Puts the profile back while the hub waits for its second attempt, so the loss is short and
      // the hub does not give up.
      if (String(line).endsWith("attempt number 2")) admin([profile]);
    });
    const hub = newHub();
    await hub.initialize();
    await settled(hub, 1);

    admin([{ op: "delete", path: `users/${device.uid}` }]);
    // Waits for the retry line before counting listeners. The count was already 14 before the
    // loss, so the next check alone could pass before the hub had noticed anything.
    await vi.waitFor(() => expect(retryLines()).toHaveLength(1));
    await vi.waitFor(() => expect(listeners.active()).toBe(3 + LISTENERS_PER_COMPANION));
    const rex = companionPath(device.uid, "a-rex");
    // Open listeners alone do not prove that data still flows, so a report, a change to the
    // companion's own document and a config are written after the comeback, and each must reach
    // the hub.
    admin([
      set(
        `${rex}/reports/after`,
        new Report({ reportId: "after", reporter: "pro", title: "after", time: new Date() }).toJson(),
      ),
      { op: "update", path: rex, data: { relationModel: new RelationModel(RelationLevel.C, 1500).toJson() } },
      set(`${rex}/config/times`, new Config({ id: "times", mealsTimes: [], isRegulated: false }).toJson()),
    ]);
    await vi.waitFor(() => {
      const records = hub.companionsData.get("a-rex");
      expect(records?.reports?.map((report) => report.title)).toEqual(["after"]);
      expect(records?.config).toHaveLength(1);
      expect(hub.companionsData.keyOf("a-rex")?.relationModel?.xp).toBe(1500);
    });
  });
});
