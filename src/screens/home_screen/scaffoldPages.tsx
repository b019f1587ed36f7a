import type { ReactNode } from "react";
import { lazyScreen } from "../../tools/lazyScreen";
import { GameScreen } from "../question/lazyGameScreen";

// Each page comes in a chunk of its own, fetched when the bar first shows it.
const GlobalInfoScreen = lazyScreen(() => import("./globalInfoScreen").then((module) => module.GlobalInfoScreen));
export const HomeScreen = lazyScreen(() => import("./homeScreen").then((module) => module.HomeScreen));
const MyProScreen = lazyScreen(() => import("../pro/myProScreen").then((module) => module.MyProScreen));
const MyMessagingScreen = lazyScreen(() =>
  import("../messaging/myMessagingScreen").then((module) => module.MyMessagingScreen),
);

/** The scaffold's five pages, by position; `AppPage` names positions 1, 2 and 4. */
export function createScaffoldPages(): readonly ReactNode[] {
  return [
    <GlobalInfoScreen key="overview" />,
    <HomeScreen key="home" />,
    <MyProScreen key="pro" />,
    <GameScreen key="game" />,
    <MyMessagingScreen key="messages" />,
  ];
}
