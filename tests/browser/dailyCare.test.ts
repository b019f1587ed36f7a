// Drives a phone-sized page in a real browser through the daily care of one dog: activities,
// hygiene check-ups, the question of the day, the weekly tip and the level-up dialogs. Test data
// goes straight into the back end's document store before the page loads, the test then acts
// through the page, and the results are checked both on screen and in that store. Saves, badge
// gains and reminders can land after a click has returned, so those checks poll. The server and
// browser are shared by the tests, and the documents are found through the account's uid and the
// companion id "c1". The time zone is fixed because the tests build dates from local hours.
process.env.TZ = "Europe/Paris";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { analyticsLogPath } from "../../server/analytics/module";
import { projectRoot } from "../support/backend";
import { countedExcept, browserSuite } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments, type TestAccount } from "../support/signedInPage";
import { BadgeModel } from "../../src/core/model/badgeModel";
import { RelationLevel } from "../../src/core/model/relationLevel";
import { RelationModel } from "../../src/core/model/relationModel";
import { questionOfTheDay, readQuestionTable } from "../../src/screens/question/questionTable";

/** Small enough that a large photo is refused by the back end. */
const UPLOAD_CAP = 300_000;
/**
 * The cap is passed as text, as an environment variable would be, and holds for all the tests
 * here, so the ordinary photo has to stay under 300,000 bytes.
 */
const suite = browserSuite({ settings: () => ({ ZM_MAX_UPLOAD_BYTES: String(UPLOAD_CAP) }) });

/**
 * Kept as SVG markup on purpose for the reminder checks: an icon that starts with "data:image/png"
 * cannot be this text passed on unchanged.
 */
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><circle cx="50" cy="50" r="40" fill="#05516A"/></svg>`;
/**
 * A real JPEG from the public assets, read once and used both as the accepted photo and as the
 * start of the oversized one.
 */
const photo = readFileSync(path.join(projectRoot, "public/assets/hygiene/tiques.jpg"));

/**
 * Writes the dog directly to the store, so call it before the page is opened. The id "c1" must
 * match the one in the page addresses and in badgeXp. Without a relation argument the companion is
 * saved with a null relation.
 */
function addDogWithAvatar(account: TestAccount, relation: RelationModel | null = null): void {
  const dog = newCompanion("c1", "Rex");
  dog.avatar = AVATAR;
  dog.relationModel = relation;
  writeDocuments(suite.app, [{ op: "set", path: companionPath(account.uid, "c1"), data: dog.toJson() }]);
}

/**
 * Reads the server's store without going through the page, so it shows what was really saved. A
 * collection with no documents gives an empty array.
 */
const stored = (collectionPath: string) =>
  suite.app.server.ctx.documents.query({ type: "query", database: "(default)", collectionPath, constraints: [] });

/**
 * Gives undefined while the badge document does not exist, which is how the test tells "nothing
 * was ever given" from a gain of zero.
 */
const badgeXp = (account: TestAccount, category: string) =>
  suite.app.server.ctx.documents.get("(default)", `${companionPath(account.uid, "c1")}/badges/${category}`)?.data.xp;

/** The reminders pending on the device: their kind and whether their picture is a PNG. */
function pendingReminders(page: Page): Promise<{ payload: string; title: string; png: boolean }[]> {
  // The callback runs inside the page, where the IndexedDB data lives, and only serializable
  // values can come back. Each record is therefore cut down to plain fields, with the icon's long
  // data URL reduced to a boolean.
  return page.evaluate(async () => {
    // Opening without a version number takes the database at its current version, so reading it
    // here does not trigger an upgrade. The "pending" store has to exist already, or the
    // transaction below throws.
    const request = indexedDB.open("zulomarel-notifications");
    const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const all = database.transaction("pending").objectStore("pending").getAll();
    const list = await new Promise<{ payload: string; title: string; details: { largeIcon?: string | null } }[]>(
      (resolve) => (all.onsuccess = () => resolve(all.result)),
    );
    // A connection left open would block a later version upgrade or deletion of the database by
    // the page.
    database.close();
    return list.map((entry) => ({
      payload: entry.payload,
      title: entry.title,
      png: (entry.details.largeIcon ?? "").startsWith("data:image/png"),
    }));
  });
}

/**
 * Picks a photo through the browser's file chooser and returns once the preview is on screen, so
 * the caller can save straight away. The buffer can be replaced to send a file of another size
 * under the same name and type.
 */
async function pickFromGallery(page: Page, button: string, buffer: Buffer = photo): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  // Several stacked pages or sheets can hold a button of this name; the last one in the document
  // is taken.
  await page.getByRole("button", { name: button }).last().click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer });
  await page.getByTestId("chosen-photo").last().waitFor();
}

describe("activities and the hygiene book", () => {
  test("record an activity, an occupation and a check-up; a refused photo gives nothing", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        // The dog must be in the store before the page loads, because the address below already
        // names it.
        addDogWithAvatar(account);
        await page.goto(`${suite.app.origin}/games_screen?companionId=c1`);
        const grid = page.getByTestId("games-grid");
        await grid.waitFor();
        // The order matters as well as the names: the second cell, "Jeux actifs", is opened by its
        // position further down.
        expect(await grid.getByTestId("category-cell").allTextContents()).toEqual([
          "Activités d'occupation",
          "Jeux actifs",
          "Éducation",
          "Sports canins",
          "Jeux d'eau",
          "Jeux de flair",
        ]);
        expect(await grid.getByTestId("companion-chat-cell").textContent()).toBe("En discuter avec\n Rex");
        await page.getByText("Aucune activité récente").waitFor();
        await screenshot(page, "activities.png");

        // A section's entry with two pictures turns in a carousel.
        await grid.getByTestId("category-cell").nth(1).click();
        await page.getByTestId("activity-item-cell").first().click();
        await page.getByTestId("picture-carousel").waitFor();
        await page.keyboard.press("Escape");
        await page.getByTestId("activity-item-dialog").waitFor({ state: "detached" });
        await page.getByRole("button", { name: "back" }).last().click();
        // Wait until the section page is really gone, so that the next click reaches the grid and
        // not a page on its way out.
        await page.locator('[data-screen="SelectActivityPage"]').waitFor({ state: "detached" });

        await grid.getByTestId("companion-chat-cell").click();
        await page.locator('[data-screen="AnimalChatScreen"]').waitFor();
        // searchParams decodes the value, so the message is compared as readable text and not in
        // its percent-encoded form.
        expect(new URL(page.url()).searchParams.get("startMessage")).toBe("Je cherche une activité à faire avec toi");
        await page.goBack();
        await grid.waitFor();

        // Any other section: an entry, 45 minutes typed, a photo.
        await page.getByRole("button", { name: "J'ai joué" }).click();
        await page.getByTestId("activity-category").filter({ hasText: "Jeux actifs" }).click();
        const choice = page.getByTestId("activity-choice-dialog");
        await choice.getByText("Lancer de balle").click();
        await choice.getByRole("button", { name: "Valider" }).click();
        const details = page.locator('[data-screen="SetDurationAndPhotoScreen"]');
        // The space makes this an invalid duration: "4 5" must be refused with the alert below and
        // must not be read as 45.
        await details.getByRole("textbox", { name: "minutes" }).fill("4 5");
        await details.getByRole("button", { name: "Sauvegarder l'activité" }).click();
        await details.getByRole("alert").getByText("Indiquez la durée en minutes").waitFor();
        // Back to the dialog, the choice kept, and on again.
        await details.getByRole("button", { name: "back" }).click();
        await details.waitFor({ state: "detached" });
        // "Lancer de balle" is the first choice in the list, so its pressed state shows that going
        // back did not reset the selection.
        expect(await choice.getByTestId("activity-choice").first().getAttribute("aria-pressed")).toBe("true");
        await choice.getByRole("button", { name: "Valider" }).click();
        await details.getByRole("textbox", { name: "minutes" }).fill("45");
        await pickFromGallery(page, "Ouvrir la galerie");
        await details.getByRole("button", { name: "Sauvegarder l'activité" }).click();
        await page.getByTestId("add-activity").waitFor({ state: "detached" });
        const cards = page.getByTestId("latest-activities").getByTestId("record-card");
        // textContent joins the card's lines without separators: "Lancer de balle", "Jeux actifs"
        // and "45 min" become one string.
        await expect.poll(() => cards.allTextContents()).toEqual(["Lancer de balleJeux actifs45 min"]);
        // The badge had no document before, so 100 is the whole gain from this one activity.
        await expect.poll(() => badgeXp(account, "game")).toBe(100);
        // One saved activity leaves three reminders that are alike in kind, title and picture
        // format; the payload joins the companion id and the badge category.
        await expect
          .poll(() => pendingReminders(page))
          .toEqual([0, 1, 2].map(() => ({ payload: "c1/game", title: "Jouons ensemble !", png: true })));
        const [played] = stored(`${companionPath(account.uid, "c1")}/activities`).map((document) => document.data);
        expect(played).toMatchObject({
          activityCategory: "Jeux actifs",
          activityName: "Lancer de balle",
          activityDuration: 45,
        });
        // The slashes of the stored file's path are percent-encoded, so "users/" appears as
        // "users%2F" after the "/o/" part.
        expect(String(played?.photoUrl)).toMatch(/\/v0\/b\/.+\/o\/users%2F/);

        // An occupation is saved at once, for 50.
        await page.getByRole("button", { name: "J'ai joué" }).click();
        await page.getByTestId("activity-category").filter({ hasText: "Activités d'occupation" }).click();
        await choice.getByText("Tapis de fouille").click();
        await choice.getByRole("button", { name: "Valider" }).click();
        await page.getByTestId("add-activity").waitFor({ state: "detached" });
        // The sheet has already closed by now, so a count of zero shows that an occupation skips
        // the duration and photo page.
        expect(await details.count()).toBe(0);
        // The new gain is added to the earlier one: 100 + 50 = 150.
        await expect.poll(() => badgeXp(account, "game")).toBe(150);
        await expect.poll(() => cards.count()).toBe(2);
        // The newest record comes first, and with no duration its text has only two parts, the
        // name and the category.
        expect(await cards.first().textContent()).toBe("Tapis de fouilleActivités d'occupation");
        // Still three after two activities, not six: reminders do not pile up with each save.
        await expect.poll(async () => (await pendingReminders(page)).length).toBe(3);

        // The hygiene book.
        await page.goto(`${suite.app.origin}/hygiene_screen?companionId=c1`);
        await page.getByTestId("hygiene-grid").getByTestId("category-cell").first().waitFor();
        expect(await page.getByTestId("hygiene-grid").getByTestId("category-cell").count()).toBe(4);
        const tiles = page.getByTestId("hygiene-tile");
        await tiles.nth(0).getByText("Epillets").click();
        await page
          .getByTestId("hygiene-description")
          .getByText(/^Les épillets sont/)
          .waitFor();
        await tiles.nth(2).getByText("Bourres").click();
        await page
          .getByTestId("hygiene-description")
          .getByText(/^Les bourres de poils/)
          .waitFor();
        // Only one tile is open at a time. "Epillets" (index 0) was opened first, then "Bourres"
        // (index 2), which closed it, hence false, false, true.
        expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute("data-open")))).toEqual([
          "false",
          "false",
          "true",
        ]);
        // A second tap on the open tile closes it and takes the description away.
        await tiles.nth(2).getByText("Bourres").click();
        await page.getByTestId("hygiene-description").waitFor({ state: "detached" });
        await tiles.nth(0).getByText("Epillets").click();
        await page.getByText("Aucune action récente").waitFor();
        await screenshot(page, "hygiene-description.png");

        // A photo over the back end's cap is refused: the error shows, the sheet stays, nothing is given.
        await page.getByRole("button", { name: "Check-up des tiques ?" }).click();
        const sheet = page.getByTestId("add-hygiene-action");
        await sheet.getByLabel("Oui").check();
        await sheet.getByTestId("hygiene-note").click();
        await page.getByRole("dialog").last().getByRole("textbox").fill("Deux tiques derrière l'oreille");
        await page.getByRole("dialog").last().getByRole("button", { name: "Valider" }).click();
        await sheet.getByText("Deux tiques derrière l'oreille").waitFor();
        // The padding alone is as long as the cap, so the photo's own bytes put the file over it
        // whatever the photo's size. The file still begins as the same JPEG, so the refusal is
        // about length.
        await pickFromGallery(page, "Ouvrir la galerie", Buffer.concat([photo, Buffer.alloc(UPLOAD_CAP)]));
        await sheet.getByRole("button", { name: "Sauvegarder" }).click();
        await sheet
          .getByRole("alert")
          .getByText(/^Erreur: /)
          .waitFor();
        // Read after the alert has appeared, when the attempt is over, so an empty collection
        // means that the failed upload left no record behind.
        expect(stored(`${companionPath(account.uid, "c1")}/hygieneActions`)).toEqual([]);
        expect(badgeXp(account, "hygiene")).toBeUndefined();

        // The same sheet is used again with only the photo replaced. "Oui" and the note are not
        // entered a second time, so the stored record below also proves that they survived the
        // error.
        await pickFromGallery(page, "Ouvrir la galerie");
        await sheet.getByRole("button", { name: "Sauvegarder" }).click();
        await sheet.waitFor({ state: "detached" });
        const strip = page.getByTestId("latest-hygiene");
        await strip.getByTestId("record-card").getByText("tiques").waitFor();
        // One gain of 50 in total: had the refused attempt counted too, this would settle at 100.
        await expect.poll(() => badgeXp(account, "hygiene")).toBe(50);
        const [checkUp] = stored(`${companionPath(account.uid, "c1")}/hygieneActions`).map((document) => document.data);
        expect(checkUp).toMatchObject({
          actionName: "tiques",
          find: true,
          actionNote: "Deux tiques derrière l'oreille",
        });
        // The analytics log is a file in the server's data directory, so it is read from disk. The
        // event must be there by name and with the account's uid.
        const events = readFileSync(analyticsLogPath(suite.app.server.ctx.settings.dataDir), "utf8");
        expect(events).toContain('"hygiene_action"');
        expect(events).toContain(account.uid);

        await strip.getByRole("button", { name: "Vos dernières activités d'hygiène" }).click();
        const history = page.getByTestId("record-history");
        // Tabs follow the kinds of action recorded; with a single tick check-up there is just one.
        expect(await history.getByRole("tab").allTextContents()).toEqual(["tiques"]);
        await history.getByTestId("history-row").click();
        await history.getByTestId("history-note").getByText("Deux tiques derrière l'oreille").waitFor();
        // The row works as a toggle: the first click opened the note, this one folds it away.
        await history.getByTestId("history-row").click();
        await history.getByTestId("history-note").waitFor({ state: "detached" });
      },
      // The chat opens with no chat-completions service behind it; the big photo is refused.
      { counted: countedExcept(/status of 503|status of 413|Error uploading hygiene picture/) },
    );
  });
});

describe("the question of the day and the weekly tip", () => {
  test("answers today's question, switches the reminders and shows the week's tip", async () => {
    // The expected question comes from the same table and the same function as the app's sources,
    // so the test keeps working when the questions are edited.
    const table = readQuestionTable(
      readFileSync(path.join(projectRoot, "public/assets/questions/all_questions.csv"), "utf8"),
    );
    // Months count from zero, so 3 is April: this is 16 April 2026 at 10:00 local time.
    const now = new Date(2026, 3, 16, 10, 0);
    const today = questionOfTheDay(table, now)!;
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addDogWithAvatar(account);
      // Installed before the page loads so that its scripts see this date from the start. The
      // clock keeps running afterwards, which the typing effect needs.
      await page.clock.install({ time: now });
      await page.goto(`${suite.app.origin}/?page=home`);
      const block = page.locator('[data-screen="GameScreen"]').first();
      await block.getByRole("button", { name: "Faire la question du jour" }).click();
      const question = page.locator('[data-screen="QuestionOfTheDayScreen"]');
      const typed = question.getByTestId("typed-question");
      // Once the page has faded in, while the question is still being typed.
      await expect
        .poll(() => question.evaluate((screen) => getComputedStyle(screen.closest(".MuiDialog-container")!).opacity))
        .toBe("1");
      expect(await typed.getAttribute("data-typed")).toBe("false");
      await screenshot(page, "question-typing.png");
      // A tap while it is typed does nothing.
      await question.getByTestId("answer").first().click({ force: true });
      expect(await page.getByTestId("answer-dialog").count()).toBe(0);
      // The typed text ends with an underscore even when complete. Typing takes a while, hence the
      // longer limit of ten seconds.
      await expect.poll(() => typed.textContent(), { timeout: 10_000 }).toBe(`${today.question}_`);
      // The answers fade in after the question; the real choice is made only once they are fully
      // visible.
      await expect.poll(() => question.getByTestId("answers").getAttribute("data-opacity")).toBe("1");
      // An answer counts as correct when its first two characters occur in the table's
      // correctAnswer text, so the comparison rests on how each answer begins, not on its full
      // wording.
      const right = today.answers.findIndex((answer) => today.correctAnswer.includes(answer.slice(0, 2)));
      await question.getByTestId("answer").nth(right).click();
      await expect.poll(() => question.getByTestId("confetti-layer").getAttribute("data-played")).toBe("true");
      const result = page.getByTestId("answer-dialog");
      await result.getByText("Bonne réponse !").waitFor();
      await result.getByText(today.explanation).waitFor();
      await result.getByRole("button", { name: "Sauvegarder" }).click();
      await question.waitFor({ state: "detached" });
      await block.getByTestId("come-back-tomorrow").waitFor();
      expect(await block.getByTestId("saved-question").allTextContents()).toEqual([today.question]);
      // Question ids are stored as strings: an id of 12 would be kept as "12".
      expect(suite.app.server.ctx.documents.get("(default)", `users/${account.uid}/game/questionDone`)?.data).toEqual({
        completedQuestions: [String(today.id)],
      });

      // Other kinds of reminder may be pending on the device, so only those with the "quiz"
      // payload are counted.
      const quiz = async () => (await pendingReminders(page)).filter((entry) => entry.payload === "quiz").length;
      // A lower bound is enough here: it shows that reminders exist before the switch is turned
      // off, without fixing how many.
      await expect.poll(quiz).toBeGreaterThanOrEqual(5);
      await block.getByRole("button", { name: "Paramètres" }).click();
      const settings = page.getByTestId("game-settings");
      const toggle = settings.getByRole("switch", { name: "Recevoir les notifications" });
      await toggle.click();
      await expect.poll(quiz).toBe(0);
      await expect.poll(() => toggle.isChecked()).toBe(false);
      await toggle.click();
      // Turning the switch back on schedules the full set again, from 0 to exactly 50.
      await expect.poll(quiz).toBe(50);
      // The stored setting is read once, without polling, so the switch must first be enabled
      // again.
      await expect.poll(() => toggle.isDisabled()).toBe(false);
      expect(
        suite.app.server.ctx.documents.get("(default)", `users/${account.uid}/game/questionSettings`)?.data,
      ).toEqual({ notif: true });
      await settings.getByRole("button").last().click();
      await settings.waitFor({ state: "detached" });

      await page.goto(`${suite.app.origin}/tips`);
      const tip = page.getByTestId("weekly-tip");
      // 16 April 2026 is in the second week: the third entry.
      await tip.getByRole("heading", { name: "Le jeu, un besoin" }).waitFor();
      // decode() resolves when the picture is ready to be painted, so the screenshot cannot be
      // taken with an empty frame.
      await tip.locator("img").evaluate((image: HTMLImageElement) => image.decode());
      await screenshot(page, "tip.png");
    });
  });
});

describe("the level-up dialogs after a first activity", () => {
  test("a badge level and a relation rank give two dialogs, one after the other; one closed at once leaves no error", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // Just under both thresholds: 500 "game" experience for level 2, 2000 relation for B.
      addDogWithAvatar(account, new RelationModel(RelationLevel.C, 1500));
      // One occupation gives 50, so 450 + 50 = 500 reaches level 2 exactly. The document must be
      // in place before the page loads.
      writeDocuments(suite.app, [
        {
          op: "set",
          path: `${companionPath(account.uid, "c1")}/badges/game`,
          data: new BadgeModel({
            id: "game",
            title: "game",
            level: "1",
            leveltitle: "Joueur curieux",
            xp: 450,
          }).toJson(),
        },
      ]);
      // Records the cheapest activity through the page, from the games screen. It returns when the
      // sheet has closed, so a level-up dialog may still be on its way and callers wait for it
      // themselves.
      const occupation = async () => {
        await page.getByRole("button", { name: "J'ai joué" }).click();
        await page.getByTestId("activity-category").filter({ hasText: "Activités d'occupation" }).click();
        const choice = page.getByTestId("activity-choice-dialog");
        await choice.getByText("Tapis de fouille").click();
        await choice.getByRole("button", { name: "Valider" }).click();
        await page.getByTestId("add-activity").waitFor({ state: "detached" });
      };
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("my-companion-game").locator('button[aria-pressed][aria-label="Rex"]').click();
      await page.getByTestId("interactive-avatar").scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await page.getByTestId("care-button-1").getByRole("button").click();
      await page.locator('[data-screen="GamesScreen"]').waitFor();
      await occupation();

      // Both gains land; the relation's is started first and usually comes first. Whichever it
      // is, the second dialog waits until the first is closed.
      const shown = page.locator('[data-screen="BadgeLevelChangeDialog"], [data-screen="RelationLevelDialog"]');
      await shown.first().waitFor();
      const order: string[] = [];
      for (const _ of [1, 2]) {
        await expect.poll(() => shown.count()).toBe(1);
        const screen = (await shown.getAttribute("data-screen"))!;
        order.push(screen);
        if (screen === "BadgeLevelChangeDialog") {
          expect(await page.getByTestId("badge-level-title").textContent()).toBe("Joueur assidu");
        }
        // Mid-animation: the picture grows from 300 ms on.
        await page.waitForTimeout(800);
        await screenshot(page, screen === "BadgeLevelChangeDialog" ? "level-up-badge.png" : "level-up-relation.png");
        await page.getByRole("dialog").getByRole("button").last().click();
        // Waits for the dialog just closed by its own name. The shared locator would not do, since
        // the second dialog may appear as soon as the first has gone.
        await page.locator(`[data-screen="${screen}"]`).waitFor({ state: "detached" });
      }
      // Sorting removes the order of arrival: the check is that each dialog came exactly once.
      expect(order.sort()).toEqual(["BadgeLevelChangeDialog", "RelationLevelDialog"]);
      const relation = page.locator('[data-screen="RelationLevelDialog"]');

      // The next gain shows the relation's dialog again: closed at once, mid-animation.
      await occupation();
      await relation.waitFor();
      await page.getByRole("dialog").getByRole("button").last().click();
      await relation.waitFor({ state: "detached" });
      // Leaves time for work still scheduled by the closed dialog to run, and to fail if it is
      // going to, while the page is open.
      await page.waitForTimeout(500);
      // The second occupation adds its 50 to the 500 reached before.
      await expect.poll(() => badgeXp(account, "game")).toBe(550);
    });
  });
});
