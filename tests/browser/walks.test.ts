import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DogWalk } from "../../src/core/model/dogWalk";
import { geodesicDistanceMeters, type GeoPoint } from "../../src/core/utils/geodesy";
import { routeDistanceMeters } from "../../src/screens/walk/walkRoute";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { createVerifiedAccount, writeDocuments, type TestAccount } from "../support/signedInPage";
import { routeTilesToStandIn, startTileStandIn, type TileStandIn } from "../support/tileStandIn";

const suite = browserSuite();
// The failed writes this file brings about on purpose.
const counted = countedExcept(/Error saving dog walk|Error sharing dog walk|Failed to load resource: net::ERR_FAILED/);

let tiles: TileStandIn;
beforeAll(async () => {
  tiles = await startTileStandIn();
});
afterAll(async () => {
  await tiles.stop();
});

/**
 * Stored as SVG source in the companion's document. The reminders checked later carry a PNG, so
 * the picture has been converted by the time it reaches them.
 */
const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#c60"/></svg>';
const PARIS: GeoPoint = { latitude: 48.8566, longitude: 2.3522 };

/** A point `meters` north of `from`, measured on the recording test's sphere. */
const north = (from: GeoPoint, meters: number): GeoPoint => ({
  latitude: from.latitude + (meters / 6_378_137) * (180 / Math.PI),
  longitude: from.longitude,
});

/**
 * Writes the companion directly to the server, before the visit that needs it. The default id "c1"
 * is the one `walksOf` and the addresses in this file rely on.
 */
function addDog(account: TestAccount, id = "c1", name = "Rex"): void {
  const dog = newCompanion(id, name);
  dog.avatar = AVATAR;
  writeDocuments(suite.app, [{ op: "set", path: companionPath(account.uid, id), data: dog.toJson() }]);
}

/**
 * Gives null for a document that does not exist, so absence can be asserted with `toBeNull`.
 */
const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;
/**
 * Lists the stored walks of companion "c1" only, read from the server and not through the page, so
 * it shows what was really saved.
 */
const walksOf = (account: TestAccount) =>
  suite.app.server.ctx.documents
    .query({
      type: "query",
      database: "(default)",
      collectionPath: `${companionPath(account.uid, "c1")}/dogWalk`,
      constraints: [],
    })
    .map((document) => document.data);

/**
 * The position belongs to the browser context, so it can be set before the page opens and is still
 * there after a reload.
 */
async function moveTo(page: Page, position: GeoPoint): Promise<void> {
  await page.context().setGeolocation({ ...position, accuracy: 5 });
}

const panelDistance = (page: Page) => page.getByTestId("walk-distance").textContent();
const panelTime = (page: Page) => page.getByTestId("walk-time").textContent();
/**
 * Folds the parts from the left, multiplying by 60 each time: "00:01:05" goes 0, then 1, then 1 *
 * 60 + 5 = 65. A missing text counts as 0, because an empty string converts to the number 0.
 */
const seconds = (text: string | null) => (text ?? "").split(":").reduce((total, part) => total * 60 + Number(part), 0);

/** The care reminders the device keeps, as the app's page reads them. */
function pendingReminders(page: Page): Promise<{ payload: string; picture: string }[]> {
  // Runs inside the page because IndexedDB belongs to an origin: the page has to be on the app's
  // address when this is called. Only the payload and the picture's type are kept, which spares
  // the assertions the full image data.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database opens as it stands, without an upgrade.
        const request = indexedDB.open("zulomarel-notifications");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction("pending").objectStore("pending").getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { payload: string; details: Record<string, unknown> }[]).map((entry) => ({
                payload: entry.payload,
                picture: JSON.stringify(entry.details).match(/data:image\/[a-z]+/)?.[0] ?? "",
              })),
            );
        };
      }),
  );
}

describe("walks", () => {
  test("a new walker: the permission refused then granted, a walk recorded, a refused store, then saved", async () => {
    const account = await createVerifiedAccount(suite.app);
    addDog(account);
    // The account is created beforehand and handed in through the options, so that the dog already
    // stored belongs to the user who signs in.
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page, context }) => {
        await routeTilesToStandIn(context, tiles);
        // Set before the page loads, so that Paris is the first position the app can receive and
        // hence the first point of the route.
        await moveTo(page, PARIS);
        await page.goto(`${suite.app.origin}/walkScreen?companionId=c1`);

        // Not asked yet: the explanation first, and allowing the site closes it.
        const explanation = page.getByRole("dialog", { name: "Autorisation de la localisation" });
        await explanation.waitFor();
        // Granted before the button is pressed, since the press makes the app ask the browser,
        // which then answers yes without a prompt.
        await context.grantPermissions(["geolocation"], { origin: suite.app.origin });
        await explanation.getByRole("button", { name: "Autoriser" }).click();
        await explanation.waitFor({ state: "detached" });
        // No nearby walks in this visit, even with the permission now given.
        expect(await page.getByText("Balades près de vous").count()).toBe(0);

        // Asked again from the start card, the browser refuses: the settings dialog, then back.
        await context.clearPermissions();
        await page.getByText("Promener mon chien").click();
        await explanation.waitFor();
        await explanation.getByRole("button", { name: "Autoriser" }).click();
        const settings = page.getByRole("dialog", { name: "Ouvrir les paramètres" });
        await settings.getByText("Vous avez définitivement refusé", { exact: false }).waitFor();
        // Two dialogs are open at this point. The settings one is dismissed first, which uncovers
        // the explanation for its own Annuler.
        await settings.getByRole("button", { name: "Annuler" }).click();
        await explanation.getByRole("button", { name: "Annuler" }).click();
        await explanation.waitFor({ state: "detached" });

        await context.grantPermissions(["geolocation"], { origin: suite.app.origin });
        await page.getByText("Promener mon chien").click();
        await page.getByText("En balade").waitFor();
        await page.getByRole("button", { name: "Fin de balade" }).waitFor();
        // The starting point alone adds no distance, and the chronometer stays at zero until
        // Démarrer is pressed.
        expect(await panelDistance(page)).toBe("Distance: 0 m");
        expect(await panelTime(page)).toBe("00:00:00");
        expect(tiles.requests.length).toBeGreaterThan(0);

        // A step under 20 m moves the dot and is not recorded; one past it is.
        await moveTo(page, north(PARIS, 10));
        // A position that must not be recorded gives no event to wait for, so the test allows a
        // fixed time before reading the unchanged distance.
        await page.waitForTimeout(700);
        expect(await panelDistance(page)).toBe("Distance: 0 m");
        // The 10 m step is missing here on purpose. Distances count from the last recorded point:
        // 30 m is 30 m away from Paris, though only 20 m from the dot's last place.
        const path = [PARIS, north(PARIS, 30), north(PARIS, 60)];
        await moveTo(page, path[1]!);
        // Computed from the first two points with the app's own function, so rounding agrees with
        // the panel.
        await expect.poll(() => panelDistance(page)).toBe(`Distance: ${routeDistanceMeters(path.slice(0, 2))} m`);

        // The chronometer counts while running; a paused walk still records.
        await page.getByRole("button", { name: "Démarrer" }).click();
        await expect.poll(async () => seconds(await panelTime(page)), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
        await page.getByRole("button", { name: "Pause" }).click();
        // Read after the pause and compared again below, once the route has grown, which separates
        // the chronometer from the recording.
        const paused = await panelTime(page);
        await moveTo(page, path[2]!);
        await expect.poll(() => panelDistance(page)).toBe(`Distance: ${routeDistanceMeters(path)} m`);
        // Longer than one second, so a chronometer that was still running would have changed its
        // display.
        await page.waitForTimeout(1200);
        expect(await panelTime(page)).toBe(paused);
        await page.getByRole("button", { name: "Démarrer" }).click();
        // Lets the resumed chronometer advance, so the total stored later covers two running
        // spells and not just the first.
        await page.waitForTimeout(1100);
        await screenshot(page, "walk-map-recording.png");

        await page.getByRole("button", { name: "Fin de balade" }).click();
        const end = page.getByRole("dialog", { name: "Fin du trajet" });
        await end.waitFor();
        const picture = end.getByTestId("walk-end-picture");
        // A natural width above zero means the browser has decoded the image; an element with a
        // broken source would stay at 0.
        await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
        expect(await end.getByTestId("walk-end-distance").textContent()).toBe(
          `Vous avez parcouru ${routeDistanceMeters(path)} mètres`,
        );
        // Taken from the panel after the walk has ended, when the time no longer moves. The "0
        // min" expected below holds as long as the running spells add up to less than a minute.
        const elapsed = seconds(await panelTime(page));
        expect(await end.getByTestId("walk-end-time").textContent()).toBe(`En 0 min ${elapsed} sec`);
        await screenshot(page, "walk-end-dialog.png");

        // A refused store keeps the dialog, with its error, for another try; nothing is earned yet.
        await end.getByRole("textbox", { name: "Nom de la balade" }).fill("Tour du parc");
        // `times: 1` removes the interception after one commit, so the second press of Sauvegarder
        // reaches the server.
        await page.route("**/api/db/*/commit", (route) => route.abort("failed"), { times: 1 });
        await end.getByRole("button", { name: "Sauvegarder" }).click();
        await end.getByRole("alert").waitFor();
        expect(await end.getByRole("alert").textContent()).toBe(
          "La balade n\u0027a pas pu être enregistrée. Réessayez.",
        );
        // The failure must leave no trace: neither the walk nor the badge may exist before a store
        // has succeeded.
        expect(walksOf(account)).toEqual([]);
        expect(stored(`${companionPath(account.uid, "c1")}/badges/walk`)).toBeNull();

        // The name is not typed again. Finding "Tour du parc" in the list afterwards shows that
        // the dialog kept it through the failure.
        await end.getByRole("button", { name: "Sauvegarder" }).click();
        await end.waitFor({ state: "detached" });
        await page.getByText("Mes dernières balades").waitFor();
        // The pattern is anchored at the start and ends in a space, because the button's name goes
        // on after the walk's title.
        await page.getByRole("button", { name: /^Tour du parc / }).waitFor();

        const [walk] = walksOf(account);
        // `toMatchObject` ignores further fields, such as the id used below, which is not known in
        // advance. The route must hold exactly the three points, without the 10 m step.
        expect(walk).toMatchObject({
          walkName: "Tour du parc",
          companionId: "c1",
          duration: elapsed,
          distanceMeters: routeDistanceMeters(path),
          isShared: false,
          routePoints: path.map(({ latitude, longitude }) => ({ latitude, longitude })),
        });
        // The file name uses the id of the walk just read, which ties the picture to this record.
        const picturePath = `users/${account.uid}/c1/roadPictures/${String(walk?.id)}.jpg`;
        const object = suite.app.server.ctx.storage.get(suite.app.server.ctx.settings.defaultBucket, picturePath);
        expect(object?.object.contentType).toBe("image/png");
        // The content is checked beside the declared type, so other data stored under the label
        // "image/png" would fail here.
        expect(object?.bytes.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
        // The link holds the storage path in encoded form, where each "/" is written as "%2F", so
        // the plain path would not be found in it.
        expect(String(walk?.pictureLink)).toContain(encodeURIComponent(picturePath));

        // Polled because the dialog can close before the badge's document has been written.
        await expect.poll(() => stored(`${companionPath(account.uid, "c1")}/badges/walk`)?.xp).toBe(50);
        // The comparison is exact: three reminders for this companion's walks, no more and no
        // fewer, each with its picture. Other kinds of reminder are filtered out first.
        await expect
          .poll(async () => (await pendingReminders(page)).filter((reminder) => reminder.payload === "c1/walk"))
          .toEqual([
            { payload: "c1/walk", picture: "data:image/png" },
            { payload: "c1/walk", picture: "data:image/png" },
            { payload: "c1/walk", picture: "data:image/png" },
          ]);

        // Followed again, the map opens over its dialog; the map's back arrow comes back to the
        // dialog, and the browser's back then closes it on the walk page.
        await page.getByRole("button", { name: /^Tour du parc / }).click();
        // This locator is looked up afresh at each use, so it serves for the dialog before the map
        // opens, its absence on the map and its return.
        const details = page.getByRole("dialog");
        await details.getByRole("button", { name: "Suivre cette balade" }).click();
        await page.getByText("En balade").waitFor();
        expect(await details.count()).toBe(0);
        await page.getByRole("button", { name: "back" }).click();
        await details.getByText("Durée de la balade : ", { exact: false }).waitFor();
        expect(new URL(page.url()).pathname).toBe("/walkScreen");
        await page.goBack();
        await details.waitFor({ state: "detached" });
        // The short wait catches a dialog that comes back after closing, which a check made at
        // once would miss.
        await page.waitForTimeout(300);
        expect(await details.count()).toBe(0);
        expect(new URL(page.url()).pathname).toBe("/walkScreen");
        await page.getByText("Mes dernières balades").waitFor();
      },
      { account, counted },
    );
  }, 90_000);

  test("a shared walk: a refused share shown, followed by a second user nearby through a hidden spell and a reload, then withdrawn", async () => {
    const owner = await createVerifiedAccount(suite.app, "Alix");
    addDog(owner);
    // Three points 100 m apart, the nearest 100 m from Paris, so the route is about 200 m long.
    const route = [north(PARIS, 100), north(PARIS, 200), north(PARIS, 300)];
    // The duration is in seconds: 61 * 60 = 3660, shown further down as "01:01". Months count from
    // zero in `Date`, so 5 is June.
    const shared = new DogWalk({
      id: "walk-1",
      walkName: "Bords de Seine",
      companionId: "c1",
      dateTime: new Date(2026, 5, 14, 10, 0),
      duration: 61 * 60,
      pictureLink: "",
      routePoints: route,
      distanceMeters: routeDistanceMeters(route),
      isShared: false,
    });
    writeDocuments(suite.app, [
      { op: "set", path: `${companionPath(owner.uid, "c1")}/dogWalk/walk-1`, data: shared.toMap() },
    ]);

    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page, context }) => {
        // Already granted before the page opens, so the explanation dialog tested above does not
        // stand in the way.
        await context.grantPermissions(["geolocation"], { origin: suite.app.origin });
        await moveTo(page, PARIS);
        await page.goto(`${suite.app.origin}/walkScreen?companionId=c1`);
        await page.getByRole("button", { name: /^Bords de Seine / }).click();
        const details = page.getByRole("dialog");
        await details.getByText("Durée de la balade : 01:01").waitFor();
        // One commit is refused again, this time the share, and the next attempt goes through.
        await page.route("**/api/db/*/commit", (route) => route.abort("failed"), { times: 1 });
        await details.getByRole("button", { name: "Partager la balade" }).click();
        await page.getByText("La balade n\u0027a pas pu être partagée.").waitFor();
        await details.getByRole("button", { name: "Partager la balade" }).waitFor();
        // The button has gone back to offering the share, and the server must agree: nothing was
        // published by the failed attempt.
        expect(stored("sharedWalks/walk-1")).toBeNull();
        await details.getByRole("button", { name: "Partager la balade" }).click();
        await details.getByRole("button", { name: "Ne plus partager" }).waitFor();
        // The shared copy lies in a collection outside the owner's documents, under the walk's own
        // id, which is how another user can find it.
        await expect.poll(() => stored("sharedWalks/walk-1")?.id).toBe("walk-1");
      },
      { account: owner, counted },
    );

    const walker = await createVerifiedAccount(suite.app, "Noa");
    // The same companion id as the owner's dog does no harm, because the path also contains the
    // account's uid.
    addDog(walker, "c1", "Filou");
    // At this latitude 0.0006 degrees of longitude come to about 44 m, so the walker stands beside
    // the line of the route and not on it.
    const here = { latitude: PARIS.latitude, longitude: PARIS.longitude + 0.0006 };
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page, context }) => {
        await routeTilesToStandIn(context, tiles);
        await context.grantPermissions(["geolocation"], { origin: suite.app.origin });
        await moveTo(page, here);
        await page.goto(`${suite.app.origin}/walkScreen?companionId=c1`);
        const nearby = page.getByTestId("nearby-walks");
        await nearby.waitFor();
        // The distance shown is the one to the first point of the route. With 100 m north and
        // about 44 m east it comes to roughly 109 m.
        const away = geodesicDistanceMeters(here, route[0]!);
        expect(await nearby.getByTestId("shared-walk-distance").first().textContent()).toBe(`À ${away.toFixed(2)} m`);
        await screenshot(page, "walk-page-nearby.png");

        await nearby.getByRole("button", { name: "Bords de Seine" }).click();
        await page.getByRole("dialog").getByText("Posté le : ", { exact: false }).waitFor();
        await page.getByRole("dialog").getByRole("button", { name: "Suivre cette balade" }).click();
        await page.getByText("En balade").waitFor();
        // The followed walk is named in the address, which lets the reload further down find it
        // again.
        expect(new URL(page.url()).searchParams.get("followedWalkId")).toBe("walk-1");
        // The browser's back comes back to the dialog, still over the same position.
        await page.goBack();
        await page.getByRole("dialog").getByText("Posté le : ", { exact: false }).waitFor();
        await page.getByRole("dialog").getByRole("button", { name: "Suivre cette balade" }).click();
        await page.getByText("En balade").waitFor();
        expect(new URL(page.url()).searchParams.get("followedWalkId")).toBe("walk-1");
        await page.locator(".walk-followed-start").waitFor();
        await page.locator(".walk-followed-end").waitFor();
        await page.getByRole("button", { name: "Fin de balade" }).waitFor();
        await page.getByRole("button", { name: "Démarrer" }).click();
        // 40 m is past the 20 m threshold, so this step is recorded and the panel leaves zero.
        await moveTo(page, north(here, 40));
        await expect.poll(() => panelDistance(page)).not.toBe("Distance: 0 m");
        await screenshot(page, "walk-map-following.png");

        // Hidden, then frozen for 30 s: no tick and no position comes, and the time is right after.
        const before = seconds(await panelTime(page));
        // Defines the property on the document itself, where it takes precedence over the
        // browser's own. It must be configurable, or the second definition below would throw. The
        // event is sent by hand, since redefining the property sends none.
        await page.evaluate(() => {
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
          document.dispatchEvent(new Event("visibilitychange"));
        });
        // A separate call, so the app has handled the hidden event before its thread is blocked.
        // The loop lasts 30 s in real time, during which timers and position callbacks cannot run;
        // the test's long time limit has to cover it.
        await page.evaluate(() => {
          const until = Date.now() + 30_000;
          while (Date.now() < until) {
            // The page's thread does nothing else, as a frozen page.
          }
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
          document.dispatchEvent(new Event("visibilitychange"));
        });
        // A chronometer that merely counted its ticks would miss the blocked spell. Reaching 30 s
        // more shows that the time is worked out from the clock.
        await expect.poll(async () => seconds(await panelTime(page))).toBeGreaterThanOrEqual(before + 30);
        // A new position after the spell shows that recording goes on, and from the last point: 40
        // m to 80 m adds one more step of 40 m.
        await moveTo(page, north(here, 80));
        const recorded = [here, north(here, 40), north(here, 80)];
        await expect.poll(() => panelDistance(page)).toBe(`Distance: ${routeDistanceMeters(recorded)} m`);

        // A reload comes back to the walk, its route, its time and the followed route.
        const beforeReload = seconds(await panelTime(page));
        await page.reload();
        await page.getByText("En balade").waitFor();
        await page.locator(".walk-followed-start").waitFor();
        await expect.poll(() => panelDistance(page)).toBe(`Distance: ${routeDistanceMeters(recorded)} m`);
        // Compared with "at least" because the chronometer keeps running while the page reloads.
        expect(seconds(await panelTime(page))).toBeGreaterThanOrEqual(beforeReload);
        // The button offers Pause only while the chronometer runs, so the walk has come back
        // running, not paused.
        await page.getByRole("button", { name: "Pause" }).waitFor();
      },
      { account: walker, counted },
    );

    // Withdrawn by its owner, it is nobody's suggestion any more.
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page, context }) => {
        await context.grantPermissions(["geolocation"], { origin: suite.app.origin });
        await moveTo(page, here);
        await page.goto(`${suite.app.origin}/walkScreen?companionId=c1`);
        // The owner also sees the shared walk among the nearby ones. Waiting for it here gives the
        // final count of zero its meaning.
        await page.getByTestId("nearby-walks").waitFor();
        // Limited to the owner's list, because the nearby section on the same page has a button
        // for this walk too.
        await page
          .getByTestId("walk-list")
          .getByRole("button", { name: /^Bords de Seine / })
          .click();
        await page.getByRole("dialog").getByRole("button", { name: "Ne plus partager" }).click();
        await page.getByRole("dialog").getByRole("button", { name: "Partager la balade" }).waitFor();
        await expect.poll(() => stored("sharedWalks/walk-1")).toBeNull();
        await page.keyboard.press("Escape");
        // The reload makes the page fetch the suggestions anew, so the result reflects the server
        // and not a list already on screen.
        await page.reload();
        await page.getByText("Mes dernières balades").waitFor();
        // The section would arrive after the page itself, so the test leaves it half a second to
        // show up before asserting that it does not.
        await page.waitForTimeout(500);
        expect(await page.getByTestId("nearby-walks").count()).toBe(0);
      },
      { account: owner, counted },
    );
  }, 150_000);
});
