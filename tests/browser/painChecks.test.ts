/*
 * Takes the dog and cat pain checks through their pages, result dialog and saving, then compares
 * the stored record with the answers given. The dog check counts ticked signs over three pages;
 * the cat check adds up one zone from each of five steps. The helpers wait on the page or step
 * number that the check exposes, so that a tap never lands on the previous page. Scores are read
 * from the result dialog, and saved checks are read back from the account that owns the companion.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Species } from "../../src/core/model/species";
import { painCheckTextsEn, painCheckTextsFr } from "../../src/l10n/painCheckTexts";
import { browserSuite, countedExcept } from "../support/browserSuite";
import {
  closeMascot,
  nextOf,
  openHealthBook,
  section,
  settledScreenshot,
  storeCompanion,
  storedRecords,
} from "../support/healthBookPages";
import { newCompanion } from "../support/hubFixtures";
import { sharingFamily, withSignedInPhone } from "../support/shellPages";
import type { TestAccount } from "../support/signedInPage";

const suite = browserSuite();

/**
 * The id is "c1" because painChecksOf reads that companion's records; the species decides which
 * check the health book offers.
 */
function storeOne(account: TestAccount, species: Species, name: string) {
  storeCompanion(suite.app, account, newCompanion("c1", name, species));
}

const painChecksOf = (uid: string) => storedRecords(suite.app, uid, "c1", "painCheck");

/** Opens the dog check from the events section's choice. */
async function openDogCheck(page: Page, section: string, choice: string): Promise<Locator> {
  // The section parameter hides the imported section helper inside this function, so the lookup
  // goes through sectionAdd.
  await sectionAdd(page, section).click();
  await page.getByRole("button", { name: choice }).click();
  const check = page.getByTestId("dog-pain-page");
  await check.waitFor();
  return check;
}

const sectionAdd = (page: Page, title: string) => section(page, title).getByRole("button", { name: "add" });

/**
 * The attribute counts from 0, so index 2 is the third page. Polling covers the time the page
 * change takes.
 */
async function onDogPage(check: Locator, index: number): Promise<void> {
  await expect.poll(() => check.getAttribute("data-page")).toBe(String(index));
}

/**
 * This is the attribute's text, so tests compare it with strings such as "33".
 */
const progressOf = (scope: Locator) => scope.getByRole("progressbar").getAttribute("aria-valuenow");

/**
 * A click toggles: calling this twice with the same sign clears it again. The exact name avoids
 * hitting a sign whose text contains this one.
 */
const tick = (scope: Locator, sign: string) => scope.getByRole("checkbox", { name: sign, exact: true }).click();

/**
 * Reads the live checked property inside the page, since the HTML attribute does not follow the
 * user's clicks.
 */
const tickedOn = (scope: Locator) =>
  scope.getByRole("checkbox").evaluateAll((boxes) => boxes.filter((box) => (box as HTMLInputElement).checked).length);

async function result(page: Page): Promise<{ score: string; verdict: string }> {
  const dialog = page.getByTestId("pain-result");
  await dialog.waitFor();
  return {
    score: (await dialog.getByTestId("pain-score").textContent()) ?? "",
    verdict: (await dialog.getByTestId("pain-verdict").textContent()) ?? "",
  };
}

/** Closes the result dialog by a tap outside it. */
async function tapOutsideResult(page: Page): Promise<void> {
  // The point must lie inside the phone's viewport but outside the dialog; a change to either size
  // can break this tap. Waiting for the dialog to go lets the next step reach the check
  // underneath.
  await page.mouse.click(10, 900);
  await page.getByTestId("pain-result").waitFor({ state: "detached" });
}

/**
 * Steps also count from 0, so the fifth and last step is 4.
 */
async function onCatStep(check: Locator, step: number): Promise<void> {
  await expect.poll(() => check.getAttribute("data-step")).toBe(String(step));
}

/** Taps, on each step in turn from `first`, the zone at the given position (0 left to 2 right), then next. */
async function chooseZones(
  check: Locator,
  descriptions: readonly (readonly string[])[],
  positions: readonly number[],
  first = 0,
) {
  // With positions [0, 0, 0, 0] and first 1, this answers steps 1, 2, 3 and 4. Next on step 4
  // opens the result, so callers that reach it read the dialog straight afterwards.
  for (const [offset, position] of positions.entries()) {
    const step = first + offset;
    // Without this wait, the zone lookup could run while the previous step is still shown.
    await onCatStep(check, step);
    await check.getByRole("button", { name: descriptions[step]?.[position] ?? "", exact: true }).click();
    await nextOf(check).click();
  }
}

async function openCatCheck(page: Page, sectionTitle: string): Promise<Locator> {
  await sectionAdd(page, sectionTitle).click();
  const check = page.getByTestId("cat-pain-check");
  await check.waitFor();
  return check;
}

describe("the dog pain check", () => {
  test("signs ticked on three pages in ticking order, back from page 3, the verdicts for 4 and 3, then saved", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeOne(account, Species.DOG, "Rex");
      await openHealthBook(page, suite.app.origin, "c1");
      expect(await section(page, "Consigner un événement").getByTestId("pain-check-card").count()).toBe(0);
      const check = await openDogCheck(page, "Consigner un événement", "Signaler de la douleur");
      expect(await check.getByText("Vous trouvez que Rex n'est pas en forme ?").count()).toBe(1);
      expect(await check.getByTestId("pain-instruction").textContent()).toBe(
        "Avez-vous observé des changements de comportements ?",
      );
      expect(await progressOf(check)).toBe("1");
      // Nothing ticked: next does nothing.
      await nextOf(check).click();
      await onDogPage(check, 0);
      await tick(check, "Anxieux");
      // This sign is ticked here and ticked again two lines below, which clears it. Page 1
      // therefore ends with two signs, "Anxieux" and "Plus irritable".
      await tick(check, "Dépressif");
      await tick(check, "Plus irritable");
      await tick(check, "Dépressif");
      await settledScreenshot(page, "dog-pain-check-fr.png");
      await nextOf(check).click();

      await onDogPage(check, 1);
      expect(await progressOf(check)).toBe("33");
      // The ticks belong to their page: the two signs from page 1 do not show here.
      expect(await tickedOn(check)).toBe(0);
      await tick(check, "Lèvres tirées en arrière");
      await tick(check, "Rien de tout ça");
      // "Rien de tout ça" excludes the other signs: ticking it removed "Lèvres tirées en arrière",
      // so one box is left ticked.
      expect(await tickedOn(check)).toBe(1);
      await nextOf(check).click();

      await onDogPage(check, 2);
      expect(await progressOf(check)).toBe("66");
      await tick(check, "Tremblement");
      await check.getByRole("button", { name: "back", exact: true }).click();
      await onDogPage(check, 1);
      // Going back empties the page returned to, so its sign has to be ticked again before moving
      // on.
      expect(await tickedOn(check)).toBe(0);
      expect(await check.getByTestId("pain-instruction").textContent()).toBe("Quels sont ses expressions faciales ?");
      await tick(check, "Lèvres tirées en arrière");
      await nextOf(check).click();
      await onDogPage(check, 2);
      // The tick made before going back was dropped as well. Had it survived, this click would
      // have cleared it and the score below would be 3.
      await tick(check, "Tremblement");
      await nextOf(check).click();

      const many = await result(page);
      // Two signs from page 1, one from page 2 and one from page 3 make 4.
      expect(many.score).toBe("4/24");
      expect(many.verdict).toBe(`Il semble que Rex ${painCheckTextsFr.manySignsLines.join("\n")}`);
      await settledScreenshot(page, "dog-pain-result-fr.png");
      await tapOutsideResult(page);
      // Page 3 keeps its tick; "Rien de tout ça" takes it away.
      expect(await check.getByRole("checkbox", { name: "Tremblement" }).isChecked()).toBe(true);
      await tick(check, "Rien de tout ça");
      expect(await check.getByRole("checkbox", { name: "Tremblement" }).isChecked()).toBe(false);
      await nextOf(check).click();

      const some = await result(page);
      // With page 3 emptied, 2 + 1 + 0 gives 3, which falls under the milder verdict.
      expect(some.score).toBe("3/24");
      expect(some.verdict).toBe(`Il semble que Rex ${painCheckTextsFr.someSignsLines.join("\n")}`);
      // Two results have been shown by now, yet nothing may be stored until the save button is
      // pressed.
      expect(painChecksOf(account.uid)).toEqual([]);
      await page.getByTestId("pain-result").getByRole("button", { name: "Sauvegarder" }).click();
      expect(await closeMascot(page)).toContain("Le check de douleur a bien été ajouté au dossier de Rex");
      expect(await page.getByTestId("dog-pain-check").count()).toBe(0);
      // The health book reads its events again once the confirmation is tapped away.
      await section(page, "Consigner un événement").getByTestId("pain-check-card").waitFor();
      const [stored, ...others] = painChecksOf(account.uid);
      expect(others).toEqual([]);
      // The keys are page indexes and the lists keep the ticking order. "Rien de tout ça" is not
      // stored as a sign; it leaves an empty list.
      expect(stored?.values).toEqual({
        "0": ["Anxieux", "Plus irritable"],
        "1": ["Lèvres tirées en arrière"],
        "2": [],
      });
      // A dog record carries no total, unlike a cat record, so a reader has to count the signs
      // itself.
      expect(stored).not.toHaveProperty("total");
    });
  });

  test("in English: nothing on all three pages gives 0/24 and three empty lists", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      storeOne(account, Species.DOG, "Rex");
      await openHealthBook(page, suite.app.origin, "c1");
      const check = await openDogCheck(page, "Record an Event", "Report Pain");
      expect(await check.getByText("Do you find Rex not in good shape?").count()).toBe(1);
      await settledScreenshot(page, "dog-pain-check-en.png");
      for (const index of [0, 1, 2]) {
        await onDogPage(check, index);
        // The question is checked on each page, which ties the page index to its place in the text
        // list.
        expect(await check.getByTestId("pain-instruction").textContent()).toBe(painCheckTextsEn.dogQuestions[index]);
        await tick(check, "None of the above");
        await nextOf(check).click();
      }
      expect(await result(page)).toEqual({ score: "0/24", verdict: painCheckTextsEn.dogNoPain });
      expect(await page.getByText("Results", { exact: true }).count()).toBe(1);
      await settledScreenshot(page, "dog-pain-result-en.png");
      await page.getByRole("button", { name: "Save" }).click();
      expect(await closeMascot(page)).toContain("The pain check has been successfully added to the file of Rex");
      // A page answered with "None of the above" still gets its key, so all three are present with
      // empty lists.
      expect(painChecksOf(account.uid).map((check) => check.values)).toEqual([{ "0": [], "1": [], "2": [] }]);
    });
  });
});

describe("the cat pain check", () => {
  test("every left zone gives 0/10; back on step 3 shows step 2 again; one zone chosen at a time", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeOne(account, Species.CAT, "Mina");
      await openHealthBook(page, suite.app.origin, "c1");
      const check = await openCatCheck(page, "Consigner un événement");
      // Indexed by step, then by zone from left to right; the same texts are the accessible names
      // of the zone buttons.
      const steps = painCheckTextsFr.catDescriptions;
      expect(await check.getByTestId("pain-instruction").textContent()).toBe(
        "Analysez la position des oreilles de votre chat.",
      );
      // Another zone moves the choice.
      await check.getByRole("button", { name: steps[0]?.[2] ?? "" }).click();
      await check.getByRole("button", { name: steps[0]?.[0] ?? "" }).click();
      expect(await check.locator('[aria-pressed="true"]').count()).toBe(1);
      await settledScreenshot(page, "cat-pain-step-fr.png");
      await nextOf(check).click();
      await onCatStep(check, 1);
      // One of five steps is done, hence 20.
      expect(await progressOf(check)).toBe("20");
      await check.getByRole("button", { name: steps[1]?.[0] ?? "" }).click();
      await nextOf(check).click();
      await onCatStep(check, 2);
      await check.getByRole("button", { name: "back", exact: true }).click();
      await onCatStep(check, 1);
      expect(await check.getByTestId("pain-instruction").textContent()).toBe("Analysez l’ouverture des yeux.");
      // Returning to a step clears its choice, as in the dog check, so step 1 must be answered
      // again.
      expect(await check.locator('[aria-pressed="true"]').count()).toBe(0);
      // With no choice, next waits.
      await nextOf(check).click();
      await onCatStep(check, 1);

      // Step 0 kept its answer, so the run resumes at step 1 and fills the remaining four.
      await chooseZones(check, steps, [0, 0, 0, 0], 1);
      expect(await result(page)).toEqual({ score: "0/10", verdict: painCheckTextsFr.catNoPain });
      await page.getByRole("button", { name: "Sauvegarder" }).click();
      expect(await closeMascot(page)).toContain("Le check de douleur a bien été ajouté au dossier de Mina");
      const [stored] = painChecksOf(account.uid);
      // A total of zero is stored as a number, so it must not be mistaken for a missing value.
      expect(stored?.total).toBe(0);
      // What is stored for a step is the chosen zone's description in the user's language, not its
      // position.
      expect(stored?.values).toEqual(Object.fromEntries(steps.map((step, index) => [String(index), step[0]])));
    });
  });

  test("in English: 4/10, then another zone on step 5 and back to step 4 after the result, five answers stored", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      storeOne(account, Species.CAT, "Mina");
      await openHealthBook(page, suite.app.origin, "c1");
      const check = await openCatCheck(page, "Record an Event");
      const steps = painCheckTextsEn.catDescriptions;
      await settledScreenshot(page, "cat-pain-step-en.png");
      // A zone is worth its position, 0 to 2, so these choices give 2 + 1 + 0 + 0 + 1 = 4.
      await chooseZones(check, steps, [2, 1, 0, 0, 1]);
      const many = await result(page);
      expect(many.score).toBe("4/10");
      expect(many.verdict).toBe(`It seems that Mina ${painCheckTextsEn.manySignsLines.join("\n")}`);
      await tapOutsideResult(page);
      await onCatStep(check, 4);
      // Closing the result leaves the last step as it was, with its middle zone still chosen.
      expect(await check.getByRole("button", { name: steps[4]?.[1] ?? "" }).getAttribute("aria-pressed")).toBe("true");
      await check.getByRole("button", { name: steps[4]?.[0] ?? "" }).click();
      await nextOf(check).click();
      const some = await result(page);
      // Moving the last step from 1 to 0 point lowers the total to 3. The earlier answer must be
      // replaced, not added to.
      expect(some.score).toBe("3/10");
      expect(some.verdict).toBe(`It seems that Mina ${painCheckTextsEn.someSignsLines.join("\n")}`);
      await tapOutsideResult(page);

      // Back from the last step once its result was seen: step 4, its own texts, three answers kept.
      await check.getByRole("button", { name: "back", exact: true }).click();
      await onCatStep(check, 3);
      expect(await check.getByTestId("pain-instruction").textContent()).toBe("Analyze the position of its whiskers.");
      expect(await check.getByRole("button", { name: steps[3]?.[2] ?? "" }).count()).toBe(1);
      // Three of five answers remain, which gives 60; the answers of steps 3 and 4 no longer
      // count.
      expect(await progressOf(check)).toBe("60");
      await check.getByRole("button", { name: steps[3]?.[1] ?? "" }).click();
      await nextOf(check).click();
      await onCatStep(check, 4);
      await check.getByRole("button", { name: steps[4]?.[2] ?? "" }).click();
      await nextOf(check).click();
      // Steps 0 to 2 keep 2, 1 and 0 points; the new answers add 1 and 2, which makes 6.
      expect((await result(page)).score).toBe("6/10");
      await page.getByRole("button", { name: "Save" }).click();
      await closeMascot(page);
      const [stored, ...others] = painChecksOf(account.uid);
      expect(others).toEqual([]);
      expect(stored?.total).toBe(6);
      // Steps 3 and 4 hold the last choices made, so answers given before going back leave no
      // trace in the record.
      expect(stored?.values).toEqual({
        "0": steps[0]?.[2],
        "1": steps[1]?.[1],
        "2": steps[2]?.[0],
        "3": steps[3]?.[1],
        "4": steps[4]?.[2],
      });
    });
  });

  test("a family member's check lands under the owner; once sharing ends the save is refused and the result stays", async () => {
    const { owner, member, share } = await sharingFamily(suite.app);
    storeOne(owner, Species.CAT, "Mina");
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        // The owner's uid opens the owner's health book while the member stays signed in.
        await openHealthBook(page, suite.app.origin, "c1", owner.uid);
        const steps = painCheckTextsFr.catDescriptions;
        let check = await openCatCheck(page, "Consigner un événement");
        await chooseZones(check, steps, [1, 1, 1, 0, 0]);
        await page.getByRole("button", { name: "Sauvegarder" }).click();
        await closeMascot(page);
        // 1 + 1 + 1 + 0 + 0 gives 3. Matching against an array also fixes its length, so exactly
        // one record may exist.
        expect(painChecksOf(owner.uid)).toMatchObject([{ total: 3 }]);
        expect(painChecksOf(member.uid)).toEqual([]);

        // Sharing ends while the health book is still open, so the page can start another check
        // and the refusal comes at saving.
        share(false);
        check = await openCatCheck(page, "Consigner un événement");
        await chooseZones(check, steps, [2, 2, 2, 2, 2]);
        await page.getByRole("button", { name: "Sauvegarder" }).click();
        await page.getByText("Une erreur est survenue : ").waitFor();
        await settledScreenshot(page, "cat-pain-refused-fr.png");
        await page.getByRole("button", { name: "Ok" }).click();
        // Five right zones give 10 points. The result is still there once the error is closed, so
        // the answers are not lost.
        expect((await result(page)).score).toBe("10/10");
        expect(await page.getByTestId("mascot-dialog").count()).toBe(0);
        // The store still holds the first check alone, with its total of 3.
        expect(painChecksOf(owner.uid)).toMatchObject([{ total: 3 }]);
      },
      { account: member, counted: countedExcept(/permission|denied|403|painCheck/i) },
    );
  });
});
