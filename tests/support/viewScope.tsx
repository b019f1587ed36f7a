import type { ReactNode } from "react";
import { AppLocale } from "../../src/l10n/appLocale";
import { AppLocalizationsEn } from "../../src/l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../../src/l10n/appLocalizationsFr";
import { LocaleContext } from "../../src/l10n/localeContext";
import { DialogHost } from "../../src/widget/dialogs/dialogHost";

/** Views as the root view holds them: the texts of a locale, and the app's dialog host. */
export function ViewScope({
  language = "fr",
  children,
}: {
  readonly language?: "fr" | "en";
  readonly children?: ReactNode;
}) {
  const locale = new AppLocale(language, language === "fr" ? "FR" : "US");
  return (
    <LocaleContext.Provider
      value={{ locale, localizations: language === "fr" ? new AppLocalizationsFr() : new AppLocalizationsEn() }}
    >
      {children}
      <DialogHost />
    </LocaleContext.Provider>
  );
}
