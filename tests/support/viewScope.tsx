import type { ReactNode } from "react";
import { AppLocale } from "../../src/l10n/appLocale";
import { appLocalizationsDelegate } from "../../src/l10n/appLocalizationsDelegate";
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
    <LocaleContext.Provider value={{ locale, localizations: appLocalizationsDelegate.load(locale) }}>
      {children}
      <DialogHost />
    </LocaleContext.Provider>
  );
}
