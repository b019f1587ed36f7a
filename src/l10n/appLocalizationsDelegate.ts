import type { AppLocale } from "./appLocale";
import type { AppLocalizations } from "./appLocalizations";

// Each language's texts come in a chunk of their own: a page needs only the one it shows.
const languageLoaders = {
  en: () => import("./appLocalizationsEn").then((module) => new module.AppLocalizationsEn()),
  fr: () => import("./appLocalizationsFr").then((module) => new module.AppLocalizationsFr()),
} as const;

type SupportedLanguage = keyof typeof languageLoaders;

const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();
const loaded = new Map<SupportedLanguage, AppLocalizations>();

function supportedLanguage(locale: AppLocale): SupportedLanguage | null {
  const language = locale.languageCode;
  return language === "en" || language === "fr" ? language : null;
}

function unsupported(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
      "The app only has texts for English and French.",
  );
}

/** Decides which locales have texts, and gives the texts of one. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return supportedLanguage(locale) !== null;
  },

  /**
   * The texts of the locale's language, fetched once; only supported locales are ever loaded.
   * A failed fetch is forgotten, so that the next call tries again.
   */
  load(locale: AppLocale): Promise<AppLocalizations> {
    const language = supportedLanguage(locale);
    if (language === null) return Promise.reject(unsupported(locale));
    let texts = loading.get(language);
    if (!texts) {
      texts = languageLoaders[language]().then(
        (localizations) => {
          loaded.set(language, localizations);
          return localizations;
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, texts);
    }
    return texts;
  },

  /** The texts of the locale's language once `load` has fetched them, else null; never waits. */
  loaded(locale: AppLocale): AppLocalizations | null {
    const language = supportedLanguage(locale);
    return language === null ? null : (loaded.get(language) ?? null);
  },

  /** The texts are constants, so a rebuild never needs them again. */
  shouldReload(): boolean {
    return false;
  },
};
