/**
 * A locale as language, optional script and optional country: "fr_BE" is French as used in
 * Belgium. Browsers speak in language tags ("fr-BE"); the app names locales with underscores.
 */
export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) {
    this.languageCode = languageCode.toLowerCase();
    this.countryCode = countryCode === null ? null : countryCode.toUpperCase();
    this.scriptCode = scriptCode === null ? null : scriptCode[0]!.toUpperCase() + scriptCode.slice(1).toLowerCase();
  }

  /** Reads a language tag ("fr-CA", "zh-Hans-CN", "en_GB"); null when it has no language. */
  static parse(tag: string): AppLocale | null {
    const [language, ...rest] = tag.trim().split(/[-_]/);
    if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return null;
    const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part)) ?? null;
    const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? null;
    return new AppLocale(language, country, script);
  }

  equals(other: AppLocale): boolean {
    return this.toString() === other.toString();
  }

  /** "fr_BE". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join("_");
  }

  /** "fr-BE", for the page's lang attribute and the platform's formatters. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join("-");
  }
}
