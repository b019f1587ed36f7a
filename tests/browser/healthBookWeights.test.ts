/*
 * Drives the weight and body-condition pages of the health book in a real browser and checks both
 * what they show and what reaches the document store. Each test seeds companions first, signs a
 * phone in, then acts through the small helpers below, which wait for a dialog to open or close
 * before they return. Results are read twice where it matters: from charts, cards and dialogs
 * through the page, and from the store directly on the server side. The store is shared by page
 * and test, so reads that may run ahead of a write are polled.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Companion } from "../../src/core/model/companion";
import { Species } from "../../src/core/model/species";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { browserSuite, countedExcept } from "../support/browserSuite";
import {
  closeMascot,
  inputDay,
  localMoment,
  openHealthBook,
  section,
  settledScreenshot,
  storeCompanion,
  storedRecords,
  storeRecords,
} from "../support/healthBookPages";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { sharingFamily, withSignedInPhone } from "../support/shellPages";

/**
 * Its app and browser are read only inside functions that run during a test, not while the module
 * loads.
 */
const suite = browserSuite();

/**
 * The keys of the weight list are local moments written as "2024-05-01 08:00:00.000" and the
 * values are the weights. Left out, the list is a new empty object on each call, so two companions
 * never share one.
 */
function companionOf(id: string, name: string, species: Species, weightList: Record<string, number> = {}): Companion {
  const companion = newCompanion(id, name, species);
  companion.weightList = weightList;
  return companion;
}

/**
 * Reads the store at once, with no waiting, and gives undefined when the document is absent;
 * callers cast the result. Where the write may still be on its way, wrap the call in a poll.
 */
const storedWeights = (ownerUid: string, companionId: string) =>
  suite.app.server.ctx.documents.get("(default)", companionPath(ownerUid, companionId))?.data.weightList;

/**
 * A locator is looked up again at each use, so the same expression stays valid after the chart is
 * redrawn or the page reloaded.
 */
const chart = (page: Page, id: "weight-chart" | "nec-chart") => page.getByTestId(id);

/** The texts of a chart's tick labels along one axis, empty ones left out. */
function tickTexts(page: Page, id: "weight-chart" | "nec-chart", axis: "x" | "y"): Promise<string[]> {
  // The chart library draws tick labels in a layer of their own, outside the axis' group.
  return chart(page, id)
    .locator(`.recharts-${axis === "x" ? "xAxis" : "yAxis"}-tick-labels .recharts-cartesian-axis-tick-value`)
    .evaluateAll((ticks) => ticks.map((tick) => tick.textContent ?? "").filter((text) => text !== ""));
}

/**
 * The texts come in document order, and a chart without bubbles gives an empty list rather than a
 * wait. The tests use that to tell which of the two charts is emphasized: the other one carries no
 * bubbles.
 */
const bubbles = (page: Page, id: "weight-chart" | "nec-chart") =>
  chart(page, id)
    .getByTestId("value-bubble")
    .evaluateAll((all) => all.map((bubble) => bubble.textContent));

/**
 * Opens the sheet in two steps, the section's add button and then the entry in the dialog it
 * brings up. The section's heading follows from the language of the label, so the label must be in
 * the language the phone was signed in with.
 */
async function openWeightSheet(page: Page, addLabel: string) {
  await section(page, addLabel === "Ajouter un poids" ? "Poids" : "Weight")
    .getByRole("button", { name: "add" })
    .click();
  // The same dialog also offers to add a body-condition score, which is the entry the horse test
  // takes.
  await page.getByRole("dialog").getByRole("button", { name: addLabel }).click();
  const sheet = page.getByTestId("weight-sheet");
  await sheet.waitFor();
  return sheet;
}

/**
 * Fills in the weight through its own dialog but does not save it: the caller still has to press
 * the sheet's button. The sheet must already be open, since the weight box is part of it.
 */
async function typeWeight(page: Page, text: string, hint: string, validate: string) {
  await page.getByTestId("weight-box").click();
  const field = page.getByLabel(hint, { exact: true });
  // Keys are sent one by one, as from a keyboard, so that the field's handling of each character
  // runs, the French decimal comma included.
  await field.pressSequentially(text);
  // The dialog is found by the field it holds, so a button of the same name in another open dialog
  // cannot be hit.
  await page.getByRole("dialog").filter({ has: field }).getByRole("button", { name: validate }).click();
  // Until this dialog has gone it may cover the sheet, whose buttons the callers click next.
  await field.waitFor({ state: "detached" });
}

describe("the weight section", () => {
  test("adds weights with today and with a picked day, refuses an empty one, and draws the latest five", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(suite.app, account, companionOf("c1", "Rex", Species.DOG));
      await openHealthBook(page, suite.app.origin, "c1");
      await chart(page, "weight-chart").waitFor();
      // With no weight at all the x axis still spans five whole positions, 0 to 4, with half a
      // step to spare on either side.
      expect(await chart(page, "weight-chart").getAttribute("data-x-domain")).toBe("-0.5,4.5");
      expect(await chart(page, "weight-chart").getAttribute("data-y-domain")).toBe("0,5.5");
      expect(await tickTexts(page, "weight-chart", "x")).toEqual([]);
      // An empty chart has its frame but no line element, not a line without points.
      expect(await chart(page, "weight-chart").locator(".recharts-line").count()).toBe(0);
      await settledScreenshot(page, "weight-graph-0-fr.png");

      // The back arrow closes the sheet and saves nothing.
      let sheet = await openWeightSheet(page, "Ajouter un poids");
      await sheet.getByRole("button", { name: "back" }).click();
      await sheet.waitFor({ state: "detached" });

      // An empty weight is refused with its dialog, and the sheet stays.
      sheet = await openWeightSheet(page, "Ajouter un poids");
      await sheet.getByRole("button", { name: "Suivant" }).click();
      const refusal = page.getByRole("dialog", { name: "Oh non, une erreur est arrivée !" });
      await refusal.getByText("Veuillez renseigner un poids.").waitFor();
      await refusal.getByRole("button", { name: "Ok" }).click();
      // The sheet is not opened again after this: the typing below goes on in the same one, which
      // would fail had the refusal closed it.
      await refusal.waitFor({ state: "detached" });

      // Taken before the weight is typed, so the moment stored with it can be compared with a
      // known lower bound.
      const before = Date.now();
      await typeWeight(page, "12,5", "Entrez le poids de votre animal", "Valider");
      // The comma typed in French comes back as a decimal point in the box.
      expect(await sheet.getByTestId("weight-box").textContent()).toBe("12.5");
      await sheet.getByRole("button", { name: "Suivant" }).click();
      expect(await closeMascot(page)).toContain("Le nouveau poids a bien été ajouté au dossier de Rex");
      // The key holds the moment of saving and can't be known beforehand, so it is taken from the
      // store. An empty rest proves that exactly one weight was written, and that neither the
      // closed nor the refused sheet left anything behind.
      const [todayKey, ...others] = Object.keys(storedWeights(account.uid, "c1") as object);
      expect(others).toEqual([]);
      expect(storedWeights(account.uid, "c1")).toEqual({ [todayKey as string]: 12.5 });
      // With the space turned into "T" the key parses as a date-time without an offset, which is
      // read as local time. The stored moment may lie up to one minute before the start.
      expect(new Date((todayKey as string).replace(" ", "T")).getTime()).toBeGreaterThanOrEqual(before - 60_000);
      await expect.poll(() => bubbles(page, "weight-chart")).toEqual(["12.5"]);
      await settledScreenshot(page, "weight-graph-1-fr.png");

      // Two weights on one picked day: the second replaces the first.
      const day = inputDay(await localMoment(page, -40));
      // Both passes pick the same day, so the second save meets the key the first one wrote.
      for (const weight of ["13", "14"]) {
        sheet = await openWeightSheet(page, "Ajouter un poids");
        await typeWeight(page, weight, "Entrez le poids de votre animal", "Valider");
        // The second radio stands for a picked day; the first save left the choice alone and got
        // today. The date field is filled after this choice.
        await sheet.getByRole("radio").nth(1).click();
        await sheet.locator('input[type="date"]').fill(day);
        // Turning the parts into numbers drops leading zeros, because the sheet writes the day
        // without them: "2024-05-03" is shown as 3/5/2024.
        const [y, m, d] = day.split("-").map(Number);
        await sheet.getByText(`${d}/${m}/${y}`, { exact: true }).waitFor();
        await sheet.getByRole("button", { name: "Suivant" }).click();
        await closeMascot(page);
      }
      // A picked day is stored at midnight, so 13 and 14 share one key and 14 is what remains.
      // Today's weight keeps its full time and stays untouched.
      expect(storedWeights(account.uid, "c1")).toEqual({ [`${day} 00:00:00.000`]: 14, [todayKey as string]: 12.5 });
      // Here the parts stay texts and keep their zeros, as the axis writes 03/05/2024 where the
      // sheet writes 3/5/2024.
      const [y, m, d] = day.split("-");
      // The picked day was saved last but lies before today, so the points follow the dates and
      // not the order of saving.
      await expect.poll(() => bubbles(page, "weight-chart")).toEqual(["14.0", "12.5"]);
      expect((await tickTexts(page, "weight-chart", "x"))[0]).toBe(`${d}/${m}/${y}`);
    });
  });

  test("draws the five latest weights and scores, swaps them, and lists the history newest first", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      // Seven weights, 11 on the first of May up to 17 on the seventh, two more than the chart
      // draws.
      const weights = Object.fromEntries(
        [1, 2, 3, 4, 5, 6, 7].map((day) => [`2024-05-0${day} 08:00:00.000`, 10 + day]),
      );
      storeCompanion(suite.app, account, companionOf("c1", "Rex", Species.DOG, weights));
      // Months count from 0, so 4 is May. Both scores are set at nine, one hour after the weight
      // of the same day, which decides their place in the history further down.
      storeRecords(suite.app, account.uid, "c1", "nec", [
        { id: "n1", data: { date: Timestamp.fromDate(new Date(2024, 4, 2, 9)), score: 2 } },
        { id: "n2", data: { date: Timestamp.fromDate(new Date(2024, 4, 6, 9)), score: 4 } },
      ]);
      await openHealthBook(page, suite.app.origin, "c1");
      // The weights of the first and second of May are dropped, and what remains runs from oldest
      // to newest, in the month-first dates of the English page.
      await expect
        .poll(() => tickTexts(page, "weight-chart", "x"))
        .toEqual(["05/03/2024", "05/04/2024", "05/05/2024", "05/06/2024", "05/07/2024"]);
      await expect.poll(() => bubbles(page, "weight-chart")).toEqual(["13.0", "14.0", "15.0", "16.0", "17.0"]);
      // The score chart is there from the start, but without bubbles while the weights have the
      // emphasis.
      expect(await bubbles(page, "nec-chart")).toEqual([]);
      expect(await chart(page, "nec-chart").getAttribute("data-emphasized")).toBe("false");
      await settledScreenshot(page, "weight-graph-7-en.png");

      // Either button swaps the emphasis.
      await page.getByTestId("weight-graph").getByRole("button", { name: "Weight", exact: true }).click();
      await expect.poll(() => bubbles(page, "nec-chart")).toEqual(["2.0", "4.0"]);
      // The score chart labels the days of its own two scores and not those of the weights.
      expect(await tickTexts(page, "nec-chart", "x")).toEqual(["05/02/2024", "05/06/2024"]);
      expect(await tickTexts(page, "nec-chart", "y")).toEqual(["1.0", "2.0", "3.0", "4.0", "5.0"]);
      expect(await bubbles(page, "weight-chart")).toEqual([]);
      // The button keeps its name after the swap, so the same click brings the emphasis back to
      // the weights.
      await page.getByTestId("weight-graph").getByRole("button", { name: "Weight", exact: true }).click();
      await expect.poll(() => chart(page, "weight-chart").getAttribute("data-emphasized")).toBe("true");

      // The history: every weight and the scores, newest first, also after a reload of its address.
      await section(page, "Weight").getByRole("button", { name: "list" }).click();
      await page.waitForURL(/\/health_list\?.*list=weights/);
      // One selector for both kinds of card returns them in document order, so the comparison also
      // covers how weights and scores are interleaved. The text of a card's parts is joined
      // without spaces, hence "lb✅" below.
      const cards = () =>
        page
          .locator('[data-testid="weight-card"], [data-testid="nec-card"]')
          .evaluateAll((all) => all.map((card) => card.textContent));
      // All nine entries are listed, without the chart's limit of five. On the second and sixth of
      // May the score stands above the weight, since nine o'clock is later than eight.
      const expected = [
        "⚖️ Weight : 17.0 lb✅ Completed on: 05/07/2024",
        "⭐ Body Condition Note:4.0✅ Completed on: 05/06/2024",
        "⚖️ Weight : 16.0 lb✅ Completed on: 05/06/2024",
        "⚖️ Weight : 15.0 lb✅ Completed on: 05/05/2024",
        "⚖️ Weight : 14.0 lb✅ Completed on: 05/04/2024",
        "⚖️ Weight : 13.0 lb✅ Completed on: 05/03/2024",
        "⭐ Body Condition Note:2.0✅ Completed on: 05/02/2024",
        "⚖️ Weight : 12.0 lb✅ Completed on: 05/02/2024",
        "⚖️ Weight : 11.0 lb✅ Completed on: 05/01/2024",
      ];
      await expect.poll(cards).toEqual(expected);
      await page.reload();
      await expect.poll(cards).toEqual(expected);

      // A weight and a score deleted; the page keeps showing them until it is opened again.
      await page.getByTestId("weight-card").first().click();
      const weightDetails = page.getByRole("dialog", { name: "Weight details" });
      expect(await weightDetails.textContent()).toContain("⚖️ Weight : 17.0 lbMeasurement Date: 05/07/2024");
      await weightDetails.getByRole("button", { name: "Delete" }).click();
      const confirm = page.getByRole("dialog", { name: "Delete Confirmation" });
      await confirm.getByText("Are you sure you want to delete this weight measurement?").waitFor();
      await confirm.getByRole("button", { name: "Delete" }).click();
      // This wait also matters for the score below: a dialog name given as text matches any name
      // containing it, whatever the case, so "Details" would find "Weight details" too if that
      // were still open.
      await weightDetails.waitFor({ state: "detached" });
      // A closed dialog does not prove that the delete has reached the store, so the store is
      // polled.
      await expect
        .poll(() => Object.keys(storedWeights(account.uid, "c1") as object))
        .not.toContain("2024-05-07 08:00:00.000");
      // The first score card is the 4 of the sixth of May, which leaves the 2 in the store.
      await page.getByTestId("nec-card").first().click();
      const necDetails = page.getByRole("dialog", { name: "Details" });
      expect(await necDetails.textContent()).toContain("⭐ Body Condition Note: 4.0Measurement Date: 05/06/2024");
      await necDetails.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("dialog", { name: "Delete Confirmation" }).getByRole("button", { name: "Delete" }).click();
      await necDetails.waitFor({ state: "detached" });
      // Matching against an array also compares its length, so this proves that a single score is
      // left.
      await expect.poll(() => storedRecords(suite.app, account.uid, "c1", "nec")).toMatchObject([{ score: 2 }]);
      expect(await cards()).toEqual(expected);
    });
  });
});

/** An answer button; clicked without waiting for the question's slide to end. */
const answerOf = (page: Page, answer: string) =>
  page.getByTestId("nec-questionnaire").getByRole("button", { name: answer === "O" ? "Oui" : "Non", exact: true });

/** Answers questions that each lead to another ("O" for Oui, "N" for Non). */
async function answerQuestions(page: Page, answers: string) {
  // Waits for the questionnaire first, as callers may come straight from opening the address.
  const form = page.getByTestId("nec-questionnaire");
  await form.waitFor();
  for (const answer of answers) {
    // Remembers the question shown, so that the change can be awaited after the click. Without
    // that wait the next answer could go to the question being left. An answer that opens the
    // result must not be passed here: the question behind it stays the same and the poll would
    // time out.
    const before = await form.getAttribute("data-question");
    // The event is sent to the element directly, which skips the wait for it to stop moving.
    await answerOf(page, answer).dispatchEvent("click");
    await expect.poll(() => form.getAttribute("data-question")).not.toBe(before);
  }
}

describe("the body-condition score", () => {
  test("the dog questionnaire scores each answer sequence, goes back through its history and saves", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(suite.app, account, companionOf("c1", "Rex", Species.DOG));
      storeCompanion(suite.app, account, companionOf("k1", "Mimi", Species.CAT));
      const form = page.getByTestId("nec-questionnaire");
      const result = page.getByRole("dialog", { name: "Score corporel" });
      await page.goto(`${suite.app.origin}/addNEC?companionId=c1`);
      // One letter per answer, O for yes and N for no. The last letter opens the result and the
      // earlier ones lead to further questions, so the paths are two to four answers long.
      for (const [answers, score] of [
        ["ON", 3],
        ["NNO", 3],
        ["NNNO", 5],
        ["NNNN", 4],
        ["OOO", 1],
        ["OON", 2],
        ["NOOO", 4],
        ["NOON", 3],
      ] as const) {
        // For "NNNO" this answers N three times, and the line below then gives the O that opens
        // the result.
        await answerQuestions(page, answers.slice(0, -1));
        await answerOf(page, answers.slice(-1)).dispatchEvent("click");
        // The sequence is compared along with the score so that a failure tells which row of the
        // table broke.
        expect([answers, await result.getByTestId("nec-score").textContent()]).toEqual([answers, String(score)]);
        expect(await result.locator("[data-src]").getAttribute("data-src")).toBe(
          `/assets/NEC/results/dog_body_score_${score}.svg`,
        );
        if (answers === "OOO") await settledScreenshot(page, "nec-result-fr.png");
        await result.getByRole("button", { name: "Annuler" }).click();
        // The result must be gone before the history is walked back behind it.
        await result.waitFor({ state: "detached" });
        // Back through the history to the first question.
        for (let back = 1; back < answers.length; back += 1) {
          await form.getByRole("button", { name: "back" }).dispatchEvent("click");
        }
        // Every row starts from the first question, so the next one may begin only once it shows
        // again.
        await expect.poll(() => form.getAttribute("data-question")).toBe("question1");
      }

      // "Annuler", then the other answer, without going back.
      await answerQuestions(page, "OO");
      await settledScreenshot(page, "nec-question-fr.png");
      await form.getByRole("button", { name: "Oui", exact: true }).click();
      expect(await result.getByTestId("nec-score").textContent()).toBe("1");
      await result.getByRole("button", { name: "Annuler" }).click();
      await result.waitFor({ state: "detached" });
      // Cancelling closes only the result and leaves the question that led to it, so its other
      // answer can be given directly.
      expect(await form.getAttribute("data-question")).toBe("question3");
      await form.getByRole("button", { name: "Non", exact: true }).click();
      expect(await result.getByTestId("nec-score").textContent()).toBe("2");
      await result.getByRole("button", { name: "Sauvegarder" }).click();
      expect(await closeMascot(page)).toContain("La note d'état corporel a bien été ajoutée au dossier de Rex");
      // A single record with score 2 shows that the cancelled results, among them the 1 just
      // before, were not stored.
      expect(storedRecords(suite.app, account.uid, "c1", "nec")).toMatchObject([{ score: 2 }]);

      // Back through the history: question5, question4, question1, then the page is left.
      await page.goto(`${suite.app.origin}/addNEC?companionId=c1`);
      await answerQuestions(page, "NO");
      const back = form.getByRole("button", { name: "back" });
      for (const question of ["question4", "question1"]) {
        await back.click();
        await expect.poll(() => form.getAttribute("data-question")).toBe(question);
      }
      // On the first question the history is used up, and back leaves the questionnaire itself.
      await back.click();
      await form.waitFor({ state: "detached" });

      // A cat gets the dog's texts with the cat's pictures.
      await page.goto(`${suite.app.origin}/addNEC?companionId=k1`);
      await form.waitFor();
      expect(await form.locator("[data-src]").getAttribute("data-src")).toBe(
        "/assets/NEC/questions/cat_question_2.svg",
      );
      expect(await form.textContent()).toContain("Qualifiez l’embonpoint de votre chien");
      await answerQuestions(page, "O");
      // Together with the answer before it this is the path "ON", which gives 3 for the cat as it
      // does in the dog's table.
      await form.getByRole("button", { name: "Non", exact: true }).click();
      expect(await result.locator("[data-src]").getAttribute("data-src")).toBe(
        "/assets/NEC/results/cat_body_score_3.svg",
      );
    });
  });

  test("the horse steps average six grades, and Cancel replaces the sixth", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(suite.app, account, companionOf("h1", "Tornado", Species.HORSE));
      await openHealthBook(page, suite.app.origin, "h1");
      // A horse gets the stepped form from the same add dialog, where a dog or cat gets the
      // questionnaire.
      await section(page, "Poids").getByRole("button", { name: "add" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Ajouter une note d'état corporel" }).click();
      const steps = page.getByTestId("horse-steps");
      await steps.waitFor();
      const result = page.getByRole("dialog", { name: "Score corporel" });
      const next = steps.getByTestId("form-next").getByRole("button");

      // Gives one grade per step, starting at whichever step is shown, and moves on after each.
      // After the sixth it returns without waiting for a further step, because the result opens
      // instead.
      const grade = async (grades: readonly number[]) => {
        for (const value of grades) {
          // Read before the click, because afterwards the form may already be a step further.
          const step = Number(await steps.getAttribute("data-step"));
          // The pattern is anchored at the start of the name, so a digit later in a grade's
          // description cannot match.
          await steps.getByRole("radio", { name: new RegExp(`^${value} : `) }).dispatchEvent("click");
          // The form goes on only after the choice has registered; otherwise the click on next
          // could come too early.
          await expect.poll(() => steps.getByRole("radio", { checked: true }).count()).toBe(1);
          await next.dispatchEvent("click");
          if (step < 6) await expect.poll(() => steps.getAttribute("data-step")).toBe(String(step + 1));
        }
      };
      // The means are 11/6, 15/6, 27/6, 29/6 and 18/6. They are shown with all their digits, a
      // whole one as "3.0", while the picture takes a whole level. A mean halfway between two goes
      // to the lower one in these rows: 2.5 shows 2 and 4.5 shows 4, where Math.round would give 3
      // and 5.
      for (const [grades, score, level] of [
        [[1, 2, 2, 2, 2, 2], "1.8333333333333333", 2],
        [[2, 2, 2, 3, 3, 3], "2.5", 2],
        [[4, 4, 4, 5, 5, 5], "4.5", 4],
        [[4, 5, 5, 5, 5, 5], "4.833333333333333", 5],
        [[3, 3, 3, 3, 3, 3], "3.0", 3],
      ] as const) {
        expect(await steps.getAttribute("data-step")).toBe("1");
        expect(await steps.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("1");
        await grade(grades);
        expect([grades, await result.getByTestId("nec-score").textContent()]).toEqual([grades, score]);
        expect(await result.locator("[data-src]").getAttribute("data-src")).toBe(
          `/assets/NEC/horse/horse_body_score_${level}.svg`,
        );
        // The last row leaves the loop with its result still open, as the cancel case below starts
        // from it.
        if (level === 3) break;
        await result.getByRole("button", { name: "Annuler" }).click();
        await result.waitFor({ state: "detached" });
        // Cancelling has returned to step 6, so five steps back reach the first. Each is awaited
        // before the next click.
        for (let back = 5; back > 0; back -= 1) {
          await steps.getByRole("button", { name: "back" }).dispatchEvent("click");
          await expect.poll(() => steps.getAttribute("data-step")).toBe(String(back));
        }
        await expect.poll(() => steps.getAttribute("data-step")).toBe("1");
      }

      // Cancel: step 6 shows again with nothing chosen; a new sixth grade makes the mean.
      await result.getByRole("button", { name: "Annuler" }).click();
      await result.waitFor({ state: "detached" });
      expect(await steps.getAttribute("data-step")).toBe("6");
      expect(await steps.getByRole("radio", { checked: true }).count()).toBe(0);
      await settledScreenshot(page, "horse-step-fr.png");
      // The form is at step 6, so a single grade completes it.
      await grade([5]);
      // Five grades of 3 and the new 5 make 20, divided by 6. Had the cancelled sixth 3 still
      // counted, the sum would be 23.
      expect(await result.getByTestId("nec-score").textContent()).toBe(String(20 / 6));
      await result.getByRole("button", { name: "Sauvegarder" }).click();
      expect(await closeMascot(page)).toContain("Le check up a bien été ajouté au dossier de Tornado");
      // The mean is stored unrounded, and only once: the cancelled results wrote nothing.
      expect(storedRecords(suite.app, account.uid, "h1", "nec")).toMatchObject([{ score: 20 / 6 }]);
    });
  });
});

describe("a shared companion", () => {
  test("a family member's weight, removal and score land in the owner's companion; without sharing they are refused", async () => {
    // The returned function switches the sharing on and off while the test runs.
    const { owner, member, share } = await sharingFamily(suite.app);
    storeCompanion(suite.app, owner, companionOf("c1", "Rex", Species.DOG, { "2024-05-01 08:00:00.000": 20 }));
    // The phone is signed in as the family member, while the companion and all stored results
    // belong to the owner. The options at the end also carry a pattern for the refusals this test
    // provokes.
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        // The owner's id goes into the address, as the member's own account has no companion c1.
        await openHealthBook(page, suite.app.origin, "c1", owner.uid);

        const sheet = await openWeightSheet(page, "Ajouter un poids");
        await typeWeight(page, "21", "Entrez le poids de votre animal", "Valider");
        await sheet.getByRole("button", { name: "Suivant" }).click();
        await closeMascot(page);
        // Sorting makes the comparison independent of key order. The default sort compares texts,
        // which is right for these two-digit weights.
        await expect.poll(() => Object.values(storedWeights(owner.uid, "c1") as object).sort()).toEqual([20, 21]);

        await section(page, "Poids").getByRole("button", { name: "list" }).click();
        // Found by its text, so the owner's earlier weight is removed and the member's 21 remains.
        await page.getByText("20.0 kg").click();
        await page.getByRole("dialog", { name: "Détails du poids" }).getByRole("button", { name: "Supprimer" }).click();
        await page
          .getByRole("dialog", { name: "Confirmation de suppression" })
          .getByRole("button", { name: "Supprimer" })
          .click();
        await page.getByRole("dialog", { name: "Détails du poids" }).waitFor({ state: "detached" });
        await expect.poll(() => Object.values(storedWeights(owner.uid, "c1") as object)).toEqual([21]);
        // The closed dialogs give their history entries back before the next address is opened.
        await page.waitForTimeout(500);

        await page.goto(`${suite.app.origin}/addNEC?companionId=c1&userId=${owner.uid}`);
        const form = page.getByTestId("nec-questionnaire");
        await answerQuestions(page, "O");
        await form.getByRole("button", { name: "Non", exact: true }).click();
        await page.getByRole("dialog", { name: "Score corporel" }).getByRole("button", { name: "Sauvegarder" }).click();
        await closeMascot(page);
        expect(storedRecords(suite.app, owner.uid, "c1", "nec")).toMatchObject([{ score: 3 }]);

        // Sharing ended while the pages are open: the writes are refused and said, and nothing is confirmed.
        await page.goto(`${suite.app.origin}/addNEC?companionId=c1&userId=${owner.uid}`);
        await answerQuestions(page, "O");
        // Sharing must still be on while the questionnaire loads and end before the save, so that
        // the write is what gets refused.
        share(false);
        await form.getByRole("button", { name: "Non", exact: true }).click();
        const result = page.getByRole("dialog", { name: "Score corporel" });
        await result.getByRole("button", { name: "Sauvegarder" }).click();
        await result
          .getByRole("alert")
          .getByText(/^Une erreur est survenue : /)
          .waitFor();
        // Counting does not wait, so it comes after the alert has appeared, when the outcome of
        // the save is known.
        expect(await page.getByTestId("mascot-dialog").count()).toBe(0);
        // Still the one score saved while sharing was on.
        expect(storedRecords(suite.app, owner.uid, "c1", "nec")).toHaveLength(1);

        // Switched on again only so that the health book can load, and off before the weight is
        // saved.
        share(true);
        await openHealthBook(page, suite.app.origin, "c1", owner.uid);
        share(false);
        const refused = await openWeightSheet(page, "Ajouter un poids");
        await typeWeight(page, "30", "Entrez le poids de votre animal", "Valider");
        await refused.getByRole("button", { name: "Suivant" }).click();
        await page.getByText("Une erreur est survenue : le poids n'a pas été enregistré.").waitFor();
        await page.getByRole("button", { name: "Ok" }).click();
        expect(await page.getByTestId("mascot-dialog").count()).toBe(0);
        // The refusal closes its own message but keeps the sheet open.
        await refused.waitFor();
        // The refused 30 left no trace in the owner's list.
        expect(Object.values(storedWeights(owner.uid, "c1") as object)).toEqual([21]);
      },
      { account: member, counted: countedExcept(/permission|denied|403|Error updating document/i) },
    );
  });
});
