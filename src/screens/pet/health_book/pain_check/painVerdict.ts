import type { PainCheckTexts } from "../../../../l10n/painCheckTexts";

/** How much pain a score shows: the dog's count of signs out of 24 and the cat's total out of 10 alike. */
export type PainLevel = "none" | "some" | "many";

export function painLevel(score: number): PainLevel {
  if (score <= 0) return "none";
  return score <= 3 ? "some" : "many";
}

/** The result dialog's words for a score: the reassurance, or the companion's name and the advice. */
export function painVerdict(texts: PainCheckTexts, score: number, kind: "dog" | "cat", companionName: string): string {
  const level = painLevel(score);
  if (level === "none") return kind === "dog" ? texts.dogNoPain : texts.catNoPain;
  const lines = level === "some" ? texts.someSignsLines : texts.manySignsLines;
  return `${texts.itSeemsThat} ${companionName} ${lines.join("\n")}`;
}
