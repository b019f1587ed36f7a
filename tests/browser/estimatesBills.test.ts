/*
 * Takes a French-language phone page through the lists of bills and estimates, and checks what it
 * shows against what the server holds. Each test has a professional write its documents, works the
 * page as the client would, then reads storage and stored records straight from the server
 * context. The order of steps matters: the home badge falls from 2 to 1 to 0 as the bill and then
 * the estimate are dealt with, and each badge check leaves the page at home. The second test
 * covers the signature pad being cancelled, erased and used for a save that is refused.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { writeBill, writeEstimate } from "../../server/tools/pro";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { recordSavePicker, savedFiles, withProfessionalOf } from "../support/reportPages";
import { addCompanions, screenshot, screenshotDir, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

/**
 * Resolves a download address to its bucket and path, then reads the bytes kept there. An address
 * that leads to no object throws, while an object without bytes gives an empty buffer, so a size
 * comparison fails on 0.
 */
const storedBytes = (url: string): Buffer => {
  const storage = suite.app.server.ctx.storage;
  const object = storage.fromDownloadUrl(url);
  if (object === null) throw new Error(`Nothing stored at ${url}`);
  return storage.get(object.bucket, object.path)?.bytes ?? Buffer.alloc(0);
};

/**
 * Loads the home page anew at each call, so a poll sees a fresh count each time. The page stays at
 * home afterwards, and callers must navigate again before they go on.
 */
async function badgeCount(page: Page): Promise<string | null> {
  await page.goto(`${suite.app.origin}/?page=home`);
  // Waiting on a locator that matches several elements is an error in Playwright, hence first().
  const badge = page.getByTestId("notification-badge").first();
  await badge.waitFor();
  return badge.textContent();
}

/**
 * Recognised by its prompt, because the confirmation shown after signing is a dialog too. The
 * locator is looked up again at each use, so it serves through every closing and reopening of the
 * pad.
 */
const padDialog = (page: Page) => page.getByRole("dialog").filter({ hasText: "Dessinez votre signature" });

/** A stroke across the pad, as a finger or a mouse draws it. */
async function drawOnPad(page: Page): Promise<void> {
  // The box is in the same viewport coordinates that page.mouse takes, so offsets from its corner
  // land on the pad.
  const box = await padDialog(page).getByTestId("signature-pad").boundingBox();
  if (box === null) throw new Error("The pad is not shown");
  await page.mouse.move(box.x + 20, box.y + 150);
  await page.mouse.down();
  // Draws a wave of twelve segments. x runs from 33 to 176 pixels right of the pad's left edge; y
  // swings around 150, up to about 90 at step 3 and down to about 209 at step 9. A pad smaller
  // than that would lose part of the stroke.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + 20 + step * 13, box.y + 150 - Math.sin(step / 2) * 60, { steps: 2 });
  }
  await page.mouse.up();
}

/**
 * Scopes lookups to the signing screen, whose document viewer carries the same test id as the
 * plain viewer opened from the lists.
 */
const signatureScreen = (page: Page) => page.locator('[data-screen="PdfSignatureScreen"]');

describe("estimates and bills", () => {
  test("lists, shows and saves a bill and an estimate, and signs the estimate on its last page", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      await recordSavePicker(page);
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
        // Three pages make the last page differ from the first, which the page count and the
        // picture of page 3 rely on.
        const estimate = await writeEstimate(pro, profile, { client, pages: 3 });
        const bill = await writeBill(pro, profile, { client });
        await expect.poll(() => badgeCount(page)).toBe("2");

        // The bill: listed, counted as seen once shown, viewed and saved as it is stored.
        await page.goto(`${suite.app.origin}/bill`);
        const billRow = page.getByTestId("document-row");
        await billRow.waitFor();
        expect(await billRow.getAttribute("data-name")).toBe(bill.id);
        await billRow.getByRole("button", { name: "Voir" }).click();
        const viewer = page.getByTestId("pdf-viewer");
        // Drawing a PDF can be slow, so this wait has a longer limit than the others.
        await expect.poll(() => viewer.getAttribute("data-phase"), { timeout: 20_000 }).toBe("shown");
        expect(await viewer.getAttribute("data-src")).toBe(bill.linkPdf);
        await page.locator('svg[aria-label="back"]').last().click();
        await viewer.waitFor({ state: "detached" });
        await billRow.getByRole("button", { name: "Télécharger" }).click();
        await page.getByText(`Le fichier ${bill.id}.pdf a bien été sauvegardé`).waitFor();
        // The whole list is compared, so a second or stray save would fail here too. Content is
        // checked by size and by the PDF header, not byte by byte.
        expect(await savedFiles(page)).toEqual([
          { name: `${bill.id}.pdf`, bytes: storedBytes(bill.linkPdf).length, head: "%PDF-" },
        ]);
        await expect.poll(() => badgeCount(page)).toBe("1");

        // The estimate: to sign, drawn on the pad, placed, validated.
        await page.goto(`${suite.app.origin}/estimate`);
        const estimateRow = page.getByTestId("document-row");
        await estimateRow.getByTestId("to-be-signed").waitFor();
        expect(await estimateRow.getByTestId("to-be-signed").textContent()).toBe("À signer");
        await screenshot(page, "estimates-list.png");
        await estimateRow.click();
        // The viewer locator made for the bill now finds the estimate's viewer, since locators
        // hold a query and not an element.
        await expect.poll(() => viewer.getAttribute("data-src")).toBe(estimate.linkPdf);
        await page.getByRole("button", { name: "Signer" }).click();
        await padDialog(page).waitFor();
        await drawOnPad(page);
        // Names match by substring unless exact is set, so this keeps out longer labels that
        // contain "Valider".
        await padDialog(page).getByRole("button", { name: "Valider", exact: true }).click();
        // This tells that a drawing has been placed on the document, not that it was recorded: the
        // second test sees it true just before a save that is refused.
        await expect.poll(() => signatureScreen(page).getAttribute("data-signed")).toBe("true");
        const signedViewer = signatureScreen(page).getByTestId("pdf-viewer");
        await expect.poll(() => signedViewer.getAttribute("data-phase"), { timeout: 20_000 }).toBe("shown");
        expect(await signedViewer.locator("[data-page]").count()).toBe(3);
        await screenshot(page, "estimate-signature-viewer.png");
        await page.getByRole("button", { name: "Valider la signature" }).click();
        const confirmation = page.getByRole("dialog").filter({ hasText: "Devis signé" });
        await confirmation.waitFor();
        expect(await confirmation.textContent()).toContain(
          "Le devis a bien été signé, votre professionnel va en être notifié.",
        );
        await confirmation.getByRole("button", { name: "Ok" }).click();
        await signatureScreen(page).waitFor({ state: "detached" });
        await estimateRow.getByTestId("to-be-signed").waitFor({ state: "detached" });

        // The address of the signed file is taken from the client's stored record. If the field
        // were missing, String would give "undefined", and the poll on the viewer's source would
        // fail.
        const record = suite.app.server.ctx.documents.get("(default)", `users/${client.id}/estimate/${estimate.id}`);
        const signedUrl = String(record?.data.estimateSignedUrl);
        await estimateRow.click();
        await expect.poll(() => viewer.getAttribute("data-src")).toBe(signedUrl);
        // count() does not wait, so it comes after the viewer is known to show the signed file.
        expect(await page.getByRole("button", { name: "Signer" }).count()).toBe(0);
        await page.locator('svg[aria-label="back"]').last().click();
        await viewer.waitFor({ state: "detached" });
        // The download is the estimate as sent, also once signed.
        await estimateRow.getByRole("button", { name: "Télécharger" }).click();
        await page.getByText(`Le fichier ${estimate.id}.pdf a bien été sauvegardé`).waitFor();
        // Saves add up over the test, so the last entry is this one. Its size is compared with the
        // unsigned file, not with the one behind signedUrl.
        expect((await savedFiles(page)).at(-1)?.bytes).toBe(storedBytes(estimate.linkPdf).length);
        await expect.poll(() => badgeCount(page)).toBe("0");

        // The signed last page, drawn as a picture to be looked at.
        const signedFile = path.join(screenshotDir, "estimate-signed.pdf");
        writeFileSync(signedFile, storedBytes(signedUrl));
        // Needs the pdftoppm command on the machine: if it is absent or exits with an error, the
        // call throws and the test fails. -f 3 and -l 3 limit the output to page 3, and the last
        // argument is a prefix to which the page number and extension are added.
        execFileSync("pdftoppm", [
          "-png",
          "-r",
          "60",
          "-f",
          "3",
          "-l",
          "3",
          signedFile,
          path.join(screenshotDir, "estimate-signed-last-page"),
        ]);
      });
    });
  });

  test("the drawing stays on the pad between openings; an erased pad sends nothing; a refused record is said", async () => {
    // The options at the end leave one message out of what the suite counts, the
    // EstimateNotFoundError that this test provokes on purpose.
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
          const estimate = await writeEstimate(pro, profile, { client });
          await page.goto(`${suite.app.origin}/estimate`);
          await page.getByTestId("document-row").click();
          await page.getByRole("button", { name: "Signer" }).click();
          await padDialog(page).waitFor();
          await drawOnPad(page);
          await padDialog(page).getByRole("button", { name: "Annuler" }).click();
          await padDialog(page).waitFor({ state: "detached" });

          // A tap on the document opens the pad again, with the drawing on it.
          await signatureScreen(page).getByTestId("pdf-viewer").click();
          await padDialog(page).waitFor();
          // Runs inside the page and looks for any pixel that is not fully transparent. The data
          // holds four values a pixel (red, green, blue, alpha), so indexes 3, 7, 11 and so on are
          // the alphas. Without a 2D context the list is empty and the answer is false.
          const inked = () =>
            padDialog(page)
              .getByTestId("signature-pad")
              .evaluate((canvas: HTMLCanvasElement) => {
                const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
                return pixels.some((value, index) => index % 4 === 3 && value > 0);
              });
          // Polled, because the dialog can be visible before the earlier drawing is back on its
          // canvas.
          await expect.poll(inked).toBe(true);
          await padDialog(page).getByRole("button", { name: "Effacer" }).click();
          expect(await inked()).toBe(false);
          await padDialog(page).getByRole("button", { name: "Valider", exact: true }).click();
          await padDialog(page).waitFor({ state: "detached" });
          await page.getByRole("button", { name: "Valider la signature" }).click();
          // Nothing is sent: no progress, no confirmation, and the estimate stays unsigned.
          await page.waitForTimeout(500);
          expect(await page.getByText("Chargement").count()).toBe(0);
          expect(await signatureScreen(page).getAttribute("data-signed")).toBe("false");
          const recordPath = `users/${client.id}/estimate/${estimate.id}`;
          expect(suite.app.server.ctx.documents.get("(default)", recordPath)?.data.estimateSignedUrl).toBe("");

          // A record that no longer matches is refused: said, and the screen stays usable.
          suite.app.server.ctx.documents.commit("(default)", [
            { op: "update", path: recordPath, data: { date: Timestamp.fromDate(new Date(2020, 0, 1)) } },
          ]);
          await signatureScreen(page).getByTestId("pdf-viewer").click();
          await padDialog(page).waitFor();
          // A new stroke is needed, since the pad was erased above.
          await drawOnPad(page);
          await padDialog(page).getByRole("button", { name: "Valider", exact: true }).click();
          await expect.poll(() => signatureScreen(page).getAttribute("data-signed")).toBe("true");
          await page.getByRole("button", { name: "Valider la signature" }).click();
          await page.getByText("La signature n'a pas pu être enregistrée. Veuillez réessayer.").waitFor();
          await page.getByRole("progressbar").waitFor({ state: "detached" });
          // The message has to be gone before the button beneath it is checked for another try.
          await page.keyboard.press("Escape");
          await page
            .getByText("La signature n'a pas pu être enregistrée. Veuillez réessayer.")
            .waitFor({ state: "detached" });
          expect(await page.getByRole("button", { name: "Valider la signature" }).isEnabled()).toBe(true);
          expect(suite.app.server.ctx.documents.get("(default)", recordPath)?.data.estimateSignedUrl).toBe("");
        });
      },
      { counted: countedExcept(/The signed estimate was not recorded: EstimateNotFoundError/) },
    );
  });
});
