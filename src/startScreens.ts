import { routePaths } from "./routePaths";
import { AuthScreen } from "./screens/auth/lazyAuthScreen";
import { AuthGate, DefaultScaffold, VerifyEmailScreen } from "./routeScreens";
import { HomeScreen } from "./screens/home_screen/scaffoldPages";

type StartLocation = Pick<Location, "pathname" | "search">;

function startAddress(location: StartLocation): { readonly atGate: boolean; readonly atScaffold: boolean } {
  const atGate = location.pathname === routePaths.authGate || (location.pathname === "/" && location.search === "");
  return { atGate, atScaffold: location.pathname === routePaths.home && !atGate };
}

/** Whether this start opens on the home page: a kept session at the start address, or the scaffold's. */
export function startsOnHomePage(location: StartLocation, signedIn: boolean): boolean {
  const { atGate, atScaffold } = startAddress(location);
  return atScaffold || (atGate && signedIn);
}

/**
 * Starts fetching the screens the page will draw first, while the back end starts: the gate on
 * the start address with the sign-in screen when no session was kept, and, when one was, the
 * way on to the home page, so that it does not wait for the session check before it is even
 * asked for.
 */
export function preloadStartScreens(location: StartLocation, signedIn: boolean): void {
  const { atGate } = startAddress(location);
  const screens = [
    ...(atGate ? [AuthGate] : []),
    ...(atGate && !signedIn ? [AuthScreen] : []),
    ...(atGate && signedIn ? [VerifyEmailScreen] : []),
    ...(startsOnHomePage(location, signedIn) ? [DefaultScaffold, HomeScreen] : []),
  ];
  // A failed fetch is tried again when the screen is drawn.
  for (const screen of screens) void screen.preload().catch(() => undefined);
}
