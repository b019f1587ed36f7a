/*
 * Walks the avatar screen in a phone-sized browser, from choosing a drawing through colouring its
 * groups to saving. Companions are written straight into the test server's documents, the screen
 * is opened by its address, and the outcome is read back from the same store, so page and data are
 * checked separately. A companion with no avatar starts in step 1 and one with a stored avatar
 * starts in step 2, which the tests use to land where they need. The tests share one suite, and
 * the French texts they look for depend on the fr-FR locale they pass.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { DocumentData } from "../../src/platform/cloud/documents";
import { browserSuite, countedExcept, withPhonePage } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import {
  createVerifiedAccount,
  signInPage,
  skipOnboarding,
  writeDocuments,
  type TestAccount,
} from "../support/signedInPage";

const suite = browserSuite();

/**
 * The given fields are spread last, so they win over the defaults of a new companion: `{ species:
 * "HORSE" }` replaces the species and leaves the rest as it was.
 */
function storeCompanion(account: TestAccount, id: string, fields: DocumentData): void {
  writeDocuments(suite.app, [
    { op: "set", path: companionPath(account.uid, id), data: { ...newCompanion(id, "Rex").toJson(), ...fields } },
  ]);
}

/**
 * Reads the server's own document, not the page, so it shows what was really stored.
 */
const storedAvatar = (account: TestAccount, id: string) =>
  suite.app.server.ctx.documents.get("(default)", companionPath(account.uid, id))?.data.avatar as string | null;

/**
 * Goes through a full page load, so nothing chosen in an earlier visit survives in memory. It
 * returns once the screen exists, whichever step is showing; callers wait for the step they
 * expect.
 */
async function openAvatarScreen(page: Page, id: string): Promise<void> {
  await page.goto(`${suite.app.origin}/create_avatar?companionId=${id}`);
  await page.getByTestId("create-avatar-screen").waitFor();
}

/** The fills of a group's direct children, of the first child of each group, and of the drawing's own children. */
function fillsOf(page: Page, svg: string) {
  // The parsing happens in the page because Node has no DOMParser. The drawing is handed over as
  // an argument, since a function sent to the page cannot see variables of the test.
  return page.evaluate((text) => {
    const document = new DOMParser().parseFromString(text, "image/svg+xml");
    const groups = Array.from(document.getElementsByTagName("g"));
    return {
      groups: Object.fromEntries(
        groups.map((group) => [group.id, Array.from(group.children).map((child) => child.getAttribute("fill"))]),
      ),
      top: Array.from(document.documentElement.children)
        .filter((child) => child.localName !== "g")
        .map((child) => child.getAttribute("fill")),
      eyeShine: Array.from(document.getElementById("EyeShine")?.children ?? []).map((child) =>
        child.getAttribute("fill"),
      ),
    };
  }, svg);
}

describe("avatar creation", () => {
  test("a dog: 25 drawings, a choice required, a red group on all its children, then reopened in step 2", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(account, "c1", {});
      await openAvatarScreen(page, "c1");
      expect(await page.getByRole("heading").textContent()).toBe("Créer un avatar pour Rex");
      const step1 = page.getByTestId("avatar-step-1");
      await step1.getByText("Etape 1: Choisissez votre avatar").waitFor();
      const tiles = step1.getByTestId("avatar-tile");
      expect(await tiles.count()).toBe(25);
      // Validating with nothing chosen must give the message and leave step 1 in place.
      await step1.getByRole("button", { name: "Valider" }).click();
      await page.getByText("Merci de sélectionner un avatar").waitFor();
      expect(await step1.isVisible()).toBe(true);

      const beagle = step1.locator('[data-path="assets/avatars/dogs/Group-beagle.svg"]');
      // Two tiles are tapped in turn so that a choice which added up, instead of moving, would
      // show in the count of pressed tiles.
      await tiles.first().click();
      await beagle.click();
      expect(await step1.locator('[aria-pressed="true"]').count()).toBe(1);
      expect(await beagle.getAttribute("aria-pressed")).toBe("true");
      await page.waitForTimeout(300);
      await screenshot(page, "avatar-step1-fr.png");
      await step1.getByRole("button", { name: "Valider" }).click();

      const step2 = page.getByTestId("avatar-step-2");
      await step2.waitFor();
      const picture = step2.getByTestId("svg-picture");
      // An image's natural width stays 0 until it has loaded, and also when it is broken, so a
      // positive width proves that the drawing could be rendered.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      // The untouched asset is the reference for all the colour comparisons made after saving.
      const asset = await (await fetch(`${suite.app.origin}/assets/avatars/dogs/Group-beagle.svg`)).text();
      const before = await fillsOf(page, asset);
      const strips = step2.getByTestId("colour-strip");
      expect(await strips.count()).toBe(Object.keys(before.groups).length);
      const ears = step2.getByRole("radiogroup", { name: "Ears" });
      expect(await ears.getByRole("radio").count()).toBe(21);
      // A swatch is named by its colour, so the red one can be found without knowing its place in
      // the strip.
      await ears.getByRole("radio", { name: "#F44336" }).click();
      await expect.poll(() => ears.getByRole("radio", { name: "#F44336" }).getAttribute("aria-checked")).toBe("true");
      await page.waitForTimeout(300);
      await screenshot(page, "avatar-step2-fr.png");
      await step2.getByRole("button", { name: "Valider" }).click();
      // The screen must be gone before the store is read: the read below happens once and does not
      // poll.
      await page.getByTestId("create-avatar-screen").waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/");

      const saved = storedAvatar(account, "c1");
      const after = await fillsOf(page, saved ?? "");
      // The expected list is built from the original children, so a missing or extra child fails
      // as well as a wrong colour.
      expect(after.groups.Ears).toEqual(before.groups.Ears!.map(() => "#F44336"));
      // Every other group carries its first child's colour on its direct children.
      for (const [id, fills] of Object.entries(before.groups)) {
        // A group whose children start as #111111 and #222222 must come back as #111111 twice. The
        // id is compared along with the fills so that a failure names its group.
        if (id !== "Ears") expect([id, after.groups[id]]).toEqual([id, fills.map(() => fills[0])]);
      }
      expect(after.top).toEqual(before.top);
      expect(after.eyeShine).toEqual(["#FFFFFF", "#FFFFFF"]);

      // The same address now leads to step 2, because the companion has a stored avatar.
      await openAvatarScreen(page, "c1");
      await page.getByTestId("avatar-step-2").waitFor();
      const reopenedEars = page.getByRole("radiogroup", { name: "Ears" });
      // The stored colour is the strip's first swatch, and the one marked.
      expect(await reopenedEars.getByRole("radio").first().getAttribute("aria-label")).toBe("#F44336");
      expect(await reopenedEars.getByRole("radio").first().getAttribute("aria-checked")).toBe("true");
      // Changing the model asks first: "Non" closes the question and stays, "Oui" goes back to
      // step 1 with no tile pressed.
      await page.getByRole("button", { name: "Changer de modèle" }).click();
      await page.getByRole("button", { name: "Non" }).click();
      await page.getByText("Voulez-vous quitter l'édition ?", { exact: false }).waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Changer de modèle" }).click();
      await page.getByRole("button", { name: "Oui" }).click();
      await page.getByTestId("avatar-step-1").waitFor();
      expect(await page.locator('[aria-pressed="true"]').count()).toBe(0);
    });
  });

  test("a horse is offered the 10 cats; a stored avatar with script is drawn without running it", async () => {
    // The browser looks at the hostile drawing's event attributes while the sanitiser parses it
    // (never in the page): the page's policy refuses them, which is a second guard, not a fault.
    const refusedHandler = /Executing inline event handler violates the following Content Security Policy/;
    // Just this one message is excepted; other errors still count.
    const counted = countedExcept(refusedHandler);
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        storeCompanion(account, "h1", { species: "HORSE" });
        await openAvatarScreen(page, "h1");
        const tiles = page.getByTestId("avatar-tile");
        await expect.poll(() => tiles.count()).toBe(10);
        expect(await tiles.nth(2).getAttribute("data-path")).toBe(
          "assets/avatars/cats/Group-european-cat-tricolor.svg",
        );

        // Script is placed in three spots: a handler on the root, a script element and a handler
        // on a shape. The first two set different values, 1 and 2, so a failure would tell which
        // one ran. The numeric reference in the text is valid in plain XML.
        const hostile =
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="window.__avatarRan = 1">' +
          '<script>window.__avatarRan = 2</script><g id="Body"><rect fill="#123456" width="10" height="10" onclick="x()"/></g>' +
          "<text>&#160;</text></svg>";
        storeCompanion(account, "x1", { avatar: hostile });
        await openAvatarScreen(page, "x1");
        const picture = page.getByTestId("avatar-step-2").getByTestId("svg-picture");
        await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
        const address = await picture.getAttribute("src");
        expect(address).toMatch(/^blob:/);
        // What the image was given: the drawing without its script or event attributes.
        const drawn = await page.evaluate((blob) => fetch(blob).then((reply) => reply.text()), address!);
        expect(drawn).not.toMatch(/script|onload|onclick/);
        expect(drawn).toContain('fill="#123456"');
        expect(await page.evaluate(() => (window as { __avatarRan?: number }).__avatarRan)).toBeUndefined();
        // The page's own tree must be free of the script and the handler too, not just the image's
        // source.
        expect(await page.locator("svg script, [onload]").count()).toBe(0);
        // The cleaned drawing can still be coloured: its group keeps its strip, starting with the
        // stored fill.
        expect(
          await page.getByRole("radiogroup", { name: "Body" }).getByRole("radio").first().getAttribute("aria-label"),
        ).toBe("#123456");
      },
      { counted },
    );
  });

  test("a refused avatar write is shown and the screen stays", async () => {
    const account = await createVerifiedAccount(suite.app);
    // Drops one exact line, the one the browser logs for the write aborted below; a line differing
    // in any way still counts.
    const counted = (errors: readonly string[]) =>
      errors.filter((line) => line !== "console: Failed to load resource: net::ERR_FAILED");
    await withPhonePage(
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        await signInPage(page, suite.app.origin, account);
        await skipOnboarding(page);
        // A stored avatar opens the screen directly in step 2, so no choice has to be made first.
        storeCompanion(account, "c1", {
          avatar: '<svg xmlns="http://www.w3.org/2000/svg"><g id="A"><rect fill="#000000"/></g></svg>',
        });
        await openAvatarScreen(page, "c1");
        await page.getByTestId("avatar-step-2").waitFor();
        // Installed after sign-in and onboarding so that their writes go through, and limited to
        // one commit. The "failed" reason is what produces the ERR_FAILED line filtered out above.
        await page.route("**/api/db/*/commit", (route) => route.abort("failed"), { times: 1 });
        await page.getByRole("button", { name: "Valider" }).click();
        await page.getByText(/^Une erreur est survenue : /).waitFor();
        // Both the step and the address are checked, since a refused save must neither go back to
        // step 1 nor leave the screen.
        expect(await page.getByTestId("avatar-step-2").isVisible()).toBe(true);
        expect(new URL(page.url()).pathname).toBe("/create_avatar");
      },
      counted,
    );
  });
});
