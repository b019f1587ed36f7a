/**
 * Measures the report viewer in chromium at 412×915 against the local back end: opening a
 * report's address until its first page is drawn and until every page is, for a stored PDF
 * and for reports drawn on the device (template reports of about 20 and 50 pages, an older
 * one with its schemes page). Beside them, in the same run, the floor: the same screen until
 * its app bar is drawn. Needs a build (`npx vite build`). Prints medians; it never fails.
 *
 *     npx tsx scripts/bench-report-viewer.ts [runs]
 */
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { writeReport, type ReportInput } from "../server/tools/pro/reports";
import { startAppServer } from "../tests/support/appServer";
import { launchBrowser, openPhonePage } from "../tests/support/browser";
import { professionalOf } from "../tests/support/reportPages";
import { addCompanions } from "../tests/support/shellPages";
import { createVerifiedAccount, signInPage, skipOnboarding } from "../tests/support/signedInPage";

const RUNS = Number(process.argv[2] ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

interface Opened {
  readonly screen: number;
  readonly firstPage: number;
  readonly allPages: number;
  readonly pages: number;
}

async function open(page: Page, address: string): Promise<Opened> {
  await page.goto("about:blank");
  const start = performance.now();
  await page.goto(address);
  await page.locator('[data-screen="ShowReportScreen"] h1').waitFor();
  const screen = performance.now() - start;
  const viewer = page.locator('[data-screen="ShowReportScreen"] [data-testid="pdf-viewer"]');
  await viewer.locator("[data-page]").first().waitFor({ timeout: 120_000 });
  const firstPage = performance.now() - start;
  await page.waitForFunction(
    () => document.querySelector('[data-testid="pdf-viewer"]')?.getAttribute("data-phase") === "shown",
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  const allPages = performance.now() - start;
  return { screen, firstPage, allPages, pages: Number(await viewer.getAttribute("data-pages")) };
}

async function main(): Promise<void> {
  const app = await startAppServer();
  const browser = await launchBrowser();
  try {
    const account = await createVerifiedAccount(app);
    addCompanions(app, account, [["c1", "Rex"]]);
    const { pro, profile, client } = await professionalOf(app, account);
    const write = async (input: Partial<ReportInput>) =>
      (await writeReport(pro, profile, { client, companion: { id: "c1", name: "Rex" }, layout: "template", ...input }))
        .report;
    const cases: [string, string][] = [];
    for (const [label, input] of [
      ["stored PDF", { withStoredPdf: true }],
      [
        "template, about 20 pages, 2 schemes, photo",
        { pages: 20, schemes: 2, withPetPhoto: true, everyMarkedItem: true },
      ],
      ["template, about 50 pages", { pages: 50 }],
      ["older layout with its schemes page", { layout: "legacy", schemes: 2, everyMarkedItem: true }],
    ] as const) {
      const report = await write(input as Partial<ReportInput>);
      cases.push([label, `${app.origin}/showReport?companionId=c1&reportId=${report.reportId}`]);
    }
    pro.close();

    const phone = await openPhonePage(browser, "fr-FR");
    await signInPage(phone.page, app.origin, account);
    await skipOnboarding(phone.page);
    console.log(`chromium at 412×915, median of ${RUNS} runs after a warm-up one`);
    console.log("| report | pages | screen drawn (floor), ms | first page, ms | every page, ms |");
    console.log("|---|---|---|---|---|");
    for (const [label, address] of cases) {
      await open(phone.page, address);
      const runs: Opened[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await open(phone.page, address));
      const at = (key: keyof Opened) => median(runs.map((opened) => opened[key])).toFixed(0);
      console.log(`| ${label} | ${runs[0]?.pages ?? 0} | ${at("screen")} | ${at("firstPage")} | ${at("allPages")} |`);
    }
    await phone.close();
  } finally {
    await browser.close();
    await app.stop();
  }
}

await main();
