import type { AppLocalizations } from "./appLocalizations";
import { AppLocalizationsEn } from "./appLocalizationsEn";
import { AppLocalizationsFr } from "./appLocalizationsFr";

const french = new AppLocalizationsFr();
const english = new AppLocalizationsEn();

/** Gives the core texts of a language; the app falls back to English, and so does this. */
export const coreLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    const language = languageCode.toLowerCase();
    return language === "fr" || language === "en";
  },

  load(languageCode: string): AppLocalizations {
    return languageCode.toLowerCase() === "fr" ? french : english;
  },
};

/** The language of a tag such as "fr-BE" or "en_US"; "" when there is none. */
export function languageOfTag(tag: string | null | undefined): string {
  return (tag ?? "").trim().split(/[-_]/)[0]?.toLowerCase() ?? "";
}
