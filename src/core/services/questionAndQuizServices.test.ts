/*
 * Runs the game, detection and quiz-answer services against a live test back end, checking both
 * what they return and what the document store then holds. Before each test a new client is
 * installed and a new account signed up, so documents under users/{uid} start out absent. Tests
 * plant and read raw documents through `arrange` and `stored`, so neither side of a check depends
 * on the service under test. Console output is captured with `printed`, because these services
 * report failures as printed lines and not as rejections.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DATABASE, type DocumentData } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { backendSuite } from "../../../tests/support/backendSuite";
import { DetectionQuizAnswer } from "../model/detectionQuizAnswer";
import { QUIZ_CATALOGUE_PATH } from "./catalogueDownloads";
import { DetectionQuizAnswerService } from "./detectionQuizAnswerService";
import { DetectionService } from "./detectionService";
import { GameService } from "./gameService";
import { printed } from "../../../tests/support/console";

const suite = backendSuite();
let uid: string;
/**
 * Raised before each sign-up, so the addresses run quiz-1, quiz-2 and so on, and no two tests here
 * ask for the same account.
 */
let counter = 0;

const stored = (path: string) => suite.backend.server.ctx.documents.get(DEFAULT_DATABASE, path)?.data;
const arrange = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit(DEFAULT_DATABASE, [{ op: "set", path, data }]);

/**
 * Polls for something that happens after a call has returned. The first read comes at once, then
 * up to 99 more follow 20 ms apart, so a value has about two seconds to arrive before the throw
 * fails the test.
 */
async function eventually<T>(read: () => T, accept: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const value = read();
    if (accept(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error("the value never arrived");
}

beforeEach(async () => {
  // The client goes in before getAuth() is asked, so that the account is created and signed in on
  // this test's own client.
  installCloud(suite.backend.client());
  uid = (await getAuth().createUserWithEmailAndPassword(`quiz-${++counter}@example.com`, "secret1")).uid;
});

describe("GameService", () => {
  it("is one shared instance", () => {
    // toBe compares identity, so the constructor has to hand back the same object each time.
    expect(new GameService()).toBe(new GameService());
  });

  it("turns the reminder on for a user who never set it, and stores that", async () => {
    const lines = printed("debug");
    expect(await new GameService().getNotificationSetting(uid)).toBe(true);
    // The default's write is not assumed to be finished when the call returns, so the store is
    // polled instead of read once.
    await eventually(
      () => stored(`users/${uid}/game/questionSettings`),
      (data) => data !== undefined,
    );
    expect(stored(`users/${uid}/game/questionSettings`)).toEqual({ notif: true });
    // The line follows the write's reply, which can come after the back end has stored it.
    await eventually(
      () => lines,
      (printedLines) => printedLines.includes("Notification setting updated successfully"),
    );
  });

  it("reads a setting document without notif as off and leaves it as it is", async () => {
    // A document that exists without `notif` means off, whereas no document at all means on and
    // gets one written.
    arrange(`users/${uid}/game/questionSettings`, { other: 1 });
    expect(await new GameService().getNotificationSetting(uid)).toBe(false);
    expect(stored(`users/${uid}/game/questionSettings`)).toEqual({ other: 1 });
  });

  it("writes the setting as the whole document", async () => {
    printed("debug");
    // The extra key makes a merge visible: the result must be { notif: false }, not { notif:
    // false, other: 1 }.
    arrange(`users/${uid}/game/questionSettings`, { notif: true, other: 1 });
    await new GameService().setNotificationSetting(uid, false);
    expect(stored(`users/${uid}/game/questionSettings`)).toEqual({ notif: false });
    expect(await new GameService().getNotificationSetting(uid)).toBe(false);
  });

  it("keeps each answered question once, and the document's other keys", async () => {
    const lines = printed("debug");
    const game = new GameService();
    expect(await game.getCompletedQuestions(uid)).toEqual([]);
    // This document has no completedQuestions yet, so the first add has to create the list and
    // still keep `streak`.
    arrange(`users/${uid}/game/questionDone`, { streak: 3 });
    await game.addCompletedQuestion(uid, "12");
    await game.addCompletedQuestion(uid, "7");
    // Repeating "12" neither duplicates nor moves it, yet the call counts as a success and prints
    // its line: three lines for two stored ids.
    await game.addCompletedQuestion(uid, "12");
    expect(await game.getCompletedQuestions(uid)).toEqual(["12", "7"]);
    expect(stored(`users/${uid}/game/questionDone`)).toEqual({ streak: 3, completedQuestions: ["12", "7"] });
    expect(lines.filter((line) => line === "Question ID added to user's game collection")).toHaveLength(3);
  });

  it("prints failures and completes normally", async () => {
    const errors = printed("error");
    const game = new GameService();
    // One number among the ids makes the whole list unreadable, so the result is empty and not
    // ["1"].
    arrange(`users/${uid}/game/questionDone`, { completedQuestions: ["1", 2] });
    expect(await game.getCompletedQuestions(uid)).toEqual([]);
    // These calls reach into another user's tree and fail, but still resolve. The last gives
    // false, not the true of a user without a setting, so a failure is not mistaken for a missing
    // document.
    await game.addCompletedQuestion("someone-else", "1");
    await game.setNotificationSetting("someone-else", true);
    expect(await game.getNotificationSetting("someone-else")).toBe(false);
    // Each line is cut after its first colon, which leaves the error's own wording out of the
    // comparison.
    expect(errors.map((line) => line.slice(0, line.indexOf(":") + 1))).toEqual([
      "Failed to get completed questions:",
      "Failed to add question ID:",
      "Failed to update notification setting:",
      "Failed to get notification setting:",
    ]);
  });
});

describe("DetectionService", () => {
  const bucket = () => suite.backend.server.ctx.settings.defaultBucket;
  const putCatalogue = (content: string) =>
    suite.backend.server.ctx.storage.put(bucket(), QUIZ_CATALOGUE_PATH, Buffer.from(content), "application/json");
  let original: Buffer | undefined;

  // Taken before any test here overwrites the catalogue, so that afterEach can put it back;
  // otherwise a later test would read an earlier one's content.
  beforeAll(() => {
    original = suite.backend.server.ctx.storage.get(bucket(), QUIZ_CATALOGUE_PATH)?.bytes;
  });
  afterEach(() => {
    if (original) putCatalogue(original.toString("utf8"));
  });

  const entry = (id: number) => ({
    id,
    species: "DOG",
    title: `Vidéo ${id}`,
    videoUrl: `https://127.0.0.1/videos/${id}.mp4`,
    question: "Que ressent-il ?",
    choice1: "De la peur",
    choice2: "De la joie",
    answer: "De la joie : sa queue remue largement.",
    au: "",
    answerNumber: 2,
  });

  it("reads the seeded catalogue in file order and prints it", async () => {
    const lines = printed("debug");
    const questions = await DetectionService.downloadDetections();
    expect(questions.length).toBeGreaterThan(0);
    // A few seeded weeks hold an entry without a clip, in its place; every other entry is week n + 1.
    const playable = questions.flatMap((question, index) => (question.isPlayable ? [[question.id, index + 1]] : []));
    // Positions are paired before unplayable entries drop out, so gaps stay: with the third
    // unplayable, the pairs run [1, 1], [2, 2], [4, 4]. At most four entries may be unplayable.
    expect(playable.length).toBeGreaterThan(questions.length - 5);
    expect(playable.map(([id]) => id)).toEqual(playable.map(([, week]) => week));
    // Parsing and printing the original again removes its layout, so only content and key order
    // are compared.
    expect(lines[0]).toBe(JSON.stringify(JSON.parse(original?.toString("utf8") ?? "null")));
  });

  it("keeps a malformed entry's place, unplayable, so its week shows no question", async () => {
    printed("debug");
    const errors = printed("error");
    const { au: _missing, ...withoutAu } = entry(2);
    putCatalogue(JSON.stringify([entry(1), withoutAu, entry(3)]));
    const questions = await DetectionService.downloadDetections();
    expect(questions.map((question) => [question.id, question.isPlayable])).toEqual([
      [1, true],
      [0, false],
      [3, true],
    ]);
    // The week is used as an index from 0: week 1 finds the placeholder, week 2 the entry with id
    // 3, and week 3 lies past the end. Dropping the bad entry would have moved id 3 to week 1.
    expect(DetectionService.detectionOfWeek(questions, 1)).toBeNull();
    expect(DetectionService.detectionOfWeek(questions, 2)?.id).toBe(3);
    expect(DetectionService.detectionOfWeek(questions, 3)).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it.each([
    ["an object at the top", JSON.stringify({ questions: [] })],
    ["an empty array", "[]"],
    ["an element that is not an object", JSON.stringify([1])],
    ["text that is not JSON", "[{"],
  ])("gives an empty list for %s", async (_label, content) => {
    printed("debug");
    printed("error");
    putCatalogue(content);
    expect(await DetectionService.downloadDetections()).toEqual([]);
  });
});

describe("DetectionQuizAnswerService", () => {
  it("stores one answer per question, the latest, with its local ISO-8601 date, and reads it back", async () => {
    const lines = printed("debug");
    const service = new DetectionQuizAnswerService();
    await service.uploadUserChoice(
      new DetectionQuizAnswer({ detectionId: 4, choice: 1, date: new Date(2024, 0, 8, 9, 0) }),
    );
    // Month 0 is January, and 89 milliseconds check the padding to ".089". The question's id names
    // the document, so this answer replaces the first.
    const second = new DetectionQuizAnswer({ detectionId: 4, choice: 2, date: new Date(2024, 0, 9, 21, 5, 7, 89) });
    await service.uploadUserChoice(second);
    expect(stored(`users/${uid}/detectionQuizAnswer/4`)).toEqual({
      detectionId: 4,
      choice: 2,
      date: "2024-01-09T21:05:07.089",
    });
    const read = await service.fetchUserAnswer(4);
    expect(read).toEqual(second);
    expect(lines.filter((line) => line === "User choice uploaded successfully")).toHaveLength(2);
  });

  it("gives none, silently, for a question never answered", async () => {
    const errors = printed("error");
    expect(await new DetectionQuizAnswerService().fetchUserAnswer(5)).toBeNull();
    expect(errors).toEqual([]);
  });

  it("gives none, printed, for an answer of the wrong shape or when nobody is signed in", async () => {
    const errors = printed("error");
    arrange(`users/${uid}/detectionQuizAnswer/6`, { detectionId: "6", choice: 1, date: "2024-01-09T21:05:07.089" });
    expect(await new DetectionQuizAnswerService().fetchUserAnswer(6)).toBeNull();
    // Signing out waits until the misshapen answer has been read, which needs a user. The two
    // calls after it fail for lack of one, print, and still resolve.
    await getAuth().signOut();
    expect(await new DetectionQuizAnswerService().fetchUserAnswer(6)).toBeNull();
    await new DetectionQuizAnswerService().uploadUserChoice(
      new DetectionQuizAnswer({ detectionId: 6, choice: 1, date: new Date() }),
    );
    expect(errors.map((line) => line.slice(0, line.indexOf(":") + 1))).toEqual([
      "Failed to fetch user answer:",
      "Failed to fetch user answer:",
      "Failed to upload user choice:",
    ]);
  });
});
