/*
 * Checks that a guarded address survives the way through sign-in or email verification, and that
 * the gate's own screens need no account. The guard puts the requested address into `returnTo`;
 * the tests compare that parameter, complete the missing step on screen and expect to land on the
 * same address. The last test gives `returnTo` an address outside the app and expects to stay
 * inside.
 */
import { describe, expect, test } from "vitest";
import { createAccount, latestActionLink, signInOnScreen, unexpectedErrors } from "../support/accountPages";
import { browserSuite } from "../support/browserSuite";
import { addCompanions, screenshot } from "../support/shellPages";
import { signInPage, skipOnboarding, TEST_PASSWORD } from "../support/signedInPage";

const suite = browserSuite({ counted: unexpectedErrors });

describe("routes behind the sign-in", () => {
  test.each([
    ["fr-FR", "/profile", "Bonjour, je suis content de te revoir !"],
    ["en-GB", "/my_companion?companionId=c1", "Hi, nice to meet you again!"],
  ])(
    "signed out (%s), %s leads to the gate, then after signing in back to that address",
    async (locale, address, hello) => {
      const account = await createAccount(suite.app, { emailVerified: true });
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await suite.withPhone(locale, async ({ page }) => {
        // The gate is opened first so that `skipOnboarding` has a page of the app to work on
        // before the guarded address is asked for.
        await page.goto(`${suite.app.origin}/auth_gate`);
        await skipOnboarding(page);
        await page.goto(`${suite.app.origin}${address}`);
        await page.getByText(hello).waitFor();
        const gate = new URL(page.url());
        expect(gate.pathname).toBe("/auth_gate");
        // The parameter holds the path with its query: `/my_companion?companionId=c1` must come
        // back whole, or the companion would be lost after signing in. `get` has already decoded
        // it.
        expect(gate.searchParams.get("returnTo")).toBe(address);
        await screenshot(page, `guard-signed-out-${locale}.png`);

        await signInOnScreen(page, account.email, TEST_PASSWORD);
        // Compares path and query together, so landing on the right screen without its companion
        // does not count.
        await page.waitForURL((url) => `${url.pathname}${url.search}` === address);
        if (address === "/profile") await page.getByTestId("profil-screen").waitFor();
        else expect(await page.getByTestId("companion-name").first().textContent()).toBe("Rex");
      });
    },
  );

  test("an unverified user gets the verification screen, and once verified the address opened", async () => {
    const account = await createAccount(suite.app, { emailVerified: false });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await signInPage(page, suite.app.origin, account);
      await skipOnboarding(page);
      await page.goto(`${suite.app.origin}/profile`);
      const verification = page.getByTestId("verify-email-screen");
      await verification.waitFor();
      // The guarded screen must not be present beneath the verification screen either.
      expect(await page.getByTestId("profil-screen").count()).toBe(0);
      expect(new URL(page.url()).searchParams.get("returnTo")).toBe("/profile");

      const link = await latestActionLink(suite.app, account.email, "verifyEmail");
      const mailPage = await page.context().newPage();
      await mailPage.goto(link);
      // The link is opened on a second page, so the first one knows nothing of it yet. Waiting
      // until the server has recorded the verification keeps the button below from asking too
      // early.
      await expect.poll(() => suite.app.server.ctx.accounts.getByEmail(account.email)?.emailVerified).toBe(true);
      await mailPage.close();
      await verification.getByRole("button", { name: "J'ai validé mon email" }).click();
      await page.getByTestId("profil-screen").waitFor();
      expect(new URL(page.url()).pathname).toBe("/profile");
    });
  });

  test("the gate's own screens stay open to anyone; an address off the app is not followed", async () => {
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      // Opened signed out, this path must stay as it is and not turn into the gate with a
      // `returnTo`.
      await page.goto(`${suite.app.origin}/forgot_password`);
      await page.getByTestId("forgot-password-screen").waitFor();
      expect(new URL(page.url()).pathname).toBe("/forgot_password");

      // An address that starts with two slashes looks like a path, but a browser reads a host
      // after them. It is encoded so that it arrives as one parameter value.
      await page.goto(`${suite.app.origin}/auth_gate?returnTo=${encodeURIComponent("//example.com/x")}`);
      await skipOnboarding(page);
      await signInOnScreen(page, account.email, TEST_PASSWORD);
      await page.getByTestId("default-scaffold").waitFor();
      // The scaffold has appeared and the origin is unchanged, so signing in led to the app's own
      // page.
      expect(new URL(page.url()).origin).toBe(suite.app.origin);
    });
  });
});
