import { createContext, useContext, type ReactNode } from "react";
import type { AppLocalizations } from "./appLocalizations";
import { coreLocalizationsDelegate, languageOfTag } from "./coreLocalizationsDelegate";

const CoreLocaleContext = createContext<AppLocalizations | null>(null);

/**
 * Registers the core texts for the views below it. The root view places it with the language
 * it chose for the app, so that the core's messages follow the app's texts.
 */
export function CoreLocalizationsScope({
  languageCode,
  children,
}: {
  readonly languageCode: string;
  readonly children?: ReactNode;
}) {
  return (
    <CoreLocaleContext.Provider value={coreLocalizationsDelegate.load(languageCode)}>
      {children}
    </CoreLocaleContext.Provider>
  );
}

/** The page's own language, for views that no scope covers: the root view writes it there. */
function pageLanguage(): string {
  if (typeof document === "undefined") return "";
  const fromPage = languageOfTag(document.documentElement.lang);
  if (fromPage !== "") return fromPage;
  return typeof navigator === "undefined" ? "" : languageOfTag(navigator.languages?.[0] ?? navigator.language);
}

/** The core texts for the current view: its scope's, else those of the page's language. */
export function useCoreLocale(): AppLocalizations {
  return useContext(CoreLocaleContext) ?? coreLocalizationsDelegate.load(pageLanguage());
}
