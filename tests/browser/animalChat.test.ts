import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { countedExcept } from "../support/browserSuite";
import { chatServiceSuite } from "../support/chatServiceSuite";
import { addCompanions, screenshot, withSignedInPhone } from "../support/shellPages";
import { chatCompletionReply, sentMessages, type ReceivedRequest, type StandInReply } from "../support/serviceStandIn";

/**
 * Until a test sets its own answer the service fails with 500, so a forgotten setup shows up as a
 * failed reply.
 */
const { suite, service } = chatServiceSuite({ status: 500, body: { error: { message: "not set" } } });

/**
 * Message content is a list of parts; the text is taken from the first one, so a message without
 * parts would throw.
 */
const textOf = (message: { content: unknown }) => (message.content as { text: string }[])[0]!.text;
/**
 * A request carries the conversation so far, and its last message is the text being answered.
 */
const lastText = (request: ReceivedRequest) => textOf(sentMessages(request).at(-1)!);

/** Replies "Réponse à <text>" after `delays[text]` milliseconds (none by default). */
function answerEcho(delays: Readonly<Record<string, number>> = {}): void {
  // Runs once per request and takes the delay from that request's own text, so two open requests
  // can be answered in the opposite order.
  service.answer = (request) => {
    const text = lastText(request);
    return { status: 200, body: chatCompletionReply(`Réponse à ${text}`), delayMs: delays[text] ?? 0 };
  };
}

/** The texts shown, oldest first, with who wrote them; the loading picture as "…". */
async function shown(page: Page): Promise<string[]> {
  // The last two characters of the author id tell the sides apart: "ad" for the companion and "ac"
  // for the user. The page holds the newest message first, hence the reverse. A picture has no
  // text, so it falls back to "…".
  return page
    .getByTestId("chat-message")
    .evaluateAll((nodes) =>
      nodes.map((node) => `${node.getAttribute("data-author")!.slice(-2)} ${node.textContent || "…"}`).reverse(),
    );
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill(text);
  await page.getByRole("button", { name: "Send" }).click();
  // Sending must empty the field and take the Send button away at once, without waiting for the
  // reply.
  expect(await field.inputValue()).toBe("");
  expect(await page.getByRole("button", { name: "Send" }).count()).toBe(0);
}

/**
 * The list keeps growing over the tests, so a test passes the length it noted at its start and
 * gets only what came later.
 */
const requestsSince = (count: number) => service.received.slice(count);

/** A failed request shows its console line in the page; the case's own failures are expected. */
const ignoreFailedLoads = countedExcept(/Failed to load resource/);

describe("the chat with the companion", () => {
  test("greets hidden with the persona, shows the loading picture, then the replies; quick texts keep theirs", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [["c1", "Rex"]]);
        // The 600 ms on the greeting leave time to see the loading picture before the reply
        // replaces it.
        answerEcho({ "coucou, ": 600 });
        // Noted before the page opens, because opening the chat already sends the greeting.
        const before = service.received.length;
        await page.goto(`${suite.app.origin}/chat_screen?companionId=c1`);
        const chat = page.locator('[data-screen="AnimalChatScreen"]');
        await chat.getByRole("heading", { name: "Rex" }).waitFor();

        const loading = chat.getByRole("img", { name: "loading" });
        await loading.waitFor();
        expect(await loading.getAttribute("src")).toBe("/assets/chat_loading.gif");
        // naturalWidth stays 0 until the picture has been loaded and decoded, so 125 proves that
        // the real file arrived and not just that the src is right.
        await page.waitForFunction(
          () => (document.querySelector('img[alt="loading"]') as HTMLImageElement | null)?.naturalWidth === 125,
        );
        // Only the loading picture is listed: the greeting has been sent but does not appear as a
        // message of the user.
        expect(await shown(page)).toEqual(["ad …"]);
        await chat.getByText("Réponse à coucou,").waitFor();
        expect(await shown(page)).toEqual(["ad Réponse à coucou, "]);

        const [opening] = requestsSince(before);
        const [persona, greeting] = sentMessages(opening!);
        // The persona travels as an assistant message ahead of the greeting, not in a system role.
        expect(persona!.role).toBe("assistant");
        expect(textOf(persona!)).toMatch(
          /^Tu es un Species\.DOG nommé Rex de \d+ ans( \d+ mois)?\. Tu ne réponds .* il s'appelle Camille\. Mets des émojis de temps en temps\.\}$/,
        );
        expect(greeting).toEqual({ role: "user", content: [{ type: "text", text: "coucou, " }] });

        await send(page, "Tu dors ?");
        await chat.getByText("Réponse à Tu dors ?").waitFor();
        await send(page, "Tu manges ?");
        await chat.getByText("Réponse à Tu manges ?").waitFor();
        // Every round sends the whole conversation again. The third request therefore holds six
        // messages: the persona, three user texts and the two replies received so far.
        const sixth = sentMessages(service.received.at(-1)!);
        expect(sixth.map((message) => `${message.role} ${textOf(message)}`)).toEqual([
          `assistant ${textOf(persona!)}`,
          "user coucou, ",
          "assistant Réponse à coucou, ",
          "user Tu dors ?",
          "assistant Réponse à Tu dors ?",
          "user Tu manges ?",
        ]);

        // The first of two quick texts is answered last: each reply takes its own loading picture's place.
        answerEcho({ Premier: 1500 });
        // "Premier" is answered after 1500 ms and "Second" at once, so the later text gets its
        // reply first.
        await send(page, "Premier");
        await send(page, "Second");
        // Typed only so that the screenshot shows a draft while replies are pending; it is cleared
        // again and never sent.
        await page.getByRole("textbox", { name: "Message" }).fill("Et demain ?");
        await screenshot(page, "animal-chat-waiting.png");
        await page.getByRole("textbox", { name: "Message" }).fill("");
        await chat.getByText("Réponse à Second").waitFor();
        expect((await shown(page)).slice(-4)).toEqual(["ac Premier", "ad …", "ac Second", "ad Réponse à Second"]);
        // A picture message opens in the gallery.
        await loading.click();
        const gallery = page.getByTestId("chat-gallery-image");
        await gallery.waitFor();
        expect(await gallery.getAttribute("src")).toBe("/assets/chat_loading.gif");
        await page.getByRole("button", { name: "Close" }).click();
        await gallery.waitFor({ state: "detached" });
        // The late reply has to land between the two user texts, where its loading picture stood,
        // and not at the end.
        await chat.getByText("Réponse à Premier").waitFor();
        expect((await shown(page)).slice(-4)).toEqual([
          "ac Premier",
          "ad Réponse à Premier",
          "ac Second",
          "ad Réponse à Second",
        ]);
        await chat.getByRole("button", { name: "Attachment" }).click();
        await screenshot(page, "animal-chat.png");

        service.answer = () => ({ status: 500, body: { error: { message: "The service is down" } } });
        await send(page, "Tu es là ?");
        await page.getByText("Je n'ai pas pu répondre, réessaie plus tard.").waitFor();
        // After a failure the loading picture is gone and the user's text stays as the last
        // message.
        expect((await shown(page)).slice(-2)).toEqual(["ad Réponse à Second", "ac Tu es là ?"]);
      },
      { counted: ignoreFailedLoads },
    );
  });

  test("opens from \"Discuter\" on the companion's home, greeting hidden with that companion's persona", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [
          ["c1", "Rex"],
          ["c2", "Plume"],
        ]);
        answerEcho();
        const before = service.received.length;
        await page.goto(`${suite.app.origin}/my_companion?companionId=c2`);
        await page.getByTestId("companion-informations").getByRole("button", { name: "Discuter" }).click();
        const chat = page.locator('[data-screen="AnimalChatScreen"]');
        await chat.getByRole("heading", { name: "Plume" }).waitFor();
        await chat.getByText("Réponse à coucou,").waitFor();

        // Exactly one request may come from opening the chat this way; a second greeting would end
        // up in `more`.
        const [opening, ...more] = requestsSince(before);
        expect(more).toEqual([]);
        const [persona, greeting] = sentMessages(opening!);
        expect(persona!.role).toBe("assistant");
        // The account has two companions, so the name Plume shows that the persona follows the
        // companionId of c2 and not the first in the list.
        expect(textOf(persona!)).toMatch(/^Tu es un Species\.DOG nommé Plume de /);
        expect(greeting).toEqual({ role: "user", content: [{ type: "text", text: "coucou, " }] });
        expect(await shown(page)).toEqual(["ad Réponse à coucou, "]);
      },
      { counted: ignoreFailedLoads },
    );
  });

  test("sends a start message of its address hidden after the greeting, again after a reload", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "en-US",
      async ({ page }, account) => {
        addCompanions(suite.app, account, [["c1", "Milo"]]);
        answerEcho();
        const start = "Je cherche une activité à faire avec toi";
        const before = service.received.length;
        // URLSearchParams encodes the spaces and accents of the start message for the address.
        await page.goto(
          `${suite.app.origin}/chat_screen?${new URLSearchParams({ companionId: "c1", startMessage: start })}`,
        );
        await page.getByText(`Réponse à coucou, ${start}`).waitFor();
        expect(await shown(page)).toEqual([`ad Réponse à coucou, ${start}`]);
        await page.reload();
        await page.getByText(`Réponse à coucou, ${start}`).waitFor();
        // The same text arrives twice, once for the first opening and once for the reload.
        expect(requestsSince(before).map(lastText)).toEqual([`coucou, ${start}`, `coucou, ${start}`]);
        // The start message stays in the address, which is why a reload sends it again.
        expect(new URL(page.url()).searchParams.get("startMessage")).toBe(start);

        // The status is 200 but the body is HTML, not JSON, so the failure lies in reading the
        // reply. The user must get the same kind of message as for an error status.
        service.answer = (): StandInReply => ({ status: 200, raw: "<html>Bad gateway</html>" });
        // The field takes several lines, sent as one text.
        await send(page, "Hello?\nAnyone there?");
        await page.getByText("I couldn't answer, please try again later.").waitFor();
        // The line break must survive both in the message shown and in the text sent to the
        // service.
        expect(await shown(page)).toEqual([`ad Réponse à coucou, ${start}`, "ac Hello?\nAnyone there?"]);
        expect(lastText(service.received.at(-1)!)).toBe("Hello?\nAnyone there?");
      },
      { counted: ignoreFailedLoads },
    );
  });
});
