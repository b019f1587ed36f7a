/*
 * Checks the signed-in frame of the app on a phone page: the navigation bar, leaving by the back
 * step, the notification badge, the home page with and without companions, and the introduction.
 * Most tests run inside `withSignedInPhone`, write what they need to the server and then open
 * "/?page=home". Two open the phone page themselves, because they need no user or two users on one
 * device, and so they must also close it. Absence is checked with `count()`, which does not wait,
 * so those checks come after a wait for something that proves the page has settled.
 */
import { describe, expect, test } from "vitest";
import { openPhonePage } from "../support/browser";
import { browserSuite } from "../support/browserSuite";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";
import { createVerifiedAccount, signInPage } from "../support/signedInPage";

const suite = browserSuite();

describe("the main scaffold", () => {
  test("in French the bar offers home, professionals and messages, and switches pages at once", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      const scaffold = page.getByTestId("default-scaffold");
      await scaffold.waitFor();
      const bar = page.getByTestId("nav-bar");
      // The order of the array is the order of the buttons in the page. Reading `data-page` keeps
      // this check apart from the translated labels.
      expect(
        await bar.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("data-page"))),
      ).toEqual(["home", "pro", "messages"]);
      // The colour is the computed background of the icon element, which the browser reports as
      // `rgb(...)` however the stylesheet writes it.
      const icons = await bar
        .locator("[data-src]")
        .evaluateAll((icons) =>
          icons.map((icon) => ({ src: icon.getAttribute("data-src"), colour: getComputedStyle(icon).backgroundColor })),
        );
      expect(icons).toEqual([
        { src: "/assets/navbar_icons/home_icon.svg", colour: "rgb(5, 81, 106)" },
        { src: "/assets/navbar_icons/pros_icon.svg", colour: "rgb(5, 81, 106)" },
        { src: "/assets/navbar_icons/message_icon.svg", colour: "rgb(5, 81, 106)" },
      ]);
      // If the bar had no box the optional chaining would give undefined, which fails the
      // comparison without throwing.
      expect((await bar.boundingBox())?.height).toBe(40);

      await bar.getByRole("button", { name: "Professionnels" }).click();
      await page.locator('[data-screen="MyProScreen"]').waitFor();
      expect(await scaffold.getAttribute("data-page")).toBe("pro");
      // The address follows the page chosen in the bar, so a reload at this point would ask for
      // the professionals page.
      expect(new URL(page.url()).search).toBe("?page=pro");

      await bar.getByRole("button", { name: "Messages" }).click();
      await page.locator('[data-screen="MyMessagingScreen"]').waitFor();
      await bar.getByRole("button", { name: "Accueil" }).click();
      await page.getByTestId("home-screen").waitFor();
    });
  });

  test("in English the bar has only the home entry", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-GB", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      const bar = page.getByTestId("nav-bar");
      await bar.waitFor();
      expect(await bar.getByRole("button").count()).toBe(1);
      // Reading an attribute through a locator needs exactly one match, which the count above has
      // just established.
      expect(await bar.getByRole("button").getAttribute("data-page")).toBe("home");
    });
  });

  test("opened on the messages page, it shows that page straight away", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=messages`);
      await page.locator('[data-screen="MyMessagingScreen"]').waitFor();
      // The position is not the place in the bar: messages is the third button in French, yet its
      // page reports "4".
      expect(await page.getByTestId("scaffold-page").getAttribute("data-position")).toBe("4");
    });
  });

  test("the back step asks whether to leave: Annuler stays, Quitter leaves", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("home-screen").waitFor();
      // The scaffold is shown before going back, so the step meets a page that can answer it with
      // the dialog.
      await page.goBack();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      // `textContent` joins title, question and both buttons without separators, which is why the
      // words run together here.
      expect(await dialog.textContent()).toBe(
        "Quitter l'applicationEtes vous sûr de vouloir quitter l'application?AnnulerQuitter",
      );
      await dialog.getByRole("button", { name: "Annuler" }).click();
      // The address is read only once the dialog is gone, so it shows where the app stands after
      // the choice.
      await dialog.waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/");
      await page.getByTestId("home-screen").waitFor();

      // A second back step has to bring the dialog again, which shows that staying did not use up
      // the guard.
      await page.goBack();
      await page.getByRole("dialog").getByRole("button", { name: "Quitter" }).click();
      // A tab cannot close itself: the app says it can be closed.
      await page.getByTestId("app-left").waitFor();
    });
  });

  test("without anyone signed in its address leads to the gate", async () => {
    // Opened without signing in, so no helper wraps this test, and the `finally` below closes the
    // page even when an expectation fails.
    const phone = await openPhonePage(suite.browser, "fr-FR");
    try {
      await phone.page.goto(`${suite.app.origin}/?page=home`);
      await phone.page.getByText("Bonjour, je suis content de te revoir !").waitFor();
      // Checked after the gate's greeting has appeared, when a scaffold error on the way there
      // would no longer be a matter of timing.
      expect(await phone.page.getByTestId("scaffold-error").count()).toBe(0);
      expect(new URL(phone.page.url()).pathname).toBe("/auth_gate");
    } finally {
      await phone.close();
    }
  });

  test("the notification badge counts the invitations received while nothing else is new, and opens the profile", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      // Written straight into the server's store before the page opens. Two list entries make the
      // expected count "2"; their content plays no part in the assertions.
      suite.app.server.ctx.documents.commit("(default)", [
        {
          op: "update",
          path: `users/${account.uid}`,
          data: { shareCompanionReceivedInvites: [{ from: "a" }, { from: "b" }] },
        },
      ]);
      await page.goto(`${suite.app.origin}/?page=home`);
      const badge = page.getByTestId("notification-badge");
      await badge.waitFor();
      // Polled because the badge can be on screen before the user's document has arrived, and
      // would then show another number for a moment.
      await expect.poll(() => badge.textContent()).toBe("2");
      await badge.click();
      await page.locator('[data-screen="ProfilScreen"]').waitFor();
      expect(new URL(page.url()).pathname).toBe("/profile");
    });
  });
});

describe("the home page", () => {
  test("without companions: a spinner for a second, then the invitation to add one, which opens the wizard", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("home-screen").waitFor();
      // The clock starts once the home screen is visible, so loading the app does not count as
      // spinner time.
      const started = Date.now();
      const invitation = page.getByTestId("add-first-companion");
      await invitation.waitFor();
      // The bound is half of the second named in the title. The margin allows for the part of the
      // delay that may pass before the clock starts.
      expect(Date.now() - started).toBeGreaterThan(500);
      expect(await invitation.textContent()).toBe("Pas encore d'animal enregistré ?Ajouter un animal");
      await screenshot(page, "home-empty-fr.png");

      await invitation.getByRole("button", { name: "Ajouter un animal" }).click();
      const wizard = page.locator('[data-screen="FormCompanion"]');
      await wizard.waitFor();
      // The wizard opens in a dialog, and its back button has to remove it from the page, not just
      // hide it: the next wait asks for "detached".
      await page.getByRole("dialog").getByRole("button", { name: "back" }).click();
      await wizard.waitFor({ state: "detached" });
    });
  });

  // The second column is the logout label in that language, used at the end to show that the
  // profile page really follows the locale.
  test.each([
    ["fr-FR", "Me déconnecter"],
    ["en-GB", "Logout"],
  ])(
    "without companions in %s: the person icon with its count in the top bar leads to the profile",
    async (locale, logout) => {
      await withSignedInPhone(suite.app, suite.browser, locale, async ({ page }) => {
        await page.goto(`${suite.app.origin}/?page=home`);
        await page.getByTestId("add-first-companion").waitFor();
        const bar = page.getByTestId("badge-top-bar");
        const badge = bar.getByTestId("notification-badge");
        expect(await badge.textContent()).toBe("0");
        const box = (await bar.boundingBox())!;
        expect(box.height).toBe(60);
        // The badge's left edge must lie past the middle. On a bar 400 pixels wide that means
        // beyond 200, so the check holds for different phone widths.
        expect((await badge.boundingBox())!.x).toBeGreaterThan(box.width / 2);
        await screenshot(page, `home-empty-badge-${locale}.png`);

        await badge.click();
        await page.getByTestId("profil-screen").waitFor();
        expect(new URL(page.url()).pathname).toBe("/profile");
        await page.getByRole("button", { name: logout }).waitFor();
      });
    },
  );

  test("with companions: the companion hub page with the overview on its first place", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [
        ["c1", "Rex"],
        ["c2", "Milo"],
      ]);
      await page.goto(`${suite.app.origin}/?page=home`);
      const hub = page.getByTestId("my-companion-game");
      await hub.waitFor();
      expect(await hub.getByTestId("badge-top-bar").getByTestId("notification-badge").count()).toBe(1);
      // Polled since the companions reach the page after the hub itself is shown. One match also
      // rules out Milo being listed twice.
      await expect.poll(() => hub.getByRole("button", { name: "Milo" }).count()).toBe(1);
      await page.getByTestId("global-info-screen").waitFor();
      // The overview has been waited for just above, so a count of zero means the strip is left
      // out and not merely late.
      expect(await page.getByTestId("upcoming-strip").count()).toBe(0);
      // With nothing coming up the strip takes no room: the decoding block comes first, after the 6-pixel gap.
      const overviewTop = (await page.getByTestId("global-info-screen").boundingBox())!.y;
      expect((await page.getByTestId("weekly-decoding").boundingBox())!.y - overviewTop).toBe(6);
    });
  });
});

describe("the introduction", () => {
  test("shows once per device: on the first home page, with Commencer on page 3 only, then never again", async () => {
    // Two accounts share one phone page further down. That separates a flag kept by the device
    // from one kept with the user.
    const first = await createVerifiedAccount(suite.app, "Lou");
    const second = await createVerifiedAccount(suite.app, "Sam");
    const phone = await openPhonePage(suite.browser, "fr-FR");
    try {
      const { page } = phone;
      await signInPage(page, suite.app.origin, first);
      await page.goto(`${suite.app.origin}/?page=home`);
      const intro = page.getByTestId("onboarding");
      await intro.waitFor();
      // "attached" asks only for presence in the document. The home page is loaded behind the
      // introduction and need not count as visible.
      await page.getByTestId("home-empty").waitFor({ state: "attached" });
      // The first animation plays once to its end, so the poll gets eight seconds, enough room for
      // it to finish.
      await expect
        .poll(() => page.getByTestId("onboarding-animation-1").getAttribute("data-state"), { timeout: 8000 })
        .toBe("completed");
      expect(await page.getByRole("button", { name: "Commencer" }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Passer" }).isVisible()).toBe(true);
      await screenshot(page, "onboarding-1-fr.png");

      await page.getByRole("button", { name: "page suivante" }).click();
      // `data-page` counts from zero: "1" is the second page, and the next click leads to the
      // third, where Commencer appears.
      await expect.poll(() => page.getByTestId("pager-track").getAttribute("data-page")).toBe("1");
      await page.getByRole("button", { name: "page suivante" }).click();
      await page.getByRole("button", { name: "Commencer" }).waitFor();
      expect(await page.getByRole("button", { name: "Passer" }).isVisible()).toBe(false);
      expect(await page.getByTestId("onboarding-animation-2").getAttribute("data-loop")).toBe("true");
      expect(await page.getByTestId("onboarding-animation-3").getAttribute("data-loop")).toBe("true");
      // An animation that did not loop could still be playing right after the page turn. The pause
      // gives it time to end, so "playing" afterwards supports the loop flag.
      await page.waitForTimeout(2500);
      expect(await page.getByTestId("onboarding-animation-3").getAttribute("data-state")).toBe("playing");

      await page.getByRole("button", { name: "Commencer" }).click();
      await intro.waitFor({ state: "detached" });
      await page.getByTestId("add-first-companion").waitFor();
      // This entry in the browser's local storage is what outlives the reload and the change of
      // account below.
      expect(await page.evaluate(() => localStorage.getItem("onboardingCompleted"))).toBe("true");

      await page.reload();
      await page.getByTestId("add-first-companion").waitFor();
      // `intro` is a locator and searches the current document on each use, so it stays valid
      // after the reload.
      expect(await intro.count()).toBe(0);

      // Another account on the same device does not see it either.
      await signInPage(page, suite.app.origin, second);
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("add-first-companion").waitFor();
      expect(await intro.count()).toBe(0);
      // This test holds the phone page itself, so it also checks the collected errors itself,
      // after the last step.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a swipe turns the pages, and Passer on page 1 ends it", async () => {
    // `onboardingSeen: false` in the options lets the introduction appear. The other tests using
    // this helper leave it out and go straight to the home page.
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        await page.goto(`${suite.app.origin}/?page=home`);
        const track = page.getByTestId("pager-track");
        await track.waitFor();
        const box = (await track.boundingBox())!;
        // The drag runs from 80% to 20% of the width, so on a track 400 pixels wide the pointer
        // goes from 320 to 80. The ten pixels of downward drift imitate a finger and must not
        // spoil the swipe.
        await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
        await page.mouse.down();
        // `steps` splits the movement into eight move events, so the pager sees a drag in progress
        // and not a single jump.
        await page.mouse.move(box.x + box.width * 0.2, box.y + 210, { steps: 8 });
        await page.mouse.up();
        await expect.poll(() => track.getAttribute("data-page")).toBe("1");
        // Past the first page the pager only gives a little, then springs back.
        await page.getByRole("button", { name: "Passer" }).click();
        await page.getByTestId("onboarding").waitFor({ state: "detached" });
        await page.getByTestId("add-first-companion").waitFor();
      },
      { onboardingSeen: false },
    );
  });
});
