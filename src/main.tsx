import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { deviceAppLocale, MyApp } from "./MyApp";
import { appStateRegistrations } from "./appStateRegistrations";
import { appLocalizationsDelegate } from "./l10n/appLocalizationsDelegate";
import { hasStoredSession, initializeCloud } from "./platform/cloud/setup";
import { MyRouter } from "./router";
import { registerSignatureScreen } from "./screens/estimates/signatureScreenOpener";
import { preloadStartScreens, startsOnHomePage } from "./startScreens";
import { appColorScheme } from "./theme/appTheme";
import { afterFirstScreen, waitForHomeFirstScreen } from "./tools/afterFirstScreen";
import { AppStateRegistry } from "./tools/appStateRegistry";
import { lockPortrait, styleStatusBar } from "./tools/deviceChrome";
import { Logger, LogLevel } from "./tools/logger";

/** Brings the app from page load to its first screen; a failing step stops it there. */
async function main(): Promise<void> {
  Logger.root.level = LogLevel.INFO;
  Logger.root.onRecord(() => {
    // Nothing in the app writes log records worth showing; they are dropped on purpose.
  });

  // The font faces' style sheet comes beside the scripts, not before the page's first paint,
  // which has the face it needs of its own.
  void import("./theme/fonts");
  const signedIn = hasStoredSession();
  preloadStartScreens(window.location, signedIn);
  if (startsOnHomePage(window.location, signedIn)) waitForHomeFirstScreen();
  // The texts of the page's language come in parallel with the back end's start.
  const texts = appLocalizationsDelegate.load(deviceAppLocale());
  await initializeCloud();

  await lockPortrait();
  styleStatusBar(appColorScheme.surface);

  // No environment file is bundled: the outside services' keys are held by the back end, and
  // the chat client sends the signed-in user's token to the back end's relay in their place.
  // The client's code comes once the first screen is drawn, not with it; its screens come later still.
  afterFirstScreen(() => void import("./tools/chatRelayKey").then((module) => module.handChatClientItsKey()));
  registerSignatureScreen();

  await texts;

  const router = new MyRouter();
  const container = document.getElementById("root");
  if (!container) throw new Error('The page has no element with id "root"');
  const root = createRoot(container);
  // The first render yields to the browser between components, so that the page's first paint
  // stays responsive while the app draws under it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppStateRegistry registrations={appStateRegistrations}>
          <MyApp router={router} />
        </AppStateRegistry>
      </StrictMode>,
    ),
  );
}

void main();
