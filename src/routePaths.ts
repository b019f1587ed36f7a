/** The paths of the route table; a named route's name is its path without the "/". */
export const routePaths = {
  authGate: "/auth_gate",
  home: "/",
  forgotPassword: "/forgot_password",
  verifyEmail: "/verifythismail",
  chatMessage: "/chat_message",
  mapScreen: "/mapScreen",
  walkScreen: "/walkScreen",
  bill: "/bill",
  estimate: "/estimate",
  myCompanion: "/my_companion",
  myCompanionGame: "/my_companion_game",
  addObservation: "/addObservation",
  showReport: "/showReport",
  addNEC: "/addNEC",
  proDetail: "/proDetail",
  agenda: "/agenda",
  tips: "/tips",
  detection: "/detection",
  hygieneScreen: "/hygiene_screen",
  gamesScreen: "/games_screen",
  createAvatar: "/create_avatar",
  nutritionDetailsForm: "/nutrition_details_form",
  nutritionList: "/nutrition_list",
  chatScreen: "/chat_screen",
  analysisScreen: "/analysis_screen",
  profile: "/profile",
  healthBook: "/health_book",
  healthList: "/health_list",
  careVault: "/care_vault",
} as const;

export type RoutePath = (typeof routePaths)[keyof typeof routePaths];

/**
 * The routes shown to anyone: the gate, the form it leads to before signing in, and the
 * verification screen of a signed-in user whose address is not verified yet. Every other one
 * needs a signed-in user with a verified address.
 */
export const routesOpenBeforeSignIn: ReadonlySet<string> = new Set([
  routePaths.authGate,
  routePaths.forgotPassword,
  routePaths.verifyEmail,
]);

/** Where the app starts, and where a bare "/" leads when the app is opened on it. */
export const START_PATH = routePaths.authGate;

/** The main scaffold. */
export const HOME_PATH = routePaths.home;

/** The named routes, by name. */
export const routeNames = {
  chat_message: routePaths.chatMessage,
  mapScreen: routePaths.mapScreen,
  walkScreen: routePaths.walkScreen,
  bill: routePaths.bill,
  estimate: routePaths.estimate,
  my_companion: routePaths.myCompanion,
  my_companion_game: routePaths.myCompanionGame,
  addObservation: routePaths.addObservation,
  showReport: routePaths.showReport,
  addNEC: routePaths.addNEC,
  proDetail: routePaths.proDetail,
  create_avatar: routePaths.createAvatar,
  nutrition_details_form: routePaths.nutritionDetailsForm,
  nutrition_list: routePaths.nutritionList,
  chat_screen: routePaths.chatScreen,
  analysis_screen: routePaths.analysisScreen,
  profile: routePaths.profile,
} as const;

export type RouteName = keyof typeof routeNames;

/** The path of a named route, for pushing or going by name. */
export function pathOfRouteName(name: RouteName): RoutePath {
  return routeNames[name];
}
