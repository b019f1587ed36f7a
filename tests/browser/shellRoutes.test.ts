import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { UserProfile } from "../../src/core/model/userProfile";
import { routePaths } from "../../src/routePaths";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { withoutUnplayableQuizEntries } from "../support/quizCatalogue";
import { addCompanions, withSignedInPhone } from "../support/shellPages";
import { writeDocuments } from "../support/signedInPage";
import { routeTilesToStandIn, startTileStandIn, type TileStandIn } from "../support/tileStandIn";

const suite = browserSuite();

// The walk map draws its tiles from a server of our own.
let tiles: TileStandIn;
// The tests read `tiles` inside their own bodies, since it has no value until this hook has run.
beforeAll(async () => {
  tiles = await startTileStandIn();
});
// The arrow function delays reading `tiles` until teardown. Passing `tiles.stop` directly would
// read the variable while the file is still loading, before it is assigned.
afterAll(() => tiles.stop());

/**
 * The template literal keeps the set open for screen names while the two fixed outcomes stay
 * checked by the compiler, so a typing slip in "the gate" does not build.
 */
type Outcome = "the gate" | "the scaffold" | `screen ${string}`;

/** What each path of the table shows when typed into the address bar, with nothing else. */
const byPath: Readonly<Record<keyof typeof routePaths, Outcome>> = {
  authGate: "the gate",
  // Opened on a bare "/", the app starts on the gate, which leads a signed-in user on.
  home: "the gate",
  forgotPassword: "screen ForgotPasswordScreen",
  // The test user's address is verified, so the verification screen leads on to the scaffold.
  verifyEmail: "the scaffold",
  chatMessage: "the gate",
  mapScreen: "the gate",
  walkScreen: "the gate",
  bill: "screen BillScreen",
  estimate: "screen EstimateScreen",
  myCompanion: "the gate",
  myCompanionGame: "the gate",
  addObservation: "the gate",
  showReport: "the gate",
  addNEC: "the gate",
  proDetail: "the gate",
  agenda: "screen FullClientCalendar",
  tips: "screen TipsScreen",
  detection: "screen DetectionScreen",
  hygieneScreen: "the gate",
  gamesScreen: "the gate",
  createAvatar: "the gate",
  nutritionDetailsForm: "the gate",
  nutritionList: "the gate",
  chatScreen: "the gate",
  analysisScreen: "the gate",
  profile: "screen ProfilScreen",
  healthBook: "the gate",
  healthList: "the gate",
  careVault: "the gate",
};

/**
 * Reduces a freshly opened page to an `Outcome`. It waits for a known marker, then tells the
 * markers apart by test id, and falls back on the `data-screen` attribute for the remaining
 * screens.
 */
async function outcomeOf(page: Page): Promise<Outcome> {
  // A single selector list covers the possible endings, so one wait suffices whichever way the
  // route goes. A new kind of ending must be added here, or the wait below runs into its timeout.
  const found = page.locator(
    '[data-testid="auth-gate"], [data-screen], [data-testid="default-scaffold"], [data-testid="route-not-found"], [data-testid="forgot-password-screen"], [data-testid="verify-email-screen"]',
  );
  // Matches come in document order, so with nested markers the outer one decides the outcome.
  await found.first().waitFor();
  const first = found.first();
  const testId = await first.getAttribute("data-testid");
  if (testId === "forgot-password-screen") return "screen ForgotPasswordScreen";
  if (testId === "verify-email-screen") return "screen VerifyEmailScreen";
  if (testId === "auth-gate") return "the gate";
  if ((await first.getAttribute("data-testid")) === "default-scaffold") return "the scaffold";
  // With `data-screen="BillScreen"` this gives "screen BillScreen", the form used in `byPath`.
  const screen = await first.getAttribute("data-screen");
  return screen ? `screen ${screen}` : "the gate";
}

/** The name on the companion home an address opens, or null when it opens something else. */
async function companionHomeAt(page: Page, address: string): Promise<string | null> {
  await page.goto(`${suite.app.origin}${address}`);
  // Waiting for the name or the gate lets a failed lookup finish as soon as the gate appears,
  // without sitting out a timeout.
  await page.locator('[data-testid="companion-name"], [data-testid="auth-gate"]').first().waitFor();
  const name = page.getByTestId("companion-name");
  // `count()` does not wait, so it is only meaningful after the wait above has settled which of
  // the two is showing.
  return (await name.count()) > 0 ? name.first().textContent() : null;
}

describe("every route of the table", () => {
  test("is reachable by its path; routes that need a record show the gate without one", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        // Outcomes are collected first and compared once, so a failing run lists all the differing
        // routes together and does not stop at the first.
        const seen: Record<string, Outcome> = {};
        for (const [key, path] of Object.entries(routePaths)) {
          await page.goto(`${suite.app.origin}${path}`);
          seen[key] = await outcomeOf(page);
        }
        expect(seen).toEqual(byPath);
        // The type of `byPath` already demands one entry per route key. The number also makes
        // adding or removing a route a deliberate change here.
        expect(Object.keys(seen)).toHaveLength(29);

        // The `page` parameter makes the difference: a bare "/" ends on the gate in the table
        // above, while "/?page=pro" opens the scaffold.
        await page.goto(`${suite.app.origin}/?page=pro`);
        expect(await outcomeOf(page)).toBe("the scaffold");
        // An address outside the table gets its own notice, read directly because the exact French
        // sentence matters.
        await page.goto(`${suite.app.origin}/no/such/page`);
        expect(await page.getByTestId("route-not-found").textContent()).toBe("Cette page n'existe pas.");
      },
      { counted: withoutUnplayableQuizEntries },
    );
  });
});

describe("records named in the address", () => {
  test("a companion route shows the same companion after a reload, and the gate for an id that does not resolve", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page, context }, account) => {
      await routeTilesToStandIn(context, tiles);
      addCompanions(suite.app, account, [
        ["c1", "Rex"],
        ["c2", "Milo"],
      ]);
      expect(await companionHomeAt(page, "/my_companion?companionId=c1")).toBe("Rex");
      // After a reload nothing held in the page's memory is left, so the same name has to come
      // from the id in the address.
      await page.reload();
      await page.getByTestId("companion-name").waitFor();
      expect(await page.getByTestId("companion-name").textContent()).toBe("Rex");

      // From here on the addresses name c2, the second companion. A screen that simply took the
      // first one would show Rex, and the waits for "Milo" would time out.
      await page.goto(`${suite.app.origin}${routePaths.walkScreen}?companionId=c2`);
      // Its location permission dialog opens over it, so the title is found as text.
      await page.getByText("Balades de Milo").waitFor();
      await page.goto(`${suite.app.origin}${routePaths.mapScreen}?companionId=c2`);
      await page.getByRole("heading", { name: "En balade" }).waitFor();
      await page.goto(`${suite.app.origin}${routePaths.hygieneScreen}?companionId=c2`);
      await page.getByText("Nos conseils pour une bonne hygiène de Milo :").waitFor();
      await page.goto(`${suite.app.origin}${routePaths.gamesScreen}?companionId=c2`);
      await page.getByTestId("companion-chat-cell").getByText("Milo").waitFor();
      for (const [path, screen] of [
        [routePaths.nutritionDetailsForm, "NutritionDetailsForm"],
        [routePaths.nutritionList, "NutritionList"],
      ]) {
        await page.goto(`${suite.app.origin}${path}?companionId=c2`);
        const shown = page.locator(`[data-screen="${screen}"]`);
        await shown.waitFor();
        // The path is put in both arrays so that a failure message says which of the two routes
        // went wrong.
        expect([path, await shown.getAttribute("data-companion")]).toEqual([path, "c2"]);
      }
      await page.goto(`${suite.app.origin}${routePaths.addNEC}?companionId=c2`);
      const questionnaire = page.getByTestId("nec-questionnaire");
      await questionnaire.waitFor();
      // Only the end of the path is matched, which leaves the folder in front of `questions` free
      // to change.
      expect(await questionnaire.locator("[data-src]").getAttribute("data-src")).toMatch(/questions\/question_1\.svg$/);
      await page.goto(`${suite.app.origin}${routePaths.analysisScreen}?companionId=c2`);
      await page.locator('[data-screen="ChatGptAnalysis"]').getByText("Milo", { exact: true }).waitFor();
      await page.goto(`${suite.app.origin}${routePaths.createAvatar}?companionId=c2`);
      await page.getByRole("heading", { name: "Créer un avatar pour Milo" }).waitFor();
      await page.goto(`${suite.app.origin}${routePaths.addObservation}?companionId=c2`);
      await page.getByRole("heading", { name: "Nouvelle observation" }).waitFor();
      await page.getByText("Créons une observation pour Milo").waitFor();

      // This route takes a comma-separated list under `companionIds`, unlike the single
      // `companionId` of the others.
      await page.goto(`${suite.app.origin}/my_companion_game?companionIds=c1,c2`);
      const hub = page.getByTestId("my-companion-game");
      await hub.waitFor();
      expect(await hub.getByRole("button", { name: "Milo" }).count()).toBe(1);

      await page.goto(`${suite.app.origin}/my_companion?companionId=unknown-companion`);
      expect(await outcomeOf(page)).toBe("the gate");
    });
  });

  test("the chat opens on the companion of its address", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [["c2", "Milo"]]);
        await page.goto(`${suite.app.origin}${routePaths.chatScreen}?companionId=c2`);
        await page.locator('[data-screen="AnimalChatScreen"]').getByRole("heading", { name: "Milo" }).waitFor();
      },
      // The chat asks the relay at once, which this suite's back end, without a key, refuses.
      { counted: countedExcept(/status of 503 \(Service Unavailable\)/) },
    );
  });

  test("a companion shared by its owner opens from the owner's id and the companion's", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // Built from the test account's uid, so the owner's documents differ from one account to the
      // next.
      const owner = `owner-of-${account.uid}`;
      // The companion lies under the owner alone. The second document enters the signed-in user in
      // the owner's family, and nothing is written under the user's own companions.
      writeDocuments(suite.app, [
        { op: "set", path: companionPath(owner, "f1"), data: newCompanion("f1", "Plume").toJson() },
        { op: "set", path: `users/${owner}/family/${account.uid}`, data: { since: "today" } },
      ]);
      expect(await companionHomeAt(page, `/my_companion?companionId=f1&userId=${owner}`)).toBe("Plume");
      await page.goto(`${suite.app.origin}${routePaths.addNEC}?companionId=f1&userId=${owner}`);
      await page.getByTestId("nec-questionnaire").waitFor();
      // Without the owner's id it is looked for among the user's own companions, where it is not.
      await page.goto(`${suite.app.origin}/my_companion?companionId=f1`);
      expect(await outcomeOf(page)).toBe("the gate");
    });
  });

  test("a professional's routes read the professional again from the address", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // User ids hold no "-", which the conversation id puts between two of them.
      const pro = `pro${account.uid}`;
      // Three documents set up the relation: the professional's profile, the user among the
      // professional's clients, and the professional among the user's own.
      writeDocuments(suite.app, [
        {
          op: "set",
          path: `users/${pro}`,
          data: UserProfile.fromMap({ id: pro, firstName: "Alix", lastName: "Roy", isClient: false }).toMap(),
        },
        { op: "set", path: `users/${pro}/clients/${account.uid}`, data: { state: "ACTIVE" } },
        { op: "set", path: `users/${account.uid}/pros/${pro}`, data: { state: "ACTIVE", idPro: pro } },
      ]);
      // The address carries only the id. The heading "Alix Roy" therefore has to be put together
      // from the stored first and last names.
      await page.goto(`${suite.app.origin}/chat_message?userId=${pro}`);
      await page.locator('[data-screen="ChatScreen"]').getByRole("heading", { name: "Alix Roy" }).waitFor();
      await page.goto(`${suite.app.origin}/proDetail?proId=${pro}&isContact=true`);
      expect(await page.locator('[data-screen="ProDetail"]').getByTestId("pro-name").textContent()).toBe("Alix Roy");
      // No profile was written for this id, so the route has no one to show and falls back to the
      // gate.
      await page.goto(`${suite.app.origin}/chat_message?userId=nobody-at-all`);
      expect(await outcomeOf(page)).toBe("the gate");
    });
  });
});
