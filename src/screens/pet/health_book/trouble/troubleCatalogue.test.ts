/*
 * Checks the symptom catalogue built by getTroubleMap against the lookup tables that
 * getMessageForKey reads. Both come from the same category data, so the tests compare keys and
 * French texts across the two, then cover the fallback for unknown keys and the choice of
 * language. The French catalogue is built once for the whole suite, while the last test builds
 * English ones of its own.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../../l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../../../../l10n/appLocalizationsFr";
import { getMessageForKey, getTroubleMap, messageTables } from "./troubleCatalogue";

const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();

describe("the symptom catalogue", () => {
  const catalogue = getTroubleMap(fr);
  const categoryKeys = catalogue.troubleRadioButtonModels.map((model) => model.key);
  // A category key missing from troubleType would add no symptoms here instead of throwing, and
  // the counts checked below would then fail.
  const symptomKeys = categoryKeys.flatMap((key) =>
    (catalogue.troubleType[key]?.troubleQuestionModels ?? []).map((model) => model.key),
  );

  it("holds seven categories and 57 distinct symptoms, each with its French and English text", () => {
    expect(categoryKeys).toHaveLength(7);
    expect(categoryKeys.map((key) => catalogue.troubleType[key]?.troubleQuestionModels.length)).toEqual([
      13, 11, 11, 4, 4, 7, 7,
    ]);
    const keys = [...categoryKeys, ...symptomKeys];
    // 7 categories plus 13 + 11 + 11 + 4 + 4 + 7 + 7 = 57 symptoms make 64. A key used twice would
    // shrink the set, and in the tables the later text would replace the earlier one.
    expect(new Set(keys).size).toBe(64);
    const { fr: french, en: english } = messageTables();
    // Sorted because the tables hold each category followed by its symptoms, while keys lists the
    // categories first.
    expect([...french.keys()].sort()).toEqual([...keys].sort());
    expect([...english.keys()].sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // The empty alternative in the pattern also rejects a blank text.
      expect(getMessageForKey(key, fr), key).not.toMatch(/^(Erreur|)$/);
      expect(getMessageForKey(key, en), key).not.toMatch(/^(Error|)$/);
    }
    // The French names and questions are the French table's texts.
    for (const model of catalogue.troubleRadioButtonModels)
      expect(getMessageForKey(model.key, fr)).toBe(model.itemTitle);
    for (const key of categoryKeys) {
      for (const model of catalogue.troubleType[key]?.troubleQuestionModels ?? []) {
        expect(getMessageForKey(model.key, fr)).toBe(model.question);
      }
    }
  });

  // "vomiting" is unknown because the key is "digestiveVomiting"; null texts give English.
  it.each([
    ["", fr, "Erreur"],
    ["", en, "Error"],
    ["vomiting", fr, "Erreur"],
    ["vomiting", en, "Error"],
    ["physicalDisorder", null, "Physical Disorder"],
    ["cardioExcessivePanting", en, "Excessive panting"],
    ["followingFemaleExcessivePanting", fr, "Halètements excessifs"],
  ] as const)("gives %j in %s the text %s", (key, texts, expected) => {
    expect(getMessageForKey(key, texts)).toBe(expected);
  });

  it("titles the categories in the language shown, but the nursing female's always in French", () => {
    const english = getTroubleMap(en);
    expect(english.Title).toBe(
      "Sometimes our pets exhibit unusual behaviors that we struggle to interpret or understand the importance of.",
    );
    expect(english.troubleType.dermatologyDisorder?.Title).toBe("Unusual dermatological disorder observed.");
    expect(catalogue.troubleType.dermatologyDisorder?.Title).toBe("Trouble dermathologique inhabituel observé.");
    expect(english.troubleType.followingFemaleDisorder?.Title).toBe("Trouble sur chienne suitée");
    expect(english.troubleType.physicalDisorder?.context_vectors).toEqual([
      "assets/report_a_problem/trouble_context_med_plus.svg",
      "assets/report_a_problem/trouble_physical.svg",
    ]);
    // French questions in both languages: the wizard shows the table's text outside French.
    expect(english.troubleType.physicalDisorder?.troubleQuestionModels[0]?.question).toBe("Muqueuses jaunes");
    // Unlike the message tables, the catalogue is built anew at each call.
    expect(getTroubleMap(en)).not.toBe(english);
  });
});
