import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, afterAll, describe, expect, test } from "vitest";
import { setProSubscription } from "../../server/tools/pro/subscriptions";
import { readOsmPbf } from "../../src/screens/pro/vets/osmPbf";
import { placesOf } from "../../src/screens/pro/vets/vetPlaces";
import { newProfessional, unexpectedErrors } from "../support/accountPages";
import { projectRoot } from "../support/backend";
import { browserSuite } from "../support/browserSuite";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { startTableStandIn, type TableStandIn } from "../support/tableStandIn";
import { routeTilesToStandIn, startTileStandIn, type TileStandIn } from "../support/tileStandIn";

const KEY = "pat-browser-table";
let table: TableStandIn;
let tiles: TileStandIn;

/**
 * `metier` packs several professions into one bracketed string, and `Departement` receives a
 * postcode, from which the page's department filter has to work. The id returns later as
 * `data-pro-id`.
 */
const record = (id: string, name: string, metier: string, postcode: string) => ({
  id,
  fields: {
    Nom: name,
    Prénom: "Anne",
    metier,
    "Adresse mail": `${id}@example.fr`,
    Ville: "Ville",
    Departement: postcode,
    "Nom d'entreprise": `Cabinet ${name}`,
  },
});

// The stand-ins start before the app, whose settings name them.
beforeAll(async () => {
  table = await startTableStandIn({
    key: KEY,
    base: "appZuloMarelPros",
    table: "Professionnels",
    records: [
      record("recParis", "Parisot", "[Éducateur canin]", "75011"),
      record("recLyon", "Lyonnet", "[Comportementaliste, Éducateur canin]", "69075"),
      record("recCorse", "Corsini", "[Comportementaliste]", "20200"),
    ],
  });
  // Slow enough that the loading cards are seen.
  const answer = table.answer;
  // Wraps the original function, saved just above, and adds 600 ms to its reply. Calling
  // `table.answer` in here instead would recurse without end.
  table.answer = (request) => ({ ...answer(request), delayMs: 600 });
  tiles = await startTileStandIn();
});
afterAll(async () => {
  await table?.close();
  await tiles?.stop();
});

const suite = browserSuite({
  counted: unexpectedErrors,
  // Called once the table has started; while the module loads, `table` is still unset.
  settings: () => ({
    AIRTABLE_API_KEY: KEY,
    AIRTABLE_PROJECT_BASE: "appZuloMarelPros",
    AIRTABLE_RECORD_NAME: "Professionnels",
    ZM_AIRTABLE_BASE_URL: table.url,
  }),
});

/**
 * Names come in screen order and are read once without waiting, so the list must already be
 * visible.
 */
const cardNames = (page: Page, list: string) => page.getByTestId(list).getByTestId("pro-name").allTextContents();

async function choose(page: Page, label: string, option: string) {
  await page.getByRole("combobox", { name: label }).click();
  // Option names match by substring unless `exact` is set, which could select more than one entry.
  await page.getByRole("option", { name: option, exact: true }).click();
  // Waits for the list to close, so that the next step does not meet an open one.
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

describe("the professionals page", () => {
  test("an empty list leads to the directory: loading cards, subscribers first, filters, a day's cache", async () => {
    const pro = await newProfessional(suite.app);
    // Makes this professional the subscriber expected at the head of the directory. It is set
    // before the page opens, and the session is not needed afterwards.
    setProSubscription(suite.app.server.ctx, pro.session.email, true);
    pro.session.close();
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=pro`);
      await page.getByText("Vous n'avez pas encore de professionnels enregistrés", { exact: false }).waitFor();
      await screenshot(page, "pros-my-pros-empty.png");
      await page.getByRole("button", { name: "Trouver un professionnel" }).click();
      await page.getByTestId("loading-pro-card").first().waitFor();
      expect(await page.getByTestId("loading-pro-card").count()).toBe(5);

      await page.getByTestId("directory-list").waitFor();
      const names = await cardNames(page, "directory-list");
      expect(names[0]).toBe("Cabinet Ana");
      // Checks just the two ends of the list, the subscriber and the three table records in the
      // order they were given, so others may stand in between.
      expect(names.slice(-3)).toEqual(["Cabinet Parisot", "Cabinet Lyonnet", "Cabinet Corsini"]);
      const first = page.getByTestId("directory-list").getByTestId("pro-card").first();
      expect(await first.getByTestId("pro-badge").count()).toBe(1);
      expect(await page.locator('[data-pro-id="recParis"]').getByTestId("pro-badge").count()).toBe(0);
      await screenshot(page, "pros-directory.png");
      // One page was asked for, and no further one.
      expect(table.pagesAsked()).toEqual([null]);

      await page.getByTestId("directory-filter-toggle").click();
      await choose(page, "Filtrer par profession", "Comportementaliste");
      // Parisot is only an "Éducateur canin" and drops out; the other two list
      // "Comportementaliste".
      expect(await cardNames(page, "directory-list")).toEqual(["Cabinet Lyonnet", "Cabinet Corsini"]);
      await choose(page, "Filtrer par département", "Haute-Corse");
      expect(await cardNames(page, "directory-list")).toEqual(["Cabinet Corsini"]);
      // The profession filter is still on. Parisot has the Paris postcode 75011 but the wrong
      // profession, so nothing is left.
      await choose(page, "Filtrer par département", "Paris");
      await page.getByTestId("directory-no-match").waitFor();

      // Shown again within the day: the cached list at once, and no request.
      await page.getByRole("tab", { name: "Mes Pros" }).click();
      await page.getByRole("tab", { name: "Pros ZuloMarel" }).click();
      await page.getByTestId("directory-list").waitFor();
      expect(await cardNames(page, "directory-list")).toContain("Cabinet Parisot");
      // Still the single request from the first visit, so the second showing came from the cache.
      expect(table.pagesAsked()).toEqual([null]);
    });
  });

  test("a code entered in the first tab adds the professional, whom the search finds", async () => {
    const pro = await newProfessional(suite.app);
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // The invitation is made in here because it needs the email of the account that
      // `withSignedInPhone` creates.
      const code = await pro.invite({ firstName: "Camille", lastName: "Durand", email: account.email });
      await page.goto(`${suite.app.origin}/?page=pro`);
      const row = page.getByTestId("enter-pro-code");
      await row.getByRole("textbox").fill(code);
      await row.getByRole("button", { name: "add professional" }).click();
      await page.getByRole("dialog").waitFor();
      // Clicks outside the dialog to close it and uncover the list.
      await page.mouse.click(5, 5);
      await page.getByTestId("my-pros-list").waitFor();
      // The spaces and capitals are deliberate: the search must ignore both to find the
      // professional.
      await page.getByTestId("pro-search").fill("  VET ");
      expect(await cardNames(page, "my-pros-list")).toEqual(["Cabinet Ana"]);
      await page.getByTestId("pro-search").fill("cabinet");
      // The company name is not searched in the first tab.
      await page.getByText("Aucun de vos professionnels ne correspond à votre recherche").waitFor();
      await page.getByTestId("pro-search").fill("");
      await page.getByTestId("my-pros-list").waitFor();
      await screenshot(page, "pros-my-pros.png");
    });
    // Closed last, as the session is used for the invitation above.
    pro.session.close();
  });

  test("the veterinarians around an emulated position, a pin's sheet, and a place without street", async () => {
    // Uses the app's own parser on the map asset, so the expected place comes from real data and
    // not from a fixed name that a new asset could lack.
    const places = placesOf(readOsmPbf(readFileSync(path.join(projectRoot, "public/assets/maps/veterinary.pbf"))));
    const streetless = places.find((place) => place.tags["addr:street"] === undefined && place.lat > 0);
    if (!streetless) throw new Error("The asset has no place without a street");
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page, context }) => {
      // Routing, permission and position are all set before the page loads, so its first tile
      // requests and position lookup already use them.
      await routeTilesToStandIn(context, tiles);
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: streetless.lat, longitude: streetless.lon });
      await page.goto(`${suite.app.origin}/?page=pro`);
      await page.getByRole("tab", { name: "Vétérinaires" }).click();
      await page.locator(".vet-position").waitFor();
      await page.locator(".vet-pin").first().waitFor();
      expect(await page.locator(".vet-pin").count()).toBeGreaterThan(0);
      // Tile paths begin with the zoom level, so the map must have asked for level 15.
      expect(tiles.requests.some((request) => request.startsWith("/15/"))).toBe(true);
      await screenshot(page, "pros-vets-map.png");

      // The pin on the place itself: the one whose bottom centre is the position's dot.
      const dot = await page.locator(".vet-position").boundingBox();
      const pins = await page.locator(".vet-pin").all();
      let onPlace = pins[0];
      // Starts at infinity, so the first pin with a measurable box becomes the best one so far.
      let best = Number.POSITIVE_INFINITY;
      for (const pin of pins) {
        const box = await pin.boundingBox();
        // A box is null when the element is not visible; such a pin cannot be measured and is
        // passed over.
        if (!box || !dot) continue;
        // Measures from the pin's tip to the dot's centre. A pin at (100, 50), 30 wide and 40
        // high, has its tip at (115, 90); a 16 by 16 dot at (107, 82) has its centre there too,
        // giving 0.
        const distance = Math.hypot(
          box.x + box.width / 2 - (dot.x + dot.width / 2),
          box.y + box.height - (dot.y + dot.height / 2),
        );
        if (distance < best) [best, onPlace] = [distance, pin];
      }
      // `force` skips the check that the pin itself would receive the click, which an overlapping
      // marker could fail.
      await onPlace?.click({ force: true });
      await page.getByTestId("vet-sheet").waitFor();
      // Without a street the address line falls back to the plain directions label; the name has a
      // fallback of its own when the place carries none.
      expect(await page.getByTestId("vet-address").textContent()).toBe("S'y rendre");
      expect(await page.getByTestId("vet-name").textContent()).toBe(streetless.tags.name ?? "Clinique Vétérinaire");
      await screenshot(page, "pros-vet-sheet.png");
    });
  });
});
