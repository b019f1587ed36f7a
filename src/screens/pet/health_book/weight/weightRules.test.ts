/*
 * Checks the rules behind the weight section: the question tree for dogs and cats, the horse
 * grading, and the order, bounds, ticks and labels of the graph. The functions are called directly
 * with small inputs and nothing is rendered. The one global that is replaced, the console's warn,
 * is restored at the end of its own case.
 */
import { describe, expect, it, vi } from "vitest";
import { Nec } from "../../../../core/model/nec";
import { Species } from "../../../../core/model/species";
import { gradeOf, horseClass, horseProgress, meanOf, optionText } from "./horseSteps";
import { FIRST_QUESTION, getQuestionAsset, getSvgAsset, handleDecision, type QuestionId } from "./necQuestionTree";
import {
  decimalText,
  lastScores,
  lastWeights,
  necValueLabel,
  positionLabel,
  sortWeightDataKeys,
  tooltipIndices,
  weightChartBounds,
  weightValueLabel,
  weightValueTicks,
  wholePositions,
} from "./weightGraphRules";

/** Follows answers from the first question; gives the score reached and the questions seen. */
function walk(answers: readonly boolean[]): { score: number | null; seen: QuestionId[] } {
  let question = FIRST_QUESTION;
  const seen = [question];
  for (const yes of answers) {
    const outcome = handleDecision(question, yes);
    // Stops at the first score and ignores the answers left over, which lets the sixteen-way test
    // below pass four answers even to paths that end after two.
    if ("score" in outcome) return { score: outcome.score, seen };
    question = outcome.question;
    seen.push(question);
  }
  // Null means that the answers ran out before a score was reached.
  return { score: null, seen };
}

describe("the dog and cat question tree", () => {
  const Y = true;
  const N = false;
  // The rows differ in length because a path takes two to four answers to reach its score.
  it.each([
    [[Y, N], 3],
    [[N, N, Y], 3],
    [[N, N, N, Y], 5],
    [[N, N, N, N], 4],
    [[Y, Y, Y], 1],
    [[Y, Y, N], 2],
    [[N, Y, Y, Y], 4],
    [[N, Y, Y, N], 3],
  ])("answers %j give %i", (answers, score) => {
    expect(walk(answers).score).toBe(score);
  });

  it("reaches question 7 through questions 4 and 5, and never asks more than four", () => {
    expect(walk([N, Y, Y]).seen).toEqual(["question1", "question4", "question5", "question7"]);
    // Counts through the 16 combinations of four answers, with bit i as answer i: 5 is binary 0101
    // and stands for yes, no, yes, no. A score for each shows that four answers are enough.
    for (let bits = 0; bits < 16; bits += 1) {
      const answers = [0, 1, 2, 3].map((i) => (bits & (1 << i)) !== 0);
      expect(walk(answers).score).not.toBeNull();
    }
  });

  it("draws the dog's pictures for a dog and the cat's for every other species", () => {
    // Question names and picture numbers do not match, as question5 uses question_4 for a dog, so
    // a path cannot be derived from the name.
    expect(getQuestionAsset("question5", Species.DOG)).toBe("assets/NEC/questions/question_4.svg");
    expect(getQuestionAsset("question1", Species.CAT)).toBe("assets/NEC/questions/cat_question_2.svg");
    expect(getQuestionAsset("question7", Species.HORSE)).toBe("assets/NEC/questions/cat_question_3.svg");
    expect(getSvgAsset(4, Species.DOG)).toBe("assets/NEC/results/dog_body_score_4.svg");
    // A missing species falls back to the cat's pictures.
    expect(getSvgAsset(2, null)).toBe("assets/NEC/results/cat_body_score_2.svg");
  });
});

describe("the horse steps", () => {
  it.each([
    [[3, 3, 3, 3, 3, 3], 3],
    [[1, 2, 2, 2, 2, 2], 2],
    [[4, 5, 5, 5, 5, 5], 5],
    [[1, 1, 1, 1, 1, 1], 1],
    [[2, 2, 2, 3, 3, 3], 2],
    [[4, 4, 4, 5, 5, 5], 4],
  ])("grades %j fall in class %i", (grades, expected) => {
    // The class comes from the mean: 1, 2, 2, 2, 2, 2 averages 11 / 6, about 1.83, and falls in
    // class 2, while 4, 4, 4, 5, 5, 5 averages exactly 4.5 and stays in class 4.
    expect(horseClass(meanOf(grades))).toBe(expected);
  });

  it("puts each threshold's own value in the lower class", () => {
    expect([1.5, 2.5, 3.5, 4.5, 4.51].map(horseClass)).toEqual([1, 2, 3, 4, 5]);
  });

  it("reads the grade back from an option's text, and moves its progress by fifths", () => {
    expect(optionText(0, "Ossature de l'encolure apparente")).toBe("1 : Ossature de l'encolure apparente");
    // Options count from 0 and grades from 1, so option 4 reads back as grade 5.
    expect(gradeOf(optionText(4, "Noyé"))).toBe(5);
    // Step 0 gives 0.01 instead of 0; the other values are the step divided by 5.
    expect([0, 1, 5].map(horseProgress)).toEqual([0.01, 0.2, 1]);
  });
});

describe("the weight graph's data", () => {
  it("orders entries by their keys read as date-times and leaves out, with a warning, what it cannot read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The keys mix a space and a "T" on purpose of the check: as plain text the space sorts first,
    // which would put 14:22 before 09:00. The expected order therefore holds only if the keys are
    // compared as times.
    const sorted = sortWeightDataKeys({
      "2024-05-03 14:22:05.123": 12,
      "2024-05-03T09:00:00": 11,
      "2023-12-31 23:59:59.999999": 10,
      yesterday: 9,
      "2024-06-01 00:00:00.000": "13",
    });
    // Compared as entries, because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(sorted)).toEqual([
      ["2023-12-31 23:59:59.999999", 10],
      ["2024-05-03T09:00:00", 11],
      ["2024-05-03 14:22:05.123", 12],
    ]);
    // One warning is for the key "yesterday", the other for the value "13", which is text and is
    // not converted.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("keeps the last five weights and scores, oldest first, and bubbles on the last five points", () => {
    // Each weight equals its day, so the remaining values show directly which days were kept.
    const seven = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((day) => [`2024-05-0${day} 00:00:00.000`, day]));
    expect(Object.values(lastWeights(seven))).toEqual([3, 4, 5, 6, 7]);
    // The days are shuffled so that the result depends on sorting by date. Months count from 0 in
    // Date, so 4 is May.
    const scores = [5, 1, 7, 3, 2, 6, 4].map((day) => new Nec({ date: new Date(2024, 4, day), score: day % 5 }));
    expect(lastScores(scores).map((nec) => nec.date?.getDate())).toEqual([3, 4, 5, 6, 7]);
    // With seven points the first marked index is 7 - 5 = 2.
    expect(tooltipIndices(7)).toEqual([2, 3, 4, 5, 6]);
    expect(tooltipIndices(2)).toEqual([0, 1]);
    expect(tooltipIndices(0)).toEqual([]);
  });
});

describe("the weight graph's bounds and labels", () => {
  // A tenth is added at each end: a single weight of 20 spans 18 to 22, with half a position on
  // either side. An empty list still gets room for five positions.
  it.each([
    [[], [-0.5, 4.5], [0, 5.5]],
    [[20], [-0.5, 0.5], [18, 22]],
    [
      [10, 20, 15],
      [-0.5, 2.5],
      [9, 22],
    ],
  ])("weights %j span %j across and %j up", (weights, x, y) => {
    expect(weightChartBounds(weights)).toEqual({ x, y });
  });

  it("ticks whole positions across and both ends with round values between them up", () => {
    // toEqual tells -0 from 0, so this also fails if the first position comes out as -0.
    expect(wholePositions([-0.5, 4.5])).toEqual([0, 1, 2, 3, 4]);
    expect(wholePositions([-0.5, 0.5])).toEqual([0]);
    expect(weightValueTicks([18, 22])).toEqual([18, 19, 20, 21, 22]);
    // The span is 13 and a fifth of it 2.6, which rounds up to a step of 5; 10, 15 and 20 then
    // fall between the ends.
    expect(weightValueTicks([9, 22])).toEqual([9, 10, 15, 20, 22]);
    expect(weightValueTicks([0, 5.5])).toEqual([0, 2, 4, 5.5]);
  });

  it("leaves empty the weight labels repeating either end's text, and the score labels at 0 and 6", () => {
    const weights = [10, 20, 15];
    // The ends are 9 and 22 here. The comparison is made on rounded text, so 21.96 becomes "22.0"
    // and is left empty too.
    expect([9, 10, 12, 22, 21.96].map((value) => weightValueLabel(value, weights))).toEqual([
      "",
      "10.0",
      "12.0",
      "",
      "",
    ]);
    expect([0, 1, 3, 5, 6].map(necValueLabel)).toEqual(["", "1.0", "3.0", "5.0", ""]);
  });

  it("dates whole positions that have a point, and nothing elsewhere", () => {
    const dates = [new Date(2024, 4, 3), new Date(2024, 4, 9)];
    const day = (date: Date) => String(date.getDate());
    // Position 2 is whole but has no point, and 0.5 lies between two points, so both stay empty
    // for different reasons.
    expect([-0.5, 0, 0.5, 1, 2, 4.5].map((position) => positionLabel(position, dates, day))).toEqual([
      "",
      "3",
      "",
      "9",
      "",
      "",
    ]);
  });

  it("writes values as the shortest decimal text, whole ones with one decimal", () => {
    // Only whole numbers are given a fixed decimal; 11 / 6 keeps its full text and is not rounded.
    expect([12, 72.5, 3, 11 / 6].map(decimalText)).toEqual(["12.0", "72.5", "3.0", "1.8333333333333333"]);
  });
});
