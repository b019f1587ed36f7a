/*
 * Checks the two ends of the photo analysis: how the model's JSON answer becomes an emotion and an
 * explanation, and how the instruction sent to it is worded. Both are tested as pure functions,
 * with fixed texts and a fixed day in place of a model and a clock.
 */
import { describe, expect, it } from "vitest";
import { Companion } from "../../core/model/companion";
import { Species } from "../../core/model/species";
import { analysisInstruction } from "./analysisInstruction";
import { NO_EXPLANATION, PARSING_FAILED, readAnalysisText, UNKNOWN_EMOTION } from "./analysisReply";

describe("the analysis's reply", () => {
  // A default fills in only for a missing key, and an emotion outside the instruction's list, such
  // as "Joueur", is taken as it is.
  it.each([
    ['{"emotion": "Peur"}', { emotion: "Peur", explanation: NO_EXPLANATION }],
    ['{"explication": "x"}', { emotion: UNKNOWN_EMOTION, explanation: "x" }],
    ['{"emotion": "Joueur", "explication": "Queue haute"}', { emotion: "Joueur", explanation: "Queue haute" }],
  ])("reads %s", (text, result) => {
    expect(readAnalysisText(text)).toEqual(result);
  });

  // The inputs fail at different steps: the first is not JSON, the next two parse but are not
  // plain objects, and the last two hold a member that is not a text. An explicit null is not a
  // missing key, so no default replaces it.
  it.each(["Peur", "[1]", "null", '{"emotion": 3}', '{"emotion": "Peur", "explication": null}'])(
    "gives the parsing error for %s and keeps the explanation",
    (text) => {
      const result = readAnalysisText(text);
      // Only the prefix is compared, since the rest is the error's own text, which for invalid
      // JSON varies with the engine.
      expect(result.emotion.startsWith(PARSING_FAILED)).toBe(true);
      expect(result.explanation).toBeNull();
    },
  );
});

describe("the analysis's instruction", () => {
  // Months count from zero, so this is 10 May; from 1 March 2023 that makes the 3 years and 2
  // months expected below.
  const today = new Date(2026, 4, 10);
  const dog = (init: { races?: string[]; birthDate?: Date | null }) =>
    new Companion({ companionId: "c1", name: "Rex", species: Species.DOG, ...init });

  it("names the species by its code, the first breed and the age", () => {
    const text = analysisInstruction(
      dog({ races: ["Border Collie", "Berger"], birthDate: new Date(2023, 2, 1) }),
      today,
    );
    expect(
      text.startsWith(
        "Tu es un éthologue, spécialisé en Species.DOG. Tu vas analyser une photo de Rex, un Border Collie de 3 ans 2 mois. Tu vas donner",
      ),
    ).toBe(true);
    expect(text.endsWith("L'explication en clé json : explication}")).toBe(true);
  });

  // Each expected part runs on to the full stop, so a stray comma or blank left by an omitted
  // breed or age would fail the test.
  it.each([
    [{ races: [], birthDate: new Date(2023, 2, 1) }, "photo de Rex de 3 ans 2 mois. Tu"],
    [{ races: ["Beagle"], birthDate: null }, "photo de Rex, un Beagle. Tu"],
    [{ races: [], birthDate: null }, "photo de Rex. Tu"],
  ])("leaves out what the companion lacks", (init, part) => {
    expect(analysisInstruction(dog(init), today)).toContain(part);
  });
});
