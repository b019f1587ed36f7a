import type { AppNavigator } from "./appNavigator";
import { GlobalKey } from "./globalKey";

/** The root navigation, attached by `MyRouter`; for code that outlives the screen it started on. */
export const navigatorKey = new GlobalKey<AppNavigator>("navigatorKey");
