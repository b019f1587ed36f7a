/*
 * Checks that a score gives the expected level, and that level, language and species together
 * select the expected wording. The application's own French and English texts are used, with only
 * the start and end of each verdict compared, so a change in the middle of a sentence goes
 * unnoticed here.
 */
import { describe, expect, test } from "vitest";
import { painCheckTextsEn, painCheckTextsFr } from "../../../../l10n/painCheckTexts";
import { painLevel, painVerdict } from "./painVerdict";

describe("the pain verdict", () => {
  // The rows stand on both sides of each threshold, 0 and 1, then 3 and 4; 10 and 24 are the tops
  // of the two scales.
  test.each([
    [0, "none"],
    [1, "some"],
    [3, "some"],
    [4, "many"],
    [10, "many"],
    [24, "many"],
  ] as const)("a score of %i shows %s", (score, level) => {
    expect(painLevel(score)).toBe(level);
  });

  // At 0 the verdict leaves the name out and depends on the species; above 0 it names Mina and
  // joins its lines with line feeds.
  test.each([
    { texts: painCheckTextsFr, score: 0, kind: "dog", starts: "Pas de soucis, votre chien", ends: "douleur." },
    { texts: painCheckTextsFr, score: 0, kind: "cat", starts: "Aucun souci, votre chat", ends: "douleur." },
    {
      texts: painCheckTextsFr,
      score: 3,
      kind: "cat",
      starts: "Il semble que Mina montre des signes de douleur.\nSeul votre",
      ends: "\nAu moindre doute, consultez l'avis de votre vétérinaire.",
    },
    {
      texts: painCheckTextsFr,
      score: 4,
      kind: "dog",
      starts: "Il semble que Mina montre de nombreux signes de douleur.\n",
      ends: "\nNous vous conseillions de consulter l’avis de votre vétérinaire.",
    },
    { texts: painCheckTextsEn, score: 0, kind: "dog", starts: "No worries, your dog doesn't", ends: "of pain." },
    {
      texts: painCheckTextsEn,
      score: 2,
      kind: "dog",
      starts: "It seems that Mina shows signs of pain.\nOnly",
      ends: "\nIf in doubt, consult your veterinarian's advice.",
    },
    {
      texts: painCheckTextsEn,
      score: 9,
      kind: "cat",
      starts: "It seems that Mina shows many signs of pain.\n",
      ends: "\nWe advise you to consult your veterinarian's advice.",
    },
  ] as const)("$kind, $score: $starts", ({ texts, score, kind, starts, ends }) => {
    const verdict = painVerdict(texts, score, kind, "Mina");
    // The match is exact, down to the line feeds and the kind of apostrophe.
    expect(verdict.startsWith(starts)).toBe(true);
    expect(verdict.endsWith(ends)).toBe(true);
  });
});
