/*
 * Drives the sign-in gate and the password reset in a browser page against a running app server,
 * and checks both what the screen says and what the server did. A test that needs an account
 * creates it on the server first, opens /auth_gate in a phone page, and reads the outcome from the
 * mascot's bubble, the message dialog or the main scaffold. Mails are read back from the server,
 * so that their links can be followed in a second tab of the same browser context. The attempt
 * limit is tested on a separate server with its own setting. A message dialog has to be closed
 * before the test goes on with the page beneath it.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  createAccount,
  latestActionLink,
  mailsTo,
  signInOnScreen as signIn,
  unexpectedErrors,
} from "../support/accountPages";
import { startAppServer } from "../support/appServer";
import { browserSuite } from "../support/browserSuite";
import { screenshot } from "../support/shellPages";
import { skipOnboarding, TEST_PASSWORD } from "../support/signedInPage";

const suite = browserSuite({ counted: unexpectedErrors });

const bubble = (page: Page) => page.getByTestId("speech-bubble");
/**
 * Matches by role alone, so reading its text works only while a single dialog is open; Playwright
 * refuses to read from a locator that matches two elements.
 */
const messageDialog = (page: Page) => page.getByRole("dialog");

/**
 * Clicks near the top left corner, outside the dialog, then waits until the dialog has left the
 * DOM. Without that wait the next click could still hit the closing dialog, or the next poll could
 * read the old message.
 */
async function closeMessage(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await messageDialog(page).waitFor({ state: "detached" });
}

describe("signing in", () => {
  test("an empty form says what is missing and sends nothing", async () => {
    await suite.withPhone("fr-FR", async ({ page }) => {
      const requests: string[] = [];
      // Listens before the page is opened, so that a request sent at any moment of the test is
      // recorded.
      page.on("request", (request) => {
        if (request.url().includes("/api/auth/signIn")) requests.push(request.url());
      });
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByRole("button", { name: "Connexion" }).click();
      const alerts = page.getByRole("alert");
      // allTextContents does not wait: both alerts must be there as soon as the click is done, the
      // address first and the password second.
      expect(await alerts.allTextContents()).toEqual([
        "Veuillez entrer une adresse mail",
        "Veuillez saisir votre mot de passe",
      ]);
      expect(await bubble(page).textContent()).toBe("Je crois que tu t'es trompé quelque part.");
      await screenshot(page, "sign-in-empty-fr.png");
      // Checked last, so a request started by the click has had the time of the text checks and
      // the screenshot to show up.
      expect(requests).toEqual([]);
    });
  });

  // A row holds the case name, the address, the password, the mascot's line and the dialog's text.
  // A null address stands for the account created inside the test, whose address is not known yet
  // when this table is built.
  test.each([
    [
      "an unknown address",
      "nobody@example.com",
      TEST_PASSWORD,
      "Es-tu sûr que c'est la bonne adresse mail / mot de passe ?",
      "Aucun utilisateur trouvé pour cette adresse mail.",
    ],
    [
      "a wrong password",
      null,
      "wrong-pass-123",
      "Oups, ce n'est pas le bon mot de passe.",
      "Le mot de passe ne correspond pas.",
    ],
  ])("%s gets its own mascot line and message", async (_case, email, password, mascot, message) => {
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await signIn(page, email ?? account.email, password);
      // The poll waits for the server's answer; once the dialog shows it, the mascot's line must
      // have changed too, so the bubble is read without a poll.
      await expect.poll(() => messageDialog(page).textContent()).toBe(message);
      expect(await bubble(page).textContent()).toBe(mascot);
      await closeMessage(page);
    });
  });

  test("a verified user, password typed with a trailing blank, reaches the main scaffold without a mail", async () => {
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await skipOnboarding(page);
      // The account's password is TEST_PASSWORD without the blank, so reaching the scaffold proves
      // that the blank does not count.
      await signIn(page, account.email, `${TEST_PASSWORD} `);
      await page.getByTestId("default-scaffold").waitFor();
      expect(await page.getByTestId("default-scaffold").getAttribute("data-page")).toBe("home");
    });
    // Read after the scaffold has appeared, when the sign-in is complete; a verified account must
    // not have caused a verification mail by then.
    expect(mailsTo(suite.app, account.email)).toEqual([]);
  });

  test("a second tap while signing in sends nothing more", async () => {
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      let sent = 0;
      // Holds the request back for 400 ms before passing it on, which leaves the first sign-in
      // unanswered while the button is tapped again. The counter goes up before the delay, so a
      // second request would count even if it were still waiting.
      await page.route("**/api/auth/signIn", async (route) => {
        sent++;
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await page.goto(`${suite.app.origin}/auth_gate`);
      await skipOnboarding(page);
      await signIn(page, account.email, TEST_PASSWORD);
      await page.getByRole("button", { name: "Connexion" }).click();
      // Read at once, while the delayed request is still open; after the answer the bubble may say
      // something else.
      expect(await bubble(page).textContent()).toBe("Je suis à la recherche de tes informations");
      await page.getByTestId("default-scaffold").waitFor();
      expect(sent).toBe(1);
    });
  });

  test("an unverified user gets one mail per opening of the verification screen, and cancelling signs out", async () => {
    const { email } = await createAccount(suite.app, { emailVerified: false });
    await suite.withPhone("en-GB", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await signIn(page, email, TEST_PASSWORD);
      const verification = page.getByTestId("verify-email-screen");
      await verification.waitFor();
      // The mails add up over the test: opening the screen makes 1, the reload opens it again and
      // makes 2, and the resend button makes 3.
      await expect.poll(() => mailsTo(suite.app, email).length).toBe(1);

      await page.reload();
      await verification.waitFor();
      await expect.poll(() => mailsTo(suite.app, email).length).toBe(2);

      await verification.getByRole("button", { name: "Resend email" }).click();
      await expect
        .poll(() => messageDialog(page).textContent())
        .toBe("The confirmation link has been successfully resent");
      // No poll is needed here, as the dialog has already reported that the mail was resent.
      expect(mailsTo(suite.app, email)).toHaveLength(3);
      await closeMessage(page);

      await verification.getByRole("button", { name: "Cancel the registration process" }).click();
      await page.getByText("Hi, nice to meet you again!").waitFor();
      expect(new URL(page.url()).pathname).toBe("/auth_gate");

      // Signing in again, after the link: straight on.
      const link = await latestActionLink(suite.app, email, "verifyEmail");
      // The link gets its own tab, so the app's page stays on the sign-in gate and can be used
      // again afterwards.
      const mailPage = await page.context().newPage();
      await mailPage.goto(link);
      // Asks the server's account store instead of the page. The sign-in below must not start
      // before the address counts as verified, or it would lead to the verification screen again.
      await expect.poll(() => suite.app.server.ctx.accounts.getByEmail(email)?.emailVerified).toBe(true);
      await mailPage.close();
      await skipOnboarding(page);
      await signIn(page, email, TEST_PASSWORD);
      await page.getByTestId("default-scaffold").waitFor();
    });
  });

  test("too many attempts, in English, stop the mascot's search with a message of their own", async () => {
    // With a limit of 1 the first wrong password still gets the ordinary answer and the second
    // attempt is turned away. A server of its own keeps this limit from the other tests, which
    // share the suite's server.
    const strict = await startAppServer({ ZM_SIGN_IN_ATTEMPTS: "1" });
    try {
      const account = await createAccount(strict, { emailVerified: true });
      await suite.withPhone("en-US", async ({ page }) => {
        // The page must use the same server as the account, hence strict.origin and not the
        // suite's.
        await page.goto(`${strict.origin}/auth_gate`);
        await signIn(page, account.email, "wrong-pass-123");
        await expect.poll(() => messageDialog(page).textContent()).toBe("Password does not match.");
        await closeMessage(page);
        // The form still holds the address and the wrong password, so pressing the button alone
        // makes the second attempt.
        await page.getByRole("button", { name: "Connection" }).click();
        await expect
          .poll(() => messageDialog(page).textContent())
          .toBe("Too many attempts. Try again later or reset your password.");
        expect(await bubble(page).textContent()).toBe("I couldn't sign you in.");
        await closeMessage(page);
      });
    } finally {
      // Stops the extra server even when an expectation above has thrown.
      await strict.stop();
    }
  });
});

describe("resetting a password", () => {
  test("an unknown address is told apart; a known one gets the mail, whose link sets the new password", async () => {
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
      const screen = page.getByTestId("forgot-password-screen");
      await screen.waitFor();
      const field = screen.getByLabel("Votre adresse mail");
      const change = screen.getByRole("button", { name: "Changer le mot de passe" });

      await field.fill("pas-une-adresse");
      await change.click();
      // A malformed address is reported at the field as an alert, whereas the unknown but
      // well-formed one below is reported in a dialog.
      expect(await screen.getByRole("alert").textContent()).toBe("Veuillez entrer une adresse mail valide");

      await field.fill("nobody@example.com");
      await change.click();
      await expect
        .poll(() => messageDialog(page).textContent())
        .toBe("Aucun utilisateur trouvé pour cette adresse mail.");
      await closeMessage(page);

      await field.fill(account.email);
      await change.click();
      const sent = messageDialog(page);
      // textContent joins the message and the button's label without a space, which is why the
      // expected text runs "envoyé" and "Retourner" together.
      await expect
        .poll(() => sent.textContent())
        .toBe("L'email pour changer votre mot de passe a bien été envoyéRetourner à l'accueil");
      await screenshot(page, "reset-sent-fr.png");
      // Only its button closes it.
      await page.mouse.click(5, 5);
      expect(await sent.isVisible()).toBe(true);
      await sent.getByRole("button", { name: "Retourner à l'accueil" }).click();
      await page.getByText("Bonjour, je suis content de te revoir !").waitFor();

      const link = await latestActionLink(suite.app, account.email, "resetPassword");
      const mailPage = await page.context().newPage();
      await mailPage.goto(link);
      await mailPage.locator("#newPassword").fill("new-secret-77");
      await mailPage.locator("form#action button[type=submit]").click();
      await mailPage.waitForLoadState();
      await mailPage.close();

      await skipOnboarding(page);
      // The old password is tried first: its refusal shows that the new one has replaced it and
      // was not merely added.
      await signIn(page, account.email, TEST_PASSWORD);
      await expect.poll(() => messageDialog(page).textContent()).toBe("Le mot de passe ne correspond pas.");
      await closeMessage(page);
      await signIn(page, account.email, "new-secret-77");
      await page.getByTestId("default-scaffold").waitFor();
    });
  });
});
