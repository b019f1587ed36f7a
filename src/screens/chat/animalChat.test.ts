/*
 * Drives AnimalChat through the OpenAI client against a service started for this suite, whose
 * answers each test sets through the shared replies function. Since opening a chat already sends a
 * request, replies must be assigned before start is called. The checks compare two lists that run
 * in opposite directions: the messages shown, newest first, and the conversation sent, oldest
 * first. The persona cases at the end need no request and call chatPersona directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  chatCompletionReply,
  sentMessages,
  startServiceStandIn,
  type ReceivedRequest,
  type ServiceStandIn,
  type StandInReply,
} from "../../../tests/support/serviceStandIn";
import { Companion } from "../../core/model/companion";
import { Species } from "../../core/model/species";
import { UserProfile } from "../../core/model/userProfile";
import { CompanionsService } from "../../core/services/companionsService";
import { OpenAI, OpenAIConfig } from "../../openai";
import { AnimalChat, CHAT_COMPANION_ID, CHAT_USER_ID } from "./animalChat";
import { chatPersona } from "./chatPersona";

const birthDate = new Date(2021, 2, 3);
const misty = new Companion({
  companionId: "c1",
  name: "Misty",
  species: Species.CAT,
  races: ["Siamois", "Croisé"],
  birthDate,
  profileUrl: "https://files.test/misty.jpg",
});
const profile = UserProfile.fromMap({ id: "u1", firstName: "Léa", lastName: "Martin" });

let service: ServiceStandIn;
/** What the service answers to the last user text of a request. */
let replies: (lastText: string) => StandInReply;

const lastUserText = (request: ReceivedRequest) => {
  // sendMessage adds the user's text to the conversation right before it sends a copy, so the last
  // entry of a request is the text being answered.
  const content = sentMessages(request).at(-1)!.content as { text: string }[];
  return content[0]!.text;
};

beforeAll(async () => {
  // The arrow function reads replies at each request, so a test can swap the answers between two
  // messages of the same chat.
  service = await startServiceStandIn((request) => replies(lastUserText(request)));
  OpenAIConfig.baseUrl = service.url;
  OpenAI.apiKey = "sk-test-key-123";
});
afterAll(() => service.close());

const echo = (text: string): StandInReply => ({ status: 200, body: chatCompletionReply(`Réponse à ${text}`) });

function openChat(): AnimalChat {
  // The counter restarts for each chat and gives id-1, id-2 and so on. Ids must differ within a
  // chat, because a loading message is replaced or removed by its id.
  let n = 0;
  return new AnimalChat(misty, profile, { loadingImageUrl: "/loading.gif", newId: () => `id-${++n}` });
}

const shown = (chat: AnimalChat) =>
  chat.messages.map((message) =>
    message.kind === "text" ? `${message.author.firstName}: ${message.text}` : `${message.author.firstName}: loading`,
  );

describe("the companion's chat", () => {
  it("opens with the persona and the hidden greeting, showing only the loading picture, then the reply", async () => {
    replies = echo;
    const chat = openChat();
    // Deliberately not awaited yet: sendMessage adds the loading picture before its first await,
    // so the picture can be checked as soon as start returns.
    const opening = chat.start(null);
    expect(chat.messages).toMatchObject([
      { kind: "image", name: "loading", size: 10, width: 25, height: 5, uri: "/loading.gif" },
    ]);
    expect(chat.messages[0]!.author).toEqual({
      id: CHAT_COMPANION_ID,
      firstName: "Misty",
      lastName: null,
      imageUrl: "https://files.test/misty.jpg",
    });
    await opening;
    expect(shown(chat)).toEqual(["Misty: Réponse à coucou, "]);
    const [persona, greeting] = sentMessages(service.received.at(-1)!);
    expect(persona).toEqual({
      role: "assistant",
      content: [
        {
          type: "text",
          text:
            `Tu es un Species.CAT nommé Misty, un Siamois de ${CompanionsService.getAge(birthDate)}. ` +
            "Tu ne réponds qu'aux questions qui te concernent en tant qu'animal, mais toujours basé sur des sources " +
            "éthologiques si besoin. L'utilisateur est ton humain, il s'appelle Léa. Mets des émojis de temps en temps.}",
        },
      ],
    });
    // With a null start message the greeting is sent with nothing after its comma and space.
    expect(greeting).toEqual({ role: "user", content: [{ type: "text", text: "coucou, " }] });
    expect(chat.user).toMatchObject({ id: CHAT_USER_ID, firstName: "Léa", lastName: "Martin" });
  });

  it("carries a start message in the greeting and resends the whole conversation", async () => {
    replies = echo;
    const chat = openChat();
    await chat.start("Je cherche une activité à faire avec toi");
    expect(lastUserText(service.received.at(-1)!)).toBe("coucou, Je cherche une activité à faire avec toi");
    await chat.sendMessage("Tu dors ?");
    await chat.sendMessage("Tu manges ?");
    // The six roles are the persona, the greeting, its reply, "Tu dors ?", its reply and "Tu
    // manges ?". The last reply joins the conversation only after this request was sent, so it
    // isn't among them.
    expect(sentMessages(service.received.at(-1)!).map((message) => message.role)).toEqual([
      "assistant",
      "user",
      "assistant",
      "user",
      "assistant",
      "user",
    ]);
    // The greeting was sent but doesn't appear here, because start sends it with register set to
    // false.
    expect(shown(chat)).toEqual([
      "Misty: Réponse à Tu manges ?",
      "Léa: Tu manges ?",
      "Misty: Réponse à Tu dors ?",
      "Léa: Tu dors ?",
      "Misty: Réponse à coucou, Je cherche une activité à faire avec toi",
    ]);
  });

  it("puts each reply in place of its own loading message when texts are sent quickly", async () => {
    // Holding back only the first answer by 300 ms makes the replies arrive in the reverse of the
    // sending order.
    replies = (text) => ({ ...echo(text), delayMs: text === "Premier" ? 300 : 0 });
    const chat = openChat();
    await chat.start(null);
    const first = chat.sendMessage("Premier");
    const second = chat.sendMessage("Second");
    await second;
    // The loading message of "Premier" still sits just above its own text, although "Second" has
    // already been answered at the newest end. Replacing whichever loading message is newest would
    // mix up the two.
    expect(shown(chat)).toEqual([
      "Misty: Réponse à Second",
      "Léa: Second",
      "Misty: loading",
      "Léa: Premier",
      "Misty: Réponse à coucou, ",
    ]);
    await first;
    expect(shown(chat)).toEqual([
      "Misty: Réponse à Second",
      "Léa: Second",
      "Misty: Réponse à Premier",
      "Léa: Premier",
      "Misty: Réponse à coucou, ",
    ]);
  });

  it.each([
    ["a reply without text", { status: 200, body: { ...chatCompletionReply(""), choices: [] } }, 0],
    ["an error reply", { status: 500, body: { error: { message: "down" } } }, 1],
    ["a body that is not JSON", { status: 502, raw: "<html>" }, 1],
  ])("removes the loading message on %s and keeps the conversation", async (_case, reply, failures) => {
    replies = echo;
    const chat = openChat();
    await chat.start(null);
    // Three entries at this point: the persona, the greeting and its reply. The user's text is
    // added before the request goes out and stays there without an answer, hence four afterwards.
    const before = chat.conversation.length;
    replies = () => reply as StandInReply;
    // A failed request logs a warning, which is silenced here to keep the test output readable.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await chat.sendMessage("Allô ?");
    warn.mockRestore();
    expect(shown(chat)).toEqual(["Léa: Allô ?", "Misty: Réponse à coucou, "]);
    expect(chat.conversation).toHaveLength(before + 1);
    // An answer with no choices is still a completed request, so it counts zero failures. The
    // error status and the unreadable body make the call reject, which counts one.
    expect(chat.failures).toBe(failures);
  });

  it.each([
    [{ races: [], birthDate: null }, "Tu es un Species.DOG nommé Rex. Tu ne réponds"],
    [{ races: ["Beagle"], birthDate: null }, "Tu es un Species.DOG nommé Rex, un Beagle. Tu ne réponds"],
    [{ races: [], birthDate: new Date(2020, 0, 1) }, "Tu es un Species.DOG nommé Rex de 3 ans. Tu ne réponds"],
  ])("leaves out of the persona what the companion lacks: %j", (fields, start) => {
    const rex = new Companion({ companionId: "r", name: "Rex", species: Species.DOG, ...fields });
    // The date is passed in so that the age doesn't depend on the day of the run: born on 1
    // January 2020, Rex is 3 on 2 January 2023.
    expect(chatPersona(rex, "Léa", new Date(2023, 0, 2)).startsWith(start)).toBe(true);
  });
});
