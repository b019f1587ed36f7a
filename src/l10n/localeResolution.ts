import { AppLocale } from "./appLocale";

export const SUPPORTED_LOCALES: readonly AppLocale[] = [new AppLocale("en"), new AppLocale("fr")];

export const FALLBACK_LOCALE = new AppLocale("en", "US");

/**
 * The app's locale from the device's preferred ones. Only the first counts: when its language
 * is supported it is kept whole, country and all; anything else gives en_US.
 */
export function resolveLocale(
  deviceLocales: readonly AppLocale[] | null | undefined,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const first = deviceLocales?.[0];
  if (!first) return FALLBACK_LOCALE;
  const match = supported.find((locale) => locale.languageCode === first.languageCode);
  return match ? first : FALLBACK_LOCALE;
}

/** The subset of the browser's navigator that tells the user's languages. */
export interface LanguagePreferences {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The browser's first preferred language, as the device locale list. */
export function readDeviceLocales(preferences: LanguagePreferences | undefined): AppLocale[] {
  const first = preferences?.languages?.[0] ?? preferences?.language;
  const locale = first ? AppLocale.parse(first) : null;
  return locale ? [locale] : [];
}
