import Papa from "papaparse";

/** One question of the question table. */
export interface Question {
  readonly question: string;
  readonly answers: readonly string[];
  readonly imageUrl: string | null;
  readonly explanation: string;
  readonly correctAnswer: string;
  readonly id: number;
  /** The local midnight of the day it is asked. */
  readonly date: Date;
}

export const QUESTION_TABLE_ASSET = "assets/questions/all_questions.csv";
const CELLS_PER_ROW = 16;
const IMAGE_URL_MIN_LENGTH = 12;
const YES_NO = "YesNo";

type Cell = string | number;

// papaparse's own typing turns "" into null, "true" into a truth value and ISO texts into
// dates; only numbers are wanted, so cells are typed here.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

function typed(cell: string): Cell {
  return NUMBER_TEXT.test(cell) ? Number(cell) : cell;
}

export class QuestionTableError extends Error {
  override readonly name = "QuestionTableError";
}

function text(row: readonly Cell[], column: number, line: number): string {
  const cell = row[column];
  if (typeof cell !== "string") throw new QuestionTableError(`row ${line}: column ${column} holds ${cell}, not a text`);
  return cell;
}

function idOf(cell: Cell, line: number): number {
  if (typeof cell === "number") {
    if (!Number.isInteger(cell)) throw new QuestionTableError(`row ${line}: the number ${cell} is not whole`);
    return cell;
  }
  return WHOLE_NUMBER_TEXT.test(cell.trim()) ? Number.parseInt(cell.trim(), 10) : 0;
}

function answersOf(cell: string): string[] {
  return cell.startsWith(YES_NO) ? ["Oui", "Non"] : cell.split("/");
}

function imageUrlOf(cell: Cell): string | null {
  const value = String(cell);
  return value.length >= IMAGE_URL_MIN_LENGTH ? value : null;
}

/** The local midnight of 28 February 2024 plus whole calendar days, whatever the summer time. */
export function questionDay(days: number): Date {
  return new Date(2024, 1, 28 + days);
}

/** Calendar days from 28 February 2024 to the local day of `moment`. */
export function daysSinceFirstQuestion(moment: Date): number {
  const today = Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round((today - Date.UTC(2024, 1, 28)) / 86_400_000);
}

/** Splits the table's text into rows of typed cells: no header, LF or CRLF, quoted fields. */
function rowsOf(content: string): Cell[][] {
  const parsed = Papa.parse<string[]>(content, { header: false, dynamicTyping: false, skipEmptyLines: true });
  return parsed.data.map((row) => row.map(typed));
}

/**
 * Every row of the table as a question, in table order, dated in `cycle` (1 for the first
 * pass over the table, 2 for the one right after it, and so on). A row of fewer than 16
 * cells, a text column holding a number or a fractional number fails the whole table.
 */
export function readQuestionTable(content: string, cycle = 1): Question[] {
  const rows = rowsOf(content);
  return rows.map((row, index) => {
    const line = index + 1;
    if (row.length < CELLS_PER_ROW) {
      throw new QuestionTableError(`row ${line} has ${row.length} cells, fewer than ${CELLS_PER_ROW}`);
    }
    for (const column of [0, 1, 8, 9, 10, 12, 13]) text(row, column, line);
    const id = idOf(row[14]!, line);
    return {
      question: text(row, 2, line),
      explanation: text(row, 4, line),
      answers: answersOf(text(row, 5, line)),
      correctAnswer: text(row, 11, line),
      id,
      imageUrl: imageUrlOf(row[15]!),
      date: questionDay(id + (cycle - 1) * rows.length),
    };
  });
}

/**
 * Today's question: the first of the table, in the earliest cycle, dated today. The cycles go
 * on past the second, so a table never runs out of days.
 */
export function questionOfTheDay(questions: readonly Question[], now: Date = new Date()): Question | null {
  const count = questions.length;
  if (count === 0) return null;
  const today = daysSinceFirstQuestion(now);
  const lowestId = Math.min(...questions.map((question) => question.id));
  const lastCycle = Math.floor((today - lowestId) / count) + 1;
  for (let cycle = 1; cycle <= lastCycle; cycle += 1) {
    const found = questions.find((question) => question.id + (cycle - 1) * count === today);
    if (found) return { ...found, date: questionDay(today) };
  }
  return null;
}

/** An answer is right when the right answer's text holds its first two characters, case counting. */
export function isRightAnswer(answer: string, correctAnswer: string): boolean {
  return correctAnswer.includes(answer.slice(0, 2));
}

/** Loads and reads the table that comes with the app. */
export async function loadQuestionTable(): Promise<Question[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}${QUESTION_TABLE_ASSET}`);
  if (!response.ok) throw new QuestionTableError(`the question table could not be read (${response.status})`);
  return readQuestionTable(await response.text());
}
