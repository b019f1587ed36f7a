/*
 * Follows vaccines from the two-page wizard to their card, details and full list, and checks at
 * each stage that the stored notif flag and the reminder pending in the browser agree. A helper
 * fills the wizard up to its dates page and leaves the last click to the test, because what
 * follows differs: a vaccine with a reminder date leads to a question, one without is saved at
 * once. The longest test carries a single vaccine through add, edit, switch and delete, so its
 * steps depend on their order.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { browserSuite } from "../support/browserSuite";
import {
  closeMascot,
  enterName,
  inputDay,
  localMoment,
  nextOf,
  openHealthBook,
  pendingReminders,
  section,
  storedRecords,
  storeRecords,
  settledScreenshot,
  wizardPage,
} from "../support/healthBookPages";
import { addCompanions, withSignedInPhone } from "../support/shellPages";
import type { TestAccount } from "../support/signedInPage";

const suite = browserSuite();
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, used to date records in the past.
 */
const DAY = 86_400_000;

/**
 * A fresh, immediate read of the companion's vaccines; polls call it again to see later writes.
 */
const vaccinesOf = (account: TestAccount) => storedRecords(suite.app, account.uid, "c1", "vaccines");

/** Adds a vaccine through the wizard; a reminder date `reminderIn` days ahead when given. */
async function addVaccine(page: Page, name: string, reminderIn?: number) {
  await section(page, "💉 Vaccin").getByRole("button", { name: "add" }).click();
  const first = await wizardPage(page, "vaccine-wizard", 0);
  await enterName(page, first, "Entrez le nom du vaccin", name, "Valider");
  await nextOf(first).click();
  const second = await wizardPage(page, "vaccine-wizard", 1);
  // Compared with undefined and not tested for truth, so 0 would still fill in today's date.
  if (reminderIn !== undefined) {
    // exact keeps the label from matching longer ones that merely contain "Rappel". The day is
    // counted in the browser's time zone, the one in which the page reads the field.
    await second.getByLabel("Rappel", { exact: true }).fill(inputDay(await localMoment(page, reminderIn)));
  }
  // The dates page is returned before it is submitted, so the caller can take a picture of it and
  // then press next, which saves or asks.
  return second;
}

describe("the health book's vaccines", () => {
  test("a vaccine without reminder is saved without a question, then shown in the preview", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      expect(await section(page, "💉 Vaccin").textContent()).toContain("Aucun vaccin ajouté");
      await settledScreenshot(page, "health-book-fr.png");
      const dates = await addVaccine(page, "Rage");
      await settledScreenshot(page, "vaccine-wizard-dates-fr.png");
      await nextOf(dates).click();
      // The confirmation appears directly after the click; a reminder question in between would
      // keep this step from succeeding.
      expect(await closeMascot(page)).toContain("Le vaccin Rage a bien été ajouté au dossier de Rex");
      await expect.poll(() => book.getByTestId("vaccine-card").count()).toBe(1);
      expect(await book.getByTestId("vaccine-card").textContent()).toContain("✅ Effectué le :");
      const [stored] = vaccinesOf(account);
      // Without a date the field is stored as null, and no reminder is pending either.
      expect(stored).toMatchObject({ name: "Rage", reminderDate: null });
      expect(await pendingReminders(page)).toEqual([]);
    });
  });

  test("a reminder 20 days ahead, edited with no, switched off and on, then deleted from the full list", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      const dates = await addVaccine(page, "Rage", 20);
      await nextOf(dates).click();
      const question = page.getByRole("dialog", { name: "Rappel vaccin" });
      await settledScreenshot(page, "vaccine-question-fr.png");
      await question.getByRole("button", { name: "Être notifié" }).click();
      await closeMascot(page);
      const [stored] = vaccinesOf(account);
      const id = String(stored?.id);
      await expect.poll(() => vaccinesOf(account)[0]?.notif).toBe(true);
      // The notification comes 14 days before the reminder date: for a date 20 days ahead it is
      // due on day 6. Comparing the whole list also shows that it is the only one.
      expect(await pendingReminders(page)).toMatchObject([
        { at: await localMoment(page, 6), payload: `c1/vaccine/${id}`, title: "Rappel vaccin" },
      ]);

      // Edited, answering no: the reminder is gone and the flag is off.
      await book.getByTestId("vaccine-card").click();
      let details = page.getByRole("dialog", { name: "Détails du Vaccin" });
      await settledScreenshot(page, "vaccine-details-fr.png");
      expect(await details.getByRole("switch").isChecked()).toBe(true);
      await details.getByRole("button", { name: "Modifier" }).click();
      const name = await wizardPage(page, "vaccine-wizard", 0);
      // The wizard opens on the stored name when editing, so going on without typing keeps "Rage".
      expect(await name.getByTestId("name-box").textContent()).toBe("Rage");
      await nextOf(name).click();
      const edited = await wizardPage(page, "vaccine-wizard", 1);
      expect(await edited.getByRole("radio", { checked: true }).count()).toBe(1);
      await nextOf(edited).click();
      await page.getByRole("dialog", { name: "Rappel vaccin" }).getByRole("button", { name: "Non" }).click();
      expect(await closeMascot(page)).toContain("Le vaccin Rage de Rex a bien été modifié");
      // Read once, without polling: the old reminder has to be cancelled by the time the
      // confirmation is closed.
      expect(await pendingReminders(page)).toEqual([]);
      // The date stays on the vaccine; answering no turns off only the notification, which is why
      // the switch can set it again below.
      expect(vaccinesOf(account)[0]?.notif).toBe(false);

      // The switch on sets the reminder again, off cancels it.
      await book.getByTestId("vaccine-card").click();
      details = page.getByRole("dialog", { name: "Détails du Vaccin" });
      const toggle = details.getByRole("switch");
      expect(await toggle.isChecked()).toBe(false);
      await toggle.click();
      // The reminder and the flag are separate writes, one in the browser and one in the store, so
      // each is polled on its own after a toggle.
      await expect.poll(() => pendingReminders(page)).toHaveLength(1);
      await expect.poll(() => vaccinesOf(account)[0]?.notif).toBe(true);
      await toggle.click();
      await expect.poll(() => pendingReminders(page)).toEqual([]);
      await expect.poll(() => vaccinesOf(account)[0]?.notif).toBe(false);
      // Switched on once more so that the deletion below has a pending reminder to cancel; from
      // the off state its check would pass without proving anything.
      await toggle.click();
      await expect.poll(() => pendingReminders(page)).toHaveLength(1);
      await details.getByRole("button", { name: "Retour" }).click();
      // The details must be gone before the page beneath is used, or the dialog could still catch
      // the next click.
      await details.waitFor({ state: "detached" });

      // Deleted from the full list: the reminder goes, and the reread health book has none.
      await section(page, "💉 Vaccin").getByRole("button", { name: "list" }).click();
      await page.waitForURL(/\/health_list\?.*list=vaccines/);
      await settledScreenshot(page, "vaccine-list-fr.png");
      await page.getByTestId("vaccine-item").click();
      details = page.getByRole("dialog", { name: "Détails du Vaccin" });
      await details.getByRole("button", { name: "Supprimer" }).click();
      await page
        .getByRole("dialog", { name: "Confirmation de suppression" })
        .getByRole("button", { name: "Supprimer" })
        .click();
      // Shown under the confirmation, the details are hidden from the roles until it closes.
      await page.getByText("Détails du Vaccin").waitFor({ state: "detached" });
      expect(vaccinesOf(account)).toEqual([]);
      // Deleting the vaccine removes its reminder too; otherwise a notification would later point
      // to a record that no longer exists.
      expect(await pendingReminders(page)).toEqual([]);
      await page.reload();
      // After a reload the heading shows that the list page is back, which comes first because
      // count() does not wait.
      await page.getByRole("heading", { name: "Vaccins" }).waitFor();
      expect(await page.getByTestId("vaccine-item").count()).toBe(0);
      await page.goBack();
      await openHealthBook(page, suite.app.origin, "c1");
      expect(await section(page, "💉 Vaccin").textContent()).toContain("Aucun vaccin ajouté");
    });
  });

  test("the switch of a vaccine whose reminder date is past says there is none and stays off", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      // The vaccine dates from 400 days ago and its reminder from 30 days ago, so a date exists
      // but no moment is left to notify. This differs from a vaccine without any reminder date.
      storeRecords(suite.app, account.uid, "c1", "vaccines", [
        {
          id: "old",
          data: {
            name: "Leptospirose",
            vaccineDate: Timestamp.fromMillis(Date.now() - 400 * DAY),
            reminderDate: Timestamp.fromMillis(Date.now() - 30 * DAY),
            notif: false,
          },
        },
      ]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      await book.getByTestId("vaccine-card").click();
      const toggle = page.getByRole("dialog", { name: "Détails du Vaccin" }).getByRole("switch");
      await toggle.click();
      await page.getByText("Aucun rappel à venir").waitFor();
      await page.getByRole("button", { name: "Ok" }).click();
      // The click may move the switch for a moment, so its return to off is polled; flag and
      // pending list must not have changed either.
      await expect.poll(() => toggle.isChecked()).toBe(false);
      expect(vaccinesOf(account)[0]?.notif).toBe(false);
      expect(await pendingReminders(page)).toEqual([]);
    });
  });

  test("in English, the wizard's texts and the card's", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      // The section is found by its visible title, which changes with the language, while the
      // "add" button keeps the same name in both.
      await section(page, "💉 Vaccine").getByRole("button", { name: "add" }).click();
      const first = await wizardPage(page, "vaccine-wizard", 0);
      await settledScreenshot(page, "vaccine-wizard-name-en.png");
      // The prompt and the button label are passed in because the name entry is translated; the
      // helper itself is the same as in the French tests.
      await enterName(page, first, "Enter the vaccine name", "Rabies", "Validate");
      await nextOf(first).click();
      const second = await wizardPage(page, "vaccine-wizard", 1);
      await second.getByLabel("Reminder", { exact: true }).fill(inputDay(await localMoment(page, 10)));
      await nextOf(second).click();
      await page.getByRole("dialog", { name: "Vaccine Reminder" }).getByRole("button", { name: "Be notified" }).click();
      expect(await closeMascot(page)).toContain("Vaccine Rabies has been successfully added to the folder of Rex");
      await expect.poll(() => book.getByTestId("vaccine-card").textContent()).toContain("📅 Reminder on : ");
      // For a date 10 days ahead, 14 days before would already be past, so the reminder is set on
      // the date itself. With the 20-day case this covers both sides of the rule.
      expect(await pendingReminders(page)).toMatchObject([{ at: await localMoment(page, 10) }]);
      await book.getByTestId("vaccine-card").click();
      await settledScreenshot(page, "vaccine-details-en.png");
      expect(await page.getByRole("dialog", { name: "Vaccine Details" }).textContent()).toContain("Name: Rabies");
    });
  });
});
