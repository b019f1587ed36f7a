/*
 * Checks in a phone-sized browser page, in French, what the companion hub shows to an owner with
 * no companion and to one with a dog, a cat and a horse. The second test writes its documents
 * straight into the app's store before the page loads, then picks companions in the hub's menu and
 * reads the routine panel. Labels and counts are read at once, without waiting, so such a read
 * comes after a wait for something the new view shows, or sits inside a poll.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { BadgeModel } from "../../src/core/model/badgeModel";
import { DogWalk } from "../../src/core/model/dogWalk";
import { MealsHistory } from "../../src/core/model/mealsHistory";
import { Species } from "../../src/core/model/species";
import { TimeOfDay } from "../../src/core/model/timeOfDay";
import { formatIsoDateTime } from "../../src/core/utils/isoDateTime";
import { browserSuite } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments } from "../support/signedInPage";
import type { AdminWrite } from "../../server/context";

const suite = browserSuite();

const DAY = 86_400_000;

/**
 * Reads the labels in page order, from buttons that carry aria-pressed. It gives an empty list
 * when no tile is there yet, so callers wait for the hub first or poll.
 */
const menuLabels = (page: Page) =>
  page
    .getByTestId("my-companion-game")
    .locator("button[aria-pressed]")
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));

/**
 * Goes back in fixed steps of 24 hours and keeps the milliseconds, so the result is a moment, not
 * the start of a day.
 */
function daysAgo(days: number): Date {
  return new Date(Date.now() - days * DAY);
}

/** A dog with a feeding day today and yesterday, three walks (two today), and a "feed" badge. */
function dogWithRoutine(uid: string): AdminWrite[] {
  const path = companionPath(uid, "c1");
  const walk = (id: string, dateTime: Date): AdminWrite => ({
    op: "set",
    path: `${path}/dogWalk/${id}`,
    data: new DogWalk({
      id,
      walkName: id,
      companionId: "c1",
      dateTime,
      duration: 600,
      pictureLink: "",
      routePoints: [],
      distanceMeters: 800,
      isShared: false,
    }).toMap(),
  });
  const feeding = (day: Date): AdminWrite => {
    // The id is the local midnight of the day, so two calls for the same day write the same
    // document and calls for different days write different ones.
    const id = formatIsoDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    const slots = new Map([
      [new TimeOfDay(8, 0).key, ""],
      [new TimeOfDay(19, 0).key, ""],
    ]);
    return {
      op: "set",
      path: `${path}/mealHistory/${id}`,
      data: new MealsHistory({ id, allMeals: slots }).toJson(day),
    };
  };
  // The companion comes first, then the documents stored beneath its path.
  return [
    { op: "set", path, data: newCompanion("c1", "Rex").toJson() },
    walk("w1", new Date()),
    walk("w2", new Date(Date.now() - 60_000)),
    walk("w3", daysAgo(1)),
    feeding(new Date()),
    feeding(daysAgo(1)),
    {
      op: "set",
      path: `${path}/badges/feed`,
      data: new BadgeModel({ id: "feed", title: "feed", level: "1", leveltitle: "Petit gourmet", xp: 250 }).toJson(),
    },
  ];
}

describe("the companion hub", () => {
  test("an owner without companions: the logo and '+', both mascot greetings, the wizard inline", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      await page.goto(`${suite.app.origin}/my_companion_game?userId=${account.uid}`);
      const hub = page.getByTestId("my-companion-game");
      await hub.waitFor();
      // With no companion the menu still has its two fixed tiles, the logo and "+".
      expect(await menuLabels(page)).toEqual(["ZuloMarel", "+"]);
      await hub.getByTestId("global-info-screen").waitFor();
      await hub.getByTestId("hub-banner").waitFor();

      await page.getByText("C'est moi, Zulo !").waitFor({ timeout: 3000 });
      await screenshot(page, "hub-empty-greeting.png");
      await page.getByText("Je suis la pour t'aider.").waitFor({ timeout: 8000 });

      await hub.getByTestId("hub-menu").getByRole("button", { name: "+" }).click();
      await hub.getByTestId("form-companion").waitFor();
      // The wizard takes the banner's place inside the hub, and the absence of a dialog shows that
      // it was not opened on top of it.
      expect(await hub.getByTestId("hub-banner").count()).toBe(0);
      expect(await page.getByRole("dialog").count()).toBe(0);
    });
  });

  test("a dog's routine: invitation, badges and series; a cat invites too, a horse does not", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      writeDocuments(suite.app, [
        ...dogWithRoutine(account.uid),
        { op: "set", path: companionPath(account.uid, "c2"), data: newCompanion("c2", "Misty", Species.CAT).toJson() },
        {
          op: "set",
          path: companionPath(account.uid, "c3"),
          data: newCompanion("c3", "Tornado", Species.HORSE).toJson(),
        },
      ]);
      await page.goto(`${suite.app.origin}/?page=home`);
      const hub = page.getByTestId("my-companion-game");
      // Three companions plus the logo and "+" make five tiles. Polling covers the time the page
      // takes to load them.
      await expect.poll(() => menuLabels(page)).toHaveLength(5);

      await hub.getByTestId("hub-menu").getByRole("button", { name: "Rex" }).click();
      const routine = hub.getByTestId("companion-routine");
      await routine.getByText("La routine bien-être de Rex").waitFor();
      await routine.getByTestId("avatar-invitation").waitFor();
      expect(await hub.getByTestId("hub-banner").count()).toBe(0);
      const values = routine.getByTestId("progress-value");
      // The series count days, not entries: three walks fall on two days and give 2/7, as do the
      // two feeding days. Nothing is seeded for the third series, hence 0/7.
      await expect.poll(() => values.allTextContents()).toEqual(["2/7", "2/7", "0/7"]);
      const tile = routine.getByTestId("badge-tile");
      await tile.waitFor();
      // The seeded "feed" levels start level 2 at 500 xp.
      expect(await tile.getByTestId("badge-xp").textContent()).toBe("1 : 250/500 xp");
      // 250 of the 500 xp makes 50.0%.
      expect(await tile.getByTestId("badge-percent").textContent()).toBe("50.0%");
      expect(await tile.textContent()).toContain("Nourriture");
      await page.waitForTimeout(400);
      await screenshot(page, "hub-dog-routine.png");

      await hub.getByTestId("hub-menu").getByRole("button", { name: "Misty" }).click();
      // The same `routine` locator serves for each companion because it is looked up again at each
      // use. Waiting for the new name makes sure the panel has switched before anything else is
      // read.
      await routine.getByText("La routine bien-être de Misty").waitFor();
      await routine.getByTestId("avatar-invitation").waitFor();
      await routine.getByText("Pas encore de badges pour Misty").waitFor();
      await screenshot(page, "hub-cat-routine.png");

      await hub.getByTestId("hub-menu").getByRole("button", { name: "Tornado" }).click();
      await routine.getByText("La routine bien-être de Tornado").waitFor();
      // These counts do not wait, so they rely on the title above having changed to Tornado. The
      // selector matches any test id that begins with "care-lock-".
      expect(await routine.getByTestId("avatar-invitation").count()).toBe(0);
      expect(await routine.locator('[data-testid^="care-lock-"]').count()).toBe(2);

      // Going back to Rex shows that the avatar page follows the companion now selected, as its
      // heading has to name him.
      await hub.getByTestId("hub-menu").getByRole("button", { name: "Rex" }).click();
      await routine.getByRole("button", { name: "Créer un avatar" }).click();
      await page.getByRole("heading", { name: "Créer un avatar pour Rex" }).waitFor();
    });
  });
});
