import type { AppLocale } from "./appLocale";
import type { AppLocalizations } from "./appLocalizations";
import { AppLocalizationsEn } from "./appLocalizationsEn";
import { AppLocalizationsFr } from "./appLocalizationsFr";

const SUPPORTED_LANGUAGES = ["en", "fr"] as const;

/** Decides which locales have texts, and gives the texts of one. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(locale.languageCode);
  },

  /** The texts of the locale's language; only supported locales are ever loaded. */
  load(locale: AppLocale): AppLocalizations {
    switch (locale.languageCode) {
      case "en":
        return new AppLocalizationsEn();
      case "fr":
        return new AppLocalizationsFr();
    }
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        "The app only has texts for English and French.",
    );
  },

  /** The texts are constants, so a rebuild never needs them again. */
  shouldReload(): boolean {
    return false;
  },
};
