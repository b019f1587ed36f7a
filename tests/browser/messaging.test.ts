/*
 * Drives one long conversation between a client's page and a professional acting through the back
 * end's tools, checking both what the page shows and what the server stored. The steps build on
 * one another: the messages sent early are counted, listed, downloaded and deleted later, so their
 * number and order matter to the assertions that follow. Saved files are caught by a replacement
 * save picker inside the page, and compared by digest with the bytes that were sent.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { markClientMessagesSeen, sendAttachment, sendMessage } from "../../server/tools/pro";
import { MessageType } from "../../src/core/model/messageChat";
import { ChatServices } from "../../src/core/services/chatServices";
import { projectRoot } from "../support/backend";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { withProfessionalOf } from "../support/reportPages";
import { screenshot, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();
/**
 * 20,971,520 bytes. The test sends a file of exactly this size and another of 20,971,521, so the
 * limit itself must be allowed.
 */
const LIMIT = 20 * 1024 * 1024;
/** A picture as the gallery gives it. */
const PICTURE = readFileSync(path.join(projectRoot, "public/assets/dog_icon.png"));

/**
 * Only a type, gone once compiled, which is why the script running inside the page can mention it
 * too.
 */
interface Saved {
  readonly name: string;
  readonly sha256: string;
}

/** Stands in for the browser's save picker, recording each save's name and the digest of its bytes. */
async function recordSaves(page: Page): Promise<void> {
  // Runs in the page before its own scripts, again on every full load. The list of saves therefore
  // starts empty after each goto, and the test must not reload between a save and the moment it
  // reads the list.
  await page.addInitScript(() => {
    Object.assign(window, {
      savedInTest: [] as Saved[],
      showSaveFilePicker: async ({ suggestedName }: { suggestedName: string }) => ({
        createWritable: async () => {
          // One list for each opened file, since a writer may hand over its data in several
          // pieces.
          const parts: Blob[] = [];
          return {
            write: async (data: Blob) => void parts.push(data),
            close: async () => {
              // The digest is taken on closing, when all the pieces are there to be joined in
              // order. A save that is begun and never closed leaves no record.
              const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await new Blob(parts).arrayBuffer()));
              // Each byte takes two digits, so 10 gives "0a" and not "a". This is the form the
              // Node digest below has, and the two are compared as strings.
              const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
              (window as unknown as { savedInTest: Saved[] }).savedInTest.push({ name: suggestedName, sha256 });
            },
          };
        },
      }),
    });
  });
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** Picks a file in the chooser the button opens. */
async function pickWith(page: Page, button: string, name: string, buffer: Buffer, mimeType: string): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

describe("messaging with a professional", () => {
  test("lists the conversation, chats live with seen marks, and sends, lists and saves files", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        // Must come before the first goto, because an init script has no effect on a page already
        // loaded.
        await recordSaves(page);
        // Without a professional, the page invites the user to find one.
        await page.goto(`${suite.app.origin}/?page=messages`);
        await page.getByText("Vous n'avez pas encore de professionnels enregistrés.", { exact: false }).waitFor();
        await page.getByRole("button", { name: "Trouver un professionel" }).click();
        await expect.poll(() => page.getByTestId("default-scaffold").getAttribute("data-page")).toBe("pro");

        await withProfessionalOf(suite.app, account, async ({ pro }) => {
          // The id is made from both uids, the client's first, and is used twice in the path of
          // the stored messages.
          const chatId = ChatServices.getChatId(account.uid, pro.uid);
          // Reads the server's own store, so a check on it does not depend on what the page
          // displays. A missing document gives undefined.
          const stored = (key: string) =>
            suite.app.server.ctx.documents.get("(default)", `messages/${chatId}/${chatId}/${key}`)?.data;
          // With no constraints the query returns the whole conversation. Later checks rely on its
          // messages coming in the order they were sent.
          const storedMessages = () =>
            suite.app.server.ctx.documents
              .query({
                type: "query",
                database: "(default)",
                collectionPath: `messages/${chatId}/${chatId}`,
                constraints: [],
              })
              .map(({ data }) => data);

          // The list: the professional, with the placeholder of an empty conversation.
          await page.goto(`${suite.app.origin}/?page=messages`);
          const card = page.getByTestId("conversation-card");
          await card.waitFor();
          expect(await card.getByTestId("conversation-preview").textContent()).toBe(
            "Cliquez ici pour envoyer un message",
          );
          expect(await card.getByTestId("conversation-age").textContent()).toBe("maintenant");
          expect(await card.getAttribute("data-seen")).toBe("false");
          expect(await card.getByText("Cabinet Martin").count()).toBe(1);
          await screenshot(page, "messaging-list.png");

          // The chat: spaces send nothing; a text goes out unseen.
          await card.click();
          const chat = page.getByTestId("chat-screen");
          await chat.getByText("Aucun message pour le moment").waitFor();
          const field = page.getByRole("textbox", { name: "Message" });
          await field.fill("   ");
          await field.press("Enter");
          // The spaces are still in the field: a refused send does not clear it, whereas the real
          // send below empties it.
          expect(await field.inputValue()).toBe("   ");
          await field.fill("Bonjour, Rex tousse");
          await page.getByRole("button", { name: "Envoyer", exact: true }).click();
          // A locator is looked up afresh at each use, so this one also covers the rows added
          // later in the test.
          const mine = page.locator('[data-testid="message-row"][data-mine="true"]');
          await mine.getByText("Bonjour, Rex tousse").waitFor();
          expect(await field.inputValue()).toBe("");
          expect(await mine.getByTestId("seen-check").getAttribute("data-seen")).toBe("false");

          // The professional answers: live, and acknowledged once on screen; then reads the client's.
          const answer = await sendMessage(pro, account.uid, "Bonjour Camille, je vous rappelle");
          await page.locator('[data-mine="false"]').getByText("Bonjour Camille, je vous rappelle").waitFor();
          // Polled, because the page marks the message only after showing it, and the write then
          // has to reach the server.
          await expect.poll(() => stored(answer.key)?.seen).toBe(true);
          // The client has sent one text so far, hence one message marked.
          expect(await markClientMessagesSeen(pro, account.uid)).toBe(1);
          const check = mine.getByTestId("seen-check");
          await expect.poll(() => check.getAttribute("data-seen")).toBe("true");
          expect(await check.evaluate((icon) => getComputedStyle(icon).color)).toBe("rgb(240, 120, 0)");

          // Back on the list, the card shows the answer, seen.
          await page.getByRole("button", { name: "back" }).click();
          await card.waitFor();
          expect(await card.getByTestId("conversation-preview").textContent()).toBe(
            "Bonjour Camille, je vous rappelle",
          );
          expect(await card.getAttribute("data-seen")).toBe("true");
          await card.click();
          await chat.waitFor();

          // Files: exactly 20 MiB goes, a byte more is refused before any upload; a name used twice keeps both.
          const full = Buffer.alloc(LIMIT, 7);
          await pickWith(page, "Envoyer un fichier", "dossier.bin", full, "application/octet-stream");
          // The longer timeout leaves room for 20 MiB to be uploaded before the message shows.
          await mine.getByText("dossier.bin").waitFor({ timeout: 20_000 });
          await pickWith(
            page,
            "Envoyer un fichier",
            "trop.bin",
            Buffer.alloc(LIMIT + 1, 7),
            "application/octet-stream",
          );
          const refusal = page.getByRole("dialog").getByText("Les fichiers de plus de 20Mo ne sont pas autorisés");
          await refusal.waitFor();
          await page.keyboard.press("Escape");
          // The next button lies on the page beneath, so the dialog has to be gone before it is
          // clicked.
          await refusal.waitFor({ state: "detached" });
          const report = Buffer.from("%PDF-1.4 compte rendu");
          await pickWith(page, "Envoyer un fichier", "compte rendu.pdf", report, "application/pdf");
          // The second file of this name is sent only once the first is in the conversation, so
          // that it is the second that gets the "(2)".
          await expect.poll(() => mine.getByText("compte rendu.pdf").count()).toBe(1);
          await pickWith(
            page,
            "Envoyer un fichier",
            "compte rendu.pdf",
            Buffer.from("%PDF-1.4 autre"),
            "application/pdf",
          );
          await mine.getByText("compte rendu (2).pdf").waitFor();

          // A picture clears the text being typed; the professional's picture shows too.
          await field.fill("pas encore envoyé");
          await pickWith(page, "Envoyer une image", "photo.png", PICTURE, "image/png");
          // The draft was never sent; choosing a picture is what empties the field.
          await expect.poll(() => field.inputValue()).toBe("");
          await sendAttachment(pro, account.uid, new Uint8Array(PICTURE), "radio.png", MessageType.picture);
          // Two pictures are expected: the client's photo.png and the professional's radio.png.
          // The wait also makes sure both messages are stored before the paths are read.
          await expect.poll(() => page.locator('[data-testid="bubble"][data-type="1"] img:visible').count()).toBe(2);

          // Follows each attachment from its message to the place its link names in storage. A
          // link to anywhere else would give undefined and fail the comparison, and the comparison
          // also fixes the order of sending.
          const paths = storedMessages()
            .filter((message) => message.type !== MessageType.text)
            .map((message) => suite.app.server.ctx.storage.fromDownloadUrl(String(message.content))?.path);
          expect(paths).toEqual(
            ["dossier.bin", "compte rendu.pdf", "compte rendu (2).pdf", "photo.png", "radio.png"].map(
              (name) => `messages/${chatId}/${name}`,
            ),
          );
          expect(storedMessages().some((message) => String(message.content).includes("trop.bin"))).toBe(false);
          await screenshot(page, "messaging-chat.png");

          // The linked files, by their encoded names; a saved file holds the stored bytes.
          await page.getByRole("button", { name: "Voir les fichiers liés" }).click();
          await expect.poll(() => page.getByTestId("chat-pager").getAttribute("data-page")).toBe("1");
          const documents = page.getByTestId("linked-documents");
          await documents.waitFor();
          // The names appear as they are encoded in the links: a space becomes %20, while the
          // parentheses stay as they are.
          expect(await documents.getByRole("listitem").allTextContents()).toEqual([
            "dossier.bin",
            "compte%20rendu.pdf",
            "compte%20rendu%20(2).pdf",
          ]);
          expect(await page.getByTestId("linked-images").getByRole("listitem").allTextContents()).toEqual([
            "photo.png",
            "radio.png",
          ]);
          await screenshot(page, "messaging-linked-files.png");
          await documents.getByText("compte%20rendu.pdf", { exact: true }).click();
          await page.getByRole("dialog").getByText("compte%20rendu.pdf téléchargé").waitFor();
          // Closes the notice of the first download, so that the next click reaches the list and
          // the next notice is a new one.
          await page.keyboard.press("Escape");
          await page.getByTestId("linked-images").getByText("radio.png").click();
          await page.getByRole("dialog").getByText("radio.png téléchargé").waitFor();
          // The saved name is decoded again, "compte rendu.pdf" and not "compte%20rendu.pdf". The
          // digest is that of the first PDF, so the second file of the same name did not overwrite
          // it.
          expect(await page.evaluate(() => (window as unknown as { savedInTest: Saved[] }).savedInTest)).toEqual([
            { name: "compte rendu.pdf", sha256: sha256(report) },
            { name: "radio.png", sha256: sha256(PICTURE) },
          ]);
          await page.keyboard.press("Escape");

          // A file no longer stored: the download says it failed, and nothing is saved.
          const gone = suite.app.server.ctx.storage.fromDownloadUrl(String(storedMessages()[2]?.content));
          // Index 2 is dossier.bin: the client's greeting is message 0 and the professional's
          // answer message 1. Null means the link does not lead to this storage, and there would
          // be nothing to delete.
          if (gone === null) throw new Error("The first file is not stored");
          // Only the stored bytes go. The message stays, so the list still offers the file and the
          // download can be tried.
          suite.app.server.ctx.storage.delete(gone.bucket, gone.path);
          await documents.getByText("dossier.bin", { exact: true }).click();
          await page.getByRole("dialog").getByText("Le téléchargement a échoué").waitFor();
          await page.keyboard.press("Escape");
          // The two records are those of the earlier saves; a third would mean that the failed
          // download had written something.
          expect(await page.evaluate(() => (window as unknown as { savedInTest: Saved[] }).savedInTest)).toHaveLength(
            2,
          );

          // The button that sends a file is on the conversation's page, so the pager goes back to
          // it first.
          await page.getByRole("button", { name: "Retour à la conversation" }).click();
          await expect.poll(() => page.getByTestId("chat-pager").getAttribute("data-page")).toBe("0");

          // A failed upload is said, and sends nothing.
          await page.route("**/api/storage/upload**", (route) => route.abort());
          // The upload request is aborted in the browser, so the server receives nothing of this
          // file.
          await pickWith(page, "Envoyer un fichier", "perdu.pdf", report, "application/pdf");
          await page.getByRole("dialog").getByText("L'envoi du fichier a échoué").waitFor();
          await page.keyboard.press("Escape");
          // Lifts the block, so that only this one upload is affected.
          await page.unroute("**/api/storage/upload**");

          // A picture or file from anywhere but our storage shows as its text and is never fetched.
          const fetched: string[] = [];
          // Listening begins before the foreign link is sent, so even a request made as soon as
          // the message arrives would be recorded.
          page.on("request", (request) => fetched.push(request.url()));
          const foreign = "https://elsewhere.example/o/x.png";
          await sendMessage(pro, account.uid, foreign, MessageType.picture);
          await sendMessage(pro, account.uid, "type trois", 3);
          const others = page.locator('[data-mine="false"]');
          await others.getByText("type trois").waitFor();
          // The bubble keeps the picture type, 1, although it shows the address as text.
          expect(await others.getByTestId("bubble").filter({ hasText: foreign }).getAttribute("data-type")).toBe("1");
          expect(fetched.filter((url) => url.includes("elsewhere.example"))).toEqual([]);
          expect(storedMessages().some((message) => String(message.content).includes("perdu.pdf"))).toBe(false);

          // The pages also turn by a sideways scroll gesture, as a swipe gives the pager, and snap into place.
          const pager = page.getByTestId("chat-pager");
          const box = await pager.boundingBox();
          if (box === null) throw new Error("The pager is not shown");
          // A dialog still closing would lie over the pager and take the gesture in its place.
          await page.getByRole("dialog").waitFor({ state: "detached" });
          const session = await page.context().newCDPSession(page);
          // A negative distance scrolls to the right. On a pager 400 pixels wide the gesture
          // starts 320 pixels from its left edge and travels 240, which is past the half, so the
          // snap goes on to the second page and does not fall back to the first.
          await session.send("Input.synthesizeScrollGesture", {
            x: box.x + box.width * 0.8,
            y: box.y + 40,
            xDistance: -box.width * 0.6,
            gestureSourceType: "mouse",
          });
          await session.detach();
          await expect.poll(() => pager.getAttribute("data-page")).toBe("1");
          // Scrolled by exactly one page width, the second page is fully in place and not just the
          // nearer one. Polled, as the snap may still be moving when data-page changes.
          await expect
            .poll(() => pager.evaluate((element) => element.scrollLeft))
            .toBe(await pager.evaluate((element) => element.clientWidth));
        });
      },
      // The download of a file no longer stored and the upload cut on purpose.
      { counted: countedExcept(/status of 404|download was refused \(404\)|server cannot be reached|ERR_FAILED/) },
    );
  });
});
