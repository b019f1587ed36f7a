/*
 * Checks ChatServices against the back end of backendSuite, comparing what the service returns
 * with what the server's own document store holds. Each back-end test starts with newConversation,
 * which signs up two people, links them and fills the shared pro, client and chatId. The other
 * helpers read those variables at call time, so they are usable only after it. Messages that must
 * exist beforehand are put straight into the server's store by arrange, with exact keys and times.
 */
import { describe, expect, it, vi } from "vitest";
import { eventually, signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { backendSuite } from "../../../tests/support/backendSuite";
import type { AdminWrite } from "../../../server/context";
import { collection, type QuerySnapshot } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { MessageChat, MessageType } from "../model/messageChat";
import { ChatServices } from "./chatServices";

describe("ChatServices.getChatId", () => {
  // The order is by code unit, not by alphabet: "Z" (90) sorts below "a" (97), so "anna" leads
  // "Zoe", and "é" (233) sorts above "z" (122). A locale-aware comparison would turn these pairs
  // round and give the two people's apps different ids. When one id is a prefix of the other, the
  // longer one is the greater.
  it.each([
    ["b", "a", "b-a"],
    ["a", "b", "b-a"],
    ["same", "same", "same-same"],
    ["Zoe", "anna", "anna-Zoe"],
    ["anna", "Zoe", "anna-Zoe"],
    ["abc", "ab", "abc-ab"],
    ["é", "z", "é-z"],
  ])("of %j and %j is %j", (a, b, id) => {
    expect(ChatServices.getChatId(a, b)).toBe(id);
  });
});

describe("ChatServices on the back end", () => {
  const suite = backendSuite();
  let client: SignedInDevice;
  let pro: SignedInDevice;
  let chatId: string;

  // The conversation id appears twice because it names both the document and the collection of
  // messages beneath it. The default is evaluated at each call, so it follows the chatId of the
  // running test.
  const messagePath = (key: string | number, id = chatId) => `messages/${id}/${id}/${key}`;
  const storedMessage = (key: string | number) => suite.backend.server.ctx.documents.get("(default)", messagePath(key));

  /** Messages the other party's app wrote, keyed by their sending millisecond. */
  function arrange(
    conversation: string,
    messages: Array<{ ms: number; type?: number; from?: string; seen?: boolean }>,
  ) {
    // An entry that gives just its millisecond becomes an unseen text from the professional to the
    // client. The recipient is derived as the other person, and the content carries the
    // millisecond, so an assertion can tell which message it got.
    const writes: AdminWrite[] = messages.map(({ ms, type = MessageType.text, from = pro.uid, seen = false }) => ({
      op: "set",
      path: messagePath(ms, conversation),
      data: new MessageChat({
        idFrom: from,
        idTo: from === pro.uid ? client.uid : pro.uid,
        timestamp: Timestamp.fromMillis(ms),
        content: type === MessageType.text ? `texte ${ms}` : `https://files.example/${ms}`,
        type,
        seen,
      }).toJson(),
    }));
    // Committing on the server skips sendMessage and its search for a free key, so the keys are
    // exactly those the test asked for.
    suite.backend.server.ctx.documents.commit("(default)", writes);
  }

  async function newConversation(): Promise<string> {
    pro = await signUpDevice(suite.backend, "pro");
    client = await signUpDevice(suite.backend, "client");
    chatId = ChatServices.getChatId(client.uid, pro.uid);
    // Messages are taken only between linked people.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${pro.uid}/clients/${client.uid}`, data: { idClient: client.uid, state: "ACTIVE" } },
      { op: "set", path: `users/${client.uid}/pros/${pro.uid}`, data: { idPro: pro.uid, state: "ACTIVE" } },
    ]);
    return chatId;
  }

  it("stores a sent message under its millisecond, unseen, with the six keys", async () => {
    await newConversation();
    // sendMessage reads the clock twice, once for the key and once for the timestamp; a fixed
    // clock makes both the same value.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_500);
    await ChatServices.sendMessage("  Bonjour  ", MessageType.text, chatId, client.uid, pro.uid);
    // The spaces around the content must survive, since the text is stored untrimmed.
    expect(storedMessage(1_700_000_000_500)?.data).toEqual({
      idFrom: client.uid,
      idTo: pro.uid,
      timestamp: Timestamp.fromMillis(1_700_000_000_500),
      content: "  Bonjour  ",
      type: 0,
      seen: false,
    });
  });

  it("gives a second message of the same millisecond the next free key instead of replacing the first", async () => {
    await newConversation();
    const ms = 1_700_000_001_000;
    // With ms + 1 occupied beforehand, the first send takes ms, and the second finds ms and ms + 1
    // taken and must go on to ms + 2. A single step forward would not be enough.
    arrange(chatId, [{ ms: ms + 1 }]);
    vi.spyOn(Date, "now").mockReturnValue(ms);
    await ChatServices.sendMessage("un", MessageType.text, chatId, client.uid, pro.uid);
    await ChatServices.sendMessage("deux", MessageType.text, chatId, client.uid, pro.uid);
    expect(storedMessage(ms)?.data.content).toBe("un");
    expect(storedMessage(ms + 1)?.data.content).toBe(`texte ${ms + 1}`);
    expect(storedMessage(ms + 2)?.data.content).toBe("deux");
  });

  it("keeps both of two messages sent at once in one millisecond", async () => {
    await newConversation();
    const ms = 1_700_000_002_000;
    vi.spyOn(Date, "now").mockReturnValue(ms);
    // Both sends begin their search at the same key, so the one that loses the race has to end on
    // ms + 1 rather than overwrite the winner.
    await Promise.all([
      ChatServices.sendMessage("a", MessageType.text, chatId, client.uid, pro.uid),
      ChatServices.sendMessage("b", MessageType.text, chatId, client.uid, pro.uid),
    ]);
    // Either send may win the first key, hence the sort before comparing.
    const contents = [storedMessage(ms)?.data.content, storedMessage(ms + 1)?.data.content];
    expect(contents.sort()).toEqual(["a", "b"]);
  });

  it("refuses a conversation id that is not one segment", async () => {
    await newConversation();
    // The slash would add a segment to the document path. The id is refused before the transaction
    // starts, and because sendMessage is async the error arrives as a rejection.
    await expect(ChatServices.sendMessage("x", 0, "a/b", client.uid, pro.uid)).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });

  it("streams the 100 newest of 150 messages, newest first, and follows new ones", async () => {
    await newConversation();
    const base = 1_600_000_000_000;
    // One message a second, from base to base + 149,000. The newest 100 are those with i from 149
    // down to 50, so the window ends at base + 50,000.
    arrange(
      chatId,
      Array.from({ length: 150 }, (_, i) => ({ ms: base + i * 1000 })),
    );
    const snapshots: QuerySnapshot[] = [];
    const stop = ChatServices.getChatStream(chatId).listen((snapshot) => snapshots.push(snapshot));
    // Throwing means "not yet": the first snapshot arrives some time after listen returns.
    const first = await eventually(() => {
      const snapshot = snapshots[0];
      if (!snapshot) throw new Error("no snapshot yet");
      return snapshot;
    });
    const times = first.docs.map((document) => MessageChat.fromDocument(document).timestamp.toMillis());
    expect(times).toHaveLength(100);
    expect(times[0]).toBe(base + 149_000);
    expect(times[99]).toBe(base + 50_000);
    // The copy matters, as sort works in place and would otherwise reorder the very list being
    // checked.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // The clock is well past base + 149,000, so this message comes first, and the oldest of the
    // window drops out to keep the size at 100.
    await ChatServices.sendMessage("nouveau", MessageType.text, chatId, client.uid, pro.uid);
    await eventually(() => {
      const latest = snapshots.at(-1);
      expect(latest?.docs[0]?.data().content).toBe("nouveau");
      expect(latest?.size).toBe(100);
    });
    stop();
  });

  it("gives null as the last message of an empty conversation, else the newest one", async () => {
    await newConversation();
    await expect(ChatServices.getLastMessageWithTest(chatId)).resolves.toBeNull();
    // The newest message is neither first nor last in this list, so the result has to come from
    // the timestamps and not from the order of writing.
    arrange(chatId, [{ ms: 1000 }, { ms: 3000 }, { ms: 2000 }]);
    const last = await ChatServices.getLastMessageWithTest(chatId);
    expect(last?.size).toBe(1);
    expect(MessageChat.fromDocument(last!.docs[0]!).content).toBe("texte 3000");
  });

  it("marks a received message seen, and writes nothing for one already seen", async () => {
    await newConversation();
    arrange(chatId, [{ ms: 5000 }, { ms: 6000, seen: true }]);
    const database = client.platform.database();
    const snapshot = await database.getDocs(collection(database, "messages", chatId, chatId));
    // Without an explicit order the documents come by id, so "5000" (unseen) precedes "6000"
    // (seen).
    const [unseen, seen] = snapshot.docs;
    const before = storedMessage(6000)?.updateTime;

    // The seen message goes first: a needless write for it would be started before the one awaited
    // below.
    ChatServices.ackMessage(seen!, MessageChat.fromDocument(seen!));
    const message = MessageChat.fromDocument(unseen!);
    ChatServices.ackMessage(unseen!, message);
    // The flag changes on the local object at once, without waiting for the back end; the stored
    // copy follows in the background, so it has to be polled.
    expect(message.seen).toBe(true);
    await eventually(() => expect(storedMessage(5000)?.data.seen).toBe(true));
    // The update sends the whole message, so sender and content must come through unchanged.
    expect(storedMessage(5000)?.data).toMatchObject({ idFrom: pro.uid, content: "texte 5000" });
    expect(storedMessage(6000)?.updateTime).toBe(before);
  });

  it("lists the pictures and the files of a conversation apart, in key order", async () => {
    await newConversation();
    const images = await ChatServices.getUserImages(client.uid, pro.uid);
    expect(images).toEqual([]);
    // Key 30 is listed before key 20 to show that the result follows the keys. The two pictures
    // have different senders, and both belong in the list.
    arrange(chatId, [
      { ms: 10 },
      { ms: 30, type: MessageType.picture },
      { ms: 20, type: MessageType.picture, from: client.uid },
      { ms: 40, type: MessageType.file },
    ]);
    // The ids are swapped compared with the call above; getChatId gives the same conversation
    // either way.
    const pictures = await ChatServices.getUserImages(pro.uid, client.uid);
    expect(pictures.map((message) => message.content)).toEqual([
      "https://files.example/20",
      "https://files.example/30",
    ]);
    const files = await ChatServices.getUserFiles(client.uid, pro.uid);
    expect(files.map((message) => message.type)).toEqual([MessageType.file]);
  });

  it("gives an empty list of pictures for a conversation of texts only", async () => {
    await newConversation();
    arrange(chatId, [{ ms: 1 }, { ms: 2 }]);
    await expect(ChatServices.getUserImages(client.uid, pro.uid)).resolves.toEqual([]);
  });
});
