/*
 * Holds the dog and cat questionnaire as a fixed table, with lookups for the pictures and numbers
 * that go with each question. A caller starts at FIRST_QUESTION, passes each answer to
 * handleDecision and repeats until the outcome carries a score instead of a question. The table
 * has no loops, so each path ends, after two to four answers.
 */
import { Species } from "../../../../core/model/species";

/**
 * questionIndex parses what follows "question", so a new id has to keep this form.
 */
export type QuestionId =
  "question1" | "question2" | "question3" | "question4" | "question5" | "question6" | "question7" | "question8";

/** Where an answer leads: another question, or a whole score from 1 to 5. */
export type Outcome = { readonly question: QuestionId } | { readonly score: number };

/**
 * Callers tell the two outcomes apart by which key is present, so one outcome must not carry both.
 */
const ask = (question: QuestionId): Outcome => ({ question });
const score = (value: number): Outcome => ({ score: value });

/**
 * The Record type demands both answers for each id. Yes, yes, no runs through question2 and
 * question3 to score 2. A target that led back to an earlier question could keep the questionnaire
 * from ending.
 */
const TREE: Readonly<Record<QuestionId, { readonly yes: Outcome; readonly no: Outcome }>> = {
  question1: { yes: ask("question2"), no: ask("question4") },
  question2: { yes: ask("question3"), no: score(3) },
  question3: { yes: score(1), no: score(2) },
  question4: { yes: ask("question5"), no: ask("question6") },
  question5: { yes: ask("question7"), no: score(3) },
  question6: { yes: score(3), no: ask("question8") },
  question7: { yes: score(4), no: score(3) },
  question8: { yes: score(5), no: score(4) },
};

export const FIRST_QUESTION: QuestionId = "question1";

export function handleDecision(question: QuestionId, yes: boolean): Outcome {
  const answers = TREE[question];
  return yes ? answers.yes : answers.no;
}

const QUESTIONS = "assets/NEC/questions/";

const DOG_PICTURES: Readonly<Record<QuestionId, string>> = {
  question1: "question_1.svg",
  question2: "question_2.svg",
  question3: "question_3.svg",
  question4: "question_4.svg",
  question5: "question_4.svg",
  question6: "question_6.svg",
  question7: "question_7.svg",
  question8: "question_8.svg",
};

const CAT_PICTURES: Readonly<Record<QuestionId, string>> = {
  question1: "cat_question_2.svg",
  question2: "cat_question_5.svg",
  question3: "cat_question_2.svg",
  question4: "cat_question_4.svg",
  question5: "cat_question_2.svg",
  question6: "cat_question_4.svg",
  question7: "cat_question_3.svg",
  question8: "cat_question_8.svg",
};

/** A question's picture: the dog's set for a dog, the cat's for every other species. */
export function getQuestionAsset(question: QuestionId, species: Species | null | undefined): string {
  return QUESTIONS + (species === Species.DOG ? DOG_PICTURES : CAT_PICTURES)[question];
}

/** The result picture of a whole score. */
export function getSvgAsset(value: number, species: Species | null | undefined): string {
  // The value goes into the file name as it is, so it must be whole: 4 for a dog gives
  // dog_body_score_4.svg.
  return `assets/NEC/results/${species === Species.DOG ? "dog" : "cat"}_body_score_${value}.svg`;
}

/** The texts of a question, by its place in the tree (1 to 8). */
export function questionIndex(question: QuestionId): number {
  return Number(question.slice("question".length));
}
