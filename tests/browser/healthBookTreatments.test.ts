/*
 * Takes treatments through the five-page wizard (name, type, recurrence, period, schedule) and
 * checks three results together: the stored record, the texts on the page and the reminders
 * pending in the browser. Helpers bring the wizard to its recurrence page and answer the reminder
 * question, so the tests differ mainly from that page on. Expected moments are computed in the
 * browser's time zone, since the reminders are set there. Reminders and the notif flag are polled
 * where they may settle after the dialog has closed.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Treatment } from "../../src/core/model/treatment";
import { TreatmentType } from "../../src/core/model/treatmentType";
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

/**
 * The tests reuse the companion id c1 and compare whole record lists, so they count on each
 * phone's account starting without treatments.
 */
const suite = browserSuite();
const DAY = 86_400_000;

/**
 * Reads the store anew at each call; a result kept in a variable does not follow later writes,
 * which is why the polls call it again.
 */
const treatmentsOf = (account: TestAccount) => storedRecords(suite.app, account.uid, "c1", "treatments");

/** Fills the name page and leaves the type as it is; ends on the recurrence page. */
async function startTreatment(page: Page, name: string): Promise<Locator> {
  await section(page, "💊 Traitement").getByRole("button", { name: "add" }).click();
  const first = await wizardPage(page, "treatment-wizard", 0);
  await enterName(page, first, "Entrez le nom du traitement", name, "Valider");
  await nextOf(first).click();
  // The type page is passed untouched, so the wizard's preselected type is saved; the first test
  // finds it stored as Antipuce.
  await nextOf(await wizardPage(page, "treatment-wizard", 1)).click();
  // Page 2 is returned without being answered: the caller chooses the recurrence, or accepts the
  // preselected daily one, and presses next.
  return wizardPage(page, "treatment-wizard", 2);
}

async function answerReminder(page: Page, answer: "Être notifié" | "Non") {
  // Use this only where the wizard asks the question. A treatment taken as needed gets no such
  // dialog, and the click would wait for it until it times out.
  await page.getByRole("dialog", { name: "Aide au traitement" }).getByRole("button", { name: answer }).click();
  await closeMascot(page);
}

/** The hours and minutes of the pending reminders, in the browser's time zone. */
function clockTimes(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the database lives, so it can use nothing from the
  // test's scope and must return plain data. Formatting there also applies the browser's time zone
  // and not the test runner's.
  return page.evaluate(async () => {
    // Opened without a version, the database keeps its current one, so reading it triggers no
    // upgrade. It must already hold the "pending" store, or the transaction below throws.
    const request = indexedDB.open("zulomarel-notifications");
    // The handler can be set after the request was made because the browser delivers the success
    // event in a later task.
    const database = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const all = database.transaction("pending").objectStore("pending").getAll();
    const list = await new Promise<{ at: number }[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
    // An open connection would hold up a later upgrade or deletion of the same database by the
    // app.
    database.close();
    // Sorted by moment before formatting, so the order is that of the calendar and not of the
    // clock. toTimeString starts with HH:MM:SS, and its first five characters give for example
    // "10:30".
    return list
      .map((entry) => entry.at)
      .sort((a, b) => a - b)
      .map((at) => new Date(at).toTimeString().slice(0, 5));
  });
}

describe("the health book's treatments", () => {
  test("daily at 8h00 and 20h00 for 3 days: only those doses are pending", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      const recurrence = await startTreatment(page, "Milbemax");
      await settledScreenshot(page, "treatment-recurrence-fr.png");
      await nextOf(recurrence).click();
      const period = await wizardPage(page, "treatment-wizard", 3);
      // nth counts from zero, so this is the fifth radio on the page; it opens the choice of a
      // number of days, from which "Dans 3 jours" is picked.
      await period.getByRole("radio").nth(4).click();
      await page.getByRole("button", { name: "Dans 3 jours" }).click();
      await settledScreenshot(page, "treatment-period-fr.png");
      await nextOf(period).click();
      const schedule = await wizardPage(page, "treatment-wizard", 4);
      await schedule.getByLabel("Prise 1").fill("08:00");
      // A second dose field exists only after this click, so "Prise 2" cannot be filled earlier.
      await schedule.getByText("Ajouter une prise").click();
      await schedule.getByLabel("Prise 2").fill("20:00");
      await settledScreenshot(page, "treatment-schedule-fr.png");
      await nextOf(schedule).click();
      await answerReminder(page, "Être notifié");

      const [stored] = treatmentsOf(account);
      expect(stored).toMatchObject({ name: "Milbemax", type: "TreatmentType.Antipuce", recurrence: 1 });
      // The fields take "08:00" but the record holds "8h00": the hour loses its leading zero and
      // the minutes keep both digits.
      expect(stored?.schedules).toEqual(["8h00", "20h00"]);
      // The flag is polled because it may be written after the record itself.
      await expect.poll(() => treatmentsOf(account)[0]?.notif).toBe(true);
      const now = Date.now();
      const expected: number[] = [];
      // Day 0 is today and day 3 the last day, both included, which gives at most 4 × 2 = 8 doses.
      // Doses already past are left out: run at noon, today's 8h00 is dropped and seven remain.
      for (let day = 0; day <= 3; day++) {
        for (const hour of [8, 20]) {
          const moment = await localMoment(page, day, hour);
          if (moment > now) expected.push(moment);
        }
      }
      const pending = await pendingReminders(page);
      // Equality covers order and number too. The loops above produce ascending moments, so a
      // missing, extra or misplaced reminder fails here.
      expect(pending.map((entry) => entry.at)).toEqual(expected);
      // Turning the payloads into a set reduces them to one value: every dose carries the same
      // reference to companion and treatment, and the moment alone tells them apart.
      expect(new Set(pending.map((entry) => entry.payload))).toEqual(new Set([`c1/treatment/${String(stored?.id)}`]));
      await expect
        .poll(() => book.getByTestId("treatment-card").textContent())
        .toContain("🔔 Tous les jours à 8h00, 20h00");
      await book.getByTestId("treatment-card").click();
      await settledScreenshot(page, "treatment-details-fr.png");
      // textContent joins neighbouring elements without a separator, so the two lines of the dose
      // list read as one string.
      expect(await page.getByRole("dialog", { name: "Détails du Traitement" }).textContent()).toContain(
        "- 8h00- 20h00",
      );
    });
  });

  test("every 7 days without end sets 50 reminders; as needed is saved at once without a question", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await openHealthBook(page, suite.app.origin, "c1");
      const recurrence = await startTreatment(page, "Bravecto");
      await recurrence.getByRole("radio", { name: "Intervalle régulier" }).click();
      await page.getByRole("button", { name: "Tous les 7 jours" }).click();
      await expect.poll(() => recurrence.textContent()).toContain("Tous les 7 jours");
      await nextOf(recurrence).click();
      // The period page is accepted as it stands, which means no end date; the year 9999 checked
      // below is how that is stored.
      await nextOf(await wizardPage(page, "treatment-wizard", 3)).click();
      await nextOf(await wizardPage(page, "treatment-wizard", 4)).click();
      await answerReminder(page, "Être notifié");
      // A treatment without end would give reminders without limit, so their number stops at 50.
      await expect.poll(async () => (await pendingReminders(page)).length).toBe(50);
      expect(treatmentsOf(account)[0]).toMatchObject({ recurrence: 7 });
      expect((treatmentsOf(account)[0]?.endDate as Timestamp).toDate().getFullYear()).toBe(9999);

      const asNeeded = await startTreatment(page, "Métacam");
      await asNeeded.getByRole("radio", { name: "Au besoin" }).click();
      await nextOf(asNeeded).click();
      expect(await closeMascot(page)).toContain("Le traitement Métacam a bien été ajouté au dossier de Rex");
      expect(await page.getByRole("dialog", { name: "Aide au traitement" }).count()).toBe(0);
      // Two treatments are stored by now, so the record is looked up by name and not by position.
      const stored = treatmentsOf(account).find((record) => record.name === "Métacam");
      expect(stored).toMatchObject({ recurrence: 0, startDate: null, endDate: null, schedules: [] });
      // Still 50: the treatment taken as needed added no reminder and left those of the first one
      // in place.
      expect(await pendingReminders(page)).toHaveLength(50);
    });
  });

  test("an every-3-days treatment is edited from its stored values; then only the new schedule is pending", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      // Starting tomorrow keeps every dose in the future, so the number of reminders does not
      // depend on the hour at which the test runs.
      const start = new Date(await localMoment(page, 1));
      const end = new Date(await localMoment(page, 10));
      // toMap supplies the fields in the form the app stores, so the page reads a realistic
      // record. addedDate is set after the spread and therefore wins over any value of that name
      // in the map.
      storeRecords(suite.app, account.uid, "c1", "treatments", [
        {
          id: "t1",
          data: {
            ...new Treatment({
              id: "t1",
              type: TreatmentType.Vermifuge,
              name: "Milbemax",
              startDate: start,
              endDate: end,
              recurrence: 3,
              schedules: ["9h00"],
              notif: false,
            }).toMap(),
            addedDate: Timestamp.fromMillis(Date.now() - DAY),
          },
        },
      ]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      expect(await book.getByTestId("treatment-card").textContent()).toContain("Tous les 3 jours à 9h00");
      await book.getByTestId("treatment-card").click();
      const details = page.getByRole("dialog", { name: "Détails du Traitement" });
      await details.getByRole("switch").click();
      // Every 3 days from day 1 to day 10 gives days 1, 4, 7 and 10, so four doses; the end day
      // counts.
      await expect.poll(async () => (await pendingReminders(page)).length).toBe(4);
      await details.getByRole("button", { name: "Modifier" }).click();
      await nextOf(await wizardPage(page, "treatment-wizard", 0)).click();
      await nextOf(await wizardPage(page, "treatment-wizard", 1)).click();
      const recurrence = await wizardPage(page, "treatment-wizard", 2);
      // The stored recurrence of 3 has to be turned back into the interval choice, and the next
      // check makes sure the 3 itself came along.
      expect(await recurrence.getByRole("radio", { name: "Intervalle régulier" }).getAttribute("aria-checked")).toBe(
        "true",
      );
      expect(await recurrence.textContent()).toContain("Tous les 3 jours");
      await nextOf(recurrence).click();
      const period = await wizardPage(page, "treatment-wizard", 3);
      // Builds dd/mm/yyyy as the French page shows it. getMonth starts at zero, hence the + 1, and
      // padding turns 5 March into "05/03".
      const pattern = (date: Date) =>
        `${String(date.getDate()).padStart(2, "0")}/${String(date.getMonth() + 1).padStart(2, "0")}/${date.getFullYear()}`;
      expect(await period.textContent()).toContain(pattern(start));
      expect(await period.textContent()).toContain(pattern(end));
      await nextOf(period).click();
      const schedule = await wizardPage(page, "treatment-wizard", 4);
      await schedule.getByLabel("Prise 1").fill("10:30");
      await nextOf(schedule).click();
      await answerReminder(page, "Être notifié");
      // One record after saving: the edit kept the same treatment instead of adding a copy.
      expect(treatmentsOf(account)).toHaveLength(1);
      expect(treatmentsOf(account)[0]?.schedules).toEqual(["10h30"]);
      // Same four days, new hour. Had the 9h00 reminders set by the switch survived the edit, the
      // list would hold eight entries with "09:00" among them.
      await expect.poll(() => clockTimes(page)).toEqual(["10:30", "10:30", "10:30", "10:30"]);
    });
  });

  test("a start after the end is refused with its dialog", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await openHealthBook(page, suite.app.origin, "c1");
      await nextOf(await startTreatment(page, "Milbemax")).click();
      const period = await wizardPage(page, "treatment-wizard", 3);
      await period.getByRole("radio").nth(4).click();
      await page.getByRole("button", { name: "Dans 3 jours" }).click();
      // Waits until the chosen end has been taken over, with one checked radio for the start and
      // one for the end, before the start date is changed.
      await expect.poll(() => period.getByRole("radio", { checked: true }).count()).toBe(2);
      // Once a number of days is picked, the label with the placeholder X gives way to the actual
      // choice.
      await expect.poll(() => period.textContent()).not.toContain("Dans X jours");
      // A start 10 days ahead falls after the end 3 days ahead, which is the contradiction under
      // test.
      await period.getByLabel("Date de début :", { exact: true }).fill(inputDay(await localMoment(page, 10)));
      await nextOf(period).click();
      await page.getByText("Oh non, une erreur est arrivée !").waitFor();
      await settledScreenshot(page, "treatment-period-error-fr.png");
      await page.getByRole("button", { name: "Ok" }).click();
      // The dialog leaves the wizard on the period page, so the dates can be corrected, and the
      // next check shows that nothing was stored.
      expect(await page.getByTestId("treatment-wizard").getAttribute("data-page")).toBe("3");
      expect(treatmentsOf(account)).toEqual([]);
    });
  });

  test("in English, the details and the recurrence page of a stored treatment", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      // The end date of 31 December 9999 is the stored form of "no end", and "14h05" keeps the
      // same notation whatever the language.
      storeRecords(suite.app, account.uid, "c1", "treatments", [
        {
          id: "t1",
          data: {
            ...new Treatment({
              id: "t1",
              type: TreatmentType.Medicamenteux,
              name: "Metacam",
              startDate: new Date(await localMoment(page, 1)),
              endDate: new Date(9999, 11, 31),
              recurrence: 2,
              schedules: ["14h05"],
            }).toMap(),
            addedDate: Timestamp.fromMillis(Date.now()),
          },
        },
      ]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      // The card translates the stored values: 14h05 becomes 2:05 PM, and the year 9999 becomes
      // "No end" instead of a date.
      expect(await book.getByTestId("treatment-card").textContent()).toContain(
        "🔔 All the 2 days at 2:05 PM📅 End on: No end",
      );
      await book.getByTestId("treatment-card").click();
      const details = page.getByRole("dialog", { name: "Treatment Details" });
      await settledScreenshot(page, "treatment-details-en.png");
      expect(await details.textContent()).toContain("Type: Medical");
      // Unlike the card, the details show the dose in its stored notation even in English.
      expect(await details.textContent()).toContain("- 14h05");
      await details.getByRole("button", { name: "Modify" }).click();
      await nextOf(await wizardPage(page, "treatment-wizard", 0)).click();
      await nextOf(await wizardPage(page, "treatment-wizard", 1)).click();
      const recurrence = await wizardPage(page, "treatment-wizard", 2);
      expect(await recurrence.textContent()).toContain("All the 2 days");
      await settledScreenshot(page, "treatment-recurrence-en.png");
    });
  });
});
