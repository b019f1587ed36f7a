import { lazyScreen } from "../../tools/lazyScreen";

/** The question of the day, in a chunk of its own: the overview and the scaffold's page share it. */
export const GameScreen = lazyScreen(() => import("./gameScreen").then((module) => module.GameScreen));
