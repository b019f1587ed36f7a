/*
 * Walks through the three-page wizard that adds a companion, then its summary, and compares what
 * the user sees with what the server has stored. The helpers wait for a page to slide in, for the
 * mascot's sentence to be complete and for dialogs to close, so each step starts from a settled
 * screen. The tests cover a full entry in French, a sparse one in English, a save that fails once,
 * and leaving the wizard from inside the hub. The app and browser come from one shared suite, and
 * stored companions are looked up by the test's own account.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { unexpectedErrors } from "../support/accountPages";
import { browserSuite, withPhonePage } from "../support/browserSuite";
import { bandedPng } from "../support/profilePages";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";
import { createVerifiedAccount, signInPage, skipOnboarding, type TestAccount } from "../support/signedInPage";

const suite = browserSuite();

/**
 * Reads the server's own document store rather than the page, so it shows what was really saved.
 * The answer comes back directly, with no await, and is an empty list when the account has no
 * companion.
 */
const companionsOf = (account: TestAccount) =>
  suite.app.server.ctx.documents.query({
    type: "query",
    database: "(default)",
    collectionPath: `users/${account.uid}/companions`,
    constraints: [],
  });

/** The wizard's page on view, once it has slid in. */
async function wizardPage(page: Page, index: number): Promise<Locator> {
  const wizard = page.getByTestId("form-companion");
  // `data-page` names the current page as text, hence the String(index). Polling lets a press on
  // Next take effect first.
  await expect.poll(() => wizard.getAttribute("data-page")).toBe(String(index));
  // The attribute alone does not tell that the slide is over, so a fixed pause follows it.
  await page.waitForTimeout(550);
  // Callers search inside this one page, which keeps fields and buttons of the neighbouring pages
  // out of their lookups.
  return wizard.locator(`[data-page-index="${index}"]`);
}

const next = (scope: Locator) => scope.getByTestId("form-next").getByRole("button");

/** The mascot's words once typed out whole. */
async function mascotSays(scope: Locator, text: string): Promise<void> {
  // The whole text has to be equal, so a half-typed sentence keeps the poll going, for up to 8
  // seconds.
  await expect.poll(() => scope.locator("[data-typed-count]").first().textContent(), { timeout: 8000 }).toBe(text);
}

/** Picks a picture in the file chooser that `open` makes the page show; gives the chooser's input. */
async function pickFile(page: Page, open: () => Promise<void>, name: string): Promise<string | null> {
  // Listening starts before `open` runs. The event fires during the click, and a wait begun
  // afterwards could miss it.
  const chooser = page.waitForEvent("filechooser");
  await open();
  const opened = await chooser;
  // Read before the file is set, while the chooser's input is still at hand. The result is null
  // when the input has no capture attribute.
  const capture = await opened.element().getAttribute("capture");
  await opened.setFiles({
    name,
    mimeType: "image/png",
    buffer: bandedPng(300, 200, [
      [200, 30, 30],
      [30, 200, 30],
    ]),
  });
  return capture;
}

async function confirmCrop(page: Page): Promise<void> {
  const crop = page.getByRole("dialog", { name: "Recadrer l'image" });
  await crop.waitFor();
  await crop.getByRole("button", { name: "Valider" }).click();
  // The crop dialog has to be gone before the next step, or it could still cover what that step
  // clicks.
  await crop.waitFor({ state: "detached" });
}

async function choose(scope: Locator, page: Page, field: string, option: string): Promise<void> {
  await scope.getByRole("combobox", { name: field }).click();
  // The option is searched in the whole page, not in `scope`, so it is found wherever the list is
  // drawn. Names match on a part of the text by default, which `exact` prevents.
  await page.getByRole("option", { name: option, exact: true }).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/**
 * Starts from the home page's button for a first companion. The test whose account already has a
 * companion goes through the hub's "+" instead.
 */
async function openWizardFromHome(page: Page, button: string): Promise<void> {
  await page.goto(`${suite.app.origin}/?page=home`);
  await page.getByTestId("add-first-companion").getByRole("button", { name: button }).click();
  await page.getByTestId("form-companion").waitFor();
}

describe("the companion wizard", () => {
  test("in French: name and photos, information, species and breed, a summary saved once, then the root route", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      await openWizardFromHome(page, "Ajouter un animal");

      const namePage = await wizardPage(page, 0);
      await mascotSays(namePage, "Comment s'appelle ton compagnon ?");
      await screenshot(page, "companion-wizard-name-fr.png");
      // Pressing Next with no name must keep the wizard on this page: the field shows its error,
      // and the mascot changes its sentence.
      await next(namePage).click();
      await namePage.getByText("Veuillez entrer le nom de votre compagnon").waitFor();
      await mascotSays(namePage, "Je crois que tu as oublié de rentrer le nom de ton compagnon.");
      await namePage.getByPlaceholder("Nom", { exact: true }).fill("Rex");

      const photo = namePage.getByTestId("companion-photo");
      const chooser = page.getByTestId("photo-chooser");
      const fromGallery = await pickFile(
        page,
        async () => {
          await photo.click();
          await chooser.getByRole("button", { name: "Importer depuis la galerie" }).click();
        },
        "gallery.png",
      );
      // The gallery input must not ask for the camera, so it carries no capture attribute. The
      // camera input below asks for "environment", the camera facing away from the user.
      expect(fromGallery).toBeNull();
      await confirmCrop(page);
      await chooser.waitFor({ state: "detached" });
      // A blob address points to data held by the browser, so the preview here is a local picture.
      // It is kept to compare with the second pick.
      const galleryAddress = await photo.locator("img").getAttribute("src");
      expect(galleryAddress).toMatch(/^blob:/);

      const fromCamera = await pickFile(
        page,
        async () => {
          await photo.click();
          await chooser.getByRole("button", { name: "Prendre une photo" }).click();
        },
        "camera.png",
      );
      expect(fromCamera).toBe("environment");
      await confirmCrop(page);
      await chooser.waitFor({ state: "detached" });
      // Both picks use the same pixels, so a changed address is what tells that the second photo
      // replaced the first.
      await expect.poll(() => photo.locator("img").getAttribute("src")).not.toBe(galleryAddress);
      await screenshot(page, "companion-wizard-photo-fr.png");
      await next(namePage).click();

      const infoPage = await wizardPage(page, 1);
      await mascotSays(infoPage, "J'aimerai en savoir plus sur ton compagnon, tu peux m'aider ?");
      // The sex is already set to male. This test never chooses one and still expects "Mâle" in
      // the summary and MALE in the store.
      expect(await infoPage.getByRole("radio", { name: "Mâle" }).isChecked()).toBe(true);
      await next(infoPage).click();
      await infoPage.getByText("Veuillez renseigner la date de naissance").waitFor();
      await mascotSays(infoPage, "Je crois que tu t'es trompé quelque part.");
      // A date input takes and gives its value as year-month-day in any language. The text beside
      // it is what follows the app's language: 2020-05-04 reads 04/05/2020 in French.
      const dateInput = infoPage.locator('input[type="date"]');
      expect(await dateInput.getAttribute("min")).toBe("1980-01-01");
      // The last day offered is today.
      expect(await dateInput.getAttribute("max")).toBe(
        await page.evaluate(() => new Date().toLocaleDateString("en-CA")),
      );
      await dateInput.fill("2020-05-04");
      await expect.poll(() => infoPage.getByTestId("birth-date-text").textContent()).toBe("04/05/2020");
      // The error goes away as soon as a date is filled in, without another press on Next.
      expect(await infoPage.getByText("Veuillez renseigner la date de naissance").count()).toBe(0);

      const weight = infoPage.getByLabel("Poids", { exact: true });
      // Typed key by key, so that each character passes through the field's own check; a single
      // fill would set the whole text at once.
      await weight.pressSequentially("4,677");
      // The third decimal is refused; what was typed stays.
      expect(await weight.inputValue()).toBe("4,67");
      // Deleting still works after the refusal. The value left, "4,6", is shown as 4.6 in the
      // summary and stored as the number 4.6.
      await weight.press("Backspace");
      expect(await weight.inputValue()).toBe("4,6");
      await choose(infoPage, page, "Type d'identification", "Puce électronique");
      await infoPage.getByPlaceholder("Numéro ICAD*").fill("250269812345678");
      await page.waitForTimeout(400);
      await screenshot(page, "companion-wizard-infos-fr.png");
      await next(infoPage).click();

      const racePage = await wizardPage(page, 2);
      await mascotSays(racePage, "De quelle espèce est ton compagnon?");
      // The breed field does not exist until a species has been chosen.
      expect(await racePage.getByPlaceholder("Race").count()).toBe(0);
      await next(racePage).click();
      await racePage.getByText("Veuillez renseigner une espèce").waitFor();
      await racePage.getByRole("combobox", { name: "Espèce" }).click();
      expect(await page.getByRole("option").allTextContents()).toEqual([
        "Non renseigné",
        "Chien",
        "Chat",
        "Oiseau",
        "Cheval",
        "Bovin",
        "Nouveaux animaux de compagnies",
        "Autres",
      ]);
      await page.getByRole("option", { name: "Chien", exact: true }).click();
      const breed = racePage.getByPlaceholder("Race");
      // Case does not matter, and the letters may stand further inside the name: "BOR" also finds
      // "Dogue de Bordeaux".
      await breed.fill("BOR");
      const suggestions = racePage.getByRole("listitem");
      await expect
        .poll(() => suggestions.allTextContents())
        .toEqual(["Border Collie", "Border terrier", "Dogue de Bordeaux"]);
      // An emptied field offers five breeds again rather than none.
      await breed.fill("");
      await expect.poll(() => suggestions.count()).toBe(5);
      await breed.fill("bord");
      await screenshot(page, "companion-wizard-race-fr.png");
      await suggestions.getByText("Border Collie").click();
      expect(await breed.inputValue()).toBe("Border Collie");
      // Choosing a suggestion fills the field and closes the list, although the text still matches
      // a breed.
      expect(await suggestions.count()).toBe(0);
      await next(racePage).click();

      const summary = page.getByTestId("companion-summary");
      await summary.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, "companion-summary-fr.png");
      // The row of pages has not been scrolled sideways by a focused field.
      expect(await page.getByTestId("form-companion").locator("[data-page-index='2']").boundingBox()).toMatchObject({
        x: 0,
      });
      expect(await summary.getByTestId("summary-photo").getAttribute("src")).toMatch(/^blob:/);
      // Compares all the lines and their order, so an extra, missing or moved line fails as well.
      expect(await summary.locator("p").allTextContents()).toEqual([
        "Nom : Rex",
        "Sexe : Mâle",
        "Date de naissance : 04/05/2020",
        "Poids : 4.6",
        "Type d'identification : Puce électronique",
        "Numéro ICAD : 250269812345678",
        "Espèce : Chien",
        "Race : Border Collie",
      ]);
      const confirm = summary.getByRole("button", { name: "Oui, c'est bon !" });
      // Two taps in a row, before the first save can answer.
      await confirm.evaluate((button: HTMLElement) => {
        // Both clicks run in one piece of page code, so no reply can be handled between them. Two
        // Playwright clicks would each need a round trip.
        button.click();
        button.click();
      });

      const mascot = page.getByTestId("mascot-dialog");
      await mascot.waitFor();
      expect(await mascot.textContent()).toContain("Super ! Un nouvel ami sur ZuloMarel");
      expect(await mascot.textContent()).toContain("Votre compagnon a bien été ajouté à votre compte");
      // Leaves time for a second dialog to appear, in case the second tap had started a save of
      // its own.
      await page.waitForTimeout(300);
      expect(await mascot.count()).toBe(1);
      await screenshot(page, "companion-saved-fr.png");
      // A tap on the mascot closes the wizard and the summary together and leads back to the root
      // address.
      await mascot.click();
      await page.getByTestId("form-companion").waitFor({ state: "detached" });
      await summary.waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/");

      const stored = companionsOf(account);
      expect(stored).toHaveLength(1);
      const data = stored[0]!.data;
      const id = data.companionId as string;
      // The id has the form of a version 1 UUID: the third group begins with 1 and the fourth with
      // 8, 9, a or b. The same id names the document and fills its companionId field.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(stored[0]!.id).toBe(id);
      // Months count from zero, so 4 is May. The date is stored as midnight local time, not as
      // midnight UTC.
      expect((data.birthDate as Timestamp).toDate().getTime()).toBe(new Date(2020, 4, 4).getTime());
      // The birth date and the photo address are checked separately, so both are set to null in
      // this copy. The other fields must match in full, which also catches a field added by
      // mistake.
      expect({ ...data, birthDate: null, profileUrl: null }).toEqual({
        companionId: id,
        name: "Rex",
        birthDate: null,
        gender: "MALE",
        species: "DOG",
        races: ["Border Collie"],
        weight: 4.6,
        profileUrl: null,
        identification: { type: "Puce électronique", id: "250269812345678" },
        weightList: null,
        breed: "",
        unreadMessages: 0,
        lastMessaged: null,
        state: null,
        companionInfo: null,
        relationModel: null,
        avatar: null,
      });
      // Turns the stored address back into the storage object. Its path is made of the user, the
      // companion's id, and the name followed by "img", here "Reximg".
      const photoObject = suite.app.server.ctx.storage.fromDownloadUrl(data.profileUrl as string);
      expect(photoObject?.path).toMatch(new RegExp(`^users/${account.uid}/${id}/Reximg$`));
      // The camera's square crop of a picture as tall as 200.
      expect(photoObject?.size).toBeGreaterThan(0);
      // The hub shows the new companion.
      await page.getByTestId("my-companion-game").getByRole("button", { name: "Rex" }).waitFor();
    });
  });

  test("in English: member names, no suggestions, a free breed; the summary's sex and species in French", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-GB", async ({ page }, account) => {
      // The home button has its French label under en-GB too, while the wizard it opens is in
      // English.
      await openWizardFromHome(page, "Ajouter un animal");
      const namePage = await wizardPage(page, 0);
      await mascotSays(namePage, "What's your companion's name?");
      await namePage.getByPlaceholder("Last name").fill("Luna");
      await screenshot(page, "companion-wizard-name-en.png");
      await next(namePage).click();

      const infoPage = await wizardPage(page, 1);
      await infoPage.getByRole("radio", { name: "Female" }).check();
      await infoPage.locator('input[type="date"]').fill("2019-12-31");
      // The English text puts the month first, even for en-GB: 2019-12-31 becomes 12/31/2019.
      await expect.poll(() => infoPage.getByTestId("birth-date-text").textContent()).toBe("12/31/2019");
      // A type without a number is saved as no type.
      await choose(infoPage, page, "Identification Type", "Tatoo");
      await infoPage.getByPlaceholder("Identification Number*").waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, "companion-wizard-infos-en.png");
      await next(infoPage).click();

      const racePage = await wizardPage(page, 2);
      await racePage.getByRole("combobox", { name: "Species" }).click();
      expect(await page.getByRole("option").allTextContents()).toEqual([
        "Not specified",
        "DOG",
        "CAT",
        "BIRD",
        "HORSE",
        "CATTLE",
        "NAC",
        "OTHER",
      ]);
      // Without `exact`, "CAT" would match "CATTLE" as well, and the click would fail on two
      // candidates.
      await page.getByRole("option", { name: "CAT", exact: true }).click();
      await racePage.getByPlaceholder("Breed").fill("Gouttière");
      // A count of zero would pass at once, so the pause gives suggestions time to appear if there
      // were any.
      await page.waitForTimeout(200);
      expect(await racePage.getByRole("listitem").count()).toBe(0);
      await screenshot(page, "companion-wizard-race-en.png");
      await next(racePage).click();

      const summary = page.getByTestId("companion-summary");
      await summary.waitFor();
      // Details that were not given have no line: weight, photo and identification are left out,
      // the type chosen without a number included.
      expect(await summary.locator("p").allTextContents()).toEqual([
        "Name : Luna",
        "Gender : Femelle",
        "Date of Birth : 12/31/2019",
        "Species : Chat",
        "Breed : Gouttière",
      ]);
      await summary.getByRole("button", { name: "Yes, it's good!" }).click();
      const mascot = page.getByTestId("mascot-dialog");
      await mascot.getByText("Great! A new friend on ZuloMarel").waitFor();
      await mascot.click();
      await page.getByTestId("form-companion").waitFor({ state: "detached" });

      const stored = companionsOf(account);
      expect(stored).toHaveLength(1);
      // The weight that was never entered is stored as 0, not as null. The breed typed freely is
      // kept as it is, in the list of races.
      expect(stored[0]!.data).toMatchObject({
        name: "Luna",
        gender: "FEMALE",
        species: "CAT",
        races: ["Gouttière"],
        weight: 0,
        profileUrl: "",
        identification: { type: "Not specified", id: "" },
      });
    });
  });

  test("a refused save leaves the summary open with the error; a second try saves", async () => {
    // Signs in step by step here and hands `counted` to withPhonePage, so that the one expected
    // network error does not fail the test.
    const account = await createVerifiedAccount(suite.app);
    // The refused request is reported by the page; nothing else may be.
    const counted = (errors: readonly string[]) =>
      unexpectedErrors(errors).filter((line) => line !== "console: Failed to load resource: net::ERR_FAILED");
    await withPhonePage(
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        await signInPage(page, suite.app.origin, account);
        await skipOnboarding(page);
        await openWizardFromHome(page, "Ajouter un animal");
        const namePage = await wizardPage(page, 0);
        await namePage.getByPlaceholder("Nom", { exact: true }).fill("Pépito");
        await next(namePage).click();
        const infoPage = await wizardPage(page, 1);
        await infoPage.locator('input[type="date"]').fill("2021-01-02");
        await next(infoPage).click();
        const racePage = await wizardPage(page, 2);
        await choose(racePage, page, "Espèce", "Cheval");
        await racePage.getByPlaceholder("Race").fill("Camargue");
        await next(racePage).click();

        const summary = page.getByTestId("companion-summary");
        await summary.waitFor();
        // Set up just before the save, so that writes made during sign-in do not use up the single
        // refusal. The first commit fails before it reaches the server, and the next one goes
        // through.
        await page.route("**/api/db/*/commit", (route) => route.abort("failed"), { times: 1 });
        const confirm = summary.getByRole("button", { name: "Oui, c'est bon !" });
        await confirm.click();
        // Only the fixed beginning of the message is matched; the text of the error itself may
        // vary.
        const failure = page.getByText(/^Une erreur est survenue : /);
        await failure.waitFor();
        // Once the progress sign is gone the attempt is over, so the empty store below is a final
        // result and not an early look.
        await page.getByRole("progressbar").waitFor({ state: "detached" });
        expect(companionsOf(account)).toHaveLength(0);
        // A click near the corner of the screen dismisses the error message and must leave the
        // summary beneath it open.
        await page.mouse.click(10, 10);
        await failure.waitFor({ state: "detached" });

        expect(await summary.isVisible()).toBe(true);
        await confirm.click();
        await page.getByTestId("mascot-dialog").click();
        await page.getByTestId("form-companion").waitFor({ state: "detached" });
        // One companion in the store means that the failed try left nothing behind and the second
        // did not save twice.
        expect(companionsOf(account).map((doc) => doc.data.name)).toEqual(["Pépito"]);
      },
      counted,
    );
  });

  test("in the companion hub, the wizard is the page's body; back on page 1 leaves it for the overview", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      // With a companion already stored when the page loads, the home page shows the hub, whose
      // "+" opens the wizard.
      addCompanions(suite.app, account, [["c1", "Milo"]]);
      await page.goto(`${suite.app.origin}/?page=home`);
      const hub = page.getByTestId("my-companion-game");
      await hub.getByRole("button", { name: "+" }).click();
      const namePage = await wizardPage(page, 0);
      expect(await page.getByRole("dialog").count()).toBe(0);
      // The first page has no page before it, so going back from there closes the wizard.
      await namePage.getByRole("button", { name: "back" }).click();
      await page.getByTestId("form-companion").waitFor({ state: "detached" });
      await hub.getByTestId("global-info-screen").waitFor();
      expect(new URL(page.url()).pathname).toBe("/");
      // The seeded companion is still the only one, so leaving the wizard stores nothing.
      expect(companionsOf(account).map((doc) => doc.id)).toEqual(["c1"]);
    });
  });
});
