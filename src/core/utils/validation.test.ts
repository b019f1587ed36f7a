/*
 * Pins the e-mail and password rules with tables of typed texts, then follows the password result
 * into the message a form shows. The tables call the validators directly, since the rules need no
 * locale. The message tests compare with the locale object's own entries, not with copied wording,
 * so a text can be reworded without breaking them.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../l10n/appLocalizationsFr";
import { coreLocalizationsDelegate } from "../l10n/coreLocalizationsDelegate";
import { Validation, ValidationType, validationTypeText } from "./validation";

const { empty, invalid, valid } = ValidationType;

describe("Validation.validateEmail", () => {
  it.each<[string, ValidationType]>([
    ["", empty],
    ["   ", empty],
    ["\t\n", empty],
    ["lea@example.com", valid],
    [" lea@example.com", invalid],
    ["lea@example.com ", invalid],
    ["Lea@example.com", invalid],
    ["lea@Example.com", valid],
    ["lea@example.COM", invalid],
    ["lea@example.co.uk", valid],
    ["lea@example.fr.com", valid],
    ["lea@example.a.b.fr", valid],
    ["lea@example.comx", invalid],
    ["lea@example.com-x", invalid],
    ["lea@example.comx.fr", valid],
    ["lea@example.xyz", invalid],
    ["lea@example", invalid],
    ["lea@.com", valid],
    ["lea@com", invalid],
    ["lea.martin@example.fr", valid],
    ["lea.m+pets@example.fr", valid],
    ["lea.m+pets_2@example.fr", invalid],
    ["a.b.c.d@example.fr", invalid],
    ["lea..martin@example.fr", invalid],
    [".lea@example.fr", invalid],
    ["lea.@example.fr", invalid],
    ["@example.fr", invalid],
    ["léa@example.fr", invalid],
    ["lea@exa\nmple.fr", invalid],
    ["lea@example.museum", valid],
    ["lea@example.travel", valid],
  ])("%j is %s", (text, expected) => {
    expect(Validation.validateEmail(text)).toBe(expected);
  });
});

describe("Validation.validatePassword", () => {
  // Blanks count towards the length, so " abcdef1" reaches 8, but eight blanks alone are empty
  // because that check comes first. The Arabic digit fails because \d without further flags
  // matches 0 to 9 only.
  it.each<[string, ValidationType]>([
    ["", empty],
    ["        ", empty],
    ["abcdefgh", invalid],
    ["abcdefg1", valid],
    ["abc def1", valid],
    ["abcdef1", invalid],
    ["12345678", valid],
    ["abcd\nefg1", invalid],
    [" abcdef1", valid],
    ["abcdefgh١", invalid],
  ])("%j is %s", (text, expected) => {
    expect(Validation.validatePassword(text)).toBe(expected);
  });
});

describe("Validation.passwordValidator", () => {
  it.each([new AppLocalizationsFr(), new AppLocalizationsEn()])("gives the $localeName messages", (texts) => {
    expect(Validation.passwordValidator("abcdefg1", texts)).toBeNull();
    expect(Validation.passwordValidator("", texts)).toBe(texts.passwordEmpty);
    expect(Validation.passwordValidator(null, texts)).toBe(texts.passwordEmpty);
    expect(Validation.passwordValidator("short1", texts)).toBe(texts.passwordInvalid);
    // Were the two texts equal, the checks above could not tell an empty password from an invalid
    // one.
    expect(texts.passwordEmpty).not.toBe(texts.passwordInvalid);
  });

  it("has French and English texts that differ, and English for other languages", () => {
    const fr = coreLocalizationsDelegate.load("fr");
    const en = coreLocalizationsDelegate.load("en");
    expect(fr.passwordInvalid).not.toBe(en.passwordInvalid);
    // toBe compares identity, so the delegate must hand out one shared object per language,
    // whatever the case of the code.
    expect(coreLocalizationsDelegate.load("FR")).toBe(fr);
    expect(coreLocalizationsDelegate.load("de")).toBe(en);
  });
});

it("names a result as ValidationType.<member>", () => {
  expect(validationTypeText(ValidationType.invalid)).toBe("ValidationType.invalid");
});
