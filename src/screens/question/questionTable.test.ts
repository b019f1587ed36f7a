/*
 * Checks the question table's reader, the choice of the day's question and the judging of answers.
 * Most tests build small CSV texts with row and compare ids and dates as plain values; the last
 * one reads the real asset and checks the properties that the judging and the daily choice rely
 * on.
 */
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { isRightAnswer, questionOfTheDay, readQuestionTable, type Question } from "./questionTable";

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

/** A row of the table's 16 columns, with the cells a test cares about. */
function row({
  question = "Q",
  answers = "A/B",
  correct = "A",
  id = "0",
  image = "",
  explanation = "E",
}: Partial<Record<"question" | "answers" | "correct" | "id" | "image" | "explanation", string>>): string {
  // Cells are joined without quoting, so a value with a comma must bring its own quotes. The
  // fillers are letters because the reader refuses a number in several of these columns.
  return ["t", "t", question, "x", explanation, answers, "", "", "t", "t", "t", correct, "t", "t", id, image].join(",");
}

/**
 * Reads local date parts without padding, so day 0 comes out as "2024-2-28" in whatever zone is
 * set.
 */
const day = (question: Question | null) =>
  question && [question.date.getFullYear(), question.date.getMonth() + 1, question.date.getDate()].join("-");

describe("reading the question table", () => {
  it("reads every row as a question, the first included, with LF or CRLF and quoted cells", () => {
    // The first row's id is no number and reads as 0, which dates it on the first day. The last
    // two rows sit on either side of the image limit: 11 characters give null, 12 are kept.
    const rows = [
      row({ id: "numéro", question: "Titre" }),
      row({ question: '"Un chien, un chat ?"', answers: "YesNo oui", correct: "Oui", id: "1" }),
      row({ answers: "Un / Deux", correct: " D", id: "2", image: "https://pics/q2.png" }),
      row({ id: "3", image: "12345678901" }),
      row({ id: "4", image: "123456789012" }),
    ];
    for (const newline of ["\n", "\r\n"]) {
      // The newline added at the end leaves an empty last line, which must not become a sixth
      // question.
      const questions = readQuestionTable(rows.join(newline) + newline);
      expect(questions.map((q) => [q.id, q.question, q.answers, q.imageUrl, day(q)])).toEqual([
        [0, "Titre", ["A", "B"], null, "2024-2-28"],
        [1, "Un chien, un chat ?", ["Oui", "Non"], null, "2024-2-29"],
        [2, "Q", ["Un ", " Deux"], "https://pics/q2.png", "2024-3-1"],
        [3, "Q", ["A", "B"], null, "2024-3-2"],
        [4, "Q", ["A", "B"], "123456789012", "2024-3-3"],
      ]);
      // The second cycle follows the first: five rows, five days later.
      expect(readQuestionTable(rows.join(newline), 2).map(day)).toEqual([
        "2024-3-4",
        "2024-3-5",
        "2024-3-6",
        "2024-3-7",
        "2024-3-8",
      ]);
    }
  });

  it.each([
    ["a short row", "a,b,c"],
    ["a number in a text column", row({ correct: "42" })],
    ["a fractional number", row({ id: "2.5" })],
  ])("fails the whole table on %s", (_label, bad) => {
    // The bad row follows a good one, so returning only the rows that could be read would fail the
    // test.
    expect(() => readQuestionTable([row({}), bad].join("\n"))).toThrow();
  });
});

describe("the day of a question", () => {
  // Ids run from 0 to count - 1, so in the first cycle an id equals its day number.
  const table = (count: number) =>
    readQuestionTable(Array.from({ length: count }, (_, id) => row({ id: String(id), question: `q${id}` })).join("\n"));

  it.each(["Europe/Paris", "Australia/Sydney"])("counts calendar days in %s, cycle after cycle", (zone) => {
    process.env.TZ = zone;
    const long = table(800);
    const at = (y: number, m: number, d: number, h = 0) => questionOfTheDay(long, new Date(y, m - 1, d, h))?.id;
    // All four days fall in the first cycle of 800 rows. 2024 has a 29 February, so a year after
    // the start is day 366, and 27 February 2026 is 366 + 364 = 730.
    expect([at(2024, 2, 28), at(2024, 2, 29, 23), at(2025, 2, 28), at(2026, 2, 27, 12)]).toEqual([0, 1, 366, 730]);
    const short = table(120);
    const of = (y: number, m: number, d: number) => {
      const found = questionOfTheDay(short, new Date(y, m - 1, d, 9));
      return found && [found.id, day(found)];
    };
    // 120 rows: day 125 is the second cycle's id 5, day 245 the third cycle's, and so on.
    expect([of(2024, 7, 2), of(2024, 10, 30), of(2026, 12, 27)]).toEqual([
      [5, "2024-7-2"],
      [5, "2024-10-30"],
      [1033 % 120, "2026-12-27"],
    ]);
    // The day before the start is day -1: floor(-1 / 120) + 1 = 0 cycles, so the search never
    // begins.
    expect(questionOfTheDay(short, new Date(2024, 1, 27))).toBeNull();
  });
});

describe("judging an answer", () => {
  it.each([
    ["Oui", "Oui", true],
    ["Non", "Oui", false],
    ["Un ", " Deux", false],
    [" Deux", " Deux", true],
    ["oui", "Oui", false],
    ["O", "Oui", true],
  ])("%j against %j is right: %s", (answer, correct, right) => {
    // Only the first two characters of the answer count: " Deux" is looked up as " D", and a lone
    // "O" is found in "Oui".
    expect(isRightAnswer(answer, correct)).toBe(right);
  });

  it("the table that comes with the app reads whole, and no two answers of a question share their first two characters", () => {
    const text = readFileSync(new URL("../../../public/assets/questions/all_questions.csv", import.meta.url), "utf8");
    const questions = readQuestionTable(text);
    expect(questions.length).toBeGreaterThanOrEqual(120);
    // Ids that match the row order leave no day without a question and give no day two of them.
    expect(questions.map((q) => q.id)).toEqual(questions.map((_, index) => index));
    for (const { id, answers, correctAnswer } of questions) {
      // Two answers with the same first two characters would be judged alike, so the heads must
      // differ and exactly one answer may pass.
      const heads = answers.map((answer) => answer.slice(0, 2));
      expect([id, new Set(heads).size]).toEqual([id, heads.length]);
      expect([id, answers.filter((answer) => isRightAnswer(answer, correctAnswer)).length]).toEqual([id, 1]);
    }
  });
});
