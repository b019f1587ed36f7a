import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { RouterProvider } from "react-router/dom";
import { CoreLocalizationsScope } from "./core/l10n/coreLocale";
import { appLocalizationsDelegate } from "./l10n/appLocalizationsDelegate";
import type { LocaleScope } from "./l10n/appLocalizations";
import { LocaleContext } from "./l10n/localeContext";
import { readDeviceLocales, resolveLocale, SUPPORTED_LOCALES } from "./l10n/localeResolution";
import type { MyRouter } from "./router";
import { AppLeftPage, useAppLeft } from "./screens/home_screen/appLeft";
import { buildAppTheme } from "./theme/appTheme";
import { Utils } from "./tools/utils";
import { MessengerHost } from "./widget/messengerHost";

function subscribeToLanguageChanges(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

/** The browser's first language, as a tag; a string so that React can compare snapshots. */
function firstLanguageTag(): string {
  return readDeviceLocales(globalThis.navigator)[0]?.toLanguageTag() ?? "";
}

/** The root view: theme, locale and texts around the router built at start-up. */
export function MyApp({ router }: { readonly router: MyRouter }) {
  const deviceTag = useSyncExternalStore(subscribeToLanguageChanges, firstLanguageTag);
  const left = useAppLeft();
  const scope = useMemo<LocaleScope>(() => {
    const locale = resolveLocale(readDeviceLocales({ languages: deviceTag ? [deviceTag] : [] }), SUPPORTED_LOCALES);
    return { locale, localizations: appLocalizationsDelegate.load(locale) };
  }, [deviceTag]);
  const theme = useMemo(() => buildAppTheme(scope.locale.languageCode), [scope.locale.languageCode]);

  useEffect(() => {
    document.documentElement.lang = scope.locale.toLanguageTag();
  }, [scope.locale]);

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
