import type { ReactNode } from "react";
import { GameScreen, MyMessagingScreen, MyProScreen } from "../placeholder/placeholderScreens";
import { GlobalInfoScreen } from "./globalInfoScreen";
import { HomeScreen } from "./homeScreen";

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
