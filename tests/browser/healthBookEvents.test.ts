/*
 * Drives a signed-in phone page through the events part of a companion's health book: reporting a
 * trouble in a wizard, reading events back, and deleting them. The tests put companions and
 * records straight into the app server's store, act through the page, then compare what is shown
 * with what the store holds. The wizard is walked one page at a time: openWizard lands on page 0,
 * and after each press of the next button troublePage must be called again for the page that
 * follows. Texts are matched in the language the browser is opened with, so the helpers take the
 * localised titles as arguments.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Species } from "../../src/core/model/species";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { browserSuite, countedExcept } from "../support/browserSuite";
import {
  closeMascot,
  nextOf,
  openHealthBook,
  section,
  settledScreenshot,
  storeCompanion,
  storedRecords,
  storeRecords,
} from "../support/healthBookPages";
import { newCompanion } from "../support/hubFixtures";
import { bandedPng } from "../support/profilePages";
import { addCompanions, sharingFamily, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

/**
 * The same buffer is the file uploaded and the content expected in storage, so the first test can
 * compare the two byte for byte.
 */
const picture = bandedPng(120, 80, [
  [200, 30, 30],
  [30, 30, 200],
]);

/** The wizard's page on view, once it has slid in. */
async function troublePage(page: Page, index: number): Promise<Locator> {
  // The page number is polled before anything else, so a next button that did not advance fails
  // here and not in some later search for a text.
  const wizard = page.getByTestId("trouble-wizard");
  await expect.poll(() => wizard.getAttribute("data-page")).toBe(String(index));
  // The attribute names the page but says nothing of the slide's end; this fixed pause covers the
  // movement.
  await page.waitForTimeout(550);
  // Narrowing to one page index keeps the caller's searches for buttons, radios and texts out of
  // the wizard's other pages.
  return wizard.locator(`[data-page-index="${index}"]`);
}

/**
 * The add button is looked for inside the named section, and the dialog it opens offers the
 * trouble report. The result is page 0, the categories.
 */
async function openWizard(page: Page, eventsTitle: string, reportTrouble: string): Promise<Locator> {
  await section(page, eventsTitle).getByRole("button", { name: "add" }).click();
  await page.getByRole("dialog").getByRole("button", { name: reportTrouble }).click();
  return troublePage(page, 0);
}

/** The stored picture of a report, by its download address. */
function storedPicture(url: string) {
  // There are two ways to find nothing: the result as a whole is null when the address leads to no
  // object, while only the bytes are null when the address resolves but the content is not in the
  // store.
  const object = suite.app.server.ctx.storage.fromDownloadUrl(url);
  if (!object) return null;
  return { path: object.path, bytes: suite.app.server.ctx.storage.get(object.bucket, object.path)?.bytes ?? null };
}

/**
 * The delete button bears the same name in both dialogs, so each click is tied to its dialog's
 * title; the second title is accepted in either language. The outcome is not awaited here, because
 * a deletion may succeed or be refused, and callers wait for whichever they expect.
 */
async function confirmDelete(page: Page, details: string, del: string): Promise<void> {
  await page.getByRole("dialog", { name: details }).getByRole("button", { name: del }).click();
  await page
    .getByRole("dialog", { name: /Confirmation de suppression|Delete Confirmation/ })
    .getByRole("button", { name: del })
    .click();
}

/**
 * Months count from 0, so 2 is March: moment(10) is 10 March 2024 at 10:00:00.123 local time. An
 * hour well inside the day keeps the displayed date the same across small time zone differences.
 */
const moment = (day: number, hour = 10) => Timestamp.fromDate(new Date(2024, 2, day, hour, 0, 0, 123));

describe("the health book's events", () => {
  test("in French: a symptom report with a picked photo, stored with its date, then read and deleted by it", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      const book = await openHealthBook(page, suite.app.origin, "c1");
      const categories = await openWizard(page, "Consigner un événement", "Signaler un trouble");
      await categories.getByText("Il arrive que nos animaux").waitFor();
      // Nothing chosen: the next button does nothing.
      await nextOf(categories).click();
      // A page that must not move gives no event to wait for. The pause leaves a wrong advance
      // time to show before the number is read.
      await page.waitForTimeout(300);
      expect(await page.getByTestId("trouble-wizard").getAttribute("data-page")).toBe("0");
      expect(await categories.getByRole("radio").allTextContents()).toEqual([
        "Trouble physique",
        "Trouble de comportement",
        "Trouble digestif et urinaire",
        "Trouble cardio respiratoire",
        "Trouble dermatologique",
        "Trouble de gestation",
        "Trouble sur chienne suitée",
      ]);
      await categories.getByRole("radio", { name: "Trouble digestif et urinaire" }).click();
      await settledScreenshot(page, "trouble-categories-fr.png");
      await nextOf(categories).click();
      // Reassigned further down: the symptoms page is reached a second time, under another
      // category.
      let symptoms = await troublePage(page, 1);
      await symptoms.getByRole("radio", { name: "Diarrhées" }).waitFor();

      // Back, another category: its own symptoms, none chosen.
      await symptoms.getByRole("button", { name: "back" }).click();
      const again = await troublePage(page, 0);
      // The category differs from the first pass, so the text, the four radios and the absence of
      // a checked one show that the list was rebuilt for the new choice.
      await again.getByRole("radio", { name: "Trouble cardio respiratoire" }).click();
      await nextOf(again).click();
      symptoms = await troublePage(page, 1);
      await symptoms.getByText("Trouble cardio respiratoire inhabituel observé.").waitFor();
      const radios = symptoms.getByRole("radio");
      expect(await radios.count()).toBe(4);
      expect(await symptoms.getByRole("radio", { checked: true }).count()).toBe(0);
      // The same rule as on the first page: without a choice, the wizard stays where it is.
      await nextOf(symptoms).click();
      await page.waitForTimeout(300);
      expect(await page.getByTestId("trouble-wizard").getAttribute("data-page")).toBe("1");
      // The stored date must fall between the two clock readings taken around the choice of the
      // symptom and the press of next. This holds the wizard to dating the trouble on leaving this
      // page, not when the report is saved after the details page.
      const before = Date.now();
      await symptoms.getByRole("radio", { name: "Toux aigüe" }).check();
      await nextOf(symptoms).click();
      const after = Date.now();

      const details = await troublePage(page, 2);
      await details.getByPlaceholder("Optionnel").fill("Toux la nuit\ndepuis deux jours");
      await details.getByTestId("trouble-photo").click();
      // The wait is set up before the click that opens the chooser, and deliberately not awaited
      // yet: awaiting here would block the click, and listening after it could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("photo-source").getByText("Importer depuis la galerie").click();
      await (await chooser).setFiles({ name: "toux.png", mimeType: "image/png", buffer: picture });
      // The crop left: the picture as picked.
      const crop = page.getByRole("dialog", { name: "Recadrer l'image" });
      await crop.getByRole("button", { name: "Annuler" }).click();
      await page.getByTestId("photo-source").waitFor({ state: "detached" });
      // The preview shows that the picked picture has reached the form; sending before that could
      // store a report without it.
      await details.getByTestId("trouble-photo").locator("img").waitFor();
      await nextOf(details).click();
      expect(await closeMascot(page)).toContain("Le trouble a bien été ajouté au dossier de Rex");

      const [stored] = storedRecords(suite.app, account.uid, "c1", "troubles");
      expect(stored).toMatchObject({
        troubleName: "cardioAcuteCough",
        additionalInfo: "Toux la nuit\ndepuis deux jours",
      });
      // The class is checked first because the next line casts the value and calls toMillis on it.
      expect(stored?.date).toBeInstanceOf(Timestamp);
      const date = (stored?.date as Timestamp).toMillis();
      expect(date).toBeGreaterThanOrEqual(before);
      expect(date).toBeLessThanOrEqual(after);
      const photo = storedPicture(stored?.photo as string);
      expect(photo?.path).toMatch(new RegExp(`^users/${account.uid}/c1/troubles/\\d+$`));
      // Buffer.compare gives 0 only for equal content. A missing picture becomes an empty buffer,
      // which differs from the upload, so the expectation fails instead of the call throwing.
      expect(Buffer.compare(photo?.bytes ?? Buffer.alloc(0), picture)).toBe(0);

      // The section shows it; its details leave out the text and the photo; deleted by its date.
      await book.getByTestId("trouble-card").click();
      const shown = page.getByRole("dialog", { name: "Détails du trouble" });
      await shown.getByText("❗ Trouble : Toux aigüe").waitFor();
      // Reading the text does not retry, so this absence means something only because the
      // trouble's line was awaited just before: the dialog is already filled.
      expect(await shown.textContent()).not.toContain("Toux la nuit");
      expect(await shown.locator("img").count()).toBe(0);
      await settledScreenshot(page, "trouble-details-fr.png");
      await confirmDelete(page, "Détails du trouble", "Supprimer");
      await shown.waitFor({ state: "detached" });
      await expect.poll(() => book.getByTestId("trouble-card").count()).toBe(0);
      expect(storedRecords(suite.app, account.uid, "c1", "troubles")).toEqual([]);
      // The address was kept from before the deletion. The picture must go with its report, so the
      // lookup gives null as a whole.
      expect(storedPicture(stored?.photo as string)).toBeNull();
    });
  });

  test("in English: the tables' texts, and a report with no text and no photo", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await openHealthBook(page, suite.app.origin, "c1");
      const categories = await openWizard(page, "Record an Event", "Report a trouble");
      await categories.getByText("Choose a category below to decipher your dog's behavior.").waitFor();
      expect(await categories.getByRole("radio").allTextContents()).toEqual([
        "Physical Disorder",
        "Behavioral Disorder",
        "Digestive and Urinary Disorder",
        "Cardio Respiratory Disorder",
        "Dermatological Disorder",
        "Pregnancy Disorder",
        "Following Female Disorder",
      ]);
      await categories.getByRole("radio", { name: "Following Female Disorder" }).click();
      await settledScreenshot(page, "trouble-categories-en.png");
      await nextOf(categories).click();
      const symptoms = await troublePage(page, 1);
      await symptoms.getByText("Trouble sur chienne suitée", { exact: true }).waitFor();
      await symptoms
        .getByText("Choose a disorder observed on your dog from the following list to analyze its trouble")
        .waitFor();
      // Only the first three labels are compared, in order; the rest of the list is left open.
      expect((await symptoms.locator("label").allTextContents()).slice(0, 3)).toEqual([
        "Excessive panting",
        "Incoordination",
        "Cessation of maternal behavior",
      ]);
      await symptoms.getByRole("radio", { name: "Excessive panting" }).check();
      await nextOf(symptoms).click();
      const details = await troublePage(page, 2);
      await details.getByPlaceholder("Optional").waitFor();
      await details.getByText("Import a photo*").waitFor();
      // Text and photo are both optional, so the untouched details page can be sent at once.
      await nextOf(details).click();
      expect(await closeMascot(page)).toContain("The trouble has been successfully added to the folder of Rex");
      // An untouched text is stored as an empty string and an absent photo as an explicit null,
      // not as a missing field. Matching against an array also fixes its length: exactly one
      // report.
      expect(storedRecords(suite.app, account.uid, "c1", "troubles")).toMatchObject([
        { troubleName: "followingFemaleExcessivePanting", additionalInfo: "", photo: null },
      ]);
    });
  });

  test("the section and the list newest first across kinds; a dog's and a cat's details; both deletions", async () => {
    // Each language gets its own signed-in page and its own seeding, since the round deletes most
    // of what it stored.
    for (const language of ["fr-FR", "en-US"] as const) {
      const fr = language === "fr-FR";
      await withSignedInPhone(suite.app, suite.browser, language, async ({ page }, account) => {
        addCompanions(suite.app, account, [["c1", "Rex"]]);
        storeCompanion(suite.app, account, newCompanion("c2", "Mina", Species.CAT));
        // A dog's check holds a list of answers under each key, and a list may be empty, as under
        // "1".
        storeRecords(suite.app, account.uid, "c1", "painCheck", [
          { id: "p1", data: { date: moment(10), values: { "0": ["Gémit"], "1": [], "2": ["Boite", "Halète"] } } },
        ]);
        // The troubles of the 11th and the 9th lie on either side of the check of the 10th, so
        // listing one kind after the other cannot give the expected order. The name "vomiting" is
        // one the app does not know; "digestiveVomiting" is the known one.
        storeRecords(suite.app, account.uid, "c1", "troubles", [
          { id: "t1", data: { date: moment(11), troubleName: "vomiting", additionalInfo: "", photo: null } },
          { id: "t2", data: { date: moment(9), troubleName: "digestiveVomiting", additionalInfo: "", photo: null } },
        ]);
        // A cat's check differs in shape: one string under each key, not a list, with a total
        // stored beside them.
        const catValues = { "0": "Oreilles", "1": "Yeux", "2": "Museau", "3": "Moustaches", "4": "Tête" };
        storeRecords(suite.app, account.uid, "c2", "painCheck", [
          { id: "p2", data: { date: moment(12), total: 4, values: catValues } },
        ]);
        const texts = fr
          ? { section: "Consigner un événement", list: "Événements", del: "Supprimer", details: "Détails" }
          : { section: "Record an Event", list: "Events", del: "Delete", details: "Details" };
        const troubleDetails = fr ? "Détails du trouble" : "Trouble Details";
        const points = fr ? "Liste des points relevés : " : "List of recorded points: ";

        const book = await openHealthBook(page, suite.app.origin, "c1");
        // One combined selector returns both kinds of card in page order, which is what makes the
        // sorting across kinds visible. The scope is either the book's section or the full list.
        const cards = (scope: Locator) =>
          scope.locator('[data-testid="trouble-card"], [data-testid="pain-check-card"]').allTextContents();
        // Day 9 reads 09/03/2024 in French and 03/09/2024 in English.
        const day = (d: number) =>
          fr ? `${String(d).padStart(2, "0")}/03/2024` : `03/${String(d).padStart(2, "0")}/2024`;
        // This text follows the card's title without a space in the expectations, because
        // textContent joins neighbouring elements with nothing between them.
        const completed = fr ? "✅ Effectué le :" : "✅ Completed on:";
        const painTitle = fr ? "⚠️ Contrôle de la douleur" : "⚠️ Pain control";
        // The section shows just the two newest events: the trouble of the 9th is stored but left
        // out until a newer event is deleted.
        await expect
          .poll(() => cards(book))
          .toEqual([`❗ Trouble${completed} ${day(11)}`, `${painTitle}${completed} ${day(10)}`]);

        // The full list: every event, newest first; an unknown symptom shows the fallback.
        await section(page, texts.section).getByRole("button", { name: "list" }).click();
        await page.getByRole("heading", { name: texts.list }).waitFor();
        // A locator searches afresh at each use, so this one still works after the reload and
        // after the dialogs.
        const list = page.getByRole("list");
        expect(await cards(list)).toEqual([
          `❗ Trouble${completed} ${day(11)}`,
          `${painTitle}${completed} ${day(10)}`,
          `❗ Trouble${completed} ${day(9)}`,
        ]);
        await settledScreenshot(page, `events-list-${language}.png`);
        if (fr) {
          // Opened again by its address, the list is read afresh in the same order.
          await page.reload();
          await page.getByRole("heading", { name: texts.list }).waitFor();
          // After the reload the cards are polled up to three before the order is read, since the
          // heading alone does not tell that the records have arrived.
          await expect.poll(() => cards(list)).toHaveLength(3);
          expect((await cards(list))[0]).toBe(`❗ Trouble${completed} ${day(11)}`);
        }
        await list.getByTestId("trouble-card").first().click();
        const unknown = page.getByRole("dialog", { name: troubleDetails });
        await unknown.getByText(`❗ Trouble : ${fr ? "Erreur" : "Error"}`).waitFor();
        await unknown.getByText(fr ? `Date du trouble : ${day(11)}` : `Date of trouble: ${day(11)}`).waitFor();
        await page.keyboard.press("Escape");
        // The dialog has to be gone before the next card is clicked, or it could still cover the
        // list.
        await unknown.waitFor({ state: "detached" });

        // A dog's check: three lines, no total.
        await list.getByTestId("pain-check-card").click();
        const dog = page.getByRole("dialog", { name: texts.details });
        await dog.getByText(fr ? `Date du contrôle : ${day(10)}` : `Date of control: ${day(10)}`).waitFor();
        // The comparison is exact, blanks included: the label ends with a space and another
        // precedes the line break. The empty answer list still takes a line, and several answers
        // are joined by a comma, as in "Boite, Halète".
        expect(await dog.getByTestId("pain-check-points").textContent()).toBe(
          `${points} \n- Gémit\n- \n- Boite, Halète\n`,
        );
        expect(await dog.textContent()).not.toMatch(/Total/);
        await settledScreenshot(page, `pain-check-details-${language}.png`);

        // Deleting the check from the list: gone from the store, still listed until the list is opened again.
        await confirmDelete(page, texts.details, texts.del);
        await dog.waitFor({ state: "detached" });
        await expect.poll(() => storedRecords(suite.app, account.uid, "c1", "painCheck")).toEqual([]);
        // The list's role shows again once the confirmation has closed.
        await expect.poll(() => list.getByTestId("pain-check-card").count()).toBe(1);

        // Deleting a report from the section: the reloaded book no longer shows it.
        await page.getByRole("button", { name: "back" }).click();
        await book.waitFor();
        // Back in the section, the trouble of the 9th has moved up into the place the deleted
        // check left.
        await expect
          .poll(() => cards(book))
          .toEqual([`❗ Trouble${completed} ${day(11)}`, `❗ Trouble${completed} ${day(9)}`]);
        // The first trouble card is the newest, the one of the 11th, so the known symptom of the
        // 9th is what must remain.
        await book.getByTestId("trouble-card").first().click();
        await confirmDelete(page, troubleDetails, texts.del);
        await expect.poll(() => cards(book)).toEqual([`❗ Trouble${completed} ${day(9)}`]);
        expect(storedRecords(suite.app, account.uid, "c1", "troubles")).toMatchObject([
          { troubleName: "digestiveVomiting" },
        ]);

        // A cat's check: its total and five lines.
        const catBook = await openHealthBook(page, suite.app.origin, "c2");
        await catBook.getByTestId("pain-check-card").click();
        const catDetails = page.getByRole("dialog", { name: texts.details });
        // The total is the stored 4, not the number of lines, of which there are five.
        await catDetails.getByText(fr ? "Total du contrôle : 4" : "Total of control: 4").waitFor();
        expect(await catDetails.getByTestId("pain-check-points").textContent()).toBe(
          `${points} \n- Oreilles\n- Yeux\n- Museau\n- Moustaches\n- Tête\n`,
        );
        await settledScreenshot(page, `pain-check-cat-details-${language}.png`);
      });
    }
  });

  test("a family member's report lands under the owner; once sharing ends, writes and deletions are refused and shown", async () => {
    const { owner, member, share } = await sharingFamily(suite.app);
    addCompanions(suite.app, owner, [["c1", "Rex"]]);
    storeRecords(suite.app, owner.uid, "c1", "painCheck", [
      { id: "p1", data: { date: moment(10), values: { "0": ["Gémit"] } } },
    ]);
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        // The member opens the book with the owner's uid, because the companion and its records
        // are stored under the owner.
        const book = await openHealthBook(page, suite.app.origin, "c1", owner.uid);

        // Fills in and sends a whole report, returning the details page without waiting for the
        // outcome: the first use succeeds, while the second is refused and needs that page to
        // check its input.
        const report = async (text: string) => {
          const categories = await openWizard(page, "Consigner un événement", "Signaler un trouble");
          await categories.getByRole("radio", { name: "Trouble dermatologique" }).click();
          await nextOf(categories).click();
          const symptoms = await troublePage(page, 1);
          await symptoms.getByText("Trouble dermathologique inhabituel observé.").waitFor();
          await symptoms.getByRole("radio", { name: "Léchage récurrent" }).check();
          await nextOf(symptoms).click();
          const details = await troublePage(page, 2);
          await details.getByPlaceholder("Optionnel").fill(text);
          await details.getByTestId("trouble-photo").click();
          const chooser = page.waitForEvent("filechooser");
          await page.getByTestId("photo-source").getByText("Prendre une photo").click();
          const camera = await chooser;
          // The capture attribute is how a file input asks a phone for its rear camera; the test
          // then supplies a file in its place.
          expect(await camera.element().getAttribute("capture")).toBe("environment");
          await camera.setFiles({ name: "camera.png", mimeType: "image/png", buffer: picture });
          await details.getByTestId("trouble-photo").locator("img").waitFor();
          await nextOf(details).click();
          return details;
        };

        await report("Pattes");
        await closeMascot(page);
        const [stored] = storedRecords(suite.app, owner.uid, "c1", "troubles");
        expect(stored).toMatchObject({ troubleName: "dermatologyRecurringLicking", additionalInfo: "Pattes" });
        expect(storedPicture(stored?.photo as string)?.path).toMatch(
          new RegExp(`^users/${owner.uid}/c1/troubles/\\d+$`),
        );
        // Nothing may be written under the member's own uid, even though the member sent the
        // report.
        expect(storedRecords(suite.app, member.uid, "c1", "troubles")).toEqual([]);
        await book.getByTestId("trouble-card").waitFor();

        // Sharing ended: the report is refused, said, and the details page keeps its input.
        share(false);
        const details = await report("Oreilles");
        await page.getByText("Une erreur est survenue : ").waitFor();
        // A refusal must also end the progress display, or the page would seem to be still
        // sending.
        expect(await page.getByRole("progressbar").count()).toBe(0);
        await settledScreenshot(page, "trouble-refused-fr.png");
        await page.getByRole("button", { name: "Ok" }).click();
        expect(await page.getByTestId("trouble-wizard").getAttribute("data-page")).toBe("2");
        expect(await details.getByPlaceholder("Optionnel").inputValue()).toBe("Oreilles");
        await details.getByTestId("trouble-photo").locator("img").waitFor();
        // The one report left is the accepted "Pattes"; the refused one added nothing.
        expect(storedRecords(suite.app, owner.uid, "c1", "troubles")).toHaveLength(1);
        // Going back in the browser's history closes the wizard, and its removal is awaited so
        // that the book's cards can be clicked again.
        await page.goBack();
        await page.getByTestId("trouble-wizard").waitFor({ state: "detached" });

        // Both deletions refused and said; the records stay.
        for (const [card, details] of [
          ["pain-check-card", "Détails"],
          ["trouble-card", "Détails du trouble"],
        ] as const) {
          await book.getByTestId(card).click();
          await confirmDelete(page, details, "Supprimer");
          await page.getByText("Une erreur est survenue : ").waitFor();
          await page.getByRole("button", { name: "Ok" }).click();
          // After the error is dismissed, the details dialog must still be there, since its record
          // was not deleted. It is then closed so that the next card can be reached.
          const dialog = page.getByRole("dialog", { name: details });
          await dialog.waitFor();
          await page.keyboard.press("Escape");
          await dialog.waitFor({ state: "detached" });
        }
        // The counts are those from before the two attempts: the seeded check and the accepted
        // report.
        expect(storedRecords(suite.app, owner.uid, "c1", "painCheck")).toHaveLength(1);
        expect(storedRecords(suite.app, owner.uid, "c1", "troubles")).toHaveLength(1);
      },
      { account: member, counted: countedExcept(/permission|denied|403|painCheck entry/i) },
    );
  });
});
