/*
 * Checks what reaches the document store when preferred flags and food records are saved, and what
 * stays out of it when a write or an upload fails. Each test runs as a newly created user against
 * the suite's backend, calls the real saving functions, then reads the server's documents
 * directly. The tests of the flags also look at the meal objects, because memory and store have to
 * agree after a success and after a refusal.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { newCompanion } from "../../../tests/support/hubFixtures";
import { DietType } from "../../core/model/dietType";
import { FoodType } from "../../core/model/foodType";
import { Meal } from "../../core/model/meal";
import { MealService } from "../../core/services/mealService";
import { DEFAULT_DATABASE, type DocumentData } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { FoodPhotoError, saveFoodRecord } from "./nutritionDetailsForm";
import { preferredChanges, togglePreferred } from "./preferredMeals";
import { writePreferredChanges } from "./preferredWrites";

const suite = backendSuite();
const rex = newCompanion("rex", "Rex");
let uid: string;
let counter = 0;

// The counter gives every test its own address, so creating the account cannot collide with one
// made earlier in this file.
beforeEach(async () => {
  installCloud(suite.backend.client());
  uid = (await getAuth().createUserWithEmailAndPassword(`nutrition-${++counter}@example.com`, "secret1")).uid;
});

/**
 * Reads on the server side, past the client, so a value held only by the client cannot satisfy an
 * expectation. A path without a document gives undefined.
 */
function stored(path: string): DocumentData | undefined {
  return suite.backend.server.ctx.documents.get(DEFAULT_DATABASE, path)?.data;
}

const meal = (id: string, isPreferred: boolean) =>
  new Meal({
    id,
    nameMeal: id,
    date: new Date(2024, 0, 1),
    nutritionDetailsIDList: [],
    qtByMeal: {},
    isDeleted: false,
    isPreferred,
  });

describe("the preferred meals' writes", () => {
  it("store the flags as chosen, even when two rounds of writes overlap", async () => {
    const service = new MealService();
    const [a, b] = [meal("a", true), meal("b", false)];
    // Both meals are stored first, so the later flag updates have documents to change.
    await Promise.all([a, b].map((held) => service.addMealToFirebase(rex, held, uid)));
    // Toggling b gives [a, b]; dropping a leaves [b]. Against the saved [a] the changes are
    // therefore b to true, then a to false.
    const changes = preferredChanges(
      [a],
      togglePreferred([a], b, false).filter((held) => held !== a),
    );
    const failed = vi.fn();
    // Both rounds start before either is awaited, as when the screen writes its flags twice in
    // quick succession.
    await Promise.all([1, 2].map(() => writePreferredChanges(service, rex, uid, changes, failed)));
    expect([
      stored(`users/${uid}/companions/rex/meal/a`)?.isPreferred,
      stored(`users/${uid}/companions/rex/meal/b`)?.isPreferred,
    ]).toEqual([false, true]);
    expect([a.isPreferred, b.isPreferred, failed.mock.calls.length]).toEqual([false, true, 0]);
  });

  it("stop at the first refused write, which gives its meal the flag back and is reported", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const [a, b] = [meal("a", false), meal("b", true)];
    const failed = vi.fn();
    // The spy replaces nothing: the real method still runs, and only its calls are counted.
    const update = vi.spyOn(MealService.prototype, "updateSelectMeal");
    // The uid is not the signed-in user's, so the write is refused. There are two changes, a to
    // true and b to false; one update call shows that b was never attempted.
    await writePreferredChanges(new MealService(), rex, "someone-else", preferredChanges([b], [a]), failed);
    expect([a.isPreferred, b.isPreferred, failed.mock.calls.length, update.mock.calls.length]).toEqual([
      false,
      true,
      1,
      1,
    ]);
  });
});

describe("a food record saved from the form", () => {
  const values = {
    foodType: FoodType.croquettes,
    brandName: "",
    dietType: DietType.REGULAR,
    rationDescription: "",
    photo: null,
  };

  it("stores the untouched form as an ordinary kibble without photo, and a photo in its kind's folder", async () => {
    const plain = await saveFoodRecord(rex, values, uid);
    expect(stored(`users/${uid}/companions/rex/nutrition/${plain.id}`)).toEqual({
      id: plain.id,
      foodType: "Croquettes",
      brandName: "",
      dietType: "REGULAR",
      photoURL: "",
      rationDescription: "",
      isDeleted: false,
    });
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], "bag.jpg", { type: "image/jpeg" });
    const raw = await saveFoodRecord(rex, { ...values, foodType: FoodType.barf, brandName: "Kept", photo }, uid);
    // The path is percent-encoded inside the photo's URL, hence the decoding before the match. The
    // folder is the food kind, the file name a generated 36-character id that keeps the extension.
    expect(decodeURIComponent(raw.photoURL ?? "")).toMatch(new RegExp(`users/${uid}/rex/BARF/[0-9a-f-]{36}\\.jpg`));
    expect(stored(`users/${uid}/companions/rex/nutrition/${raw.id}`)).toMatchObject({
      foodType: "BARF",
      brandName: "Kept",
    });
  });

  it("is not stored when its photo cannot be", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const photo = new File([new Uint8Array([1])], "bag.jpg", { type: "image/jpeg" });
    const owner = uid;
    // Without a signed-in user the photo cannot be uploaded, while the record is still addressed
    // to the former owner.
    await getAuth().signOut();
    await expect(saveFoodRecord(rex, { ...values, photo }, owner)).rejects.toBeInstanceOf(FoodPhotoError);
    // The rejected save returns no id to look up, so the whole collection is read and has to be
    // empty.
    const records = suite.backend.server.ctx.documents.query({
      type: "query",
      database: DEFAULT_DATABASE,
      collectionPath: `users/${owner}/companions/rex/nutrition`,
      constraints: [],
    });
    expect(records).toEqual([]);
  });
});
