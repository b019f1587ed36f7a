/*
 * Opens reports in a real browser and checks what the viewer shows, what a download saves and what
 * the screen says when either one fails. Each test signs a client in on a phone page, adds the
 * companion and writes its reports from the professional's side before opening them. `openReport`
 * finds a report in the list by its title, so titles must stay distinct within a test. Saves are
 * observed in two ways: through the recorded save picker, read back with `savedFiles`, or as
 * browser downloads once the picker has been removed.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { writeReport, type Attachment } from "../../server/tools/pro";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { recordSavePicker, savedFiles, withProfessionalOf } from "../support/reportPages";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments } from "../support/signedInPage";

const suite = browserSuite();

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
/**
 * The same id goes into the stored companion, the reports and the address that `openReport`
 * builds, so the list is empty if they drift apart.
 */
const rex = { id: "c1", name: "Rex" };

/**
 * Carries the `%PDF-` signature and one PDF comment line but no page, so it serves for storing and
 * saving, not for drawing.
 */
const pdfBytes = (text: string) => new TextEncoder().encode(`%PDF-1.4\n% ${text}\n`);
/**
 * The order is the one the dialog is expected to list. Cells are later picked by a substring
 * match, so no name may be contained in another. The last name has no extension, which checks that
 * a bare name is saved as it stands.
 */
const attachments: Attachment[] = [
  { name: "ordonnance.pdf", bytes: pdfBytes("ordonnance"), contentType: "application/pdf" },
  { name: "radio.png", bytes: new Uint8Array([137, 80, 78, 71]), contentType: "image/png" },
  { name: "notes", bytes: new TextEncoder().encode("notes"), contentType: "text/plain" },
];

/** Opens the report from the companion's list of reports, by its title. */
async function openReport(page: Page, title: string): Promise<void> {
  // A full navigation, so the helper also works while another report is still on screen.
  await page.goto(`${suite.app.origin}/my_companion?companionId=${rex.id}`);
  await page.getByTestId("report-list-tile").click();
  // `hasText` matches part of a row and ignores case. A title contained in another one would match
  // two rows and make the click fail.
  await page.getByTestId("report-row").filter({ hasText: title }).click();
  // Waits for the screen alone. The PDF may still be loading or being drawn, so callers poll the
  // viewer's `data-phase` afterwards.
  await page.locator('[data-screen="ShowReportScreen"]').waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same call serves for one report after another.
 */
const viewer = (page: Page) => page.locator('[data-screen="ShowReportScreen"] [data-testid="pdf-viewer"]');
/**
 * The match is exact, so a message naming another file does not pass for the expected one.
 */
const message = (page: Page, text: string) => page.getByText(text, { exact: true });

describe("the report viewer", () => {
  test("draws a report on the device or shows the stored PDF, and saves it under the right name", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // Put in place before the first navigation; both downloads of this test are read back from
      // it at the end.
      await recordSavePicker(page);
      addCompanions(suite.app, account, [[rex.id, rex.name]]);
      await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
        // A moment the given number of days ago. The three reports lie 1, 2 and 3 days back, so no
        // two share a time.
        const at = (days: number) => new Date(Date.now() - days * DAY);
        const template = await writeReport(pro, profile, {
          client,
          companion: rex,
          layout: "template",
          title: "Bilan de reprise",
          time: at(1),
          withPetPhoto: true,
          everyMarkedItem: true,
          schemes: 2,
        });
        await writeReport(pro, profile, {
          client,
          companion: rex,
          layout: "legacy",
          title: "Ancien bilan",
          time: at(2),
          schemes: 2,
        });
        // The only one of the three reports written with a PDF in storage; its `pdfUrl` and
        // `reportId` are what the checks below compare against.
        const stored = await writeReport(pro, profile, {
          client,
          companion: rex,
          layout: "template",
          title: "Bilan signé",
          withStoredPdf: true,
          time: at(3),
        });

        await openReport(page, "Bilan de reprise");
        // Drawing can finish before this line looks, so either the progress mark or the viewer
        // will do. `first` is needed because a locator matching both at once would be refused by
        // `waitFor`.
        await page.getByTestId("report-rendering").or(viewer(page)).first().waitFor();
        // Drawing on the device gets up to 20 seconds; the stored PDF further down is polled with
        // the default limit.
        await expect.poll(() => viewer(page).getAttribute("data-phase"), { timeout: 20_000 }).toBe("shown");
        // A drawn report has no address behind it, so the attribute is absent and reads as null.
        // The stored one must show its `pdfUrl` here instead.
        expect(await viewer(page).getAttribute("data-src")).toBeNull();
        expect(await page.getByText("Voir les pièces jointes").count()).toBe(0);
        await screenshot(page, "report-viewer-rendered.png");
        await page.getByRole("button", { name: "Télécharger" }).click();
        await message(page, "Le fichier Bilan de reprise.pdf a bien été sauvegardé").waitFor();

        // The older layout with schemes takes a second page for them.
        await openReport(page, "Ancien bilan");
        await expect.poll(() => viewer(page).getAttribute("data-phase"), { timeout: 20_000 }).toBe("shown");
        expect(await viewer(page).locator("[data-page]").count()).toBe(2);
        await screenshot(page, "report-viewer-legacy.png");

        await openReport(page, "Bilan signé");
        await expect.poll(() => viewer(page).getAttribute("data-phase")).toBe("shown");
        expect(await viewer(page).getAttribute("data-src")).toBe(stored.report.pdfUrl);
        await screenshot(page, "report-viewer-stored.png");
        await page.getByRole("button", { name: "Télécharger" }).click();
        // A stored PDF is saved under the report's id, while the drawn one above took its title.
        await message(page, `Le fichier ${stored.report.reportId}.pdf a bien été sauvegardé`).waitFor();

        // The whole list is compared, so the order and the number of saves count: the older report
        // was opened but not saved and must not appear. The size may be any number; the head shows
        // that a PDF was written.
        expect(await savedFiles(page)).toEqual([
          { name: "Bilan de reprise.pdf", bytes: expect.any(Number), head: "%PDF-" },
          { name: `${stored.report.reportId}.pdf`, bytes: expect.any(Number), head: "%PDF-" },
        ]);
        expect(template.report.pdfUrl).toBe("");
      });
    });
  });

  test("lists the attachments and saves each as a download named after its stored file", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [[rex.id, rex.name]]);
      await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
        await writeReport(pro, profile, {
          client,
          companion: rex,
          layout: "template",
          title: "Avec pièces",
          attachments,
        });
        // Without a save picker the file goes as a download.
        await page.addInitScript(() => Reflect.deleteProperty(window, "showSaveFilePicker"));
        // An init script runs on the navigations that follow it, so the removal above has to be
        // registered before this call loads the page.
        await openReport(page, "Avec pièces");
        await page.getByRole("button", { name: "Voir les pièces jointes" }).click();
        const dialog = page.getByTestId("attachments");
        await dialog.waitFor();
        // `allTextContents` reads at once without waiting, hence the wait for the dialog before
        // it.
        expect(await dialog.getByTestId("attachment").allTextContents()).toEqual([
          "ordonnance.pdf",
          "radio.png",
          "notes",
        ]);
        // Counts the distinct left edges of the cells. Three cells side by side give 3; if the
        // third wrapped under the first, both would share an edge and the count would be 2.
        const columns = await dialog
          .getByTestId("attachment")
          .evaluateAll((cells) => new Set(cells.map((cell) => cell.getBoundingClientRect().left)).size);
        expect(columns).toBe(3);
        await screenshot(page, "report-attachments.png");

        for (const [cell, saved] of [
          ["ordonnance.pdf", "ordonnance.pdf"],
          ["radio.png", "radio.png"],
          ["notes", "notes"],
        ] as const) {
          // The wait starts before the click, since a download that begins sooner than the
          // listener would be missed.
          const download = page.waitForEvent("download");
          await dialog.getByTestId("attachment").filter({ hasText: cell }).click();
          expect((await download).suggestedFilename()).toBe(saved);
          await message(page, `Le fichier ${cell} a bien été sauvegardé`).waitFor();
          // Escape has to take away the message and leave the dialog under it open for the next
          // cell. The message must be gone before the next round, so that it does not cover the
          // cells.
          await page.keyboard.press("Escape");
          await message(page, `Le fichier ${cell} a bien été sauvegardé`).waitFor({ state: "detached" });
        }
        // The dialog stays open through the downloads.
        expect(await dialog.isVisible()).toBe(true);
      });
    });
  });

  test("a stored PDF that is gone shows the viewer's failure, a report that cannot be drawn says so, and neither saves", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        await recordSavePicker(page);
        addCompanions(suite.app, account, [[rex.id, rex.name]]);
        await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
          // Written with its PDF first, so that the report keeps a `pdfUrl` once the object behind
          // it is deleted.
          const gone = await writeReport(pro, profile, {
            client,
            companion: rex,
            layout: "legacy",
            title: "Bilan effacé",
            withStoredPdf: true,
          });
          await pro.storage.delete(pro.storage.refFromURL(gone.report.pdfUrl ?? ""));
          await openReport(page, "Bilan effacé");
          await page.getByTestId("pdf-failed").waitFor();
          expect(await page.getByTestId("pdf-failed").textContent()).toBe("Le document n'a pas pu être affiché.");
          await page.getByRole("button", { name: "Télécharger" }).click();
          await message(page, "Le téléchargement a échoué").waitFor();
          // A failed download must not leave an empty or partial file either.
          expect(await savedFiles(page)).toEqual([]);

          // Without its author's profile a report cannot be drawn: the screen says so and offers no download.
          const unsigned = await writeReport(pro, profile, {
            client,
            companion: rex,
            layout: "template",
            title: "Sans auteur",
          });
          // The order matters: the report is written while the professional's document exists, and
          // the document is removed before the report is opened.
          writeDocuments(suite.app, [{ op: "delete", path: `users/${pro.uid}` }]);
          // Goes straight to the report's address, which needs both the companion's id and the
          // report's id.
          await page.goto(`${suite.app.origin}/showReport?companionId=${rex.id}&reportId=${unsigned.report.reportId}`);
          await page.getByText("Une erreur est survenue lors de la génération du rapport").waitFor();
          // `count` does not wait, so this check means something only after the error text has
          // appeared.
          expect(await page.getByRole("button", { name: "Télécharger" }).count()).toBe(0);
        });
      },
      // The browser reports the missing file's answer itself.
      { counted: countedExcept(/status of 404/) },
    );
  });
});
