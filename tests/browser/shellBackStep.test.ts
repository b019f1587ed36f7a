/*
 * Takes the browser's back step over dialogs, forms and pages, and checks that a step closes what
 * is on top before it leaves anything. `back` is for steps that must keep the address, while tests
 * call `page.goBack` themselves where the step changes the page or leads to quitting.
 * `expectQuitQuestionNext` closes several tests: if a closed dialog had left an entry in the
 * history, the next step would be spent on it and the quit question would not come.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Nec } from "../../src/core/model/nec";
import { createAccount } from "../support/accountPages";
import { browserSuite } from "../support/browserSuite";
import { companionPath } from "../support/hubFixtures";
import { createPerson, withPhoneOf } from "../support/profilePages";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments } from "../support/signedInPage";

const suite = browserSuite();

const DAY = 86_400_000;

/** Steps back and lets the page answer; the address must not change. */
async function back(page: Page): Promise<void> {
  // Read before the step, since the page answers by restoring this address.
  const address = page.url();
  // When the page answers the step itself, Playwright may find no navigation to wait for. That
  // failure is dropped, and the address check below decides.
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
  // Gives the page time to handle the step and put its address back before the comparison.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
}

/** With no dialog left, the next back step reaches the scaffold's question, which Annuler closes. */
async function expectQuitQuestionNext(page: Page): Promise<void> {
  // `count` looks once without waiting, so a caller must have waited for its own dialog to go.
  expect(await page.getByRole("dialog").count()).toBe(0);
  await back(page);
  const question = page.getByRole("dialog");
  await question.getByText("Quitter l'application", { exact: true }).waitFor();
  // Answering no leaves the page as it was, so the helper can be used again or be followed by
  // other steps.
  await question.getByRole("button", { name: "Annuler" }).click();
  await question.waitFor({ state: "detached" });
}

describe("the browser's back step over the main scaffold", () => {
  test("skips the introduction as Passer does, and only then asks whether to leave", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        // This phone starts with the introduction unseen, as the option at the end of the call
        // asks.
        await page.goto(`${suite.app.origin}/?page=home`);
        const intro = page.getByTestId("onboarding");
        await intro.waitFor();
        await back(page);
        await intro.waitFor({ state: "detached" });
        await page.getByTestId("add-first-companion").waitFor();
        // Going back must leave the same lasting mark as finishing, or the introduction would
        // return on the next visit. `localStorage` holds strings, hence the text rather than a
        // boolean.
        expect(await page.evaluate(() => localStorage.getItem("onboardingCompleted"))).toBe("true");
        await expectQuitQuestionNext(page);
      },
      { onboardingSeen: false },
    );
  });

  test("closes the companion wizard, then the quit question, which then comes again", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByRole("button", { name: "Ajouter un animal" }).click();
      const wizard = page.locator('[data-screen="FormCompanion"]');
      await wizard.waitFor();
      // The first of three steps: this one closes the wizard, the second opens the quit question
      // and the third closes it.
      await back(page);
      await wizard.waitFor({ state: "detached" });
      await page.getByTestId("add-first-companion").waitFor();

      expect(await page.getByRole("dialog").count()).toBe(0);
      await back(page);
      const question = page.getByRole("dialog");
      await question.getByText("Quitter l'application", { exact: true }).waitFor();
      // A back step closes the question too, answering no.
      await back(page);
      await question.waitFor({ state: "detached" });
      await page.getByTestId("add-first-companion").waitFor();
      // The question was just closed by a back step and not by its button, so this shows that the
      // page is ready to catch the next step all the same.
      await expectQuitQuestionNext(page);
    });
  });

  test("closes the score question, and the score form that Oui opens once the question has gone", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      // A score 45 days old is what puts the score card on the overview.
      writeDocuments(suite.app, [
        {
          op: "set",
          path: `${companionPath(account.uid, "c1")}/nec/n1`,
          data: new Nec({ date: new Date(Date.now() - 45 * DAY), score: 3 }).toMap(),
        },
      ]);
      await page.goto(`${suite.app.origin}/?page=home`);
      const scoreCard = page.locator('[data-testid="changing-card"][data-kind="nec"]');
      await scoreCard.waitFor();
      // Past the overview's one-second check and the cards' fade-in.
      await page.waitForTimeout(1300);

      // First round: the step closes the question unanswered. The second round below answers it
      // and steps back from the form instead.
      await scoreCard.click();
      const question = page.getByRole("dialog");
      await question.getByText("Note d'état corporel", { exact: true }).waitFor();
      await back(page);
      await question.waitFor({ state: "detached" });

      await scoreCard.click();
      await page.getByRole("dialog").getByRole("button", { name: "Oui" }).click();
      const form = page.getByTestId("nec-questionnaire");
      await form.waitFor();
      // The question was closed by its button just as the form opened. If the question's entry
      // were removed late, it could take the form's with it, and if it stayed, the quit question
      // below would not come next.
      await back(page);
      await form.waitFor({ state: "detached" });
      await expectQuitQuestionNext(page);
    });
  });
});

describe("the browser's back step over other pages", () => {
  test("closes the mascot's confirmation as its tap does; the edit form closed by its save leaves no entry", async () => {
    const person = await createPerson(suite.app, "Léa", {
      phoneNumber: "+33612345678",
      address: "3 rue des Lilas",
      postalCode: "69003",
      city: "Lyon",
      country: "France",
    });
    // Opens the phone as the person just created, whose profile the test then edits.
    await withPhoneOf(suite, person, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("notification-badge").click();
      await page.getByTestId("profil-screen").waitFor();

      await page.getByRole("button", { name: "edit profile" }).click();
      const form = page.getByRole("dialog");
      // The new first name is looked for after the step back, to tell a closed confirmation from
      // an undone save.
      await form.getByPlaceholder("Prénom").fill("Zoé");
      await form.getByRole("button", { name: "Valider" }).click();
      const confirmation = page.getByTestId("mascot-dialog");
      // The edit form closes through its save, not through a back step, and the confirmation takes
      // its place.
      await confirmation.waitFor();
      await screenshot(page, "back-step-mascot-fr.png");
      await back(page);
      await confirmation.waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/profile");
      // The step closed the confirmation and nothing more: the saved name is still shown.
      expect(await page.getByTestId("profile-identity").textContent()).toContain("Zoé");

      // The next step leaves the profile for the home page, with no dialog on the way.
      await page.goBack();
      await page.getByTestId("home-screen").waitFor();
      // Only the path is compared, so the `?page=home` query plays no part.
      expect(new URL(page.url()).pathname).toBe("/");
      // Lets the home page settle before the next step is taken on it.
      await page.waitForTimeout(300);
      await expectQuitQuestionNext(page);
    });
  });

  test("a dialog whose button leads to another page leaves that page shown", async () => {
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
      const screen = page.getByTestId("forgot-password-screen");
      await screen.getByLabel("Votre adresse mail").fill(account.email);
      await screen.getByRole("button", { name: "Changer le mot de passe" }).click();
      // This button closes the dialog and changes the page in one go. If the dialog then took back
      // its own history entry, that step could undo the navigation.
      await page.getByRole("dialog").getByRole("button", { name: "Retourner à l'accueil" }).click();
      await page.getByText("Bonjour, je suis content de te revoir !").waitFor();
      // A belated step back would have happened within this half second, so the address is checked
      // after it.
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe("/auth_gate");
      expect(await page.getByTestId("forgot-password-screen").count()).toBe(0);

      // The gate was added to the history as a new entry, so one step returns to the screen with
      // the dialog's form.
      await page.goBack();
      await page.getByTestId("forgot-password-screen").waitFor();
    });
  });
});

describe("Quitter", () => {
  test.each([
    ["fr-FR", "Quitter", "Vous avez quitté l'application. Vous pouvez fermer cette page."],
    ["en-GB", "Exit", "You have left the app. You can close this page."],
  ])("in a browser tab (%s) ends on a page saying it can be closed", async (locale, exit, said) => {
    await withSignedInPhone(suite.app, suite.browser, locale, async ({ page }) => {
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("home-screen").waitFor();
      // Calls `goBack` directly because the test goes on to leave, so the address need not hold as
      // `back` demands.
      await page.goBack();
      await page.getByRole("dialog").getByRole("button", { name: exit }).click();
      const left = page.getByTestId("app-left");
      await left.waitFor();
      // `textContent` joins the heading and the sentence without a space between them.
      expect(await left.textContent()).toBe(`ZuloMarel${said}`);
      // Leaving must not fall through to the sign-in page.
      expect(await page.getByTestId("auth-gate").count()).toBe(0);
      await screenshot(page, `app-left-${locale}.png`);
    });
  });

  test("in a window the browser lets close, closes it", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      // Browsers let a script close a window that a script opened, so the app is opened here
      // through `window.open`. The wait for the new page runs alongside the call, so the event
      // cannot slip past. `void` drops the window handle, which has no use outside the page.
      const [opened] = await Promise.all([
        page.context().waitForEvent("page"),
        page.evaluate((address) => void window.open(address, "_blank"), `${suite.app.origin}/?page=home`),
      ]);
      await opened.getByTestId("home-screen").waitFor();
      await opened.goBack();
      // Listens before the click, as the window may close at once.
      const closed = opened.waitForEvent("close");
      await opened.getByRole("dialog").getByRole("button", { name: "Quitter" }).click();
      await closed;
      expect(opened.isClosed()).toBe(true);
    });
  });
});
