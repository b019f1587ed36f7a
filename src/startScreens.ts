import { routePaths } from "./routePaths";
import { AuthScreen } from "./screens/auth/lazyAuthScreen";
import { AuthGate, DefaultScaffold, VerifyEmailScreen } from "./routeScreens";
import { HomeScreen } from "./screens/home_screen/scaffoldPages";

/**
 * Starts fetching the screens the page will draw first, while the back end starts: the gate on
 * the start address with the sign-in screen when no session was kept, and, when one was, the
 * way on to the home page, so that it does not wait for the session check before it is even
 * asked for.
 */
export function preloadStartScreens(location: Pick<Location, "pathname" | "search">, signedIn: boolean): void {
  const atGate = location.pathname === routePaths.authGate || (location.pathname === "/" && location.search === "");
  const atScaffold = location.pathname === routePaths.home && !atGate;
  const screens = [
    ...(atGate ? [AuthGate] : []),
    ...(atGate && !signedIn ? [AuthScreen] : []),
    ...(atGate && signedIn ? [VerifyEmailScreen] : []),
    ...(atScaffold || (atGate && signedIn) ? [DefaultScaffold, HomeScreen] : []),
  ];
  // A failed fetch is tried again when the screen is drawn.
  for (const screen of screens) void screen.preload().catch(() => undefined);
}
