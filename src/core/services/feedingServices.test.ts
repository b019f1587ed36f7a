/*
 * Exercises the services for meals, meal histories, meal-time settings and nutrition records of
 * one companion. A typical test writes through a service, compares the stored document with its
 * exact expected shape, and then takes a value from the service's list stream to see what is read
 * back. Each test runs as a newly created user whose id is kept in `uid`, and the paths under that
 * user's companion "rex" start out empty. Documents the services wouldn't write themselves are put
 * directly into the store to test reading. Failure tests check both the thrown error and the state
 * of the caller's object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_DATABASE, type DocumentData } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { backendSuite } from "../../../tests/support/backendSuite";
import { NetworkError } from "../error_handling/networkError";
import { NetworkException } from "../error_handling/networkException";
import { DietType } from "../model/dietType";
import { Meal } from "../model/meal";
import { Config } from "../model/mealTimesConfig";
import { MealsHistory, SPECIAL_MEAL } from "../model/mealsHistory";
import { NutritionDetails } from "../model/nutritionDetails";
import { TimeOfDay } from "../model/timeOfDay";
import { formatIsoDateTime } from "../utils/isoDateTime";
import { ConfigService } from "./configService";
import { MealService } from "./mealService";
import { MealsHistoryService } from "./mealsHistoryService";
import { NutritionDetailsService } from "./nutritionDetailsService";
import { firstValue } from "../../../tests/support/streams";

const suite = backendSuite();
let uid: string;
/**
 * Never reset between tests, so each test registers a different account and can't meet another
 * test's documents.
 */
let counter = 0;
const companion = { companionId: "rex" };

/**
 * Gives undefined for a missing document, which the failure tests use to show that nothing was
 * created.
 */
function stored(path: string): DocumentData | undefined {
  return suite.backend.server.ctx.documents.get(DEFAULT_DATABASE, path)?.data;
}

/**
 * Skips the models and their toJson, so a test can store shapes such as a quantity written as
 * text.
 */
function arrange(path: string, data: DocumentData): void {
  suite.backend.server.ctx.documents.commit(DEFAULT_DATABASE, [{ op: "set", path, data }]);
}

/** "2024-03-05" of today: the day the times of day are written on. */
const today = () => formatIsoDateTime(new Date()).slice(0, 10);

/**
 * The month index 2 is March, so the date is 5 March 2024, 07:07:00.125 local time. Overrides
 * replace whole fields: passing an empty qtByMeal leaves no quantities instead of merging with the
 * defaults.
 */
function meal(id: string, overrides: Partial<ConstructorParameters<typeof Meal>[0]> = {}): Meal {
  return new Meal({
    date: new Date(2024, 2, 5, 7, 7, 0, 125),
    id,
    isDeleted: false,
    isPreferred: false,
    nameMeal: "Matin",
    nutritionDetailsIDList: ["n1", "n2"],
    qtByMeal: { n1: 120.5, n2: 80 },
    ...overrides,
  });
}

beforeEach(async () => {
  // The client must be installed before getAuth() is used, because the account is created, and
  // signed in, on the installed client.
  installCloud(suite.backend.client());
  uid = (await getAuth().createUserWithEmailAndPassword(`feeding-${++counter}@example.com`, "secret1")).uid;
});

describe("MealService", () => {
  it("stores a meal whole, its date as local ISO-8601 text, and lists it live", async () => {
    const service = new MealService();
    await service.addMealToFirebase(companion, meal("m1"), uid);
    // The date was built from local parts and is stored without a zone suffix, so the expected
    // text is the same in whatever time zone the tests run.
    expect(stored(`users/${uid}/companions/rex/meal/m1`)).toEqual({
      id: "m1",
      nameMeal: "Matin",
      date: "2024-03-05T07:07:00.125",
      nutritionDetailsIDList: ["n1", "n2"],
      qtByMeal: { n1: 120.5, n2: 80 },
      isDeleted: false,
      isPreferred: false,
    });
    const [listed] = await firstValue(service.getMealStream(uid, companion));
    expect(listed?.toJson()).toEqual(meal("m1").toJson());
  });

  it("soft-deletes a preferred meal: the caller's object and the document both say deleted and not preferred", async () => {
    const service = new MealService();
    const preferred = meal("m2", { isPreferred: true });
    await service.addMealToFirebase(companion, preferred, uid);
    await service.deleteMealFromFirebase(companion, preferred, uid);
    // The service changes the object it was given, so a screen holding this meal sees the new
    // marks without reading again.
    expect(preferred).toMatchObject({ isDeleted: true, isPreferred: false });
    expect(stored(`users/${uid}/companions/rex/meal/m2`)).toMatchObject({ isDeleted: true, isPreferred: false });
    const listed = await firstValue(service.getMealStream(uid, companion));
    // A deleted meal stays in the stream, so whoever shows the list has to look at isDeleted.
    expect(listed.map((item) => [item.id, item.isDeleted])).toEqual([["m2", true]]);
  });

  it("sets the preferred mark as asked, so that overlapping writes keep the choice", async () => {
    const service = new MealService();
    const chosen = meal("m3");
    await service.addMealToFirebase(companion, chosen, uid);
    // Both calls ask for true. If the service flipped the mark instead, the second call would undo
    // the first and the meal would end as not preferred.
    await Promise.all([
      service.updateSelectMeal(companion, chosen, uid, true),
      service.updateSelectMeal(companion, chosen, uid, true),
    ]);
    expect([chosen.isPreferred, stored(`users/${uid}/companions/rex/meal/m3`)?.isPreferred]).toEqual([true, true]);
    await service.updateSelectMeal(companion, chosen, uid, false);
    expect([chosen.isPreferred, stored(`users/${uid}/companions/rex/meal/m3`)?.isPreferred]).toEqual([false, false]);
  });

  it("lists meals by document id and fails the list on one that cannot be read", async () => {
    const service = new MealService();
    // "b" is added before "a", so the order expected below can only come from the document ids,
    // not from the order of writing.
    await service.addMealToFirebase(companion, meal("b"), uid);
    await service.addMealToFirebase(companion, meal("a", { qtByMeal: {} }), uid);
    const listed = await firstValue(service.getMealStream(uid, companion));
    expect(listed.map((item) => [item.id, item.qtByMeal])).toEqual([
      ["a", {}],
      ["b", { n1: 120.5, n2: 80 }],
    ]);
    // One quantity is the text "120" instead of a number. The whole list fails rather than leaving
    // this meal out, and the message names the exact field.
    arrange(`users/${uid}/companions/rex/meal/c`, { ...meal("c").toJson(), qtByMeal: { n1: "120" } });
    await expect(firstValue(service.getMealStream(uid, companion))).rejects.toThrow("qtByMeal.n1");
  });

  it("throws a refused write as a NetworkException and gives the caller's meal its marks back", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const service = new MealService();
    const other = meal("m4", { isPreferred: true });
    // Not awaited yet, so the next check sees the object while the write is still under way. The
    // write is refused because the path belongs to a user other than the signed-in one.
    const write = service.deleteMealFromFirebase(companion, other, "someone-else");
    // Marked at once, before the write settles.
    expect(other).toMatchObject({ isDeleted: true, isPreferred: false });
    await expect(write).rejects.toBeInstanceOf(NetworkException);
    // Both marks return to their earlier values: isPreferred is true again because it was true
    // before the call, not because of a default.
    expect(other).toMatchObject({ isDeleted: false, isPreferred: true });
    await expect(service.updateSelectMeal(companion, other, "someone-else", false)).rejects.toBeInstanceOf(
      NetworkException,
    );
    expect(other.isPreferred).toBe(true);
    expect(stored(`users/someone-else/companions/rex/meal/m4`)).toBeUndefined();
  });
});

describe("MealsHistoryService", () => {
  it("stores the day under the text of its creation, its slots as ISO-8601 texts of today", async () => {
    // The same text serves as the history's id and as its document id, so it is taken once and
    // reused.
    const id = formatIsoDateTime(new Date());
    const history = new MealsHistory({
      id,
      allMeals: new Map([
        ["07:07", "m1"],
        ["19:19", ""],
      ]),
    });
    const service = new MealsHistoryService();
    await service.addMealsHistoryToFirebase(companion, history, uid);
    // Slots are keyed by "07:07" in memory but by a full date and time in the store: today's date
    // is put in front and the seconds are filled with zeros.
    expect(stored(`users/${uid}/companions/rex/mealHistory/${id}`)).toEqual({
      id,
      allMeals: { [`${today()}T07:07:00.000`]: "m1", [`${today()}T19:19:00.000`]: "" },
    });

    // The new map holds one slot. The stored map must then hold just that one, which shows that an
    // update replaces allMeals and doesn't merge it with the 07:07 slot from before.
    history.allMeals = new Map([["19:19", SPECIAL_MEAL]]);
    await service.updateMealsHistoryInFirebase(companion, history, uid);
    // The literal is spelled out instead of using SPECIAL_MEAL, so a change to the constant that
    // would no longer match stored histories fails here.
    expect(stored(`users/${uid}/companions/rex/mealHistory/${id}`)?.allMeals).toEqual({
      [`${today()}T19:19:00.000`]: "Repas Spécial",
    });
    const [listed] = await firstValue(service.getMealsHistoryStream(uid, companion));
    // Reading drops the date again, so the slot comes back as "19:19".
    expect([...(listed?.allMeals ?? [])]).toEqual([["19:19", "Repas Spécial"]]);
  });

  it("reads a day written on another date with the same hours and minutes", async () => {
    // The date in a slot key carries no meaning when read: "2020-01-02T08:15:00.000" becomes
    // "08:15" whatever day it is now.
    arrange(`users/${uid}/companions/rex/mealHistory/2020-01-02T08:00:00.000`, {
      id: "2020-01-02T08:00:00.000",
      allMeals: { "2020-01-02T08:15:00.000": "m1", "2020-01-02T18:45:00.000": "" },
    });
    const [day] = await firstValue(new MealsHistoryService().getMealsHistoryStream(uid, companion));
    expect([...(day?.allMeals ?? [])]).toEqual([
      ["08:15", "m1"],
      ["18:45", ""],
    ]);
  });

  it("fails to update a day that was never added, and fails the list on a value that is not a text", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const service = new MealsHistoryService();
    // An update doesn't create the document, so a day has to be added before it can be updated.
    const missing = service.updateMealsHistoryInFirebase(companion, new MealsHistory({ id: "never" }), uid);
    await expect(missing).rejects.toBeInstanceOf(NetworkException);
    expect(stored(`users/${uid}/companions/rex/mealHistory/never`)).toBeUndefined();
    // The slot's value is the number 1. Reading doesn't convert it to text, and the error says
    // which kind of value was expected.
    arrange(`users/${uid}/companions/rex/mealHistory/bad`, { id: "bad", allMeals: { "2024-03-05T07:07:00.000": 1 } });
    await expect(firstValue(service.getMealsHistoryStream(uid, companion))).rejects.toThrow("a text");
  });
});

describe("ConfigService", () => {
  it("stores 07:07 and 19:19 as texts of today and reads them back in the same order", async () => {
    const config = new Config({
      id: "c1",
      mealsTimes: [new TimeOfDay(7, 7), new TimeOfDay(19, 19)],
      isRegulated: true,
    });
    const service = new ConfigService();
    await service.addConfigToFirebase(companion, config, uid);
    // Settings hold only times of day, yet they are stored as full date texts, with the day of
    // writing as the date.
    expect(stored(`users/${uid}/companions/rex/config/c1`)).toEqual({
      id: "c1",
      mealsTimes: [`${today()}T07:07:00.000`, `${today()}T19:19:00.000`],
      isRegulated: true,
    });
    const [listed] = await firstValue(service.getConfigStream(uid, companion));
    // The key pads hours and minutes to two digits, so 7 and 7 give "07:07". The list keeps the
    // order in which the times were given.
    expect(listed?.mealsTimes.map((time) => time.key)).toEqual(["07:07", "19:19"]);
    expect(listed?.isRegulated).toBe(true);
  });
});

describe("NutritionDetailsService", () => {
  // Builds a complete record without isDeleted, so the tests also show that a new record starts as
  // not deleted.
  const record = (id: string) =>
    new NutritionDetails({
      id,
      foodType: "Pâtée",
      brandName: "Marque",
      dietType: DietType.STERILIZED,
      photoURL: "",
      rationDescription: "100 g",
    });

  it("stores a record under the id it was given, so meals can name it, and lists it by that id", async () => {
    const service = new NutritionDetailsService();
    await service.addNutritionDetailsToFirebase(companion, record("food-1"), uid);
    // The document id and the id key must agree, since meals refer to a record by this id in
    // nutritionDetailsIDList.
    expect(stored(`users/${uid}/companions/rex/nutrition/food-1`)).toEqual({
      id: "food-1",
      foodType: "Pâtée",
      brandName: "Marque",
      dietType: "STERILIZED",
      photoURL: "",
      rationDescription: "100 g",
      isDeleted: false,
    });
    const [listed] = await firstValue(service.getNutritionStream(uid, companion));
    expect(listed).toMatchObject({ id: "food-1", dietType: DietType.STERILIZED, isDeleted: false });
  });

  it("gives a record without an id a new automatic one", async () => {
    const fresh = record("");
    await new NutritionDetailsService().addNutritionDetailsToFirebase(companion, fresh, uid);
    // The new id is also set on the caller's object, so the form that created the record can use
    // it at once, for instance to add it to a meal.
    expect(fresh.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stored(`users/${uid}/companions/rex/nutrition/${fresh.id}`)?.id).toBe(fresh.id);
  });

  it("reads records by their document id, whatever their id key says, and keeps the deletion", async () => {
    // Two oddities in one document: its id key differs from the document id "doc-a", and its diet
    // is in lower case.
    arrange(`users/${uid}/companions/rex/nutrition/doc-a`, {
      ...record("uuid-of-the-form").toJson(),
      dietType: "sterilized",
    });
    const service = new NutritionDetailsService();
    const [read] = await firstValue(service.getNutritionStream(uid, companion));
    // The document id wins over the stored key, and a diet text that matches no known value reads
    // as REGULAR instead of failing.
    expect(read).toMatchObject({ id: "doc-a", dietType: DietType.REGULAR });
    // Narrows the type for the calls below and stops the test with a clear message if the list is
    // empty.
    if (!read) throw new Error("no record");
    await service.deleteNutritionDetailsFromFirebase(companion, read, uid);
    // The deletion went to the document the record was read from, and its id key now says "doc-a"
    // too, replacing the differing one.
    expect(stored(`users/${uid}/companions/rex/nutrition/doc-a`)).toMatchObject({ id: "doc-a", isDeleted: true });
    // The condition makes the helper wait for a list in which the first record is marked deleted,
    // so an earlier value can't decide the result.
    const [again] = await firstValue(
      service.getNutritionStream(uid, companion),
      ([first]) => first?.isDeleted === true,
    );
    expect(again?.isDeleted).toBe(true);
  });

  it("fails to delete a record that does not exist, the caller's object getting its mark back", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const missing = record("nowhere");
    // Left pending on purpose: the mark is set before the write settles and taken back only after
    // it fails.
    const deletion = new NutritionDetailsService().deleteNutritionDetailsFromFirebase(companion, missing, uid);
    expect(missing.isDeleted).toBe(true);
    await expect(deletion).rejects.toEqual(new NetworkException(NetworkError.connectivityError));
    expect(missing.isDeleted).toBe(false);
    // The failed deletion must not leave behind a document holding nothing but a deletion mark.
    expect(stored(`users/${uid}/companions/rex/nutrition/nowhere`)).toBeUndefined();
  });

  it("fails the list on a record without a diet", async () => {
    // A missing diet is treated more strictly than an unknown one: the unknown text above falls
    // back to REGULAR, while no diet at all fails the list.
    arrange(`users/${uid}/companions/rex/nutrition/x`, { foodType: "BARF" });
    await expect(firstValue(new NutritionDetailsService().getNutritionStream(uid, companion))).rejects.toThrow(
      "dietType",
    );
  });

  it("stores a photo in the food kind's folder and gives its address; a failure is thrown, not an empty address", async () => {
    const service = new NutritionDetailsService();
    // No user id is passed; the service takes it from the signed-in user, as the expected path
    // shows.
    const url = await service.uploadNutritionPicture("rex", "p1", new Uint8Array([0xff, 0xd8, 1]), "Pâtée");
    // The storage path appears in the address as one encoded piece, so its slashes become %2F and
    // the accented letters of the folder name are percent-encoded too.
    expect(url).toContain(encodeURIComponent(`users/${uid}/rex/Pâtée/p1.jpg`));
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Without a signed-in user there is no folder to upload to, which makes the second upload
    // fail.
    await getAuth().signOut();
    await expect(service.uploadNutritionPicture("rex", "p2", new Uint8Array([1]), "BARF")).rejects.toBeInstanceOf(
      NetworkException,
    );
    // The failure is printed as well as thrown, and the labelled line comes first.
    expect(printed.mock.calls[0]?.[0]).toMatch(/^Error uploading nutrition picture: /);
  });
});
