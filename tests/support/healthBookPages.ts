/*
 * These helpers let browser tests seed a companion's health data, drive the health book screens
 * and check what was stored. Seeding and reading back go straight to the app server's documents,
 * while the other helpers work through the page. Usual order: store the companion and its records,
 * open the book, step through a wizard page by page, close the mascot, then compare the stored
 * records or the device's pending reminders.
 */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { AdminWrite } from "../../server/context";
import type { Companion } from "../../src/core/model/companion";
import type { AppServer } from "./appServer";
import { companionPath } from "./hubFixtures";
import type { TestAccount } from "./signedInPage";
import { writeDocuments } from "./signedInPage";
import { screenshot } from "./shellPages";

export interface PendingReminder {
  readonly id: number;
  readonly at: number;
  readonly payload: string;
  readonly title: string;
}

/** The local reminders pending on the page's device, soonest first. */
export function pendingReminders(page: Page): Promise<PendingReminder[]> {
  // The callback runs inside the page, since the reminders live in the browser's IndexedDB, and
  // only plain data comes back to the test.
  return page.evaluate(
    () =>
      new Promise<PendingReminder[]>((resolve, reject) => {
        // Opening without a version accepts whichever version the app created, and makes an empty
        // database when there is none.
        const request = indexedDB.open("zulomarel-notifications");
        request.onerror = () => reject(request.error ?? new Error("no database"));
        request.onsuccess = () => {
          const database = request.result;
          // A freshly made database has no such store, and starting a transaction on it would
          // throw inside this handler, leaving the promise pending. No store therefore counts as
          // no reminders.
          if (!database.objectStoreNames.contains("pending")) {
            database.close();
            return resolve([]);
          }
          const all = database.transaction("pending").objectStore("pending").getAll();
          all.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database; the
            // result is already in memory here.
            database.close();
            const list = (all.result as PendingReminder[]).map(({ id, at, payload, title }) => ({
              id,
              at,
              payload,
              title,
            }));
            resolve(list.sort((a, b) => a.at - b.at));
          };
          all.onerror = () => reject(all.error ?? new Error("no read"));
        };
      }),
  );
}

/** The stored records of one kind of a companion, as plain data. */
export function storedRecords(app: AppServer, ownerUid: string, companionId: string, kind: string) {
  return app.server.ctx.documents
    .query({
      type: "query",
      database: "(default)",
      collectionPath: `${companionPath(ownerUid, companionId)}/${kind}`,
      constraints: [],
    })
    .map((document) => document.data);
}

export function storeCompanion(app: AppServer, account: TestAccount, companion: Companion): void {
  writeDocuments(app, [
    { op: "set", path: companionPath(account.uid, companion.companionId ?? ""), data: companion.toJson() },
  ]);
}

export function storeRecords(
  app: AppServer,
  ownerUid: string,
  companionId: string,
  kind: string,
  records: readonly { readonly id: string; readonly data: Record<string, unknown> }[],
): void {
  // The id comes after the spread, so the field always matches the last path segment, even if the
  // given data holds another id.
  const writes: AdminWrite[] = records.map(({ id, data }) => ({
    op: "set",
    path: `${companionPath(ownerUid, companionId)}/${kind}/${id}`,
    data: { ...data, id } as AdminWrite extends { data: infer D } ? D : never,
  }));
  writeDocuments(app, writes);
}

/** Opens the health book by its address, once its vaccine and treatment previews are read. */
export async function openHealthBook(page: Page, origin: string, companionId: string, ownerId?: string) {
  const query = new URLSearchParams({ companionId, ...(ownerId ? { userId: ownerId } : {}) });
  await page.goto(`${origin}/health_book?${query.toString()}`);
  const book = page.getByTestId("health-book");
  await book.waitFor();
  // The wait for the book comes first: before it is drawn, the count of loading marks would be
  // zero too.
  await expect.poll(() => book.getByTestId("list-loading").count()).toBe(0);
  return book;
}

export const section = (page: Page, title: string) => page.getByRole("region", { name: title });

/** A wizard's page on view, once it has slid in. */
export async function wizardPage(page: Page, wizard: "vaccine-wizard" | "treatment-wizard", index: number) {
  const frame = page.getByTestId(wizard);
  // The attribute names the new page before the slide is over, so a fixed pause follows before the
  // page is handed out for clicks.
  await expect.poll(() => frame.getAttribute("data-page")).toBe(String(index));
  await page.waitForTimeout(550);
  return frame.locator(`[data-page-index="${index}"]`);
}

export const nextOf = (scope: Locator) => scope.getByTestId("form-next").getByRole("button");

/** Types a name through the name page's text dialog. */
export async function enterName(page: Page, scope: Locator, hint: string, name: string, validate: string) {
  await scope.getByTestId("name-box").click();
  const field = page.getByLabel(hint, { exact: true });
  await field.fill(name);
  await page.getByRole("dialog").filter({ has: field }).getByRole("button", { name: validate }).click();
  // Waiting until the field is gone keeps the next step from clicking into the closing dialog.
  await field.waitFor({ state: "detached" });
}

/** Closes the mascot's confirmation, which reloads the screen below. */
export async function closeMascot(page: Page): Promise<string> {
  const mascot = page.getByTestId("mascot-dialog");
  await mascot.waitFor();
  // The text is read before the click, because the click removes the dialog.
  const text = (await mascot.textContent()) ?? "";
  await mascot.click();
  await mascot.waitFor({ state: "detached" });
  return text;
}

/** A local day in the browser's time zone, `days` from today, at the given time. */
export function localMoment(page: Page, days: number, hour = 0, minute = 0): Promise<number> {
  return page.evaluate(
    ({ days, hour, minute }) => {
      const now = new Date();
      // The constructor carries overflowing days into the next month: 30 January plus 3 days is
      // day 33, which gives 2 February. Working in calendar days also keeps the asked hour across
      // a clock change.
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute).getTime();
    },
    { days, hour, minute },
  );
}

/**
 * The day is read in the test process's time zone, whereas localMoment uses the browser's, so the
 * two surely agree only when both zones match. Months count from zero, hence the added one: 1
 * April 2020 gives "2020-04-01".
 */
export function inputDay(moment: number): string {
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A screenshot once the dialogs and sheets have finished opening. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}
