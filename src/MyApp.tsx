/*
 * Follows the browser's language and puts the matching locale and texts around the whole
 * application. A language change gives a new tag, the tag a locale, and only when that locale's
 * texts have loaded does the shared scope change, and with it the theme and the page's `lang`. The
 * first render cannot wait, so start-up must have loaded the texts of `deviceAppLocale()`
 * beforehand.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { RouterProvider } from "react-router/dom";
import { CoreLocalizationsScope } from "./core/l10n/coreLocale";
import { appLocalizationsDelegate } from "./l10n/appLocalizationsDelegate";
import type { AppLocale } from "./l10n/appLocale";
import type { LocaleScope } from "./l10n/appLocalizations";
import { LocaleContext } from "./l10n/localeContext";
import { readDeviceLocales, resolveLocale, SUPPORTED_LOCALES } from "./l10n/localeResolution";
import type { MyRouter } from "./router";
import { AppLeftPage, useAppLeft } from "./screens/home_screen/appLeft";
import { buildAppTheme } from "./theme/appTheme";
import { endFirstPaintUnlessSignIn } from "./tools/firstPaint";
import { Utils } from "./tools/utils";
import { MessengerHost } from "./widget/messengerHost";

/**
 * Kept at module level so that its identity is stable: React subscribes again whenever it is
 * handed a different subscribe function.
 */
function subscribeToLanguageChanges(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

/** The browser's first language, as a tag; a string so that React can compare snapshots. */
function firstLanguageTag(): string {
  return readDeviceLocales(globalThis.navigator)[0]?.toLanguageTag() ?? "";
}

/**
 * Depends on the tag alone, so start-up, the first render and the effect reach the same locale for
 * the same tag. An empty tag becomes an empty list, which leaves the choice to `resolveLocale`.
 */
function localeOfTag(deviceTag: string): AppLocale {
  return resolveLocale(readDeviceLocales({ languages: deviceTag ? [deviceTag] : [] }), SUPPORTED_LOCALES);
}

/** The app's locale for the browser's languages now; start-up loads its texts before the root view. */
export function deviceAppLocale(): AppLocale {
  return localeOfTag(firstLanguageTag());
}

/**
 * Looks up texts already loaded, without waiting, because a state initialiser must give its value
 * at once.
 */
function loadedScope(locale: AppLocale): LocaleScope {
  const localizations = appLocalizationsDelegate.loaded(locale);
  if (!localizations) throw new Error(`The texts of ${locale.toString()} must be loaded before the root view starts`);
  return { locale, localizations };
}

/** The root view: theme, locale and texts around the router built at start-up. */
export function MyApp({ router }: { readonly router: MyRouter }) {
  const deviceTag = useSyncExternalStore(subscribeToLanguageChanges, firstLanguageTag);
  const left = useAppLeft();
  // The initialiser runs at mount only; later tags reach the scope through the effect below.
  const [scope, setScope] = useState<LocaleScope>(() => loadedScope(localeOfTag(deviceTag)));

  // Another language's texts are fetched first; the screens keep the current ones until they come.
  useEffect(() => {
    const locale = localeOfTag(deviceTag);
    // Each run has its own flag, cleared by its cleanup. If the language changes twice quickly, a
    // slow first load then finds its flag false and cannot replace the newer texts.
    let current = true;
    void appLocalizationsDelegate.load(locale).then((localizations) => {
      if (!current) return;
      // Handing back the same object lets React skip the update, as when the load after mounting
      // yields the texts already in use.
      setScope((was) =>
        was.locale.equals(locale) && was.localizations === localizations ? was : { locale, localizations },
      );
    });
    return () => {
      current = false;
    };
  }, [deviceTag]);
  // Keyed on the language code, so locales that share one also share the theme object.
  const theme = useMemo(() => buildAppTheme(scope.locale.languageCode), [scope.locale.languageCode]);

  useEffect(endFirstPaintUnlessSignIn, []);

  // Follows the scope and not the device tag, so `lang` describes the texts on screen while others
  // are still loading.
  useEffect(() => {
    document.documentElement.lang = scope.locale.toLanguageTag();
  }, [scope.locale]);

  // The messenger host stands beside the switch between router and left page, so it stays mounted
  // when `left` changes.
  return (
    <LocaleContext.Provider value={scope}>
      <CoreLocalizationsScope languageCode={scope.locale.languageCode}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {left ? <AppLeftPage /> : <RouterProvider router={router.router} />}
          <MessengerHost messengerKey={Utils.messengerKey} />
        </ThemeProvider>
      </CoreLocalizationsScope>
    </LocaleContext.Provider>
  );
}
