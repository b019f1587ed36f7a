/*
 * Checks the companion's home in a phone-sized browser: its header with and without a photo, the
 * strip and list of reports, the cards leading on, and deletion. Companions go straight into the
 * test server's documents, while reports are written by a professional linked to the account. What
 * the page shows is compared with data attributes on its elements, and a deletion also with the
 * stored state. The last test looks at another account's companion, reached by naming its owner in
 * the address.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { writeReport } from "../../server/tools/pro";
import { RelationLevel } from "../../src/core/model/relationLevel";
import { RelationModel } from "../../src/core/model/relationModel";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { withProfessionalOf } from "../support/reportPages";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { createVerifiedAccount, writeDocuments } from "../support/signedInPage";

const suite = browserSuite();

const DAY = 86_400_000;

/**
 * The photo is served by the suite's own server, so no outside address is needed. Whether there is
 * one decides the header's layout, which the first test compares for both cases.
 */
function storeCompanion(uid: string, id: string, name: string, withPhoto: boolean): void {
  const companion = newCompanion(id, name);
  // A halfway relation towards the next level: the ring is half full.
  companion.relationModel = new RelationModel(RelationLevel.B, 2500);
  if (withPhoto) companion.profileUrl = `${suite.app.origin}/assets/polygons.jpg`;
  writeDocuments(suite.app, [{ op: "set", path: companionPath(uid, id), data: companion.toJson() }]);
}

/**
 * Read from the server, so it tells whether a deletion was stored and not just shown.
 */
const stateOf = (uid: string, id: string) =>
  suite.app.server.ctx.documents.get("(default)", companionPath(uid, id))?.data.state;

/**
 * The name is there with or without a photo or reports, which makes it a fair sign that the home
 * is up. The reports may arrive later, so callers poll for them.
 */
async function openHome(page: Page, query: string): Promise<void> {
  await page.goto(`${suite.app.origin}/my_companion?${query}`);
  await page.getByTestId("companion-name").waitFor();
}

/**
 * Matches both kinds of tile in page order, so the last one is the tile leading to the whole list.
 */
const tiles = (page: Page) =>
  page.getByTestId("report-strip").locator('[data-testid="report-tile"], [data-testid="report-list-tile"]');

describe("the companion's home", () => {
  test("shows its header, the newest reports as tiles, the whole list, and the ways on", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(account.uid, "c1", "Rex", false);
      storeCompanion(account.uid, "c2", "Plume", true);
      await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
        const rex = { id: "c1", name: "Rex" };
        await writeReport(pro, profile, { client, companion: rex, layout: "template", title: "Rapport 1" });

        // Without a photo: no expanded area, the avatar fully shown from the start.
        await openHome(page, "companionId=c1");
        const header = page.getByTestId("companion-header");
        expect(await header.getAttribute("data-expanded")).toBe("56");
        expect(await page.getByTestId("companion-avatar").getAttribute("data-opacity")).toBe("1");
        expect(await page.getByTestId("relation-ring").getAttribute("data-fill")).toBe("0.5");
        // One report gives two tiles: the report itself and the link to the list.
        await expect.poll(() => tiles(page).allTextContents()).toHaveLength(2);
        expect(await tiles(page).last().textContent()).toBe("Voir la liste");
        await expect.poll(() => page.getByTestId("report-tile").textContent()).toContain("Cabinet Martin");
        await page.waitForTimeout(600);
        await screenshot(page, "companion-home-without-photo.png");

        // Each report is dated one day further back, so "Rapport ancien 1" is the newest of the
        // nine and all of them are older than "Rapport 1".
        for (let day = 1; day <= 9; day++) {
          await writeReport(pro, profile, {
            client,
            companion: rex,
            layout: "legacy",
            title: `Rapport ancien ${day}`,
            time: new Date(Date.now() - day * DAY),
          });
        }
        await openHome(page, "companionId=c1");
        // With ten reports the strip stops at the three newest, and the list tile makes four.
        await expect.poll(() => page.getByTestId("report-tile").count()).toBe(3);
        expect(await tiles(page).count()).toBe(4);
        await page.getByTestId("report-list-tile").click();
        await expect.poll(() => page.getByTestId("report-row").count()).toBe(10);
        // The order goes by time across both layouts: the template report comes first, then the
        // legacy ones from the most recent.
        const titles = await page.getByTestId("report-row").locator("p:first-child").allTextContents();
        expect(titles.slice(0, 3)).toEqual(["Rapport 1", "Rapport ancien 1", "Rapport ancien 2"]);
        await page.getByRole("button", { name: "back" }).first().click();
        // The list must be gone before the cards of the home are clicked.
        await page.getByTestId("report-row").first().waitFor({ state: "detached" });

        await page.getByTestId("health-book-card").click();
        await page.getByTestId("health-book").waitFor();
        await page.goBack();
        await page.getByTestId("understanding-card").getByRole("button", { name: "info" }).click();
        await page.getByText("Ceci est une version préliminaire ne reflétant pas la technologie finale!").waitFor();
        await page.getByRole("button", { name: "Retour" }).click();
        await page.getByTestId("care-vault-card").click();
        await page.getByTestId("care-vault").waitFor();

        // With a photo: the header collapses over 344 pixels while the small avatar fades in.
        await openHome(page, "companionId=c2");
        // The expanded header measures 400 with a photo against 56 without; the difference is the
        // 344 pixels it collapses over.
        expect(await page.getByTestId("companion-header").getAttribute("data-expanded")).toBe("400");
        // This companion has no reports, and the strip is then left out altogether.
        expect(await page.getByTestId("report-strip").count()).toBe(0);
        // Waits until the photo is ready to paint, so that the screenshot does not catch an empty
        // header.
        await page.getByTestId("companion-photo").evaluate((image: HTMLImageElement) => image.decode());
        await screenshot(page, "companion-home-with-photo.png");
        // A finger pulling the page down past its top grows the photo, which goes back once lifted.
        const scale = () => page.getByTestId("companion-photo").getAttribute("data-scale");
        // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events
        // through a Chromium debugging session. The end of a touch must carry no points, which is
        // why its list is empty and its position goes unused.
        const touch = await page.context().newCDPSession(page);
        const finger = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
          touch.send("Input.dispatchTouchEvent", {
            type,
            touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
          });
        await finger("touchStart", 300);
        // The finger travels from 300 to 500 in steps of 50; those 200 pixels must enlarge the
        // photo to 1.25.
        for (const y of [350, 400, 450, 500]) await finger("touchMove", y);
        await expect.poll(scale).toBe("1.25");
        await finger("touchEnd", 500);
        await expect.poll(scale).toBe("1");
        const fadeAt = async (offset: number) => {
          const home = page.getByTestId("companion-home");
          // The home scrolls inside its own element, so the window's scroll position would not do.
          // The position read back is rounded because it may be fractional.
          await home.evaluate((element, top) => element.scrollTo(0, top), offset);
          await expect.poll(() => home.evaluate((element) => Math.round(element.scrollTop))).toBe(offset);
          // The fade follows the scroll event, a frame later.
          await page.evaluate(
            () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
          );
          return page.getByTestId("companion-avatar").getAttribute("data-opacity");
        };
        const fades: (string | null)[] = [];
        // The offsets are taken one after another, as they share one scroller. The avatar stays
        // hidden up to 200 and is full at 344; 272 lies 72 pixels into those 144, hence 0.5.
        for (const offset of [0, 200, 272, 344]) fades.push(await fadeAt(offset));
        expect(fades).toEqual(["0", "0", "0.5", "1"]);
        const toolbar = await page.getByTestId("companion-header").boundingBox();
        // Fully scrolled, the header's box starts 344 pixels above the top edge, so 56 of its 400
        // remain in view.
        expect(toolbar?.y).toBe(-344);
      });
    });
  });

  test("a deletion waits for its write: a refused one says so and stays, a stored one leaves", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        storeCompanion(account.uid, "c1", "Rex", false);
        await page.goto(`${suite.app.origin}/profile`);
        await page.getByTestId("profil-screen").first().waitFor();
        await page.evaluate(() => {
          // Opened over the profile, so that leaving goes back there.
          history.pushState(history.state, "");
        });
        await openHome(page, "companionId=c1");

        const confirm = async () => {
          await page.getByRole("button", { name: "Supprimer mon compagnon" }).click();
          const dialog = page.getByRole("dialog", { name: "Confirmation de suppression" });
          await expect.poll(() => dialog.textContent()).toContain("Voulez-vous vraiment supprimer ce compagnion ?");
          await dialog.getByRole("button", { name: "Supprimer" }).click();
        };
        // Has no limit on the number of calls, so a repeated attempt fails too until the route is
        // removed.
        await page.route("**/api/db/*/commit", (route) => route.abort("connectionrefused"));
        await confirm();
        await page.getByText("Le compagnon n'a pas pu être supprimé. Vérifiez votre connexion.").waitFor();
        // Dismisses the message; the home and its name must still be there underneath.
        await page.keyboard.press("Escape");
        expect(await page.getByTestId("companion-name").textContent()).toBe("Rex");
        expect(stateOf(account.uid, "c1")).not.toBe("DELETED");

        await page.unroute("**/api/db/*/commit");
        await confirm();
        // The stored state is read just once after the screen has left, so leaving before the
        // write was done could fail here. Deletion marks the document and does not remove it,
        // which is why its state can still be read.
        await page.getByTestId("companion-name").waitFor({ state: "detached" });
        expect(stateOf(account.uid, "c1")).toBe("DELETED");
      },
      // The refused write is the browser's own line.
      { counted: countedExcept(/ERR_CONNECTION_REFUSED|Failed to load resource/) },
    );
  });

  test("a shared companion offers no deletion, and its report comes back from its address", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // A second account owns the companion, while the phone stays signed in as the first.
      const ownerAccount = await createVerifiedAccount(suite.app, "Alix");
      storeCompanion(ownerAccount.uid, "f1", "Plume", false);
      // This entry under the owner, keyed by the viewer's uid, is what makes the viewer a member
      // of the family.
      writeDocuments(suite.app, [
        { op: "set", path: `users/${ownerAccount.uid}/family/${account.uid}`, data: { since: "today" } },
      ]);
      await withProfessionalOf(suite.app, ownerAccount, async ({ pro, profile, client }) => {
        // The report comes with a stored PDF, which the viewer needs in order to reach its "shown"
        // phase.
        const written = await writeReport(pro, profile, {
          client,
          companion: { id: "f1", name: "Plume" },
          layout: "template",
          title: "Bilan de Plume",
          withStoredPdf: true,
        });
        await openHome(page, `companionId=f1&userId=${ownerAccount.uid}`);
        expect(await page.getByRole("button", { name: "Supprimer mon compagnon" }).count()).toBe(0);
        // The report's address names the owner, whose records it is read from again.
        const address = `/showReport?companionId=f1&userId=${ownerAccount.uid}&reportId=${written.report.reportId}`;
        await page.goto(`${suite.app.origin}${address}`);
        const viewer = page.locator('[data-screen="ShowReportScreen"]');
        await expect.poll(() => viewer.getAttribute("data-report-id")).toBe(written.report.reportId);
        await expect.poll(() => viewer.getByTestId("pdf-viewer").getAttribute("data-phase")).toBe("shown");
        // A reload drops whatever the page held in memory, so the report can come back just from
        // what the address says.
        await page.reload();
        await expect.poll(() => viewer.getByTestId("pdf-viewer").getAttribute("data-phase")).toBe("shown");
        expect(new URL(page.url()).searchParams.get("userId")).toBe(ownerAccount.uid);
      });
    });
  });
});
