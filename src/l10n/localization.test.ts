/*
 * Follows a device's languages all the way to the texts: tags are parsed, one locale is resolved,
 * and the delegate loads the texts of its language. Further groups cover the reading of tags, the
 * delegate's support check and its reuse of loaded texts, and the content of both languages. The
 * tests share one imported delegate, so none of them may count on a language being still unloaded.
 */
import { format } from "date-fns";
import { describe, expect, test } from "vitest";
import { AppLocale } from "./appLocale";
import { AppLocalizations } from "./appLocalizations";
import { AppLocalizationsEn } from "./appLocalizationsEn";
import { AppLocalizationsFr } from "./appLocalizationsFr";
import { appLocalizationsDelegate } from "./appLocalizationsDelegate";
import { readDeviceLocales, resolveLocale } from "./localeResolution";

function locales(...tags: string[]): AppLocale[] {
  // The assertion only quiets the compiler: parse gives null for a tag such as "*", so callers
  // must pass readable tags.
  return tags.map((tag) => AppLocale.parse(tag)!);
}

/**
 * Resolves before loading, so "es-ES" has already become en_US when the delegate is asked; an
 * unsupported language never reaches load through here.
 */
async function textsFor(deviceTags: string[]) {
  const locale = resolveLocale(locales(...deviceTags));
  return { locale: locale.toString(), texts: await appLocalizationsDelegate.load(locale) };
}

describe("the app's locale and texts from the device's languages", () => {
  // The row with German before French pins that a supported second choice is ignored, and the
  // fr-CA row that the country survives.
  test.each([
    { device: ["fr-CA"], locale: "fr_CA", french: true },
    { device: ["fr-CH"], locale: "fr_CH", french: true },
    { device: ["fr-BE"], locale: "fr_BE", french: true },
    { device: ["fr"], locale: "fr", french: true },
    { device: ["en-GB"], locale: "en_GB", french: false },
    { device: ["en"], locale: "en", french: false },
    { device: ["es-ES"], locale: "en_US", french: false },
    { device: ["de-DE", "fr-FR"], locale: "en_US", french: false },
    { device: ["en-US", "fr-FR"], locale: "en_US", french: false },
    { device: ["fr-FR", "en-US"], locale: "fr_FR", french: true },
    { device: [], locale: "en_US", french: false },
  ])("$device gives $locale", async ({ device, locale, french }) => {
    const resolved = await textsFor(device);
    expect(resolved.locale).toBe(locale);
    expect(resolved.texts).toBeInstanceOf(french ? AppLocalizationsFr : AppLocalizationsEn);
    // The pattern follows the language and not the country: en_GB expects "MM/dd/yyyy" just as
    // en_US does.
    expect(resolved.texts.datePattern).toBe(french ? "dd/MM/yyyy" : "MM/dd/yyyy");
  });

  test("a device that reports no locale list at all gets en_US", () => {
    expect(resolveLocale(null).toString()).toBe("en_US");
    expect(resolveLocale(undefined).toString()).toBe("en_US");
  });

  // An empty languages array falls back to language, because its first item is undefined. The "*"
  // row does not fall back: the value is present, and only then fails to parse.
  test.each([
    { preferences: { languages: ["fr-CA", "en-US"], language: "en-US" }, expected: ["fr_CA"] },
    { preferences: { languages: [], language: "fr-BE" }, expected: ["fr_BE"] },
    { preferences: { language: "en-GB" }, expected: ["en_GB"] },
    { preferences: { languages: ["*"] }, expected: [] },
    { preferences: {}, expected: [] },
    { preferences: undefined, expected: [] },
  ])("the browser's first language only: $preferences", ({ preferences, expected }) => {
    // String uses each locale's toString and ignores the index that map also passes.
    expect(readDeviceLocales(preferences).map(String)).toEqual(expected);
  });
});

describe("language tags", () => {
  // Each row holds the tag read, its underscore name and its hyphenated tag. Letter case is
  // normalised, and what follows "-u" is dropped.
  test.each([
    ["fr-CA", "fr_CA", "fr-CA"],
    ["EN-gb", "en_GB", "en-GB"],
    ["en_US", "en_US", "en-US"],
    ["zh-hant-TW", "zh_Hant_TW", "zh-Hant-TW"],
    ["es-419", "es_419", "es-419"],
    ["fr-FR-u-ca-gregory", "fr_FR", "fr-FR"],
  ])("%s reads as %s", (tag, name, languageTag) => {
    const locale = AppLocale.parse(tag);
    expect(locale?.toString()).toBe(name);
    expect(locale?.toLanguageTag()).toBe(languageTag);
  });

  test.each(["", "*", "1234", "-FR"])("%j is no locale", (tag) => {
    expect(AppLocale.parse(tag)).toBeNull();
  });
});

describe("the localisation delegate", () => {
  test.each([
    ["fr_CA", true],
    ["en_AU", true],
    ["en", true],
    ["de_DE", false],
    ["es_ES", false],
  ])("%s supported: %s", (tag, supported) => {
    expect(appLocalizationsDelegate.isSupported(AppLocale.parse(tag)!)).toBe(supported);
  });

  test("loading a language without texts fails and names the locale", async () => {
    // Without the await the test would finish before the rejection is checked.
    await expect(appLocalizationsDelegate.load(new AppLocale("de", "DE"))).rejects.toThrow(/de_DE/);
  });

  test("a language's texts are fetched once, then given at once without waiting", async () => {
    const canadian = new AppLocale("fr", "CA");
    const first = await appLocalizationsDelegate.load(canadian);
    // Loaded as fr_CA, asked for as fr_FR: the texts are kept per language. toBe compares
    // identity, so an equal but newly built object would fail.
    expect(appLocalizationsDelegate.loaded(new AppLocale("fr", "FR"))).toBe(first);
    expect(await appLocalizationsDelegate.load(new AppLocale("fr"))).toBe(first);
    expect(AppLocalizations.isFrench(first)).toBe(true);
    expect(AppLocalizations.isFrench(await appLocalizationsDelegate.load(new AppLocale("en", "GB")))).toBe(false);
  });

  test("texts are constants and never reload", () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe("texts", () => {
  const fr = new AppLocalizationsFr();
  const en = new AppLocalizationsEn();

  test("the keys asked for by name read differently in each language", () => {
    expect([fr.date, fr.vaccineDate, fr.reminderDate, fr.name]).toEqual([
      "Date",
      "Date du vaccin :",
      "Rappel le ",
      "Nom",
    ]);
    expect([en.date, en.vaccineDate, en.reminderDate, en.name]).toEqual([
      "Date",
      "Vaccine Date:",
      "Reminder on ",
      "Last name",
    ]);
  });

  // Date counts months from zero, so (2024, 2, 5) is 5 March. The last row covers midnight, which
  // is "00h05" in French but "12:05 AM" in English.
  test.each([
    { at: new Date(2024, 2, 5, 9, 0), fr: ["05/03/2024", "09h00"], en: ["03/05/2024", "9:00 AM"] },
    { at: new Date(2024, 11, 31, 14, 30), fr: ["31/12/2024", "14h30"], en: ["12/31/2024", "2:30 PM"] },
    { at: new Date(2025, 0, 1, 0, 5), fr: ["01/01/2025", "00h05"], en: ["01/01/2025", "12:05 AM"] },
  ])("date and time patterns format $at", ({ at, fr: frenchTexts, en: englishTexts }) => {
    expect([format(at, fr.datePattern), format(at, fr.timePattern)]).toEqual(frenchTexts);
    expect([format(at, en.datePattern), format(at, en.timePattern)]).toEqual(englishTexts);
  });

  test("every key has a non-empty text in both languages", () => {
    const keys = Object.keys(fr) as (keyof AppLocalizationsFr)[];
    // sort works in place, so the loop below also runs in sorted order; only the set of keys
    // matters, not the order in which they are declared.
    expect(keys.sort()).toEqual((Object.keys(en) as (keyof AppLocalizationsEn)[]).sort());
    for (const key of keys) {
      // Trimming makes a text of spaces alone count as empty, and the second argument names the
      // key when the check fails.
      expect(String(fr[key]).trim(), `fr.${key}`).not.toBe("");
      expect(String(en[key]).trim(), `en.${key}`).not.toBe("");
    }
  });
});
