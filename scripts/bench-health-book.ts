/**
 * Measures the health book in chromium against the local back end: opening it until both
 * previews are drawn, and redrawing it after a save (the reminder switch's write, then the
 * reload of the companion and of both lists), for a companion with 200 vaccines and 200
 * treatments beside one with 1 of each, measured in the same run. Needs a build (`npx vite build`).
 *
 *     npx tsx scripts/bench-health-book.ts [runs]
 */
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { Treatment } from "../src/core/model/treatment";
import { TreatmentType } from "../src/core/model/treatmentType";
import { Vaccine } from "../src/core/model/vaccine";
import { Timestamp } from "../src/platform/cloud/timestamp";
import { startAppServer } from "../tests/support/appServer";
import { launchBrowser, openPhonePage } from "../tests/support/browser";
import { companionPath, newCompanion } from "../tests/support/hubFixtures";
import { createVerifiedAccount, signInPage, skipOnboarding, writeDocuments } from "../tests/support/signedInPage";

const RUNS = Number(process.argv[2] ?? 10);
const COUNTS = [1, 200];
const DAY = 86_400_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function previewsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="health-book"]') !== null &&
      document.querySelector('[data-testid="list-loading"]') === null &&
      document.querySelectorAll('[data-testid="vaccine-card"]').length > 0 &&
      document.querySelectorAll('[data-testid="treatment-card"]').length > 0,
    undefined,
    { polling: "raf" },
  );
}

async function main(): Promise<void> {
  const app = await startAppServer();
  const browser = await launchBrowser();
  try {
    console.log(`runs: ${RUNS} (one warm-up left out)`);
    console.log("| vaccines + treatments | open, median (ms) | redraw after a save, median (ms) |");
    console.log("|---|---|---|");
    for (const count of COUNTS) {
      const account = await createVerifiedAccount(app);
      const base = companionPath(account.uid, "c1");
      const now = Date.now();
      writeDocuments(app, [
        { op: "set", path: base, data: newCompanion("c1", "Rex").toJson() },
        ...Array.from({ length: count }, (_, i) => ({
          op: "set" as const,
          path: `${base}/vaccines/v${i}`,
          data: {
            ...new Vaccine({
              id: `v${i}`,
              name: `Vaccin ${i}`,
              vaccineDate: new Date(now - i * DAY),
              // The newest has a booster to come, so its switch sets a reminder without a message.
              reminderDate: i === 0 ? new Date(now + 20 * DAY) : null,
            }).toMap(),
            addedDate: Timestamp.fromMillis(now - i * DAY),
          },
        })),
        ...Array.from({ length: count }, (_, i) => ({
          op: "set" as const,
          path: `${base}/treatments/t${i}`,
          data: {
            ...new Treatment({
              id: `t${i}`,
              type: TreatmentType.Vermifuge,
              name: `Traitement ${i}`,
              recurrence: 0,
            }).toMap(),
            addedDate: Timestamp.fromMillis(now - i * DAY),
          },
        })),
      ]);
      const phone = await openPhonePage(browser, "fr-FR");
      const opens: number[] = [];
      const redraws: number[] = [];
      try {
        await signInPage(phone.page, app.origin, account);
        await skipOnboarding(phone.page);
        for (let run = 0; run <= RUNS; run++) {
          const start = performance.now();
          await phone.page.goto(`${app.origin}/health_book?companionId=c1`);
          await previewsDrawn(phone.page);
          const opened = performance.now() - start;

          await phone.page.getByTestId("vaccine-card").first().click();
          const toggle = phone.page.getByRole("dialog", { name: "Détails du Vaccin" }).getByRole("switch");
          await toggle.waitFor();
          const saved = performance.now();
          await phone.page.evaluate(() =>
            document
              .querySelectorAll('[data-testid="treatment-card"]')
              .forEach((card) => card.setAttribute("data-old", "")),
          );
          await toggle.click();
          // Drawn again: the cards of before are gone once the lists were read again.
          await phone.page.waitForFunction(() => document.querySelector("[data-old]") === null, undefined, {
            polling: "raf",
          });
          await previewsDrawn(phone.page);
          const redrawn = performance.now() - saved;
          await phone.page
            .getByRole("dialog", { name: "Détails du Vaccin" })
            .getByRole("button", { name: "Retour" })
            .click();
          if (run > 0) {
            opens.push(opened);
            redraws.push(redrawn);
          }
        }
      } finally {
        await phone.close();
      }
      console.log(`| ${count} + ${count} | ${median(opens).toFixed(0)} | ${median(redraws).toFixed(0)} |`);
    }
  } finally {
    await browser.close();
    await app.stop();
  }
}

void main();
