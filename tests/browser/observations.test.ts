/*
 * Drives the observation form in a real browser page and checks what ends up in the server's
 * stores. Two tests open the form by its query string, fill it through its placeholders and submit
 * it through the bottom bar. The first follows a signed-in owner through empty fields to a stored
 * record; the second has a family member write about the owner's companion, with a photo and a
 * refused upload on the way. Both read the stored records back by uid, so they also show under
 * whose account the data lands.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { settledScreenshot, storedRecords } from "../support/healthBookPages";
import { bandedPng } from "../support/profilePages";
import { addCompanions, sharingFamily, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

/**
 * The companion id is fixed here, so a test has to add its companion as "c1" for this lookup to
 * find anything.
 */
const observationsOf = (uid: string) => storedRecords(suite.app, uid, "c1", "observations");

/**
 * Waiting for the greeting, which contains the companion's name, keeps a test from typing before
 * the form shows the right companion.
 */
async function openForm(page: Page, query: string, greeting: string): Promise<void> {
  await page.goto(`${suite.app.origin}/addObservation?${query}`);
  await page.getByText(greeting).waitFor();
}

/**
 * Playwright matches placeholders by case-insensitive substring unless told otherwise; exact keeps
 * a hint from matching a longer one.
 */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

const validate = (page: Page, label: string) =>
  page.getByTestId("form-bottom-bar").getByRole("button", { name: label }).click();

/** Picks a picture of two bands of colour through the gallery's file chooser. */
async function pickPhoto(page: Page, button: string, colours: [number, number, number][]): Promise<Buffer> {
  const bytes = bandedPng(60, 40, colours);
  // The wait starts before the click, because a chooser opened before anyone listens would be
  // missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: bytes });
  return bytes;
}

/**
 * The image address serves as the photo's identity: when it differs from an earlier reading, the
 * preview was replaced.
 */
const shownPhoto = (page: Page) => page.getByTestId("observation-photo").getAttribute("src");

describe("the observation form", () => {
  test("empty fields are refused, then an observation without photo is stored and leads to the companion", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await openForm(page, "companionId=c1", "Créons une observation pour Rex");
      expect(await page.getByRole("heading", { name: "Nouvelle observation" }).count()).toBe(1);
      await validate(page, "Valider");
      await page.getByText("Oups ! Il semble que vous avez oublié quelque chose").waitFor();
      // Title and description are both required, so an empty form shows the message twice; filling
      // the title below leaves one.
      expect(await page.getByText("Ce champ est obligatoire").count()).toBe(2);
      await field(page, "Titre").fill("Boiterie de la patte arrière gauche");
      await validate(page, "Valider");
      expect(await page.getByText("Ce champ est obligatoire").count()).toBe(1);
      // A refused form must leave the store untouched, even with one field filled in.
      expect(observationsOf(account.uid)).toEqual([]);
      await settledScreenshot(page, "observation-form-fr.png");

      // The title field holds 30 characters: the 35 typed above lose "auche", and the stored title
      // below is the shortened one.
      expect(await field(page, "Titre").inputValue()).toBe("Boiterie de la patte arrière g");
      await field(page, "Description").fill("Depuis la promenade de ce matin.");
      await validate(page, "Valider");
      // Nothing below the form: it goes on to the companion's own screen.
      await page.waitForURL((url) => url.pathname === "/my_companion" && url.search === "?companionId=c1");
      const [stored, ...others] = observationsOf(account.uid);
      expect(others).toEqual([]);
      expect(stored).toMatchObject({
        compagnonId: "c1",
        title: "Boiterie de la patte arrière g",
        description: "Depuis la promenade de ce matin.",
        mediaUrls: [],
      });
      // The third group of a UUID starts with its version, so this accepts a time-based version 1
      // id and would reject a random version 4 one.
      expect(stored?.observationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1/);
    });
  });

  test("in English, for a family member: a second photo replaces the first, a refused upload keeps the input, then the owner gets the document and the member the photo", async () => {
    const { owner, member } = await sharingFamily(suite.app);
    addCompanions(suite.app, owner, [["c1", "Rex"]]);
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "en-US",
      async ({ page }) => {
        // The userId in the query points the form at the owner's companion while the member is the
        // one signed in.
        await openForm(page, `companionId=c1&userId=${owner.uid}`, "Let's create an observation for Rex");
        expect(await page.getByTestId("observation-photo").count()).toBe(0);
        await pickPhoto(page, "Add a photo", [
          [200, 30, 30],
          [30, 200, 30],
        ]);
        const first = await shownPhoto(page);
        const second = await pickPhoto(page, "Add a photo", [
          [30, 30, 200],
          [240, 240, 20],
        ]);
        // The preview changes some time after the file is chosen, so the address is polled until
        // it differs from the first photo's.
        await expect.poll(() => shownPhoto(page)).not.toBe(first);
        expect(await page.getByTestId("observation-photo").count()).toBe(1);
        await field(page, "Title").fill("Limping");
        await field(page, "Description").fill("Since this morning's walk.");
        await settledScreenshot(page, "observation-form-en.png");

        // The browser answers the upload itself with a 403, so the request never reaches the
        // server and the refusal is certain.
        await page.route("**/api/storage/upload**", (route) =>
          route.fulfill({
            status: 403,
            contentType: "application/json",
            body: JSON.stringify({ error: { code: "unauthorized", message: "Uploads are closed" } }),
          }),
        );
        await validate(page, "Validate");
        await page.getByText("An error occurred : ").waitFor();
        await settledScreenshot(page, "observation-refused-en.png");
        // The error has to be gone before the fields are read, since the checks below are about
        // the form left underneath it.
        await page.keyboard.press("Escape");
        await page.getByText("An error occurred : ").waitFor({ state: "detached" });
        expect(await field(page, "Title").inputValue()).toBe("Limping");
        expect(await field(page, "Description").inputValue()).toBe("Since this morning's walk.");
        expect(await page.getByTestId("observation-photo").count()).toBe(1);
        expect(await page.getByText("I am saving the observation").count()).toBe(0);
        // The record must not be written when its photo could not be uploaded, or it would exist
        // without the picture.
        expect(observationsOf(owner.uid)).toEqual([]);
        expect(new URL(page.url()).pathname).toBe("/addObservation");

        // With the route removed, the same form is sent again without retyping, which shows that
        // the kept input is still usable.
        await page.unroute("**/api/storage/upload**");
        await validate(page, "Validate");
        await page.waitForURL(
          (url) => url.pathname === "/my_companion" && url.search === `?companionId=c1&userId=${owner.uid}`,
        );
        expect(observationsOf(member.uid)).toEqual([]);
        const [stored] = observationsOf(owner.uid);
        const urls = stored?.mediaUrls as string[];
        expect(urls).toHaveLength(1);
        const object = suite.app.server.ctx.storage.fromDownloadUrl(urls[0] ?? "");
        // The file lies under the member who uploaded it, although the record lies under the
        // owner. The quotes around observations are part of the stored path.
        expect(object?.path).toBe(`users/${member.uid}/c1/'observations'/${String(stored?.observationId)}/image`);
        const file = suite.app.server.ctx.storage.get(object?.bucket ?? "", object?.path ?? "");
        // Comparing bytes shows that the second photo was sent, not the first, and that it arrived
        // unchanged.
        expect(file?.bytes.equals(second)).toBe(true);
      },
      { account: member, counted: countedExcept(/403|Uploads are closed|error message/i) },
    );
  });
});
