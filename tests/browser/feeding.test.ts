/*
 * Follows one dog's feeding through the phone page, from the choice of meal times to meals given
 * and freed, food records, composed meals and preferred meals. storeDog writes the starting
 * records straight to the server, the page is then worked as a user would, and stored and storedIn
 * read back what was written. It is one long test whose steps build on each other: the slots
 * filled, the experience earned and the meals preferred early on are what later steps compare
 * with. Fixed pauses stand before checks that something did not happen.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { analyticsLogPath } from "../../server/analytics/module";
import { Gender } from "../../src/core/model/gender";
import { Species } from "../../src/core/model/species";
import { DEFAULT_DATABASE, type DocumentData } from "../../src/platform/cloud/documents";
import { browserSuite } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { bandedPng } from "../support/profilePages";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments } from "../support/signedInPage";

const suite = browserSuite();

const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#fa0"/></svg>';

function stored(path: string): DocumentData | null {
  return suite.app.server.ctx.documents.get(DEFAULT_DATABASE, path)?.data ?? null;
}

/**
 * Queries the server without constraints, so nothing is filtered out, whatever its isDeleted or
 * isPreferred flag says.
 */
function storedIn(collectionPath: string): DocumentData[] {
  return suite.app.server.ctx.documents
    .query({ type: "query", database: DEFAULT_DATABASE, collectionPath, constraints: [] })
    .map((entry) => entry.data);
}

/**
 * The day is put after a literal 0, so it must be a single digit: 4 gives 2024-03-04. Each food
 * gets a quantity of 40, so f1 and f2 become { f1: 40, f2: 40 }.
 */
const meal = (id: string, day: number, isPreferred: boolean, foods: string[]) => ({
  id,
  nameMeal: `Repas ${id}`,
  date: `2024-03-0${day}T08:00:00.000`,
  nutritionDetailsIDList: foods,
  qtByMeal: Object.fromEntries(foods.map((food) => [food, 40])),
  isDeleted: false,
  isPreferred,
});

/** A dog with two food records and four meals, three of them preferred (A newest). */
function storeDog(uid: string): void {
  const companion = newCompanion("c1", "Rex", Species.DOG);
  companion.gender = Gender.MALE;
  companion.avatar = AVATAR;
  const base = companionPath(uid, "c1");
  // The const on "set" keeps its literal type, which the list of writes needs to tell one kind of
  // operation from another.
  const food = (id: string, foodType: string, brandName: string, rationDescription: string) => ({
    op: "set" as const,
    path: `${base}/nutrition/${id}`,
    data: { id, foodType, brandName, dietType: "SENIOR", photoURL: "", rationDescription, isDeleted: false },
  });
  writeDocuments(suite.app, [
    { op: "set", path: base, data: companion.toJson() },
    food("f1", "Croquettes", "Alpha", ""),
    food("f2", "BARF", "", "Poulet et légumes du marché"),
    ...[
      meal("A", 4, true, ["f1", "f2"]),
      meal("B", 3, true, ["f1"]),
      meal("C", 2, true, []),
      meal("D", 1, false, ["f2"]),
    ].map((data) => ({ op: "set" as const, path: `${base}/meal/${data.id}`, data })),
  ]);
}

async function openFeeding(page: Page): Promise<Locator> {
  // Takes the site's address from the current page: whatever follows "/?" is cut off, or else a
  // final slash. This works while the page is at the root of the site; another path would stay in
  // the address.
  await page.goto(`${page.url().split("/?")[0]?.replace(/\/$/, "")}/?page=home`);
  await page.getByTestId("my-companion-game").locator('button[aria-pressed][aria-label="Rex"]').click();
  await page.getByTestId("interactive-avatar").scrollIntoViewIfNeeded();
  // Lets the scrolling settle, so that the tap lands on the care button and not where it was a
  // moment before.
  await page.waitForTimeout(400);
  await page.getByTestId("care-button-2").getByRole("button").click();
  const screen = page.locator('[data-screen="EatAction"]');
  await screen.waitFor();
  return screen;
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not visible, so callers pass one that is already shown.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The pending care reminders (the question of the day's own left aside): titles, PNG pictures. */
function pendingReminders(page: Page): Promise<{ title: string; png: boolean }[]> {
  // Runs in the page because the reminders are kept in the browser's IndexedDB, which belongs to
  // the site's origin. The database is opened without a version, so it is taken at the one it
  // already has.
  return page.evaluate(async () => {
    const request = indexedDB.open("zulomarel-notifications");
    const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const all = database.transaction("pending").objectStore("pending").getAll();
    const list = await new Promise<{ title: string; payload?: string; details: { largeIcon?: string | null } }[]>(
      (resolve) => (all.onsuccess = () => resolve(all.result)),
    );
    // An open connection could hold up a later upgrade or removal of the database by the app.
    database.close();
    return list
      .filter((entry) => entry.payload !== "quiz")
      .map((entry) => ({
        title: entry.title,
        png: (entry.details.largeIcon ?? "").startsWith("data:image/png"),
      }));
  });
}

/**
 * Blank lines depend on the layout, so runs of line breaks are reduced to one before texts are
 * compared.
 */
const cardTexts = async (screen: Locator) =>
  (await screen.getByTestId("recap-card").allInnerTexts()).map((text) => text.replace(/\n+/g, "\n"));

describe("feeding a dog", () => {
  test("meal times, a meal given and freed, food records and meals, preferred meals", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // Stored before the home page is loaded, so that the page finds the dog on its first read.
      storeDog(account.uid);
      const base = companionPath(account.uid, "c1");
      await page.goto(`${suite.app.origin}/?page=home`);
      let screen = await openFeeding(page);

      // No meal times yet: the dialog stays through an outside tap and Escape.
      const dialog = page.getByTestId("meal-times-dialog");
      await dialog.waitFor();
      await page.mouse.click(8, 900);
      await page.keyboard.press("Escape");
      // isVisible() answers at once, so the pause gives a wrongly closing dialog time to go.
      await page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole("button", { name: "Matin" }).click();
      await dialog.getByRole("button", { name: "Soir" }).click();
      await dialog.getByRole("button", { name: "Valider" }).click();
      await dialog.waitFor({ state: "detached" });
      const [config] = storedIn(`${base}/config`);
      // Characters 11 to 15 of an ISO date are its hours and minutes: "2024-03-04T08:00:00.000"
      // gives "08:00".
      expect((config?.mealsTimes as string[]).map((time) => time.slice(11, 16))).toEqual(["07:00", "19:00"]);
      // The day made before keeps the default slots.
      await expect.poll(() => storedIn(`${base}/mealHistory`).length).toBe(1);
      const dayId = storedIn(`${base}/mealHistory`)[0]?.id as string;
      // Reads the server again at each call, which is what makes it fit for polling. The day's id
      // is fixed above, so later calls follow the same day.
      const slots = () =>
        Object.entries(stored(`${base}/mealHistory/${dayId}`)?.allMeals ?? {}).map(([at, v]) => [at.slice(11, 16), v]);
      expect(slots()).toEqual([
        ["07:07", ""],
        ["19:19", ""],
      ]);

      // The special meal dragged onto the dog: 3 s later the bones, a card, the experience and the reminders.
      const area = screen.getByTestId("feeding-avatar");
      // The special meal comes first, then the preferred meals from the newest to the oldest. Meal
      // D is missing because it is not preferred.
      expect(
        await area.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label"))),
      ).toEqual(["Repas Spécial", "Repas A", "Repas B", "Repas C"]);
      const from = await centreOf(screen.getByTestId("meal-button-0").getByRole("button"));
      const to = await centreOf(screen.getByTestId("feeding-avatar-disc"));
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The move is split into 15 steps, so the page receives a run of pointer moves as in a real
      // drag and not a single jump.
      await page.mouse.move(to.x, to.y, { steps: 15 });
      await page.mouse.up();
      const bones = page.getByTestId("falling-bones");
      // The limit leaves two seconds beyond the three that pass before the meal counts.
      await bones.waitFor({ timeout: 5000 });
      // The bones lie over the screen, and must let taps through to what is beneath.
      expect(await bones.evaluate((layer) => getComputedStyle(layer).pointerEvents)).toBe("none");
      await expect.poll(() => cardTexts(screen)).toEqual(["Repas de 07:07\nRepas Spécial\nSupprimer"]);
      await expect
        .poll(() => slots())
        .toEqual([
          ["07:07", "Repas Spécial"],
          ["19:19", ""],
        ]);
      await expect.poll(() => stored(`${base}/badges/feed`)?.xp).toBe(50);
      // Only the day matters here, so the time is expected to be midnight.
      expect(await page.evaluate(() => localStorage.getItem("lastMealDate_c1"))).toMatch(
        /^\d{4}-\d\d-\d\dT00:00:00\.000$/,
      );
      // The relation's first rank and the badge's first level, announced by the home screen below.
      await page.getByRole("button", { name: "Renforcer le lien" }).click();
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByText("Augmentation de niveau").waitFor({ state: "detached" });
      await screenshot(page, "feeding-recap.png");
      await expect
        .poll(() => pendingReminders(page))
        .toEqual([
          { title: "J'ai faim !", png: true },
          { title: "J'ai faim !", png: true },
          { title: "J'ai faim !", png: true },
        ]);

      // A second meal the same day fills the next slot and earns nothing.
      await screen.getByTestId("meal-button-1").getByRole("button").click();
      await expect
        .poll(() => slots(), { timeout: 6000 })
        .toEqual([
          ["07:07", "Repas Spécial"],
          ["19:19", "A"],
        ]);
      // Leaves time for experience wrongly added late. The reminders must also still number three,
      // so a second meal does not pile up new ones.
      await page.waitForTimeout(500);
      expect(stored(`${base}/badges/feed`)?.xp).toBe(50);
      expect(await pendingReminders(page)).toHaveLength(3);

      // "Supprimer" frees its slot; back closes the screen.
      await screen.getByTestId("recap-card").first().getByRole("button", { name: "Supprimer" }).click();
      await expect
        .poll(() => slots())
        .toEqual([
          ["07:07", ""],
          ["19:19", "A"],
        ]);
      expect(await cardTexts(screen)).toEqual(["Repas de 19:19\nRepas A\nSupprimer"]);
      await page.goBack();
      await screen.waitFor({ state: "detached" });

      // Opened again: the meal times exist, no dialog; the meal list with its carousel.
      screen = await openFeeding(page);
      // Gives the dialog a chance to appear before its absence is checked.
      await page.waitForTimeout(300);
      expect(await dialog.count()).toBe(0);
      await screen.getByRole("button", { name: "Gestion des Repas" }).click();
      const list = page.locator('[data-screen="ShowMealList"]');
      await list.waitFor();
      await list.getByTestId("meal-carousel").waitFor();
      // The tiles' pictures fade in over 500 ms.
      await page.waitForTimeout(600);
      await screenshot(page, "meal-list.png");

      // A food record with a cropped camera photo, then a meal with grams.
      await list.getByRole("button", { name: "Ajouter un repas" }).click();
      const addMeal = page.locator('[data-screen="ShowMeal"]');
      await addMeal.getByRole("button", { name: "Nouvel aliment Croquettes" }).click();
      const form = page.locator('[data-screen="NutritionDetailsForm"]');
      await form.getByRole("textbox", { name: "Marque :" }).fill("Zeta");
      await form.getByTestId("nutrition-photo").click();
      const source = page.getByTestId("nutrition-photo-source");
      const crop = page.getByRole("dialog", { name: "Recadrer l'image" });
      const takePhoto = async () => {
        // The wait for the file chooser is set up before the tap, or the event could be missed.
        // The picture handed to it stands for what the camera would take.
        const chooser = page.waitForEvent("filechooser");
        await source.getByText("Prendre une photo").click();
        const picture = bandedPng(300, 200, [
          [200, 120, 30],
          [30, 90, 200],
        ]);
        await (await chooser).setFiles({ name: "bag.png", mimeType: "image/png", buffer: picture });
        await crop.waitFor();
      };
      // The camera's crop cancelled: the chooser stays for another try.
      await takePhoto();
      await crop.getByRole("button", { name: "Annuler" }).click();
      await crop.waitFor({ state: "detached" });
      expect(await source.isVisible()).toBe(true);
      await takePhoto();
      await crop.getByRole("button", { name: "Valider" }).click();
      await crop.waitFor({ state: "detached" });
      // The source chooser closes only after an accepted crop; the cancelled one above left it
      // open.
      await source.waitFor({ state: "detached" });
      await form.getByTestId("nutrition-photo").locator("img").waitFor();
      await screenshot(page, "food-form-kibble.png");
      // Switching to BARF shows the fields of that type. The form is set back to Croquettes before
      // it is sent, so the record is stored as such.
      await form.getByRole("radio", { name: "BARF" }).check();
      await form.getByText("Détail du ratio :").waitFor();
      await screenshot(page, "food-form-barf.png");
      await form.getByRole("radio", { name: "Croquettes" }).check();
      await form.getByRole("button", { name: "Valider" }).click();
      await form.waitFor({ state: "detached" });
      const chosen = addMeal.getByTestId("chosen-foods");
      await chosen.getByRole("checkbox", { name: "Croquettes - Zeta" }).waitFor();
      // A food just created from the meal screen is already ticked, with no tap on it.
      expect(await chosen.getByRole("checkbox", { name: "Croquettes - Zeta" }).isChecked()).toBe(true);
      const grams = chosen.getByRole("textbox", { name: "grams" });
      expect(await grams.getAttribute("inputmode")).toBe("decimal");
      // Typed with a comma, as French users do, and expected below as the number 12.5.
      await grams.fill("12,5");
      // Without exact, the name would also match "Nouvel aliment Croquettes" and the checkbox
      // labels' wording on other buttons.
      await addMeal.getByRole("button", { name: "Croquettes", exact: true }).click();
      await addMeal.getByTestId("food-group-0").getByRole("checkbox", { name: "Croquettes - Alpha" }).check();
      await addMeal.getByRole("button", { name: "BARF", exact: true }).click();
      await addMeal.getByTestId("food-group-2").getByRole("checkbox", { name: "BARF - " }).check();
      await screenshot(page, "add-meal.png");
      await addMeal.getByRole("button", { name: "Enregistrer le repas" }).click();
      await addMeal.waitFor({ state: "detached" });

      const records = storedIn(`${base}/nutrition`).filter((record) => record.brandName === "Zeta");
      expect(records).toHaveLength(1);
      // A download address holds the storage path in encoded form, so it is decoded before the
      // folders of user, companion and food type are looked for.
      expect(decodeURIComponent(records[0]?.photoURL as string)).toContain(`users/${account.uid}/c1/Croquettes/`);
      // The test types no name, so the meal is found under the one the screen gives by default.
      const saved = storedIn(`${base}/meal`).filter((data) => data.nameMeal === "Mon Repas");
      // Raw food is listed with the meal but never weighed.
      expect(saved.map((data) => [data.nutritionDetailsIDList, data.qtByMeal, data.isPreferred])).toEqual([
        [[records[0]?.id, "f1", "f2"], { [records[0]?.id as string]: 12.5, f1: 0 }, false],
      ]);
      // Polled, since the server writes its log independently of what the page shows.
      await expect
        .poll(() => readFileSync(analyticsLogPath(suite.app.server.ctx.settings.dataDir), "utf8"))
        .toContain('"eat_action"');

      // A fourth preferred meal drops the first; the feeding avatar offers the new ones.
      await list.locator('[data-meal="Mon Repas"]').waitFor();
      // With A, B and C preferred, choosing D makes four, and A gives way so that three remain.
      await list.locator('[data-meal="Repas D"]').click();
      expect(
        await list
          .locator('[data-preferred="true"]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-meal"))),
      ).toEqual(["Repas B", "Repas C", "Repas D"]);
      // The screen's own back button hands the choice over to the feeding screen and has it
      // stored, unlike the system back tried further down.
      await list.getByRole("button", { name: "back" }).click();
      await list.waitFor({ state: "detached" });
      expect(
        await area.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label"))),
      ).toEqual(["Repas Spécial", "Repas B", "Repas C", "Repas D"]);
      // The cards change at once but the records follow later, hence the poll over all four meals.
      await expect
        .poll(() => ["A", "B", "C", "D"].map((id) => stored(`${base}/meal/${id}`)?.isPreferred))
        .toEqual([false, true, true, true]);
      await screenshot(page, "feeding-preferred.png");

      // Left by the system back, the meal list writes nothing and gives nothing back.
      await screen.getByRole("button", { name: "Gestion des Repas" }).click();
      await list.locator('[data-meal="Repas B"]').click();
      // The change shows on the card, which proves there was something to discard when the screen
      // is left.
      expect(await list.locator('[data-meal="Repas B"]').getAttribute("data-preferred")).toBe("false");
      await page.goBack();
      await list.waitFor({ state: "detached" });
      // A write sent on leaving would need a moment to arrive, so B is read only after a pause.
      await page.waitForTimeout(500);
      expect(stored(`${base}/meal/B`)?.isPreferred).toBe(true);
      // Four buttons are the special meal and the three preferred ones, the same as before the
      // list was opened.
      expect(await area.getByRole("button").count()).toBe(4);

      // The food list, by its address: every record but the deleted ones; a record added from it shows.
      writeDocuments(suite.app, [{ op: "update", path: `${base}/nutrition/f2`, data: { isDeleted: true } }]);
      await page.goto(`${suite.app.origin}/nutrition_list?companionId=c1`);
      const foods = page.locator('[data-screen="NutritionList"]');
      // Sorted, so that the check does not depend on the order in which records are shown.
      const listed = async () =>
        (await foods.getByTestId("food-record").allInnerTexts()).map((text) => text.replace(/\n+/g, " / ")).sort();
      await expect.poll(listed).toEqual(["Croquettes / Alpha", "Croquettes / Zeta"]);
      await foods.getByRole("button", { name: "Ajouter un aliment" }).click();
      const routeForm = page.locator('[data-screen="NutritionDetailsForm"]');
      await routeForm.getByRole("radio", { name: "Pâtée" }).check();
      await routeForm.getByRole("textbox", { name: "Marque :" }).fill("Omega");
      await routeForm.getByRole("button", { name: "Valider" }).click();
      // Polled again, since the list gains the new record only after the form has saved it.
      await expect.poll(listed).toEqual(["Croquettes / Alpha", "Croquettes / Zeta", "Pâtée / Omega"]);
    });
  });
});
