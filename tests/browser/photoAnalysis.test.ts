import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { countedExcept } from "../support/browserSuite";
import { chatServiceSuite } from "../support/chatServiceSuite";
import { chatCompletionReply, sentMessages } from "../support/serviceStandIn";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";

const { suite, service: chatService } = chatServiceSuite({ status: 500, body: {} });

/**
 * The third group starts with 4 for a random UUID, and the fourth with 8, 9, a or b for the
 * standard variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A JPEG of the given size, grey with a green band over its top tenth. */
async function bandedPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, where a canvas can encode JPEG. The bytes come back as
  // base64 text because evaluate returns serialised values, not a Node buffer.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#808080";
      context.fillRect(0, 0, width, height);
      context.fillStyle = "#00C000";
      // For a photo 4000 pixels high, the band covers the top 400 rows.
      context.fillRect(0, 0, width, height / 10);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), "image/jpeg", 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // Characters are added one by one, since passing a whole photo's bytes as arguments to a
      // single call could exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, "base64");
}

/** The JPEG with an EXIF orientation tag, as a camera held sideways writes it. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian header, first directory at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT
    ...[0x00, 0x00, 0x00, 0x00], // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const length = Buffer.alloc(2);
  // The length field of a JPEG segment counts its own two bytes: 6 for the Exif mark and 26 for
  // the directory make 32, so 34 is written.
  length.writeUInt16BE(payload.length + 2);
  // The segment goes right after the two-byte start marker; the remaining bytes of the photo
  // follow unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/** A data-URL picture's size, and where its green band is: rows down its middle column, columns along its middle row. */
function readPicture(page: Page, url: string) {
  // The callback runs in the page and sees nothing from this file, so the address is handed over
  // as an argument.
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    // The limits leave room for JPEG's colour shifts: the band's 0, 192, 0 passes, while the grey
    // 128, 128, 128 fails on all three channels.
    const green = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return g! > 150 && r! < 80 && b! < 80;
    };
    const middle = bitmap.width / 2;
    // The sample points suit a 512-pixel square whose band is about 51 pixels wide. Rows 20 and 40
    // lie inside a top band and 70 below it; columns 500 and 480 lie inside a right-hand band,
    // which starts near 461, and 440 outside it.
    return {
      width: bitmap.width,
      height: bitmap.height,
      greenRows: [20, 40, 70, 256].map((y) => green(middle, y)),
      greenColumns: [500, 480, 440, 256].map((x) => green(x, middle)),
    };
  }, url);
}

/** The picture the last chat request carried. */
function sentPicture(): string {
  // The request carries the instruction first and the picture second, so the first message is
  // skipped.
  const [, image] = sentMessages(chatService.received.at(-1)!);
  return (image?.content as { image_url: { url: string } }[])[0]!.image_url.url;
}

async function pickFromGallery(page: Page, photo: Buffer): Promise<void> {
  // Listening begins before the click, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Galerie" }).click();
  await (await chooser).setFiles({ name: "portrait.jpg", mimeType: "image/jpeg", buffer: photo });
  await page.getByTestId("analysis-photo").waitFor();
}

describe("the photo analysis", () => {
  test("sends a portrait photo stretched to 512 × 512 and turned by its orientation, shows the model's reading, and each failure in its place", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [["c1", "Rex"]]);
        const requested: string[] = [];
        // Registered before the page opens, so no write request is missed. Addresses are decoded
        // because a storage path may have its slashes escaped.
        page.on("request", (request) => {
          if (request.method() !== "GET") requested.push(decodeURIComponent(request.url()));
        });
        // Opened as a user would: from the companion's home.
        await page.goto(`${suite.app.origin}/my_companion?companionId=c1`);
        await page.getByText("Utilisez notre nouvelle technologie").click();
        await page.getByRole("button", { name: "Galerie" }).waitFor();
        expect(new URL(page.url()).pathname).toBe("/analysis_screen");
        expect(await page.locator('[data-screen="ChatGptAnalysis"]').getByText("Rex", { exact: true }).count()).toBe(1);
        expect(await page.getByRole("button", { name: "Prendre une photo" }).count()).toBe(1);
        // The analysis button must stay away until a photo has been picked.
        expect(await page.getByRole("button", { name: "Analyser l\u0027image" }).count()).toBe(0);

        const photo = await bandedPhoto(page, 3000, 4000);
        await pickFromGallery(page, photo);
        // The delay keeps the loading text up long enough to be seen below. The reply holds no
        // explanation, which brings out the fallback text.
        chatService.answer = () => ({ status: 200, body: chatCompletionReply('{"emotion": "Peur"}'), delayMs: 400 });
        await page.getByRole("button", { name: "Analyser l\u0027image" }).click();
        await page.getByText("Analyse en cours...").waitFor();
        expect(await page.getByRole("button", { name: "Analyser l\u0027image" }).count()).toBe(0);
        await page.getByTestId("analysis-result").waitFor();
        expect(await page.getByTestId("analysis-emotion").textContent()).toBe("Emotion détectéePeur");
        expect(await page.getByTestId("analysis-explanation").textContent()).toBe(
          "ExplicationAucune explication disponible",
        );
        expect(await page.getByText("Analyse en cours...").count()).toBe(0);
        await page.waitForTimeout(600);
        await screenshot(page, "analysis-result.png");

        const request = chatService.received.at(-1)!;
        const body = JSON.parse(request.body) as Record<string, unknown>;
        expect(body).toMatchObject({ model: "gpt-4o-mini", response_format: { type: "json_object" } });
        const [instruction, image] = sentMessages(request);
        expect(instruction).toMatchObject({ role: "assistant" });
        expect(JSON.stringify(instruction?.content)).toContain(
          "Tu es un éthologue, spécialisé en Species.DOG. Tu vas analyser une photo de Rex de ",
        );
        expect(image?.role).toBe("user");
        const url = (image?.content as { image_url: { url: string } }[])[0]!.image_url.url;
        expect(url.startsWith("data:image/jpeg;base64,")).toBe(true);
        // Stretched, the green tenth of the photo spans its top 51 rows; cropped, it would be gone.
        expect(await readPicture(page, url)).toEqual({
          width: 512,
          height: 512,
          greenRows: [true, true, false, false],
          greenColumns: [false, false, false, false],
        });
        const folder = `users/${account.uid}/uploads/`;
        // One upload may take several requests that name the same path, so duplicates are removed.
        // A match ends at ?, & or #, which leaves out the query.
        const uploaded = [...new Set(requested.flatMap((address) => address.match(/users\/[^?&#]+/g) ?? []))];
        expect(uploaded).toHaveLength(1);
        // With a wrong folder the expression is false, which toMatch rejects, so this checks both
        // the folder and the id after it.
        expect(uploaded[0]!.startsWith(folder) && uploaded[0]!.slice(folder.length)).toMatch(UUID_V4);
        const stored = suite.app.server.ctx.storage.get(suite.app.server.ctx.settings.defaultBucket, uploaded[0]!);
        // JPEG data starts with these three bytes, so the stored file is a real picture and not
        // its base64 text.
        expect(stored?.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

        // A photo taken sideways is turned as its orientation tag says: its top band goes to the right.
        await pickFromGallery(page, withOrientation(await bandedPhoto(page, 400, 300), 6));
        await page.getByRole("button", { name: "Analyser l\u0027image" }).click();
        // The delayed answer set earlier still applies, so the loading text can be seen to appear
        // and then to go.
        await page.getByText("Analyse en cours...").waitFor();
        await page.getByText("Analyse en cours...").waitFor({ state: "detached" });
        expect(await readPicture(page, sentPicture())).toEqual({
          width: 512,
          height: 512,
          greenRows: [false, false, false, false],
          greenColumns: [true, true, false, false],
        });

        // Each failure ends the loading and shows in the result; the photo stays.
        const noText = {
          ...chatCompletionReply(""),
          choices: [{ index: 0, message: { role: "assistant", content: null } }],
        };
        // The unreadable picture comes last because it replaces the good photo that the two
        // service failures still need.
        for (const [failure, answer, shown] of [
          [
            "an error reply",
            { status: 500, body: { error: { message: "Service en panne" } } },
            "L'analyse n'a pas pu aboutir : Service en panne",
          ],
          [
            "a reply without text",
            { status: 200, body: noText },
            "L'analyse n'a pas pu aboutir : la réponse ne contient aucun texte",
          ],
          [
            "a picture that is none",
            null,
            "Erreur lors de la compression et de l'upload de l'image : Erreur lors du décodage de l'image.",
          ],
        ] as const) {
          // Without an answer, the case changes the photo instead; its error comes from decoding
          // the image, not from the chat service.
          if (answer) chatService.answer = () => answer;
          else await pickFromGallery(page, Buffer.from("not a picture"));
          await page.getByRole("button", { name: "Analyser l\u0027image" }).click();
          await page.getByTestId("analysis-emotion").getByText(shown).waitFor();
          // The case name is part of both sides, so a failed comparison says which case it was.
          expect([failure, await page.getByText("Analyse en cours...").count()]).toEqual([failure, 0]);
          // A failure takes the place of the emotion and shows no explanation; photo and button
          // stay, so the user can try again.
          expect(await page.getByTestId("analysis-explanation").count()).toBe(0);
          expect(await page.getByTestId("analysis-photo").count()).toBe(1);
          expect(await page.getByRole("button", { name: "Analyser l\u0027image" }).count()).toBe(1);
          if (failure === "an error reply") {
            await page.waitForTimeout(600);
            await screenshot(page, "analysis-failure.png");
          }
        }
      },
      { counted: countedExcept(/Analysis failed|status of 500/) },
    );
  }, 60_000);
});
