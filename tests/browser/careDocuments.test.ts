/*
 * Stores files for a companion through the health book's medical documents and the care vault,
 * then checks both ends: the cards on the page, and the records and stored objects on the server.
 * An upload goes from a section's tile through the browser's file chooser, then through a naming
 * dialog where the section asks for a name, and ends with a message that closeMascot dismisses.
 * The last test repeats this as a family member, whose files must land under the owner. The
 * suite's server runs with a small upload cap, which the refusal case relies on.
 */
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { closeMascot, section, settledScreenshot, storedRecords } from "../support/healthBookPages";
import { addCompanions, sharingFamily, withSignedInPhone } from "../support/shellPages";

/**
 * Low enough to exceed with a short string, while the other files used here stay far below it. The
 * setting takes text, hence the conversion.
 */
const UPLOAD_CAP = 4096;
const suite = browserSuite({ settings: () => ({ ZM_MAX_UPLOAD_BYTES: String(UPLOAD_CAP) }) });

/**
 * Every file made here is called scan.pdf, so repeated uploads clash on their name and the stored
 * names have to be told apart. The text makes the bytes differ, which lets a download be matched
 * to its upload.
 */
const pdf = (text: string) => ({
  name: "scan.pdf",
  mimeType: "application/pdf",
  buffer: Buffer.from(`%PDF-1.4 ${text}`),
});
const named = (name: string, mimeType: string, text: string) => ({ name, mimeType, buffer: Buffer.from(text) });

/**
 * The naming dialog's words in one language, so that nameAndSave serves both the French and the
 * English tests.
 */
interface Words {
  readonly save: string;
  readonly hint: string;
}
const fr: Words = { save: "Sauvegarder", hint: "Nom du document" };
const en: Words = { save: "Save", hint: "Name of the document" };

/**
 * Asks the server's storage directly, so a record and its object can be checked independently of
 * each other.
 */
function stored(path: string): boolean {
  const { ctx } = suite.app.server;
  return ctx.storage.get(ctx.settings.defaultBucket, path) !== null;
}

/** The path of the object a stored record's link points to. */
function objectPath(link: unknown): string {
  // A link that resolves to no object gives an empty path instead of throwing.
  return suite.app.server.ctx.storage.fromDownloadUrl(String(link))?.path ?? "";
}

/** Opens a section's tiles and picks a file through the tile's chooser. */
async function pickThrough(page: Page, region: Locator, tile: string, file: ReturnType<typeof named>) {
  await region.getByRole("button", { name: "add", exact: true }).click();
  // The wait is set up before the click and awaited after it: awaiting it first would block the
  // click that opens the chooser, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText(tile, { exact: true }).click();
  await (await chooser).setFiles(file);
}

async function nameAndSave(page: Page, words: Words, name: string) {
  // Filling replaces whatever the field holds, so this also works on a dialog left open by a
  // refused save.
  await page.getByLabel(words.hint, { exact: true }).fill(name);
  await page.getByRole("button", { name: words.save, exact: true }).click();
}

const cards = (scope: Locator | Page) => scope.getByTestId("document-card");
/**
 * The title is the first paragraph of a card, listed in page order. Reading does not wait for
 * cards to appear, which is why callers poll it.
 */
const titles = (scope: Locator | Page) =>
  cards(scope).evaluateAll((found) => found.map((card) => card.querySelector("p")?.textContent ?? ""));

/** Downloads the document of the details dialog open on the page; the saved name and bytes. */
async function download(page: Page, label: string): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the click, as with the file chooser, so the event cannot be missed.
  const started = page.waitForEvent("download");
  await page.getByRole("button", { name: label, exact: true }).click();
  const done = await started;
  // Asking for the path waits until the download has finished, so the bytes read are complete.
  const bytes = await readFile((await done.path()) ?? "");
  return { name: done.suggestedFilename(), bytes };
}

async function deleteOpenDocument(page: Page, deleteLabel: string) {
  // Deleting takes two buttons with the same label: the one in the details dialog, then the one in
  // the confirmation opened over it, which is the last dialog in the page.
  await page.getByRole("dialog").getByRole("button", { name: deleteLabel, exact: true }).first().click();
  await page.getByRole("dialog").last().getByRole("button", { name: deleteLabel, exact: true }).click();
}

describe("medical documents of the health book", () => {
  test("added from a file and the gallery, listed newest first, downloaded, deleted, refused over the cap", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [["c1", "Rex"]]);
        // Without a save picker the saver downloads, which the test can read back.
        await page.addInitScript(() => Reflect.deleteProperty(window, "showSaveFilePicker"));
        // Pushed from the companion's home, so that a save has a page to go back to.
        await page.goto(`${suite.app.origin}/my_companion?companionId=c1`);
        await page.getByTestId("health-book-card").click();
        await page.getByTestId("health-book").waitFor();
        const docs = section(page, "Documents médicaux");
        await docs.getByText("Aucune donnée enregistrée", { exact: true }).waitFor();
        // A function and not a value, so that every use reads the server's current records.
        const records = () => storedRecords(suite.app, account.uid, "c1", "medicalFiles");

        await pickThrough(page, docs, "Importer un fichier", pdf("radio"));
        // Saving without a name is refused and leaves the dialog open; the next line fills in that
        // same dialog.
        await page.getByRole("button", { name: fr.save, exact: true }).click();
        await page.getByText("Veuillez entrer un nom de document", { exact: true }).waitFor();
        await nameAndSave(page, fr, "Radio");
        expect(await closeMascot(page)).toContain("Le document médical a bien été ajouté au dossier de Rex");
        await pickThrough(page, docs, "Importer depuis la galerie", named("photo.png", "image/png", "PNG photo"));
        await nameAndSave(page, fr, "Photo");
        await closeMascot(page);
        for (const [text, name] of [
          ["analyse", "Analyse"],
          ["bilan", "Bilan"],
        ] as const) {
          await pickThrough(page, docs, "Importer un fichier", pdf(text));
          await nameAndSave(page, fr, name);
          await closeMascot(page);
        }
        // Four documents are stored by now, but the section shows the three newest. Radio, the
        // first one added, appears again in the full list below.
        await expect.poll(() => titles(docs)).toEqual(["Bilan", "Analyse", "Photo"]);
        // Three uploads named scan.pdf were kept side by side under numbered names. Sorting makes
        // the check independent of record order, and a space sorts before a dot, so the numbered
        // names come first.
        expect(
          records()
            .map((record) => objectPath(record.link).split("/").pop())
            .sort(),
        ).toEqual(["photo.png", "scan (2).pdf", "scan (3).pdf", "scan.pdf"]);

        // Over the back end's cap: told, nothing recorded, the name kept.
        await pickThrough(page, docs, "Importer un fichier", pdf("x".repeat(UPLOAD_CAP + 1)));
        await nameAndSave(page, fr, "Trop gros");
        await page.getByText(/^Une erreur est survenue : /).waitFor();
        await page.getByRole("button", { name: "Ok", exact: true }).click();
        expect(await page.getByLabel(fr.hint, { exact: true }).inputValue()).toBe("Trop gros");
        await page.getByRole("button", { name: "Annuler", exact: true }).click();
        // Still the four from before: the refused upload left no record behind.
        expect(records()).toHaveLength(4);

        await docs.getByRole("button", { name: "list", exact: true }).click();
        await page.waitForURL(/\/health_list\?.*list=medicalFiles/);
        await expect.poll(() => titles(page)).toEqual(["Bilan", "Analyse", "Photo", "Radio"]);
        // After a reload the list has just its address to go by, and must come back with the same
        // order.
        await page.reload();
        await expect.poll(() => titles(page)).toEqual(["Bilan", "Analyse", "Photo", "Radio"]);

        // Downloads carry the stored object's name, not the title: Radio was the first scan.pdf
        // and Analyse the second. Comparing the bytes as well shows that the right object was
        // fetched.
        for (const [title, saved, bytes] of [
          ["Radio", "scan.pdf", "%PDF-1.4 radio"],
          ["Analyse", "scan (2).pdf", "%PDF-1.4 analyse"],
        ] as const) {
          await cards(page).filter({ hasText: title }).click();
          const dialog = page.getByRole("dialog", { name: "Détails du fichier" });
          expect(await dialog.getByTestId("file-name-line").textContent()).toBe(`Nom: ${title}`);
          expect(await dialog.getByTestId("file-date-line").textContent()).toMatch(/^Date d'ajout :\d\d\/\d\d\/\d{4}$/);
          if (title === "Radio") await settledScreenshot(page, "medical-file-details-fr.png");
          const file = await download(page, "Télécharger");
          expect(file).toEqual({ name: saved, bytes: Buffer.from(bytes) });
          await page.getByText(`Le fichier ${saved} a bien été sauvegardé`, { exact: true }).waitFor();
          await page.keyboard.press("Escape");
          // The dialog has to be gone before the next card is clicked, or it would cover the list.
          await dialog.waitFor({ state: "detached" });
        }

        // A stored object gone: the download says so and the dialog stays.
        const { ctx } = suite.app.server;
        const photo = records().find((record) => record.name === "Photo");
        // Just the object is removed. The record stays, so the card is still listed and can be
        // opened.
        ctx.storage.delete(ctx.settings.defaultBucket, objectPath(photo?.link));
        await cards(page).filter({ hasText: "Photo" }).click();
        await page.getByRole("button", { name: "Télécharger", exact: true }).click();
        await page.getByText("Le téléchargement a échoué", { exact: true }).waitFor();
        await page.getByRole("button", { name: "Ok", exact: true }).click();
        const failed = page.getByRole("dialog", { name: "Détails du fichier" });
        await failed.getByRole("button", { name: "Retour", exact: true }).click();
        await failed.waitFor({ state: "detached" });

        // Taken before the deletion, because the link can no longer be looked up once the record
        // is gone.
        const bilan = records().find((record) => record.name === "Bilan");
        await cards(page).filter({ hasText: "Bilan" }).click();
        await deleteOpenDocument(page, "Supprimer");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        // Photo remains in the list although its object was removed above; deleting Bilan touches
        // no other record.
        await expect
          .poll(() =>
            records()
              .map((record) => record.name)
              .sort(),
          )
          .toEqual(["Analyse", "Photo", "Radio"]);
        // Read once, without polling: by the time the record has gone, its object must have gone
        // too.
        expect(stored(objectPath(bilan?.link))).toBe(false);
      },
      { counted: countedExcept(/413|404|too large|Payload|upload/i) },
    );
  });
});

describe("the care vault", () => {
  test("keeps one identification and passport, named contracts, bills and others, and deletes in each", async () => {
    await withSignedInPhone(suite.app, suite.browser, "en-US", async ({ page }, account) => {
      addCompanions(suite.app, account, [["c1", "Rex"]]);
      await page.addInitScript(() => Reflect.deleteProperty(window, "showSaveFilePicker"));
      await page.goto(`${suite.app.origin}/my_companion?companionId=c1`);
      await page.getByTestId("care-vault-card").click();
      const vault = page.getByTestId("care-vault");
      await vault.waitFor();
      const region = (title: string) => section(page, title);
      const records = (type: string) => storedRecords(suite.app, account.uid, "c1", type);
      // The empty sections use two wordings, counted separately: two of one and three of the other
      // make up the vault's five sections.
      await expect.poll(() => vault.getByText("No data saved", { exact: true }).count()).toBe(2);
      // Each section reads its own records: they come one after another.
      await expect.poll(() => vault.getByText("No data recorded", { exact: true }).count()).toBe(3);

      // Identification and Passport ask for no name, so the message follows the choice of file
      // directly.
      await pickThrough(page, region("Identification"), "Import a file", named("id.pdf", "application/pdf", "id"));
      expect(await closeMascot(page)).toContain("The file has been successfully added to the folder of Rex");
      await pickThrough(page, region("Passport"), "Import a file", named("p.pdf", "application/pdf", "p1"));
      await closeMascot(page);
      // Noted before the second upload, which replaces the record holding this link.
      const firstPassport = objectPath(records("passport")[0]?.link);
      // A second passport takes the place of the first: one record remains and the old object is
      // removed. The new object is named after its section and keeps the picked file's extension,
      // so p.png becomes passport.png.
      await pickThrough(page, region("Passport"), "Import from gallery", named("p.png", "image/png", "p2"));
      await closeMascot(page);
      expect(records("passport")).toHaveLength(1);
      expect(stored(firstPassport)).toBe(false);
      expect(objectPath(records("passport")[0]?.link)).toBe(`users/${account.uid}/c1/careVault/passport/passport.png`);
      await expect.poll(() => titles(region("Passport"))).toEqual(["Passeport"]);

      await pickThrough(page, region("Contracts"), "Import a file", pdf("c1"));
      await page.getByRole("button", { name: en.save, exact: true }).click();
      await page.getByText("Please give a name for this file", { exact: true }).waitFor();
      // Closes the message about the empty name, not the naming dialog beneath it.
      await page.getByRole("button", { name: "Ok", exact: true }).click();
      // The first contract's naming dialog is still open after the refused empty name.
      for (const [type, name, file] of [
        ["Contracts", "Contrat", null],
        ["Contracts", "Contrat", pdf("c2")],
        ["Bills", "Bill 50%", pdf("bill")],
        ["Others", "Note", named("note", "text/plain", "plain note")],
      ] as const) {
        // A null file means that the naming dialog is already open, so there is nothing to pick.
        if (file) await pickThrough(page, region(type), "Import a file", file);
        await nameAndSave(page, en, name);
        await closeMascot(page);
      }
      // Two documents of one section may share a name; the second does not replace the first.
      expect(records("contracts").map((record) => record.name)).toEqual(["Contrat", "Contrat"]);
      await expect.poll(() => titles(region("Contracts"))).toEqual(["Contrat", "Contrat"]);
      await settledScreenshot(page, "care-vault-en.png");

      // Opened from its address, the vault reads its records itself.
      await page.reload();
      await expect.poll(() => titles(region("Bills"))).toEqual(["Bill 50%"]);
      // Clicking without choosing a position requires exactly one matching card, which holds for
      // Bills here.
      await cards(region("Bills")).click();
      const details = page.getByRole("dialog", { name: "File Details" });
      expect(await details.getByTestId("file-name-line").textContent()).toBe("Last name: Bill 50%");
      await settledScreenshot(page, "care-vault-details-en.png");
      // The vault names a download after the document, not the uploaded scan.pdf, and adds the
      // extension. The percent sign in the name checks that it comes through unchanged, as it has
      // a special meaning in encoded addresses.
      expect(await download(page, "Download")).toEqual({ name: "Bill 50%.pdf", bytes: Buffer.from("%PDF-1.4 bill") });
      const saved = page.getByText("The file Bill 50%.pdf has been saved", { exact: true });
      await saved.waitFor();
      await page.keyboard.press("Escape");
      // The message must have left before the page beneath it is used again.
      await saved.waitFor({ state: "detached" });

      await region("Contracts").getByRole("button", { name: "list", exact: true }).click();
      await page.waitForURL(/\/health_list\?.*list=contracts/);
      await page.getByRole("heading", { name: "Contrats" }).waitFor();
      await expect.poll(() => titles(page)).toEqual(["Contrat", "Contrat"]);
      await settledScreenshot(page, "care-vault-contracts-en.png");
      await page.goBack();
      await vault.waitFor();

      // Deletes one document in each section. Contracts goes from two to one, and the others from
      // one to none.
      for (const [title, type] of [
        ["Identification", "identification"],
        ["Passport", "passport"],
        ["Contracts", "contracts"],
        ["Bills", "bills"],
        ["Others", "others"],
      ] as const) {
        const before = records(type);
        // Sections fill one after another, so the cards must match the records before the first
        // one is clicked.
        await expect.poll(() => cards(region(title)).count()).toBe(before.length);
        await cards(region(title)).first().click();
        await deleteOpenDocument(page, "Delete");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await expect.poll(() => records(type).length).toBe(before.length - 1);
        // The deleted record is found by its link, because the two contracts have the same name.
        // Expecting a list with a single false proves both that one record went and that its
        // object went with it.
        const gone = before.filter((record) => !records(type).some((left) => left.link === record.link));
        expect(gone.map((record) => stored(objectPath(record.link)))).toEqual([false]);
      }
    });
  });

  test("a family member stores and deletes under the owner, and is refused once no longer shared", async () => {
    const family = await sharingFamily(suite.app);
    // The companion is stored under the owner alone; the member reaches it through the userId in
    // the address.
    addCompanions(suite.app, family.owner, [["c9", "Milo"]]);
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        await page.goto(`${suite.app.origin}/my_companion?companionId=c9&userId=${family.owner.uid}`);
        await page.getByTestId("care-vault-card").click();
        await page.getByTestId("care-vault").waitFor();
        const others = section(page, "Autres");
        // Reads under the owner's uid, so a file stored under the member's own account would not
        // be found here.
        const records = () => storedRecords(suite.app, family.owner.uid, "c9", "others");
        for (const name of ["Ordonnance", "Courrier"]) {
          await pickThrough(page, others, "Importer un fichier", pdf(name));
          await nameAndSave(page, fr, name);
          await closeMascot(page);
        }
        await expect.poll(() => cards(others).count()).toBe(2);
        await settledScreenshot(page, "care-vault-fr.png");
        // Either of the two documents will do, as just the number left is checked.
        await cards(others).first().click();
        await deleteOpenDocument(page, "Supprimer");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await expect.poll(() => records().length).toBe(1);

        // The health book's medical documents go under the owner too.
        await page.goto(`${suite.app.origin}/my_companion?companionId=c9&userId=${family.owner.uid}`);
        await page.getByTestId("health-book-card").click();
        const docs = section(page, "Documents médicaux");
        await pickThrough(page, docs, "Importer un fichier", pdf("examen"));
        await nameAndSave(page, fr, "Examen");
        await closeMascot(page);
        const medical = () => storedRecords(suite.app, family.owner.uid, "c9", "medicalFiles");
        expect(medical().map((record) => record.name)).toEqual(["Examen"]);
        await expect.poll(() => titles(docs)).toEqual(["Examen"]);
        // Kept before the deletion so that the object can still be looked for afterwards.
        const examen = objectPath(medical()[0]?.link);
        await cards(docs).click();
        await deleteOpenDocument(page, "Supprimer");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await expect.poll(() => medical().length).toBe(0);
        expect(stored(examen)).toBe(false);
        // Returns from the health book to the companion's home, where the vault's card is.
        await page.goBack();
        await page.getByTestId("care-vault-card").click();
        await page.getByTestId("care-vault").waitFor();
        await expect.poll(() => cards(others).count()).toBe(1);

        // Sharing ends while the vault is open, so the card is still on the page and the deletion
        // can still be attempted. The refusal has to come from the write itself.
        family.share(false);
        await cards(others).first().click();
        await deleteOpenDocument(page, "Supprimer");
        await page.getByText(/^Une erreur est survenue : /).waitFor();
        await page.getByRole("button", { name: "Ok", exact: true }).click();
        // Once the error is dismissed the details dialog is still open, and the record is still
        // there.
        await page.getByRole("dialog", { name: "Détails du fichier" }).waitFor();
        expect(records()).toHaveLength(1);
      },
      { account: family.member, counted: countedExcept(/permission|denied|403|Error deleting file/i) },
    );
  });
});
