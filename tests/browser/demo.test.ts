/*
 * Runs the demo command inside the test process and checks what it prints, what it writes and what
 * its user then sees in the app. The data directory and port are chosen first and given to both
 * the command and the server, because the command writes links that contain the app's address. The
 * command has to finish before a server starts on that directory, and the first test shows that it
 * refuses otherwise. Expected values are read from the server's own store where they depend on
 * today's date.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { format } from "date-fns";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { SettingsSource } from "../../server/config/settings";
import { DEMO_CLIENT, DEMO_PRO } from "../../server/tools/pro/demo";
import { runDemo } from "../../server/tools/pro/demoCommand";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { signInOnScreen, unexpectedErrors } from "../support/accountPages";
import { startAppServer, type AppServer } from "../support/appServer";
import { projectRoot } from "../support/backend";
import { launchBrowser, openPhonePage } from "../support/browser";
import { screenshot } from "../support/shellPages";
import { skipOnboarding } from "../support/signedInPage";

let browser: Browser;
/**
 * Directories are listed as soon as they are made and deleted after all the tests, so a failing
 * test leaves none behind.
 */
const dataDirs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if its launch failed, and the directories must be removed even
  // then.
  await browser?.close();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

/** A loopback port nobody listens on, for the server that `npm start` would run. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The number has to be read while the
  // probe is open, and it is handed over only once the probe has closed, so that the port can be
  // bound again.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

/** `npm run demo` with these settings: its exit status and what it printed. */
async function demo(source: SettingsSource): Promise<{ status: number; printed: string[]; complaints: string[] }> {
  // The command's output is caught in two lists instead of reaching the console, which lets tests
  // compare normal lines and complaints separately.
  const printed: string[] = [];
  const complaints: string[] = [];
  const status = await runDemo(projectRoot, source, {
    print: (line) => printed.push(line),
    complain: (line) => complaints.push(line),
  });
  return { status, printed, complaints };
}

/** The address and password the demo tells the newcomer to sign in with. */
function printedAccount(printed: readonly string[]): { email: string; password: string } {
  // The account is on the line after the "sign in as:" line, as "address / password". The split
  // needs spaces around the slash, so a slash inside a password is kept. If that next line is
  // missing, both values are empty strings.
  const at = printed.findIndex((line) => line.endsWith("and sign in as:"));
  const [email = "", password = ""] = (printed[at + 1] ?? "").trim().split(/\s+\/\s+/);
  return { email, password };
}

/**
 * Joins the lines of each card with bars, giving for example "Nouveau rapport : | Rex | Le 05/03".
 */
const cardTexts = (page: Page) =>
  page
    .getByTestId("changing-card")
    .evaluateAll((cards) => cards.map((card) => Array.from(card.children, (line) => line.textContent).join(" | ")));

/**
 * The count is an attribute of the badge around the button, so the badge is found through the
 * button it contains.
 */
const countOn = (page: Page, button: string) =>
  page
    .getByTestId("count-badge")
    .filter({ has: page.getByTestId(button) })
    .getAttribute("data-count");

function stored(app: AppServer, collectionPath: string) {
  return app.server.ctx.documents.query({ type: "query", database: "(default)", collectionPath, constraints: [] });
}

describe("the demo", () => {
  test("is never there unless asked, and refuses to write while a server runs on its data", async () => {
    const app = await startAppServer();
    try {
      expect(app.server.ctx.accounts.getByEmail(DEMO_CLIENT.email)).toBeNull();
      const { port } = new URL(app.origin);
      // Same directory and same port as the running server: this is the case in which the command
      // must refuse.
      const run = await demo({ ZM_DATA_DIR: app.server.ctx.settings.dataDir, ZM_PORT: port });
      expect(run).toEqual({
        status: 1,
        printed: [],
        complaints: [`A server answers on port ${port}: stop it, run the demo, then start it again.`],
      });
      // Checked again after the run: the refusal has to come before the account is written, not
      // after.
      expect(app.server.ctx.accounts.getByEmail(DEMO_CLIENT.email)).toBeNull();
    } finally {
      await app.stop();
    }
  });

  test("then the server shows the printed user two companions, the professional's new reports, a bill and an estimate", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "zm-demo-"));
    dataDirs.push(dataDir);
    // The port is fixed before the demo runs, since the printed address and the bill's link are
    // both built on it.
    const source = { ZM_DATA_DIR: dataDir, ZM_PORT: String(await freePort()) };
    const run = await demo(source);
    expect(run.status).toBe(0);
    expect(run.printed[0]).toBe("Demo data written.");
    const account = printedAccount(run.printed);
    expect(account).toEqual(DEMO_CLIENT);

    // Started from the same settings as the command, so it serves the data just written at the
    // address just printed.
    const app = await startAppServer(source);
    const phone = await openPhonePage(browser, "fr-FR");
    try {
      expect(run.printed).toContain(`Start the app with "npm start", open ${app.origin}/ and sign in as:`);
      const client = app.server.ctx.accounts.getByEmail(account.email);
      const pro = app.server.ctx.accounts.getByEmail(DEMO_PRO.email);
      if (client === null || pro === null) throw new Error("the demo accounts are missing");
      const { page } = phone;

      await page.goto(`${app.origin}/auth_gate`);
      await skipOnboarding(page);
      await signInOnScreen(page, account.email, account.password);
      const scaffold = page.getByTestId("default-scaffold");
      await scaffold.waitFor();
      expect(await scaffold.getAttribute("data-page")).toBe("home");

      // The home page's menu: the overview, one place per companion, then "+".
      const menu = page.getByTestId("my-companion-game").locator("button[aria-pressed]");
      await expect.poll(() => menu.count()).toBe(4);
      const labels = await menu.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));
      // The two ends of the menu are fixed, while the companions between them may come in either
      // order and are sorted before comparing.
      expect([labels[0], labels.slice(1, 3).sort(), labels[3]]).toEqual(["ZuloMarel", ["Misty", "Rex"], "+"]);

      // The reports of the last three days, each shown once its author's profile is read.
      const companions = stored(app, `users/${client.uid}/companions`);
      // Builds the expected card texts from the stored reports, keeping those younger than 3 ×
      // 86,400,000 ms, that is 72 hours. The dates move with the day of the run and so cannot be
      // written out here.
      const recent = companions.flatMap((companion) =>
        stored(app, `users/${client.uid}/companions/${companion.id}/reports`)
          .map((report) => (report.data.time as Timestamp).toDate())
          .filter((time) => time.getTime() > Date.now() - 3 * 86_400_000)
          .map((time) => `Nouveau rapport : | ${String(companion.data.name)} | Le ${format(time, "dd/MM")}`),
      );
      // Without this count, two empty lists would match in the next check and prove nothing.
      expect(recent).toHaveLength(2);
      await expect.poll(async () => (await cardTexts(page)).sort()).toEqual(recent.sort());
      // Past the cards' fade-in.
      await page.waitForTimeout(1300);
      await screenshot(page, "demo-home.png");
      await page.locator('[data-testid="changing-card"][data-kind="report"]').filter({ hasText: "Rex" }).click();
      const report = page.locator('[data-screen="ShowReportScreen"]');
      await report.locator('[data-testid="pdf-viewer"] [data-page]').first().waitFor();
      // The address carries the author's uid, which ties the opened report to the professional's
      // account.
      expect(new URL(page.url()).searchParams.get("proId")).toBe(pro.uid);

      // The bill's PDF is served where the demo said the app would be.
      const [bill] = stored(app, `users/${client.uid}/bill`);
      const linkPdf = String(bill?.data.linkPdf);
      expect(linkPdf.startsWith(`${app.origin}/`)).toBe(true);
      // Fetched from inside the page, as the app itself would do. Five bytes are enough, because a
      // PDF file starts with "%PDF-".
      const head = await page.evaluate(async (url) => {
        const reply = await fetch(url);
        return new TextDecoder().decode((await reply.arrayBuffer()).slice(0, 5));
      }, linkPdf);
      expect(head).toBe("%PDF-");

      // The profile counts the bill not yet seen and the estimate not yet signed.
      await page.goto(`${app.origin}/profile`);
      await page.getByTestId("profil-screen").first().waitFor();
      await expect.poll(() => countOn(page, "profile-bills")).toBe("1");
      expect(await countOn(page, "profile-estimates")).toBe("1");
      await screenshot(page, "demo-profile.png");
      // Comes last so that it covers errors from all the pages visited above.
      expect(unexpectedErrors(phone.errors)).toEqual([]);
    } finally {
      // The phone closes before the server stops, so the open page does not send requests to a
      // server that has gone.
      await phone.close();
      await app.stop();
    }
  });
});
