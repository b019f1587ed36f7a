import { useContext } from "react";
import type { AppLocale } from "./appLocale";
import { AppLocalizations } from "./appLocalizations";
import { LocaleContext } from "./localeContext";

/** The texts of the app's locale; the root view always provides them. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = AppLocalizations.of(useContext(LocaleContext));
  if (!localizations) throw new Error("useAppLocalizations was called outside the root view");
  return localizations;
}

export function useAppLocale(): AppLocale {
  const scope = useContext(LocaleContext);
  if (!scope) throw new Error("useAppLocale was called outside the root view");
  return scope.locale;
}

/** The texts of the view's locale, or null for a view rendered outside the root view. */
export function useOptionalAppLocalizations(): AppLocalizations | null {
  return AppLocalizations.of(useContext(LocaleContext));
}

/** The view's locale, or null outside the root view. */
export function useOptionalAppLocale(): AppLocale | null {
  return useContext(LocaleContext)?.locale ?? null;
}
