/*
 * Wraps dynamic imports of the screen modules, so that the route table can name every screen
 * without a static import of its code. Each wrapper hands lazyScreen a function instead of a
 * started promise, which leaves the moment of the request to lazyScreen. The modules export their
 * screens by name, so each loader picks that one export from the module object once the import
 * resolves. The table in router.tsx then uses the results like ordinary components, props
 * included. A static import of one of these modules from start-up code would pull that screen back
 * into the first bundle.
 */
import { lazyScreen } from "./tools/lazyScreen";

// Each route's screen comes in a chunk of its own, fetched when the route is first drawn.
export const DefaultScaffold = lazyScreen(() =>
  import("./screens/home_screen/defaultScaffold").then((module) => module.DefaultScaffold),
);
/**
 * The import path is a plain literal here and in the other loaders because the bundler has to read
 * it at build time to split the module off. A path put together at run time could not be followed
 * in the same way.
 */
export const MyCompanionGame = lazyScreen(() =>
  import("./screens/hub/myCompanionGame").then((module) => module.MyCompanionGame),
);
export const AddEditObservationScreen = lazyScreen(() =>
  import("./screens/observations/addEditObservationScreen").then((module) => module.AddEditObservationScreen),
);
export const AddNEC = lazyScreen(() =>
  import("./screens/pet/health_book/weight/addNec").then((module) => module.AddNEC),
);
export const AnimalChatScreen = lazyScreen(() =>
  import("./screens/chat/animalChatScreen").then((module) => module.AnimalChatScreen),
);
export const BillScreen = lazyScreen(() =>
  import("./screens/estimates/billScreen").then((module) => module.BillScreen),
);
export const ChatGptAnalysis = lazyScreen(() =>
  import("./screens/analysis/chatGptAnalysis").then((module) => module.ChatGptAnalysis),
);
export const ChatScreen = lazyScreen(() =>
  import("./screens/messaging/chatScreen").then((module) => module.ChatScreen),
);
export const CreateAvatarScreen = lazyScreen(() =>
  import("./screens/avatar/createAvatarScreen").then((module) => module.CreateAvatarScreen),
);
export const DetectionScreen = lazyScreen(() =>
  import("./screens/detection/detectionScreen").then((module) => module.DetectionScreen),
);
export const EstimateScreen = lazyScreen(() =>
  import("./screens/estimates/estimateScreen").then((module) => module.EstimateScreen),
);
/**
 * Not placed on a path directly: the agenda page of router.tsx draws it under its own title bar.
 */
export const FullClientCalendar = lazyScreen(() =>
  import("./agenda/fullClientCalendar").then((module) => module.FullClientCalendar),
);
export const GamesScreen = lazyScreen(() =>
  import("./screens/activities/gamesScreen").then((module) => module.GamesScreen),
);
export const HygieneScreen = lazyScreen(() =>
  import("./screens/hygiene/hygieneScreen").then((module) => module.HygieneScreen),
);
export const MapScreen = lazyScreen(() => import("./screens/walk/mapScreen").then((module) => module.MapScreen));
export const MyCompanionScreen = lazyScreen(() =>
  import("./screens/pet/my_companion/myCompanionScreen").then((module) => module.MyCompanionScreen),
);
export const NutritionDetailsForm = lazyScreen(() =>
  import("./screens/nutrition/nutritionDetailsForm").then((module) => module.NutritionDetailsForm),
);
export const NutritionList = lazyScreen(() =>
  import("./screens/nutrition/nutritionList").then((module) => module.NutritionList),
);
export const ProDetail = lazyScreen(() => import("./screens/pro_detail/proDetail").then((module) => module.ProDetail));
export const ShowReportScreen = lazyScreen(() =>
  import("./screens/report/showReportScreen").then((module) => module.ShowReportScreen),
);
export const TipsScreen = lazyScreen(() => import("./screens/tips/tipsScreen").then((module) => module.TipsScreen));
export const WalkScreen = lazyScreen(() => import("./screens/walk/walkScreen").then((module) => module.WalkScreen));
/**
 * Besides standing on its own path, this is what the table's build functions return when an extra
 * lacks what a screen needs, so opening many other routes can trigger this import too.
 */
export const AuthGate = lazyScreen(() => import("./screens/auth/authGate").then((module) => module.AuthGate));
export const ForgotPasswordScreen = lazyScreen(() =>
  import("./screens/auth/forgotPasswordScreen").then((module) => module.ForgotPasswordScreen),
);
export const VerifyEmailScreen = lazyScreen(() =>
  import("./screens/auth/verifyEmailScreen").then((module) => module.VerifyEmailScreen),
);
/**
 * Stands on the catch-all path "*", outside the named paths, and is drawn without the sign-in
 * wrapper.
 */
export const RouteErrorPage = lazyScreen(() =>
  import("./screens/route_error/routeErrorPage").then((module) => module.RouteErrorPage),
);
export const ProfilScreen = lazyScreen(() =>
  import("./screens/profil/profilScreen").then((module) => module.ProfilScreen),
);
export const CareVaultScreen = lazyScreen(() =>
  import("./screens/pet/care_vault/careVaultScreen").then((module) => module.CareVaultScreen),
);
export const HealthBookScreen = lazyScreen(() =>
  import("./screens/pet/health_book/healthBookScreen").then((module) => module.HealthBookScreen),
);
export const HealthListScreen = lazyScreen(() =>
  import("./screens/pet/health_book/healthListScreen").then((module) => module.HealthListScreen),
);
