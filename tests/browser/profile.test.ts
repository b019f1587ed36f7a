/*
 * Drives the profile screen in a browser against a running app server, then compares what the page
 * shows with what the back end holds. Each test creates its own person, seeds documents and files
 * straight through the server context where it needs them, and opens a page signed in as that
 * person with `withPhoneOf`. The suite, and so the server's store, is shared; the tests stay apart
 * because the paths they read are built from the person's uid. Seeding comes before the page is
 * opened, so the first load already finds the data. Checks of the store go around the page, which
 * proves that a change was really saved or removed.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { ownProfile, writeBill, writeEstimate, type ClientRef } from "../../server/tools/pro";
import { browserSuite } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import {
  badgeOf,
  bandedPng,
  pickBandedPicture,
  canSignIn,
  createPerson,
  pngSize,
  SIGNED_OUT_KEEPERS,
  withPhoneOf,
} from "../support/profilePages";
import { professionalOf } from "../support/reportPages";
import { screenshot } from "../support/shellPages";
import { TEST_PASSWORD, writeDocuments, type TestAccount } from "../support/signedInPage";

const suite = browserSuite();

/**
 * Asks the server's own store instead of the page. A missing document becomes null, so a deleted
 * path can be checked with `toBeNull`.
 */
const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;
/**
 * A function, not a constant: `suite.app` is read when a test calls it, not while the module
 * loads.
 */
const bucket = () => suite.app.server.ctx.settings.defaultBucket;

/**
 * Has no phone number and no company, which the English test relies on. Postal code and city are
 * joined in an order that depends on the language: "69003, Lyon" in French, "Lyon, 69003" in
 * English.
 */
const LYON = { address: "3 rue des Lilas", postalCode: "69003", city: "Lyon", country: "France" };

/** A file in the user's storage folder, by the back end itself; gives its download address. */
function storeFile(uid: string, name: string, bytes: Uint8Array, contentType: string): string {
  // The name may hold a folder: "c1/photo.png" ends up under `users/<uid>/c1/`. The address is
  // derived from the stored object, so the put must come first.
  const object = suite.app.server.ctx.storage.put(bucket(), `users/${uid}/${name}`, bytes, contentType);
  return suite.app.server.ctx.storage.downloadUrl(object);
}

/**
 * A professional linked to the client sends `bills` bills dated now and one from before new
 * bills were announced, and `estimates` estimates of which the client has already signed one.
 */
async function sendBillsAndEstimates(client: TestAccount, bills: number, estimates: number): Promise<void> {
  const { pro } = await professionalOf(suite.app, client, {
    lastName: "Roux",
    companyName: "Cabinet Roux",
    jobs: ["Vétérinaire"],
  });
  try {
    const profile = await ownProfile(pro);
    const ref: ClientRef = { id: client.uid, firstName: "Léa", lastName: "Martin" };
    // No date is passed here, unlike the next bill. The writes are awaited one after another.
    for (let i = 0; i < bills; i++) await writeBill(pro, profile, { client: ref });
    // Month 0 is January, so this is 15 January 2024. With `bills` at 3, four bills exist and the
    // badge must still read 3.
    await writeBill(pro, profile, { client: ref, date: new Date(2024, 0, 15) });
    for (let i = 0; i < estimates; i++) await writeEstimate(pro, profile, { client: ref });
    // One more than `estimates`: with 1 asked for, two are written, and the badge must read 1 once
    // this one is signed.
    const signed = await writeEstimate(pro, profile, { client: ref });
    // Signing is imitated by setting the signed address on the estimate under the client's own
    // path. It needs the id and link that the awaited write returned.
    writeDocuments(suite.app, [
      {
        op: "update",
        path: `users/${client.uid}/estimate/${signed.id}`,
        data: { estimateSignedUrl: `${signed.linkPdf}-signed` },
      },
    ]);
  } finally {
    // In `finally`, so the professional is closed even when one of the writes throws.
    pro.close();
  }
}

/**
 * Gives one entry per paragraph in page order, empty ones included. The read does not wait for
 * anything, so callers first wait for `profile-identity`.
 */
async function identityLines(page: Page): Promise<string[]> {
  return page.getByTestId("profile-identity").locator("p").allTextContents();
}

/** The picture shown in the circle, once it has loaded (or failed to). */
async function shownPicture(page: Page): Promise<{ state: string | null; src: string | null }> {
  const circle = page.getByTestId("profile-picture");
  // The state settles after the page appears, so it is polled until it leaves "loading"; reading
  // the image earlier could catch a half-finished circle.
  await expect.poll(() => circle.getAttribute("data-state")).not.toBe("loading");
  const image = circle.locator("img");
  return {
    state: await circle.getAttribute("data-state"),
    src: (await image.count()) > 0 ? await image.getAttribute("src") : null,
  };
}

describe("the profile screen", () => {
  test("in French shows the stored profile and its counts; a picked, cropped picture replaces the stored one", async () => {
    const oldPicture = bandedPng(40, 40, [[200, 120, 40]]);
    // The two received invitations are what the family badge counts below, hence "2".
    const person = await createPerson(suite.app, "Léa", {
      ...LYON,
      socialDenomination: "Chats & Cie",
      phoneNumber: "+33612345678",
      shareCompanionReceivedInvites: [
        { id: "someone-1", userName: "Paul" },
        { id: "someone-2", userName: "Zoé" },
      ],
    });
    const oldAddress = storeFile(person.uid, "avatar.png", oldPicture, "image/png");
    // The file has to be stored first, because its address is the value written here.
    writeDocuments(suite.app, [{ op: "update", path: `users/${person.uid}`, data: { photoUrl: oldAddress } }]);
    await sendBillsAndEstimates(person, 3, 1);

    await withPhoneOf(suite, person, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/profile`);
      await page.getByTestId("profile-identity").waitFor();
      expect(await identityLines(page)).toEqual([
        "Chats & Cie",
        "Léa Martin",
        person.email,
        "+33612345678",
        "3 rue des Lilas",
        "69003, Lyon",
        "France",
      ]);
      expect(await shownPicture(page)).toEqual({ state: "shown", src: oldAddress });
      // The code row is offered elsewhere in French.
      expect(await page.getByTestId("enter-pro-code").count()).toBe(0);
      // The counts of bills and estimates may arrive after the identity lines, so these two are
      // polled. The family count is read once, as its invitations sit in the person's own
      // document.
      await expect.poll(() => badgeOf(page, "profile-bills")).toBe("3");
      await expect.poll(() => badgeOf(page, "profile-estimates")).toBe("1");
      expect(await badgeOf(page, "profile-family")).toBe("2");
      expect(await page.getByTestId("profile-bills").textContent()).toBe("Voir mes factures");
      expect(await page.getByTestId("profile-estimates").textContent()).toBe("Voir mes devis");
      expect(await page.getByTestId("profile-family").textContent()).toBe("Mode Famille");
      await page.getByRole("button", { name: "Politique de confidentialité" }).waitFor();
      await screenshot(page, "profile-fr.png");

      // A picture three bands wide: the square crop keeps its middle, as tall as it is.
      await pickBandedPicture(page, 300, 200, [
        [220, 30, 30],
        [30, 160, 60],
        [30, 60, 220],
      ]);
      const crop = page.getByRole("dialog", { name: "Recadrer l'image" });
      await crop.waitFor();
      await crop.getByRole("button", { name: "Valider" }).click();
      await crop.waitFor({ state: "detached" });

      // The dialog closes before the save is known to be finished, so the stored document is
      // polled until its address changes.
      await expect.poll(() => stored(`users/${person.uid}`)?.photoUrl).not.toBe(oldAddress);
      const newAddress = stored(`users/${person.uid}`)?.photoUrl as string;
      // The new picture goes to the fixed name `profilePic`, not over the old `avatar.png`.
      expect(suite.app.server.ctx.storage.fromDownloadUrl(newAddress)?.path).toBe(`users/${person.uid}/profilePic`);
      const download = await fetch(newAddress);
      expect(download.status).toBe(200);
      // The largest centred square of a 300 by 200 picture has a side of 200 and runs from x = 50
      // to x = 250. The size is read from the downloaded bytes, not from the page.
      expect(pngSize(new Uint8Array(await download.arrayBuffer()))).toEqual({ width: 200, height: 200 });
      // The picked picture shows at once, and nothing says it failed.
      await page.getByText("Enregistrement...").waitFor({ state: "detached" });
      const picked = await shownPicture(page);
      expect(picked.state).toBe("shown");
      // Until the page is reloaded the circle shows the browser's local copy, whose address starts
      // with `blob:`.
      expect(picked.src).toMatch(/^blob:/);
      // `count()` does not wait, so this means something only after the saving message has gone.
      expect(await page.getByText("La photo n'a pas pu être enregistrée.").count()).toBe(0);
      await screenshot(page, "profile-new-picture-fr.png");

      // A reload drops the local copy, so the picture shown next must come from the stored
      // address.
      await page.reload();
      expect(await shownPicture(page)).toEqual({ state: "shown", src: newAddress });
    });
  });

  test("a picture whose upload fails is reported, and the stored picture stays on screen and in the profile", async () => {
    const person = await createPerson(suite.app, "Léa", LYON);
    const oldAddress = storeFile(person.uid, "avatar.png", bandedPng(40, 40, [[200, 120, 40]]), "image/png");
    writeDocuments(suite.app, [{ op: "update", path: `users/${person.uid}`, data: { photoUrl: oldAddress } }]);

    // The pattern passed last matches the console line that the failed upload produces; the
    // previous test passes no pattern.
    await withPhoneOf(
      suite,
      person,
      "fr-FR",
      async ({ page }) => {
        await page.goto(`${suite.app.origin}/profile`);
        expect(await shownPicture(page)).toEqual({ state: "shown", src: oldAddress });
        let cut = 0;
        // Installed after the stored picture has loaded and limited to the upload address, so the
        // rest of the page keeps working. An aborted request never reaches the server.
        await page.route("**/api/storage/upload?**", (route) => {
          cut++;
          return route.abort("connectionreset");
        });
        await pickBandedPicture(page, 120, 120, [[30, 160, 60]]);
        await page.getByRole("dialog", { name: "Recadrer l'image" }).getByRole("button", { name: "Valider" }).click();

        await page.getByText("La photo n'a pas pu être enregistrée.").waitFor();
        // Exactly one request was cut: the upload has not been repeated by the time the message
        // shows.
        expect(cut).toBe(1);
        await page.getByText("Enregistrement...").waitFor({ state: "detached" });
        // The circle must go back from the picked picture to the stored one, without a reload.
        expect(await shownPicture(page)).toEqual({ state: "shown", src: oldAddress });
        expect(stored(`users/${person.uid}`)?.photoUrl).toBe(oldAddress);
        // Neither half of the save may remain: the profile keeps its old address, and no file
        // exists under the new name.
        expect(suite.app.server.ctx.storage.get(bucket(), `users/${person.uid}/profilePic`)).toBeNull();
      },
      /^console: The profile picture was not saved: /,
    );
  });

  test("in English: the labels, the city first, the code row; logout asks, then returns to the gate", async () => {
    const person = await createPerson(suite.app, "Tom", LYON);
    await withPhoneOf(
      suite,
      person,
      "en-GB",
      async ({ page }) => {
        await page.goto(`${suite.app.origin}/profile`);
        await page.getByTestId("profile-identity").waitFor();
        // The two absent values behave differently: without a company its line is left out, while
        // without a phone number an empty line stays in third place.
        expect(await identityLines(page)).toEqual([
          "Tom Martin",
          person.email,
          "",
          "3 rue des Lilas",
          "Lyon, 69003",
          "France",
        ]);
        // This person has no `photoUrl`, which ends in the "failed" state with no image element.
        expect(await shownPicture(page)).toEqual({ state: "failed", src: null });
        await page.getByTestId("enter-pro-code").waitFor();
        for (const [testId, label] of [
          ["profile-bills", "View my invoices"],
          ["profile-estimates", "View my estimates"],
          ["profile-family", "Family mode"],
          ["profile-logout", "Logout"],
          ["profile-delete", "Delete my account"],
        ] as const) {
          expect(await page.getByTestId(testId).textContent()).toBe(label);
        }
        // With no bills, estimates or invitations there is no badge at all, rather than a "0".
        for (const testId of ["profile-bills", "profile-estimates", "profile-family"]) {
          expect(await badgeOf(page, testId)).toBeNull();
        }

        await page.getByTestId("profile-logout").getByRole("button").click();
        const dialog = page.getByRole("dialog");
        await dialog.getByText("Are you sure you want to logout?").waitFor();
        await dialog.getByRole("button", { name: "Cancel" }).click();
        await dialog.waitFor({ state: "detached" });
        // Cancelling must leave the session in the browser's storage; the same key is checked for
        // null after the real logout.
        expect(await page.evaluate(() => localStorage.getItem("zulomarel.session"))).not.toBeNull();

        await page.getByTestId("profile-logout").getByRole("button").click();
        await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
        // The path and the storage below are read once, without polling, so the gate has to be on
        // screen first.
        await page.getByTestId("auth-gate").waitFor();
        expect(new URL(page.url()).pathname).toBe("/auth_gate");
        expect(await page.evaluate(() => localStorage.getItem("zulomarel.session"))).toBeNull();
        // The gate offers to sign in again: nobody is signed in any more.
        await page.getByRole("button", { name: "Connection" }).waitFor();
      },
      SIGNED_OUT_KEEPERS,
    );
  });

  test("account deletion: a wrong password is refused and shown; the right one removes the account and its data", async () => {
    const person = await createPerson(suite.app, "Léa", LYON);
    const rex = companionPath(person.uid, "c1");
    // A companion, a vaccine nested below it and a file in its folder: deletion must reach all
    // three depths, not just the profile document.
    writeDocuments(suite.app, [
      { op: "set", path: rex, data: newCompanion("c1", "Rex").toJson() },
      { op: "set", path: `${rex}/vaccines/v1`, data: { id: "v1", name: "Rage" } },
    ]);
    storeFile(person.uid, "c1/photo.png", bandedPng(8, 8, [[0, 0, 0]]), "image/png");

    // The pattern joins three alternatives: the messages of a signed-out page, the refused first
    // attempt, and the missing user. `source` gives the expression's text without its flags, and
    // each `^` binds to its own alternative.
    await withPhoneOf(
      suite,
      person,
      "fr-FR",
      async ({ page }) => {
        await page.goto(`${suite.app.origin}/profile`);
        await page.getByTestId("profile-delete").getByRole("button").click();
        const dialog = page.getByRole("dialog").filter({ hasText: "Suppression de compte" });
        await dialog.getByText("toutes les données associées seront perdues").waitFor();
        const password = dialog.getByPlaceholder("Confirmer le mot de passe");
        await password.fill("not-the-password");
        await dialog.getByRole("button", { name: "Delete" }).click();
        const refusal = page.getByText("Le compte n'a pas pu être supprimé. Vérifiez le mot de passe.");
        await refusal.waitFor();
        // A click in the top left corner dismisses the refusal but not the deletion dialog, which
        // keeps the typed password, so the second attempt goes on in the same dialog.
        await page.mouse.click(5, 5);
        await refusal.waitFor({ state: "detached" });
        expect(await password.inputValue()).toBe("not-the-password");
        // The refused attempt must have removed nothing, neither the account nor the companion.
        expect(suite.app.server.ctx.accounts.get(person.uid)).not.toBeNull();
        expect(stored(rex)).not.toBeNull();

        await password.fill(TEST_PASSWORD);
        await dialog.getByRole("button", { name: "Delete" }).click();
        await page.getByTestId("auth-gate").waitFor();
        await dialog.waitFor({ state: "detached" });
      },
      // The hub sees the profile go before the account does, and says so.
      new RegExp(
        `${SIGNED_OUT_KEEPERS.source}|^console: The account was not deleted: |^console: An error occurred: Error: User not found$`,
      ),
    );

    expect(suite.app.server.ctx.accounts.get(person.uid)).toBeNull();
    // Checks the result from outside as well: besides the missing account record, the old email
    // and password no longer sign in.
    expect(await canSignIn(suite.app, person.email)).toBe(false);
    for (const path of [`users/${person.uid}`, rex, `${rex}/vaccines/v1`]) expect(stored(path)).toBeNull();
    expect(suite.app.server.ctx.storage.get(bucket(), `users/${person.uid}/c1/photo.png`)).toBeNull();
  });
});
