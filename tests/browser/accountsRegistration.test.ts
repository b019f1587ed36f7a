/*
 * Runs the registration wizard in a browser, from the sign-in page to the verification screen, and
 * compares what the page shows with the accounts, documents and mails held by the server. The
 * address step is answered by a local geocoder, which has to be running before its URL is read.
 * The tests cover signing up with and without a professional's code, refused codes, an address
 * taken midway and a profile write that fails once. A last group measures whether the greeting on
 * the first page stays inside its bubble picture.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { latestActionLink, mailsTo, newProfessional, unexpectedErrors, wizardPage } from "../support/accountPages";
import { browserSuite } from "../support/browserSuite";
import { rivoliAddresses, startGeocoderStandIn, type GeocoderStandIn } from "../support/geocoderStandIn";
import { screenshot } from "../support/shellPages";

let geocoder: GeocoderStandIn;
/**
 * Goes into the first test's address along with the time, so that two runs within the same
 * millisecond of one process still differ.
 */
let registrations = 0;

beforeAll(async () => {
  geocoder = await startGeocoderStandIn(rivoliAddresses);
});

// The optional call matters when the geocoder failed to start: the variable is then still unset,
// and the clean-up must not add a second error.
afterAll(async () => {
  await geocoder?.stop();
});

/**
 * settings is a function because geocoder has no value while the module loads; its url can be read
 * only once beforeAll has finished.
 */
const suite = browserSuite({ settings: () => ({ ZM_GEOCODER_URL: geocoder.url }), counted: unexpectedErrors });

/**
 * Gives null for a missing document, which is how the test of the failed write shows that nothing
 * was stored.
 */
const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;

/**
 * Searches inside the wizard page it is given, so it cannot pick up the button of another page
 * that is also in the DOM.
 */
const next = (scope: ReturnType<Page["locator"]>) => scope.getByTestId("form-next").getByRole("button");

/** The wizard's three pages, filled as a newcomer would, up to the summary. */
async function fillWizard(page: Page, email: string): Promise<void> {
  const login = await wizardPage(page, 0);
  // Placeholders match by case-insensitive substring unless exact is set, and "Nom" would
  // otherwise match "Prénom" too.
  await login.getByPlaceholder("Nom", { exact: true }).fill("Petit");
  await login.getByPlaceholder("Prénom").fill("Léa");
  await login.getByPlaceholder("Adresse Mail").fill(email);
  await next(login).click();

  const contact = await wizardPage(page, 1);
  await contact.getByPlaceholder("Adresse").fill("8 rue de Rivoli");
  const suggestions = contact.getByTestId("address-suggestions");
  // Picking the suggestion fills the city, postcode and country, and replaces the typed "8 rue de
  // Rivoli" with the suggestion's own spelling.
  await suggestions.getByText("8 Rue de Rivoli, Paris, 75004, France").click();
  // inputValue reads at once, so the city is polled until the pick has taken effect. The other
  // fields are then read a single time.
  await expect.poll(() => contact.getByPlaceholder("Ville").inputValue()).toBe("Paris");
  expect(await contact.getByPlaceholder("Code postal").inputValue()).toBe("75004");
  expect(await contact.getByPlaceholder("Pays").inputValue()).toBe("France");
  expect(await contact.getByPlaceholder("Adresse").inputValue()).toBe("8 Rue de Rivoli");
  expect(await suggestions.count()).toBe(0);
  // Typed in national form; the summary and the stored profile hold it as +33612345678, with the
  // leading 0 replaced by the country prefix.
  await contact.getByLabel("Numéro de téléphone").fill("0612345678");
  await next(contact).click();

  const password = await wizardPage(page, 2);
  // Exact again, since the label of the confirmation field also contains "mot de passe".
  await password.getByLabel("Mot de passe", { exact: true }).fill("secret-pass-1");
  await password.getByLabel("Confirmation du mot de passe").fill("secret-pass-1");
  await next(password).click();
}

describe("registering", () => {
  test("without a code: three pages, the summary, the account, the mailed link, then the main scaffold", async () => {
    const email = `lea-${++registrations}-${Date.now()}@example.com`;
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByText("Bonjour, je suis content de te revoir !").waitFor();
      await page.getByTestId("register-link").click();
      const codeDialog = page.getByTestId("invitation-code-dialog");
      await codeDialog.getByText("Avez-vous un code d'invitation ?").waitFor();
      await codeDialog.getByRole("button", { name: "Je n'ai pas de code" }).click();

      await fillWizard(page, email);
      const summary = page.getByTestId("registration-summary");
      await summary.waitFor();
      // Once it has faded in.
      await page.waitForTimeout(400);
      await screenshot(page, "registration-summary-fr.png");
      // Compares the full list, so a missing, extra or reordered line fails. The address is the
      // suggestion's spelling, not what was typed.
      expect(await summary.locator("p").allTextContents()).toEqual([
        "Prénom : Léa",
        "Nom : Petit",
        `E-mail : ${email}`,
        "Numéro de téléphone : +33612345678",
        "Adresse : 8 Rue de Rivoli",
        "Ville : Paris",
        "Code Postal : 75004",
      ]);
      await summary.getByRole("button", { name: "C'est bon !" }).click();

      const verification = page.getByTestId("verify-email-screen");
      await verification.waitFor();
      // The registration's dialogs close once the account and its document are stored.
      await page.getByTestId("form-register").waitFor({ state: "detached" });
      await page.getByTestId("invitation-code-dialog").waitFor({ state: "detached" });
      expect(await page.getByTestId("verification-sent-to").textContent()).toBe(
        `Un email de confirmation a été envoyé à ${email}, veuillez cliquer sur le lien à l'intérieur, puis sur le bouton ci-dessous`,
      );
      await screenshot(page, "verify-email-fr.png");

      // The account exists before its address is confirmed, and its display name is the first name
      // alone.
      const account = suite.app.server.ctx.accounts.getByEmail(email);
      expect(account).toMatchObject({ displayName: "Léa", emailVerified: false });
      // The country is stored although the summary does not list it. toMatchObject lets the
      // document hold further fields.
      expect(stored(`users/${account!.uid}`)).toMatchObject({
        id: account!.uid,
        firstName: "Léa",
        lastName: "Petit",
        socialDenomination: "",
        phoneNumber: "+33612345678",
        address: "8 Rue de Rivoli",
        city: "Paris",
        postalCode: "75004",
        country: "France",
        isClient: true,
      });

      // Before the link is followed, the button changes nothing.
      await verification.getByRole("button", { name: "J'ai validé mon email" }).click();
      // There is no event to wait for when nothing should happen, so a short pause gives a wrong
      // change of screen time to appear.
      await page.waitForTimeout(300);
      expect(await verification.isVisible()).toBe(true);

      const link = await latestActionLink(suite.app, email, "verifyEmail");
      // Counted after the verification mail has arrived and before the address is verified, so the
      // last check of this test would notice any mail sent from here on.
      const mailsBefore = mailsTo(suite.app, email).length;
      // The link opens in a second tab of the same browser context, which leaves the first tab on
      // the verification screen, as for a user reading mail elsewhere.
      const mailPage = await page.context().newPage();
      await mailPage.goto(link);
      // Waits on the server's own record, because the second button press only leads onward once
      // the address counts as verified.
      await expect.poll(() => suite.app.server.ctx.accounts.getByEmail(email)?.emailVerified).toBe(true);
      await mailPage.close();

      await verification.getByRole("button", { name: "J'ai validé mon email" }).click();
      await page.getByTestId("default-scaffold").waitFor();
      expect(await page.getByTestId("default-scaffold").getAttribute("data-page")).toBe("home");
      // No more mail once the address is verified.
      expect(mailsTo(suite.app, email)).toHaveLength(mailsBefore);
    });
  });

  test("a refused sign-up keeps the wizard with what was typed; a profile that cannot be stored is written again", async () => {
    const taken = `taken-${Date.now()}@example.com`;
    const email = `kept-${Date.now()}@example.com`;
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("register-link").click();
      await page.getByRole("button", { name: "Je n'ai pas de code" }).click();
      await fillWizard(page, taken);
      // Someone takes the address between the first page's check and the confirmation.
      await suite.app.server.ctx.accounts.create({ email: taken, password: "secret-pass-1" });
      const summary = page.getByTestId("registration-summary");
      await summary.getByRole("button", { name: "C'est bon !" }).click();
      const refusal = page.getByRole("dialog").filter({ hasText: "already in use" });
      await refusal.waitFor();
      await page.mouse.click(5, 5);
      await refusal.waitFor({ state: "detached" });
      await summary.waitFor({ state: "detached" });
      // A refused sign-up must not move on to the verification screen.
      expect(await page.getByTestId("verify-email-screen").count()).toBe(0);

      // Still on the last page; back on the first, everything typed is there.
      const passwordPage = await wizardPage(page, 2);
      expect(await passwordPage.getByLabel("Mot de passe", { exact: true }).inputValue()).toBe("secret-pass-1");
      // Picks the button by the index of its wizard page, so a step back is taken from the page
      // that is meant.
      const back = (index: number) =>
        page.getByTestId("form-register").locator(`[data-page-index="${index}"]`).getByRole("button", { name: "back" });
      // Goes from page 2 to 1 and then to 0, waiting for each page before the next click.
      await back(2).click();
      await wizardPage(page, 1);
      await back(1).click();
      const login = await wizardPage(page, 0);
      expect(await login.getByPlaceholder("Prénom").inputValue()).toBe("Léa");
      await login.getByPlaceholder("Adresse Mail").fill(email);
      await next(login).click();
      // The contact page is passed without typing, which works only if its earlier values were
      // kept.
      await next(await wizardPage(page, 1)).click();
      const password = await wizardPage(page, 2);
      // Only the confirmation is typed again here; the password field is left as it was.
      await password.getByLabel("Confirmation du mot de passe").fill("secret-pass-1");
      await next(password).click();

      // The profile's first write does not get through.
      let refused = 0;
      // With times set to 1 just the first commit is cut off, so the retry further down reaches
      // the server.
      await page.route(
        "**/api/db/*/commit",
        (route) => {
          refused++;
          return route.abort("connectionreset");
        },
        { times: 1 },
      );
      await summary.getByRole("button", { name: "C'est bon !" }).click();
      const retry = page
        .getByRole("dialog")
        .filter({ hasText: "Ton compte est créé, mais ton profil n'a pas pu être enregistré." });
      await retry.waitFor();
      // Shows that the dialog came from the aborted write and that the app had not already sent a
      // second one by itself.
      expect(refused).toBe(1);
      // The account was created although its profile was not. This uid is taken before the retry,
      // so finding the profile under it afterwards shows that the same account was completed.
      const uid = suite.app.server.ctx.accounts.getByEmail(email)!.uid;
      expect(stored(`users/${uid}`)).toBeNull();
      await retry.getByRole("button", { name: "Réessayer" }).click();
      // The form goes away once the profile is stored, so the document can be read straight after
      // this wait.
      await page.getByTestId("form-register").waitFor({ state: "detached" });
      expect(stored(`users/${uid}`)).toMatchObject({ id: uid, email, firstName: "Léa" });
      await page.getByTestId("verify-email-screen").waitFor();
    });
  });

  test("a used or unknown code is refused with its message, and the code dialog stays", async () => {
    const pro = await newProfessional(suite.app);
    const code = await pro.invite({ firstName: "Noé", lastName: "Roux", email: "noe@example.com" });
    // Writing idUser into the invitation marks it as used without running a whole registration for
    // another user.
    suite.app.server.ctx.documents.commit("(default)", [
      { op: "update", path: `invites/${code}`, data: { idUser: "someone" } },
    ]);
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("register-link").click();
      const codeDialog = page.getByTestId("invitation-code-dialog");
      const field = codeDialog.getByRole("textbox", { name: "Avez-vous un code d'invitation ?" });

      await field.fill("ABCD");
      await field.press("Enter");
      const format = page.getByRole("dialog").filter({ hasText: "Mauvais format" });
      // The text includes the button's "Ok", because textContent joins title, message and button
      // without spaces.
      expect(await format.textContent()).toBe("Mauvais formatLe code doit faire 5 caractèresOk");
      await format.getByRole("button", { name: "Ok" }).click();

      // Both codes are five characters long, so they get past the format rule and are refused for
      // what the server knows about them.
      const attempts: ReadonlyArray<readonly [string, string]> = [
        ["ZZZZ9", "Ce code d'invitation n'existe pas."],
        [code, "Ce code d'invitation a déjà été utilisé."],
      ];
      for (const [typed, message] of attempts) {
        await field.fill(typed);
        await codeDialog.getByRole("button", { name: "validate code" }).click();
        const refusal = page.getByRole("dialog").filter({ hasText: message });
        await refusal.waitFor();
        await refusal.getByRole("button", { name: "Ok" }).click();
        // The refusal must be gone before the next round, or it could still cover the field and
        // the button.
        await refusal.waitFor({ state: "detached" });
        expect(await field.inputValue()).toBe(typed);
      }
      // No refusal may open the wizard behind the code dialog.
      expect(await page.getByTestId("form-register").count()).toBe(0);
    });
    pro.session.close();
  });

  test("with a professional's code: the form comes filled in, and the link to the professional exists afterwards", async () => {
    const pro = await newProfessional(suite.app);
    const email = `invited-${Date.now()}@example.com`;
    // These details are what the wizard should show without any typing; the passwords are the only
    // fields filled in by hand later.
    const code = await pro.invite({
      firstName: "Inès",
      lastName: "Roux",
      email,
      phoneNumber: "+33698765432",
      street: "3 quai Malbert",
      postalCode: "29200",
      city: "Brest",
    });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("register-link").click();
      const field = page
        .getByTestId("invitation-code-dialog")
        .getByRole("textbox", { name: "Avez-vous un code d'invitation ?" });
      await field.fill(code);
      await field.press("Enter");

      const login = await wizardPage(page, 0);
      expect(await login.getByPlaceholder("Nom", { exact: true }).inputValue()).toBe("Roux");
      expect(await login.getByPlaceholder("Prénom").inputValue()).toBe("Inès");
      expect(await login.getByPlaceholder("Adresse Mail").inputValue()).toBe(email);
      await next(login).click();

      const contact = await wizardPage(page, 1);
      expect(await contact.getByPlaceholder("Adresse").inputValue()).toBe("3 quai Malbert");
      expect(await contact.getByPlaceholder("Ville").inputValue()).toBe("Brest");
      // The field shows the number without its prefix: +33698765432 in the invitation becomes
      // 698765432 here, and the summary joins the two again.
      expect(await contact.getByLabel("Numéro de téléphone").inputValue()).toBe("698765432");
      await next(contact).click();

      const password = await wizardPage(page, 2);
      await password.getByLabel("Mot de passe", { exact: true }).fill("secret-pass-2");
      await password.getByLabel("Confirmation du mot de passe").fill("secret-pass-2");
      await next(password).click();
      const summary = page.getByTestId("registration-summary");
      // nth counts from zero, so 3 is the fourth line of the summary, the phone number.
      expect(await summary.locator("p").nth(3).textContent()).toBe("Numéro de téléphone : +33698765432");
      await summary.getByRole("button", { name: "C'est bon !" }).click();
      await page.getByTestId("verify-email-screen").waitFor();
      await page.getByTestId("form-register").waitFor({ state: "detached" });
    });
    // Read after the form has closed, when the registration has finished its writes.
    const client = suite.app.server.ctx.accounts.getByEmail(email)!;
    expect(stored(`users/${client.uid}/pros/${pro.session.uid}`)).toMatchObject({
      idPro: pro.session.uid,
      state: "ACTIVE",
    });
    expect(stored(`users/${pro.session.uid}/clients/${client.uid}`)).toMatchObject({ state: "ACTIVE" });
    // The registration fills in the same idUser field that the refusal test sets by hand, so this
    // code now counts as used.
    expect(stored(`invites/${code}`)?.idUser).toBe(client.uid);
    pro.session.close();
  });
});

describe("the first registration page", () => {
  // Each row gives the locale, the label of the button that skips the code, and the greeting with
  // its line break.
  test.each([
    ["fr-FR", "Je n'ai pas de code", "Bonjour !\nMoi c'est Zulo, et toi comment t'appelles-tu ?"],
    ["en-GB", "I don't have a code", "Hello!\nI'm Zulo, and what's your name?"],
  ])(
    "in %s the mascot's line keeps its break and is drawn on the bubble's white body",
    async (locale, noCode, line) => {
      await suite.withPhone(locale, async ({ page }) => {
        await page.goto(`${suite.app.origin}/auth_gate`);
        await page.getByTestId("register-link").click();
        await page.getByTestId("invitation-code-dialog").getByRole("button", { name: noCode }).click();
        // The greeting is on page 0, which opens as soon as the code dialog is skipped.
        const bubble = (await wizardPage(page, 0)).getByTestId("speech-bubble");
        // The bubble grows in after a second; its box is measured once it has.
        await expect
          .poll(() => bubble.evaluate((element) => element.getAnimations().every((a) => a.playState === "finished")), {
            timeout: 5000,
          })
          .toBe(true);
        // innerText follows the rendered layout, so a break that collapsed into a space on screen
        // would fail here.
        expect(await bubble.locator("p").innerText()).toBe(line);

        // Every corner of the text's drawn box must fall on an opaque pixel of the bubble picture.
        const corners = await bubble.evaluate(async (element) => {
          const text = element.querySelector("p")!;
          const range = document.createRange();
          // A range around the contents measures the text as drawn; the paragraph's own box could
          // be wider than its words.
          range.selectNodeContents(text);
          const drawn = range.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          const picture = new Image();
          // The computed style reads url("..."), so the wrapper and its optional quotes are
          // stripped to leave the bare address.
          picture.src = getComputedStyle(element).backgroundImage.replace(/^url\("?|"?\)$/g, "");
          // The picture must be decoded first: until then its natural size may be 0 and there is
          // nothing to draw.
          await picture.decode();
          const canvas = document.createElement("canvas");
          // The canvas takes the picture's natural size, so one canvas pixel stands for one pixel
          // of the picture.
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          const context = canvas.getContext("2d")!;
          context.drawImage(picture, 0, 0);
          const opaqueAt = (x: number, y: number) => {
            // Scales a viewport position to the picture. With a box starting at 50 and 200 wide, x
            // = 100 lies a quarter of the way in, which is pixel 100 of a picture 400 wide. This
            // holds as long as the background fills the whole box.
            const px = Math.floor(((x - box.left) / box.width) * canvas.width);
            const py = Math.floor(((y - box.top) / box.height) * canvas.height);
            // Index 3 is the alpha value, from 0 to 255, so a pixel counts as opaque when it is
            // more than about half covered.
            return context.getImageData(px, py, 1, 1).data[3]! > 128;
          };
          // The order is top left, top right, bottom left, bottom right, so a false in the result
          // tells which corner sticks out.
          return [
            opaqueAt(drawn.left, drawn.top),
            opaqueAt(drawn.right, drawn.top),
            opaqueAt(drawn.left, drawn.bottom),
            opaqueAt(drawn.right, drawn.bottom),
          ];
        });
        expect(corners).toEqual([true, true, true, true]);
        await screenshot(page, `registration-bubble-${locale}.png`);
      });
    },
  );
});
