/*
 * Checks the home page's overview: which cards it shows for a set of care records, what a tap on
 * each kind opens, and where the tiles lead. `seedCareRecords` writes records with dates relative
 * to now, which yield five cards, and `openOverview` waits for that number and for the page to
 * settle before a test reads or taps. `cardTexts` turns the cards into strings for comparison. The
 * phone's locale matters too, as one test compares the layout in French with that in English.
 */
import { format } from "date-fns";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Nec } from "../../src/core/model/nec";
import { Report } from "../../src/core/model/report";
import { Treatment } from "../../src/core/model/treatment";
import { TreatmentType } from "../../src/core/model/treatmentType";
import { UserProfile } from "../../src/core/model/userProfile";
import { Vaccine } from "../../src/core/model/vaccine";
import { browserSuite } from "../support/browserSuite";
import { companionPath } from "../support/hubFixtures";
import { withoutUnplayableQuizEntries } from "../support/quizCatalogue";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments, type TestAccount } from "../support/signedInPage";

const DAY = 86_400_000;

const suite = browserSuite();

/**
 * Rex has a treatment running (every 7 days, started 5 days ago), a rabies booster in 3 days,
 * a score 45 days old and yesterday's report by Dr Roy; Milo has a treatment running too.
 */
function seedCareRecords(account: TestAccount): { readonly reportDay: string } {
  // Taken once, so that the dates below keep exact distances and the day counts on the cards
  // follow from them.
  const now = Date.now();
  // Built from the client's own id. It is the professional's document, the report's author and
  // later the `proId` expected in the report's address, so the three must stay the same.
  const proId = `pro-${account.uid}`;
  const rex = companionPath(account.uid, "c1");
  const reportTime = new Date(now - DAY);
  addCompanions(suite.app, account, [
    ["c1", "Rex"],
    ["c2", "Milo"],
  ]);
  // The records go through the models' own `toMap` or `toJson`, so they are stored in the shape
  // those models write. Next dates follow from start and recurrence: started 5 days ago and due
  // every 7 gives 2 days, started 1 day ago and due every 30 gives 29.
  writeDocuments(suite.app, [
    {
      op: "set",
      path: `users/${proId}`,
      data: UserProfile.fromMap({ id: proId, firstName: "Alix", lastName: "Roy", isClient: false }).toMap(),
    },
    {
      op: "set",
      path: `${rex}/treatments/t1`,
      data: new Treatment({
        id: "t1",
        type: TreatmentType.Vermifuge,
        name: "Milbemax",
        startDate: new Date(now - 5 * DAY),
        endDate: new Date(now + 10 * DAY),
        recurrence: 7,
        schedules: ["08h00"],
        notif: false,
      }).toMap(),
    },
    {
      op: "set",
      path: `${rex}/vaccines/v1`,
      data: new Vaccine({
        id: "v1",
        name: "Rage",
        vaccineDate: new Date(now - 300 * DAY),
        reminderDate: new Date(now + 3 * DAY),
        notif: false,
      }).toMap(),
    },
    { op: "set", path: `${rex}/nec/n1`, data: new Nec({ date: new Date(now - 45 * DAY), score: 3 }).toMap() },
    {
      op: "set",
      path: `${rex}/reports/r1`,
      data: new Report({ reportId: "r1", reporter: proId, title: "Visite annuelle", time: reportTime }).toJson(),
    },
    {
      op: "set",
      path: `${companionPath(account.uid, "c2")}/treatments/t2`,
      data: new Treatment({
        id: "t2",
        type: TreatmentType.Antipuce,
        name: "Frontline",
        startDate: new Date(now - DAY),
        endDate: new Date(now + 20 * DAY),
        recurrence: 30,
        schedules: [],
        notif: false,
      }).toMap(),
    },
  ]);
  // Formatted from the report's own time, so a test that runs past midnight still expects the
  // right day.
  return { reportDay: format(reportTime, "dd/MM") };
}

/**
 * Joins the lines of a card with a bar, as in `Rappel : Rage | Rex | Dans 3 jours`, so that one
 * string checks text, companion and date together.
 */
const cardTexts = (page: Page) =>
  page
    .getByTestId("changing-card")
    .evaluateAll((cards) => cards.map((card) => Array.from(card.children, (line) => line.textContent).join(" | ")));

/**
 * `cards` is the number the seeded records should give. Polling for it keeps a test from reading
 * the strip while records are still arriving.
 */
async function openOverview(page: Page, cards: number): Promise<void> {
  await page.goto(`${suite.app.origin}/?page=home`);
  await page.getByTestId("upcoming-strip").waitFor();
  await expect.poll(() => page.getByTestId("changing-card").count()).toBe(cards);
  // Past the overview's one-second check and the cards' fade-in.
  await page.waitForTimeout(1300);
  await page.getByTestId("global-info-screen").waitFor();
}

describe("the overview's changing cards", () => {
  test("show what is coming up, reports first, then treatments, vaccines and scores", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      const { reportDay } = seedCareRecords(account);
      await openOverview(page, 5);
      // The order is by kind, not by date: the vaccine due in 3 days comes after the treatment due
      // in 29. Of the two treatments only the first has a schedule, so only its line ends with an
      // hour.
      expect(await cardTexts(page)).toEqual([
        `Nouveau rapport : | Rex | Le ${reportDay}`,
        "Traitement : Milbemax | Rex | Dans 2 jours : 08h00",
        "Traitement : Frontline | Milo | Dans 29 jours",
        "Rappel : Rage | Rex | Dans 3 jours",
        "Note d'état Rex | Pensez à actualiser l'évaluation.",
      ]);
      const first = page.getByTestId("changing-card").first();
      // The styled box lies two levels above the card, while the heading is the card's first
      // child. A change to that nesting has to be followed here.
      const look = await first.evaluate((card) => {
        const box = card.parentElement!.parentElement!;
        const heading = card.children[0]!;
        return {
          width: box.getBoundingClientRect().width,
          radius: getComputedStyle(box).borderRadius,
          size: getComputedStyle(heading).fontSize,
          weight: getComputedStyle(heading).fontWeight,
          colour: getComputedStyle(heading).color,
        };
      });
      expect(look).toEqual({ width: 120, radius: "8px", size: "10px", weight: "600", colour: "rgb(5, 81, 106)" });
      expect((await page.getByTestId("upcoming-strip").boundingBox())!.height).toBe(70);
      await screenshot(page, "home-fr.png");
      // A taller window lets the second screenshot show more of the page; the short wait allows
      // the layout to follow.
      await page.setViewportSize({ width: 412, height: 1300 });
      await page.waitForTimeout(200);
      await screenshot(page, "overview-fr.png");
    });
  });

  test("a score card asks first: Non does nothing, Oui opens the score form over the page", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      seedCareRecords(account);
      await openOverview(page, 5);
      const scoreCard = page.locator('[data-testid="changing-card"][data-kind="nec"]');
      await scoreCard.click();
      const dialog = page.getByRole("dialog");
      // `textContent` runs the title, the question and both button labels together without spaces.
      expect(await dialog.textContent()).toBe(
        "Note d'état corporelVoulez-vous faire une note d'état corporel pour Rex ?NonOui",
      );
      expect(await dialog.locator("strong").textContent()).toBe("Rex");
      await dialog.getByRole("button", { name: "Non" }).click();
      await dialog.waitFor({ state: "detached" });
      // The dialog has gone by now, so a form opened by Non would be expected to show here.
      expect(await page.getByTestId("nec-questionnaire").count()).toBe(0);

      // The same card can be tapped again: answering no must not use it up.
      await scoreCard.click();
      await page.getByRole("dialog").getByRole("button", { name: "Oui" }).click();
      const form = page.getByTestId("nec-questionnaire");
      await form.waitFor();
      expect(await form.getAttribute("data-question")).toBe("question1");
      // On the first question there is no earlier one to return to, so going back closes the form.
      await form.getByRole("button", { name: "back" }).click();
      await form.waitFor({ state: "detached" });
    });
  });

  test("vaccine and treatment cards open the record's details", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      seedCareRecords(account);
      await openOverview(page, 5);
      await page.locator('[data-testid="changing-card"][data-kind="vaccine"]').click();
      const details = page.getByRole("dialog", { name: "Détails du Vaccin" });
      // Polled, because the dialog's frame can be there before the record's text.
      await expect.poll(() => details.textContent()).toContain("Nom : Rage");
      await details.getByRole("button", { name: "Retour" }).click();
      await details.waitFor({ state: "detached" });
      // Two treatment cards are shown. The first is the one for Milbemax, as the order checked in
      // the first test has it.
      await page.locator('[data-testid="changing-card"][data-kind="treatment"]').first().click();
      await expect
        .poll(() => page.getByRole("dialog", { name: "Détails du Traitement" }).textContent())
        .toContain("Nom : Milbemax");
    });
  });

  test("a report card opens the report, whose address brings the same report back after a reload", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      seedCareRecords(account);
      await openOverview(page, 5);
      await page.locator('[data-testid="changing-card"][data-kind="report"]').click();
      const viewer = page.locator('[data-screen="ShowReportScreen"]');
      await viewer.waitFor();
      expect(await viewer.getAttribute("data-report-id")).toBe("r1");
      // The address is polled, as it may be set after the screen is in place. The fields below are
      // then read from a settled URL.
      await expect.poll(() => new URL(page.url()).searchParams.get("reportId")).toBe("r1");
      const url = new URL(page.url());
      // Path, companion and author together with the report's id are what the address has to carry
      // for the reload.
      expect([url.pathname, url.searchParams.get("companionId"), url.searchParams.get("proId")]).toEqual([
        "/showReport",
        "c1",
        `pro-${account.uid}`,
      ]);

      // A reload drops what the page held in memory, so the report shown afterwards can only come
      // from the address.
      await page.reload();
      await viewer.waitFor();
      expect(await viewer.getAttribute("data-report-id")).toBe("r1");
      // Reloading adds no history entry, so a single step is enough to reach the overview again.
      await page.goBack();
      await page.getByTestId("upcoming-strip").waitFor();
    });
  });

  test("in English the overview keeps its French texts and has no gap before the question of the day", async () => {
    // Measures from the bottom of the last separator to the top of the question of the day, in
    // pixels.
    const gapBeforeQuestion = async (page: Page) => {
      // The question of the day comes in a chunk of its own.
      await page.getByTestId("global-info-screen").locator('[data-screen="GameScreen"]').waitFor();
      return page.getByTestId("global-info-screen").evaluate((overview) => {
        const question = overview.querySelector('[data-screen="GameScreen"]')!;
        const rules = overview.querySelectorAll('[role="separator"]');
        return question.getBoundingClientRect().top - rules[rules.length - 1]!.getBoundingClientRect().bottom;
      });
    };
    // Starts at a value the comparison below does not accept, so the French part must really have
    // measured.
    let frenchGap = -1;
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // The French phone gets a companion without care records, since only the gap is measured
      // there.
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("global-info-screen").waitFor();
      frenchGap = await gapBeforeQuestion(page);
    });
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      const { reportDay } = seedCareRecords(account);
      await openOverview(page, 5);
      // The card's text is the French one although the browser asks for English; the heading and
      // the tile below are checked for the same.
      expect((await cardTexts(page))[0]).toBe(`Nouveau rapport : | Rex | Le ${reportDay}`);
      expect(await page.getByTestId("weekly-decoding").textContent()).toContain("Décodage de la semaine");
      expect(await page.getByTestId("agenda-tile").textContent()).toBe("Mon agenda");
      // The French page keeps 8 pixels before the question and the English page none. Comparing
      // both as a pair shows the two values in one failure.
      expect([frenchGap, await gapBeforeQuestion(page)]).toEqual([8, 0]);
      await screenshot(page, "home-en.png");
      await page.setViewportSize({ width: 412, height: 1300 });
      await page.waitForTimeout(200);
      await screenshot(page, "overview-en.png");
    });
  });

  test("the tiles lead to the weekly decoding, the agenda and the tip", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [["c1", "Rex"]]);
        await page.goto(`${suite.app.origin}/?page=home`);
        await page.getByTestId("global-info-screen").waitFor();
        // Each row holds the tap, the screen it opens and that screen's path. The taps are
        // functions so that each one happens in its own turn, once the overview is back.
        for (const [open, screen, path] of [
          [() => page.getByRole("button", { name: "Inspecter" }).click(), "DetectionScreen", "/detection"],
          [() => page.getByTestId("agenda-tile").click(), "FullClientCalendar", "/agenda"],
          [() => page.getByTestId("tips-tile").click(), "TipsScreen", "/tips"],
        ] as const) {
          await open();
          await page.locator(`[data-screen="${screen}"]`).waitFor();
          expect(new URL(page.url()).pathname).toBe(path);
          // Returning by the back step also shows that the tile added a history entry instead of
          // replacing the overview.
          await page.goBack();
          await page.getByTestId("global-info-screen").waitFor();
        }
      },
      { counted: withoutUnplayableQuizEntries },
    );
  });
});
