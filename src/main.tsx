import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { appStateRegistrations } from "./appStateRegistrations";
import { initializeCloud } from "./platform/cloud/setup";
import { MyRouter } from "./router";
import { appColorScheme } from "./theme/appTheme";
import "./theme/fonts";
import { AppStateRegistry } from "./tools/appStateRegistry";
import { lockPortrait, styleStatusBar } from "./tools/deviceChrome";
import { Logger, LogLevel } from "./tools/logger";

/** Brings the app from page load to its first screen; a failing step stops it there. */
async function main(): Promise<void> {
  Logger.root.level = LogLevel.INFO;
  Logger.root.onRecord(() => {
    // Nothing in the app writes log records worth showing; they are dropped on purpose.
  });

  await initializeCloud();

  await lockPortrait();
  styleStatusBar(appColorScheme.surface);

  // No environment file is bundled: the outside services' keys are held by the back end.

  const router = new MyRouter();
  const container = document.getElementById("root");
  if (!container) throw new Error('The page has no element with id "root"');
  createRoot(container).render(
    <StrictMode>
      <AppStateRegistry registrations={appStateRegistrations}>
        <MyApp router={router} />
      </AppStateRegistry>
    </StrictMode>,
  );
}

void main();
