/*
 * The fixtures here build documents for a user, a companion and the companion's records, and count
 * the listeners a device holds. Nothing is written to a server: callers get data or a list of
 * writes and apply them themselves. Record writes and expected counts walk the same table of
 * makers in the same order, so a test can seed with one and check lists against the other. The
 * listener tracking is separate and works by wrapping the platform's connection.
 */
import type { AdminWrite } from "../../server/context";
import { Companion } from "../../src/core/model/companion";
import { CompanionActivity } from "../../src/core/model/companionActivity";
import { DietType } from "../../src/core/model/dietType";
import { DogWalk } from "../../src/core/model/dogWalk";
import { Gender } from "../../src/core/model/gender";
import { Meal } from "../../src/core/model/meal";
import { MealsHistory } from "../../src/core/model/mealsHistory";
import { Config } from "../../src/core/model/mealTimesConfig";
import { Nec } from "../../src/core/model/nec";
import { NutritionDetails } from "../../src/core/model/nutritionDetails";
import { Report } from "../../src/core/model/report";
import { Species } from "../../src/core/model/species";
import { TimeOfDay } from "../../src/core/model/timeOfDay";
import { Treatment } from "../../src/core/model/treatment";
import { TreatmentType } from "../../src/core/model/treatmentType";
import { UserProfile } from "../../src/core/model/userProfile";
import { Vaccine } from "../../src/core/model/vaccine";
import type { DocumentData } from "../../src/platform/cloud/documents";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import type { ClientMessage } from "../../src/platform/cloud/wire/protocol";

/**
 * Milliseconds in 24 hours. Dates shifted by it move by fixed lengths of time, not calendar days,
 * so the local hour can differ across a clock change.
 */
const DAY = 86_400_000;

/** The stored profile of a client. */
export function profileDoc(uid: string, firstName = "Camille"): DocumentData {
  return UserProfile.fromMap({ id: uid, firstName, lastName: "Martin", email: `${uid}@example.com` }).toMap();
}

/**
 * Everything but the id, name and species is fixed, so screens show the same values on each run.
 * The birth date is 1 April 2020, as months count from zero.
 */
export function newCompanion(companionId: string, name: string, species = Species.DOG): Companion {
  return new Companion({
    companionId,
    name,
    gender: Gender.FEMALE,
    species,
    birthDate: new Date(2020, 3, 1),
    weight: 12,
  });
}

/**
 * The ids go into the path as they are, so a slash in one would add segments and point to another
 * place.
 */
export function companionPath(uid: string, companionId: string): string {
  return `users/${uid}/companions/${companionId}`;
}

/** The record collections of a companion, as the hub follows them, with a stored example of each. */
const recordMakers: ReadonlyArray<readonly [string, (id: string, index: number, now: Date) => DocumentData]> = [
  [
    "treatments",
    (id, index, now) =>
      new Treatment({
        id,
        type: TreatmentType.Vermifuge,
        name: `Traitement ${index}`,
        startDate: new Date(now.getTime() - (index + 1) * DAY),
        endDate: new Date(now.getTime() + (index + 1) * DAY),
        recurrence: 1,
        schedules: ["9h00"],
        notif: false,
      }).toMap(),
  ],
  [
    "vaccines",
    (id, index, now) =>
      new Vaccine({
        id,
        name: `Vaccin ${index}`,
        vaccineDate: new Date(now.getTime() - 300 * DAY),
        reminderDate: new Date(now.getTime() + (index + 1) * DAY),
        notif: false,
      }).toMap(),
  ],
  ["nec", (_id, index, now) => new Nec({ date: new Date(now.getTime() - (index + 40) * DAY), score: 3 }).toMap()],
  [
    "nutrition",
    (id, index) =>
      new NutritionDetails({
        id,
        foodType: "Croquettes",
        brandName: `Marque ${index}`,
        dietType: DietType.REGULAR,
      }).toJson(),
  ],
  [
    "meal",
    (id, index, now) =>
      new Meal({
        id,
        nameMeal: `Repas ${index}`,
        date: now,
        nutritionDetailsIDList: [],
        isDeleted: false,
        qtByMeal: {},
        isPreferred: false,
      }).toJson(),
  ],
  ["mealHistory", (id) => new MealsHistory({ id, allMeals: new Map([[new TimeOfDay(8, 0).key, ""]]) }).toJson()],
  ["config", (id) => new Config({ id, mealsTimes: [new TimeOfDay(8, 0)], isRegulated: true }).toJson()],
  [
    "dogWalk",
    (id, index, now) => ({
      ...new DogWalk({
        id,
        walkName: `Balade ${index}`,
        companionId: "",
        dateTime: new Date(now.getTime() - index * DAY),
        duration: 1200,
        pictureLink: "",
        routePoints: [{ latitude: 48.85, longitude: 2.35 }],
        distanceMeters: 1500,
        isShared: false,
      }).toMap(),
    }),
  ],
  [
    "activities",
    (id, index, now) =>
      new CompanionActivity({
        id,
        date: new Date(now.getTime() - index * DAY),
        activityCategory: "Activités d'occupation",
        activityName: `Jeu ${index}`,
        activityDuration: 15,
      }).toJson(),
  ],
  [
    "reports",
    (id, index, now) =>
      new Report({
        reportId: id,
        reporter: "pro-1",
        title: `Compte rendu ${index}`,
        time: new Date(now.getTime() - index * DAY),
      }).toJson(),
  ],
];

/**
 * Admin writes of `count` records of one companion, spread evenly over the ten collections the
 * hub follows (the nine kinds and the reports), so that every list has some.
 */
export function companionRecordWrites(uid: string, companionId: string, count: number, now = new Date()): AdminWrite[] {
  // Makers are taken in turn. With a count of 12, indexes 0 to 9 give one record per collection,
  // then 10 and 11 give a second treatment and a second vaccine. Each list has a record only from
  // a count of 10 up.
  const writes: AdminWrite[] = [];
  for (let index = 0; index < count; index++) {
    const maker = recordMakers[index % recordMakers.length];
    // The remainder is always a valid index of this non-empty table, so no record is dropped here
    // and the counts of recordCountsFor hold.
    if (!maker) continue;
    const [collection, make] = maker;
    // The index runs over all collections, so ids within one have gaps: treatments-0, then
    // treatments-10.
    const id = `${collection}-${index}`;
    // One `now` serves the whole batch, and offsets grow with the index: treatment 10 starts 11
    // days before it and ends 11 days after.
    const data = make(id, index, now);
    // Makers are not told the companion, so a walk gets its id here. The walk's maker returns a
    // fresh object, which makes this change local to the record.
    if (collection === "dogWalk") data.companionId = companionId;
    writes.push({ op: "set", path: `${companionPath(uid, companionId)}/${collection}/${id}`, data });
  }
  return writes;
}

/** How many records of each collection `companionRecordWrites` makes for `count`. */
export function recordCountsFor(count: number): Map<string, number> {
  // Collections that get no record have no entry: a count of 3 gives treatments, vaccines and nec
  // one each, and `get` returns undefined for the others.
  const counts = new Map<string, number>();
  for (let index = 0; index < count; index++) {
    const [collection] = recordMakers[index % recordMakers.length] ?? [""];
    counts.set(collection, (counts.get(collection) ?? 0) + 1);
  }
  return counts;
}

/**
 * Follows what a device listens to: the ids of its live listeners, and how many listen requests
 * it has sent (re-sends after a reconnection carry the same ids and are not counted twice).
 */
export function trackListeners(platform: LocalPlatform): {
  readonly active: () => number;
  readonly started: () => number;
} {
  // Two sets of ids are kept because only one shrinks. After listen 1, listen 2, unlisten 1 and
  // listen 2 again, `live` holds one id and `seen` two.
  const live = new Set<number>();
  const seen = new Set<number>();
  // The original must be taken before the replacement below, or the wrapper would call itself.
  // Binding keeps `this` for the bare call.
  const send = platform.connection.send.bind(platform.connection);
  // Only messages sent from now on are counted, so tracking must begin before the listeners of
  // interest do. The wrapper stays in place for the connection's lifetime, as nothing here
  // restores the original.
  platform.connection.send = (message: ClientMessage) => {
    if (message.type === "listen") {
      live.add(message.id);
      seen.add(message.id);
    } else if (message.type === "unlisten") {
      live.delete(message.id);
    }
    send(message);
  };
  // Functions are returned, not numbers, so a test can poll the current sizes as listeners come
  // and go.
  return { active: () => live.size, started: () => seen.size };
}
