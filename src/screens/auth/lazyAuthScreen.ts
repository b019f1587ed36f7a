import { lazyScreen } from "../../tools/lazyScreen";

/**
 * The signed-out screen, in the sign-in start's chunk: the gate is drawn on every start, and a
 * start with a kept session goes on to the home page without fetching the sign-in form.
 */
export const AuthScreen = lazyScreen(() => import("./authScreen").then((module) => module.AuthScreen));
