/*
 * Drives the health book in a real browser through a signed-in phone and compares what the page
 * shows with what the app's store holds. Each test puts companions, and where needed records, in
 * the store first, then opens the page and works through its sections, dialogs and wizards.
 * Previews, the parts that depend on the species, and writes to a companion owned by another
 * account are covered. Store reads are immediate and do not wait, so they come after the page has
 * shown the end of the write.
 */
import { describe, expect, test } from "vitest";
import { Species } from "../../src/core/model/species";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { browserSuite, countedExcept } from "../support/browserSuite";
import {
  closeMascot,
  enterName,
  nextOf,
  openHealthBook,
  section,
  storeCompanion,
  storedRecords,
  storeRecords,
  settledScreenshot,
  wizardPage,
} from "../support/healthBookPages";
import { newCompanion } from "../support/hubFixtures";
import { addCompanions, sharingFamily, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

/**
 * Month index 4 is May, so at(2024) is 1 May 2024 at midnight in the test runner's time zone;
 * records dated with it differ by year alone.
 */
const at = (year: number) => Timestamp.fromDate(new Date(year, 4, 1));

describe("the health book screen", () => {
  test("previews the newest two vaccines and the three last treatments added, and survives a reload", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      // Stored in the order 2023, 2021, 2024, so the expected 2024, 2023 cannot come from storing
      // order: the preview has to sort by vaccineDate and keep two.
      storeRecords(
        suite.app,
        account.uid,
        "c1",
        "vaccines",
        [2023, 2021, 2024].map((year) => ({ id: `v${year}`, data: { name: `Rage ${year}`, vaccineDate: at(year) } })),
      );
      // addedDate runs from May 2021 for n = 1 to May 2024 for n = 4, so the preview keeps 4, 3
      // and 2 and leaves out Traitement 1. A recurrence of 0 is what the card words as "Au
      // besoin".
      storeRecords(
        suite.app,
        account.uid,
        "c1",
        "treatments",
        [1, 2, 3, 4].map((n) => ({
          id: `t${n}`,
          data: { name: `Traitement ${n}`, type: "TreatmentType.Vermifuge", recurrence: 0, addedDate: at(2020 + n) },
        })),
      );
      const book = await openHealthBook(page, suite.app.origin, "c1");
      // Takes the first paragraph of each card, in page order. evaluateAll does not wait for
      // elements, so a call made before the cards are drawn gives a short or empty list; after the
      // reload the result is therefore polled.
      const names = (id: string) =>
        book.getByTestId(id).evaluateAll((cards) => cards.map((card) => card.querySelector("p")?.textContent));
      expect(await names("vaccine-card")).toEqual(["Rage 2024", "Rage 2023"]);
      expect(await names("treatment-card")).toEqual(["Traitement 4", "Traitement 3", "Traitement 2"]);
      expect(await book.getByTestId("treatment-card").first().textContent()).toContain("🔔 Au besoin");
      expect(await section(page, "Consigner un événement").count()).toBe(1);
      await settledScreenshot(page, "health-book-previews-fr.png");

      await page.reload();
      // A locator is resolved again at each use, so book finds the health book of the reloaded
      // page as well.
      await book.waitFor();
      await expect.poll(() => names("vaccine-card")).toEqual(["Rage 2024", "Rage 2023"]);
      await section(page, "💊 Traitement").getByRole("button", { name: "list" }).click();
      await page.waitForURL(/\/health_list\?.*list=treatments/);
      // Four cards, against three in the preview: the list does not apply the preview's limit.
      await expect.poll(() => page.getByTestId("treatment-card").count()).toBe(4);
      // Reloading on the list's own address shows that the list can be rebuilt without passing
      // through the health book again.
      await page.reload();
      await page.getByRole("heading", { name: "Traitements" }).waitFor();
      await expect.poll(() => page.getByTestId("treatment-card").count()).toBe(4);
    });
  });

  test("a horse's weight add offers the two choices; a NAC has no events section", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      storeCompanion(suite.app, account, newCompanion("h1", "Tornado", Species.HORSE));
      // Both companions have the same name, so the differences checked below come from the species
      // and not from the name.
      storeCompanion(suite.app, account, newCompanion("n1", "Tornado", Species.NAC));
      await openHealthBook(page, suite.app.origin, "h1");
      expect(await section(page, "Record an Event").count()).toBe(0);
      await section(page, "Weight").getByRole("button", { name: "add" }).click();
      const choice = page.getByRole("dialog");
      await choice.getByRole("button", { name: "Add Weight" }).waitFor();
      await settledScreenshot(page, "health-book-horse-weight-en.png");
      await choice.getByRole("button", { name: "Add Body Condition Score Note" }).click();
      // The body condition choice leads a horse to a step-by-step page instead of the weight
      // sheet.
      await page.getByTestId("horse-steps").waitFor();

      await openHealthBook(page, suite.app.origin, "n1");
      expect(await section(page, "Record an Event").count()).toBe(0);
      await section(page, "Weight").getByRole("button", { name: "add" }).click();
      // For a NAC the add button opens the weight sheet directly. Waiting for the sheet comes
      // first because count() does not wait: a zero read too early would prove nothing about the
      // choice dialog.
      await page.getByTestId("weight-sheet").waitFor();
      expect(await page.getByRole("button", { name: "Add Weight" }).count()).toBe(0);
    });
  });

  test("a family member keeps the owner's vaccines and treatments; without sharing the write is refused", async () => {
    // The member gets access through the family, and share switches that access during the test:
    // the first part needs it on, the last part turns it off.
    const { owner, member, share } = await sharingFamily(suite.app);
    addCompanions(suite.app, owner, [["c1", "Rex"]]);
    // The options at the end sign in the member, not the owner. The session therefore belongs to
    // one account while the companion and its records belong to the other.
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        // The owner's uid is passed because c1 is stored under the owner; the signed-in member has
        // no companion of that id here.
        const book = await openHealthBook(page, suite.app.origin, "c1", owner.uid);

        // A vaccine added, edited from the full list, then deleted from the card.
        await section(page, "💉 Vaccin").getByRole("button", { name: "add" }).click();
        const first = await wizardPage(page, "vaccine-wizard", 0);
        await enterName(page, first, "Entrez le nom du vaccin", "Rage", "Valider");
        await nextOf(first).click();
        await nextOf(await wizardPage(page, "vaccine-wizard", 1)).click();
        await closeMascot(page);
        // toMatchObject on an array also compares its length, so exactly one vaccine exists.
        // Together with the next check it proves that the record is filed under the owner and not
        // copied to the member who wrote it.
        expect(storedRecords(suite.app, owner.uid, "c1", "vaccines")).toMatchObject([{ name: "Rage" }]);
        expect(storedRecords(suite.app, member.uid, "c1", "vaccines")).toEqual([]);
        await book.getByTestId("vaccine-card").waitFor();
        await section(page, "💉 Vaccin").getByRole("button", { name: "list" }).click();
        await page.getByTestId("vaccine-item").click();
        await page.getByRole("dialog", { name: "Détails du Vaccin" }).getByRole("button", { name: "Modifier" }).click();
        const name = await wizardPage(page, "vaccine-wizard", 0);
        await enterName(page, name, "Entrez le nom du vaccin", "Rage bis", "Valider");
        await nextOf(name).click();
        await nextOf(await wizardPage(page, "vaccine-wizard", 1)).click();
        await closeMascot(page);
        // Still a single record, now with the new name: the edit replaced the vaccine and did not
        // add a second one.
        expect(storedRecords(suite.app, owner.uid, "c1", "vaccines")).toMatchObject([{ name: "Rage bis" }]);
        await page.goBack();
        await openHealthBook(page, suite.app.origin, "c1", owner.uid);
        await book.getByTestId("vaccine-card").click();
        await page
          .getByRole("dialog", { name: "Détails du Vaccin" })
          .getByRole("button", { name: "Supprimer" })
          .click();
        // The details and the confirmation both have a "Supprimer" button, so each click is scoped
        // to its dialog by name; the deletion happens only after the second.
        await page
          .getByRole("dialog", { name: "Confirmation de suppression" })
          .getByRole("button", { name: "Supprimer" })
          .click();
        // The details closing marks the end of the deletion, which the immediate store read below
        // depends on.
        await page.getByText("Détails du Vaccin").waitFor({ state: "detached" });
        expect(storedRecords(suite.app, owner.uid, "c1", "vaccines")).toEqual([]);

        // A treatment taken as needed, added then deleted.
        await section(page, "💊 Traitement").getByRole("button", { name: "add" }).click();
        const treatment = await wizardPage(page, "treatment-wizard", 0);
        await enterName(page, treatment, "Entrez le nom du traitement", "Métacam", "Valider");
        await nextOf(treatment).click();
        await nextOf(await wizardPage(page, "treatment-wizard", 1)).click();
        const recurrence = await wizardPage(page, "treatment-wizard", 2);
        await recurrence.getByRole("radio", { name: "Au besoin" }).click();
        // With "Au besoin" the wizard ends on page 2: this click saves, and the period and
        // schedule pages are skipped.
        await nextOf(recurrence).click();
        await closeMascot(page);
        expect(storedRecords(suite.app, owner.uid, "c1", "treatments")).toMatchObject([{ name: "Métacam" }]);
        await book.getByTestId("treatment-card").click();
        await page
          .getByRole("dialog", { name: "Détails du Traitement" })
          .getByRole("button", { name: "Supprimer" })
          .click();
        await page
          .getByRole("dialog", { name: "Confirmation de suppression" })
          .getByRole("button", { name: "Supprimer" })
          .click();
        await page.getByText("Détails du Traitement").waitFor({ state: "detached" });
        expect(storedRecords(suite.app, owner.uid, "c1", "treatments")).toEqual([]);

        // Sharing ended: the write is refused and said, and the wizard stays on its page.
        share(false);
        await section(page, "💉 Vaccin").getByRole("button", { name: "add" }).click();
        const refused = await wizardPage(page, "vaccine-wizard", 0);
        await enterName(page, refused, "Entrez le nom du vaccin", "Toux", "Valider");
        await nextOf(refused).click();
        // Leaving page 1 is what triggers the write, so the refusal appears here and not when the
        // wizard opens.
        await nextOf(await wizardPage(page, "vaccine-wizard", 1)).click();
        await page.getByText("Une erreur est survenue : ").waitFor();
        await settledScreenshot(page, "vaccine-refused-fr.png");
        await page.getByRole("button", { name: "Ok" }).click();
        // Pages count from zero, so "1" is the dates page: the wizard neither closed nor went
        // back, and the entry can be tried again.
        expect(await page.getByTestId("vaccine-wizard").getAttribute("data-page")).toBe("1");
        // The earlier vaccine was deleted above, so an empty list means that "Toux" left nothing
        // behind.
        expect(storedRecords(suite.app, owner.uid, "c1", "vaccines")).toEqual([]);
      },
      { account: member, counted: countedExcept(/permission|denied|403/i) },
    );
  });
});
