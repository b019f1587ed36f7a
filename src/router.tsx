/*
 * Holds the app's route table and builds the router from it. Each entry turns a navigation's extra
 * into a screen; entries whose extra carries records can also turn it into address ids and read it
 * back from them. RoutePage drives these functions: a live extra goes to toQuery and build, while
 * a page opened without one goes through fromQuery first and then the same build. Extras are
 * untyped, so the helpers check each value before a screen gets it, and what does not fit leads to
 * the gate on most record routes. MyRouter wraps the table in the shared layout and attaches the
 * app's navigator.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { createBrowserRouter, Outlet, type DataRouter, type RouteObject } from "react-router";
import type { Companion } from "./core/model/companion";
import { routePaths, routesOpenBeforeSignIn, START_PATH, type RoutePath } from "./routePaths";
import { RoutePage, type ExtraFromQuery, type RouteDefinition } from "./routePage";
import {
  isCompanion,
  isGeoPoint,
  isNutritionDetails,
  isReport,
  isUserProfile,
  loadCompanion,
  loadFollowedRoute,
  loadNutritionDetails,
  loadProfile,
  loadProProfile,
  loadReport,
  recordQueryKeys as keys,
} from "./routeRecords";
import {
  AddEditObservationScreen,
  AddNEC,
  AnimalChatScreen,
  AuthGate,
  BillScreen,
  ChatGptAnalysis,
  ChatScreen,
  CreateAvatarScreen,
  DefaultScaffold,
  DetectionScreen,
  EstimateScreen,
  ForgotPasswordScreen,
  FullClientCalendar,
  CareVaultScreen,
  HealthBookScreen,
  HealthListScreen,
  GamesScreen,
  HygieneScreen,
  MapScreen,
  MyCompanionGame,
  MyCompanionScreen,
  NutritionDetailsForm,
  NutritionList,
  ProDetail,
  ProfilScreen,
  RouteErrorPage,
  ShowReportScreen,
  TipsScreen,
  VerifyEmailScreen,
  WalkScreen,
} from "./routeScreens";
import { pageFromQuery } from "./screens/home_screen/pageAddress";
import { SignedInRoute } from "./screens/auth/signedInRoute";
import { isHealthListKind } from "./screens/pet/health_book/healthListKind";
import { createAppNavigator } from "./tools/appNavigator";
import { navigateAfterLayersSettle } from "./tools/historyLayers";
import { navigatorKey } from "./tools/navigatorKey";
import { AppBarWithBackToHome } from "./widget/appBarWithBackToHome";
import { AppPage } from "./widget/appPage";
import { DialogHost } from "./widget/dialogs/dialogHost";
import { PhoneColumn } from "./widget/phoneColumn";

/** Builds a router over a route table: the browser's in the app, a memory one in tests. */
export type RouterFactory = (routes: RouteObject[]) => DataRouter;

/**
 * The values are unknown on purpose: an extra can come from a caller or from the address, so each
 * one has to be narrowed before use.
 */
type ExtraMap = Readonly<Record<string, unknown>>;

/** A map with text keys: a plain object, not a record, a list or a page. */
function isTextMap(extra: unknown): extra is ExtraMap {
  // The prototype test below separates a plain object from a class instance: a Companion is an
  // object too, but its prototype is Companion.prototype, so it is no map. An object made without
  // a prototype counts as one.
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return false;
  const prototype: unknown = Object.getPrototypeOf(extra);
  return prototype === Object.prototype || prototype === null;
}

/** A key of the extra: absent, or of another kind than the table names, reads as empty. */
function companionOf(map: ExtraMap): Companion | undefined {
  return isCompanion(map.companion) ? map.companion : undefined;
}

/**
 * An empty text reads as absent, so callers need to test for undefined alone.
 */
function textOf(map: ExtraMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** One id of the address, or nothing when the record has none. */
function idEntry(key: string, value: string | null | undefined): Record<string, string> {
  // An empty object vanishes when spread, so callers can combine entries without testing each one:
  // a missing owner simply leaves no "userId" in the address.
  return value ? { [key]: value } : {};
}

const companionIds = (companion: Companion | undefined) => idEntry(keys.companionId, companion?.companionId);

/**
 * Null is how toQuery says that there is nothing to write, and RoutePage then leaves the address
 * alone.
 */
const orNull = (ids: Record<string, string>) => (Object.keys(ids).length > 0 ? ids : null);

/** The companion of a map extra, by id. */
function companionMapQuery(extraKeys: (map: ExtraMap) => Record<string, string> = () => ({})) {
  // The companion's id comes first and the route's own ids after it, which fixes their order in
  // the address. A map holding none of them gives null, like an extra that is no map.
  return (extra: unknown) =>
    isTextMap(extra) ? orNull({ ...companionIds(companionOf(extra)), ...extraKeys(extra) }) : null;
}

/** Reads "companion" (and the owner's "userId") back into a map extra. */
function companionFromQuery(
  more?: (query: URLSearchParams, companion: Companion) => Promise<ExtraMap>,
): ExtraFromQuery {
  // The companion's id alone starts a reading; the other keys only refine it. An address with just
  // "userId" is therefore not read here, and the route is built with an undefined extra.
  return {
    keys: [keys.companionId],
    async read(query) {
      const id = query.get(keys.companionId);
      if (!id) return null;
      // Without an owner in the address, loadCompanion looks among the signed-in user's own
      // companions.
      const owner = query.get(keys.userId);
      // Awaited before the route's further records, because those are stored under the companion
      // and need it to be found.
      const companion = await loadCompanion(id, owner);
      if (!companion) return null;
      // The result has the shape a caller would have passed, so build needs no second path for a
      // reload. The owner is kept in the map so that screens working on a shared companion still
      // know whose it is.
      return { companion, ...(owner ? { userId: owner } : {}), ...(more ? await more(query, companion) : {}) };
    },
  };
}

/** A route whose extra is a map holding a "companion": the gate without a map. */
function companionRoute(path: RoutePath, build: (map: ExtraMap) => ReactNode, mapRequired: boolean): RouteDefinition {
  // With mapRequired false, an extra that is present but no map is built as an empty map, and the
  // route's own check decides. For the hygiene page a bare companion thus becomes {}, holds no
  // companion and ends at the gate; AddNEC is drawn with no companion. With mapRequired true the
  // gate comes at once.
  return {
    path,
    build: (extra) => {
      if (extra === undefined) return <AuthGate />;
      if (!isTextMap(extra)) return mapRequired ? <AuthGate /> : build({});
      return build(extra);
    },
    toQuery: companionMapQuery(),
    fromQuery: companionFromQuery(),
  };
}

/** Routes 10 and 12: a companion with its owner's id; neither of them leads to the gate. */
function ownedCompanionRoute(
  path: RoutePath,
  build: (companion: Companion | undefined, userId: string | undefined) => ReactNode,
): RouteDefinition {
  // Either key is enough to reach the callback, which must cope with the other being undefined. A
  // map such as { userId: "owner-1" } passes with no companion, while {} goes to the gate.
  return {
    path,
    build: (extra) => {
      if (!isTextMap(extra)) return <AuthGate />;
      const companion = companionOf(extra);
      const userId = textOf(extra, "userId");
      if (companion === undefined && userId === undefined) return <AuthGate />;
      return build(companion, userId);
    },
    toQuery: companionMapQuery((map) => idEntry(keys.userId, textOf(map, "userId"))),
    fromQuery: companionFromQuery(),
  };
}

function AgendaPage() {
  return (
    <>
      <AppBarWithBackToHome title="Mon agenda" />
      <Box sx={{ m: "8px" }}>
        <FullClientCalendar />
      </Box>
    </>
  );
}

/**
 * Built once when the module loads, so each route object and its fromQuery keep their identity
 * between renders. RoutePage's reading effect depends on that: a fromQuery made anew on each
 * render would start the reading again. Where an entry spreads companionRoute, the keys after the
 * spread replace its toQuery or fromQuery, so they have to stay below it.
 */
const routeDefinitions: readonly RouteDefinition[] = [
  { path: routePaths.authGate, build: () => <AuthGate /> },
  {
    path: routePaths.home,
    // A page passed as the extra wins over the one in the query, and home is the fallback when
    // neither names one.
    build: (extra, query) => (
      <DefaultScaffold page={extra instanceof AppPage ? extra : (pageFromQuery(query) ?? AppPage.home)} />
    ),
    // The scaffold writes its page into the address itself, and changes it without a navigation.
    queryMakesNewScreen: false,
  },
  { path: routePaths.forgotPassword, build: () => <ForgotPasswordScreen /> },
  { path: routePaths.verifyEmail, build: () => <VerifyEmailScreen /> },
  {
    path: routePaths.chatMessage,
    // The extra is the profile itself, not a map around it, and the reading from the address
    // returns the same bare profile.
    build: (extra) => (isUserProfile(extra) ? <ChatScreen pro={extra} /> : <AuthGate />),
    toQuery: (extra) => (isUserProfile(extra) && extra.id ? { [keys.userId]: extra.id } : null),
    fromQuery: { keys: [keys.userId], read: (query) => loadProfile(query.get(keys.userId) ?? "") },
  },
  {
    path: routePaths.mapScreen,
    // The screen needs a companion; the other values are optional and fall back to null. Points
    // that lack finite coordinates are dropped from the followed route one by one, without
    // rejecting the rest. The current location is not written into the address, so it is null
    // after a reload.
    build: (extra) => {
      if (!isTextMap(extra)) return <AuthGate />;
      const companion = companionOf(extra);
      if (companion === undefined) return <AuthGate />;
      return (
        <MapScreen
          companion={companion}
          followedRoutePoints={
            Array.isArray(extra.followedRoutePoints) ? extra.followedRoutePoints.filter(isGeoPoint) : null
          }
          currentLocation={isGeoPoint(extra.currentLocation) ? extra.currentLocation : null}
          followedWalkId={textOf(extra, "followedWalkId") ?? null}
        />
      );
    },
    toQuery: companionMapQuery((map) => idEntry(keys.followedWalkId, textOf(map, "followedWalkId"))),
    fromQuery: companionFromQuery(async (query, companion) => {
      const walkId = query.get(keys.followedWalkId);
      if (!walkId) return {};
      const followedRoutePoints = await loadFollowedRoute(companion, walkId);
      // The walk's id is kept only together with its points. When the walk cannot be read, the map
      // still opens for the companion, just without a route to follow.
      return followedRoutePoints ? { followedRoutePoints, followedWalkId: walkId } : {};
    }),
  },
  {
    path: routePaths.walkScreen,
    build: (extra) => (isCompanion(extra) ? <WalkScreen companion={extra} /> : <AuthGate />),
    // A companion without an id gives null, so the address stays bare. Reading back passes no
    // owner, which means the signed-in user's own companions.
    toQuery: (extra) => (isCompanion(extra) ? orNull(companionIds(extra)) : null),
    fromQuery: { keys: [keys.companionId], read: (query) => loadCompanion(query.get(keys.companionId) ?? "", null) },
  },
  { path: routePaths.bill, build: () => <BillScreen /> },
  { path: routePaths.estimate, build: () => <EstimateScreen /> },
  ownedCompanionRoute(routePaths.myCompanion, (companion, userId) => (
    <MyCompanionScreen companion={companion} userId={userId} />
  )),
  {
    path: routePaths.myCompanionGame,
    // Under the key "companion" this route carries a list. Entries that are not companions are
    // filtered out, and an empty list still opens the page when an owner's id is there.
    build: (extra) => {
      if (!isTextMap(extra)) return <AuthGate />;
      const list = Array.isArray(extra.companion) ? extra.companion.filter(isCompanion) : [];
      // "badgeProvider" and "goToProfil" come along from the callers; the page takes only the list.
      if (list.length === 0 && textOf(extra, "userId") === undefined) return <AuthGate />;
      return <MyCompanionGame companion={list} />;
    },
    toQuery: (extra) => {
      if (!isTextMap(extra)) return null;
      const list = Array.isArray(extra.companion) ? extra.companion.filter(isCompanion) : [];
      // Companions without an id are left out, and the rest share one key: ids "a" and "b" become
      // "a,b". No ids at all join to an empty text, for which idEntry writes nothing.
      const ids = list.map((companion) => companion.companionId).filter((id): id is string => !!id);
      const userId = textOf(extra, "userId");
      return orNull({ ...idEntry(keys.companionIds, ids.join(",")), ...idEntry(keys.userId, userId) });
    },
    fromQuery: {
      keys: [keys.companionIds, keys.userId],
      async read(query) {
        const userId = query.get(keys.userId);
        // Splitting an empty text gives one empty part, which the filter removes, so an address
        // with only "userId" reads no companion and still returns a map.
        const ids = (query.get(keys.companionIds) ?? "").split(",").filter(Boolean);
        // The companions are read in parallel and keep the order of the address. One that fails
        // comes back as null instead of rejecting, and is filtered out here.
        const companions = (await Promise.all(ids.map((id) => loadCompanion(id, userId)))).filter(isCompanion);
        // All or nothing: with two ids and one companion found, 1 < 2 gives null and the page
        // falls back to the gate, so a shortened list is never shown as if it were whole.
        if (companions.length < ids.length) return null;
        return { companion: companions, ...(userId ? { userId } : {}) };
      },
    },
  },
  ownedCompanionRoute(routePaths.addObservation, (companion, userId) =>
    // The form writes under one companion: an owner's id alone names none.
    companion ? <AddEditObservationScreen companion={companion} userId={userId} /> : <AuthGate />,
  ),
  {
    path: routePaths.showReport,
    build: (extra) => {
      // "pro" comes along from the callers; the viewer does not take it.
      if (!isTextMap(extra) || !isReport(extra.report)) return <AuthGate />;
      // Only the report is required; the companion may be undefined here.
      return <ShowReportScreen report={extra.report} companion={companionOf(extra)} />;
    },
    toQuery: companionMapQuery((map) => ({
      ...idEntry(keys.reportId, isReport(map.report) ? map.report.reportId : null),
      ...idEntry(keys.proId, isUserProfile(map.pro) ? map.pro.id : null),
      // A shared companion's report is read again from its owner's records.
      ...idEntry(keys.userId, textOf(map, "userId")),
    })),
    fromQuery: companionFromQuery(async (query, companion) => {
      // The owner's id decides whose records are searched; without it they are the signed-in
      // user's own.
      const report = await loadReport(companion, query.get(keys.reportId) ?? "", query.get(keys.userId));
      const proId = query.get(keys.proId);
      const pro = proId ? await loadProfile(proId) : null;
      // A missing professional does not hold the report back. A missing report leaves a map with
      // the companion alone, which build answers with the gate.
      return report ? { report, ...(pro ? { pro } : {}) } : {};
    }),
  },
  {
    ...companionRoute(
      routePaths.addNEC,
      (map) => (
        <AddNEC
          companion={companionOf(map)}
          reloadState={typeof map.reloadState === "function" ? (map.reloadState as () => void) : undefined}
          userId={textOf(map, "userId")}
        />
      ),
      false,
    ),
    toQuery: companionMapQuery((map) => idEntry(keys.userId, textOf(map, "userId"))),
  },
  {
    path: routePaths.proDetail,
    build: (extra) =>
      isTextMap(extra) && isUserProfile(extra.pro) ? (
        <ProDetail pro={extra.pro} isContact={extra.isContact === true} />
      ) : (
        <AuthGate />
      ),
    // The flag is written even when false, so the address shows the full state of the page. A
    // profile without an id gives null, since the flag alone could not bring the page back.
    toQuery: (extra) =>
      isTextMap(extra) && isUserProfile(extra.pro) && extra.pro.id
        ? { [keys.proId]: extra.pro.id, [keys.isContact]: String(extra.isContact === true) }
        : null,
    fromQuery: {
      keys: [keys.proId],
      // loadProProfile can fall back to the directory's public part for a professional who is not
      // linked to the user. The flag is true for the exact text "true"; a missing or different
      // value reads as false.
      async read(query) {
        const pro = await loadProProfile(query.get(keys.proId) ?? "");
        return pro ? { pro, isContact: query.get(keys.isContact) === "true" } : null;
      },
    },
  },
  { path: routePaths.agenda, build: () => <AgendaPage /> },
  { path: routePaths.tips, build: () => <TipsScreen /> },
  { path: routePaths.detection, build: () => <DetectionScreen /> },
  companionRoute(
    routePaths.hygieneScreen,
    (map) => {
      // The check is needed although the route is about a companion: companionRoute passes an
      // empty map here when the extra was something other than a map.
      const companion = companionOf(map);
      return companion ? <HygieneScreen companion={companion} /> : <AuthGate />;
    },
    false,
  ),
  companionRoute(
    routePaths.gamesScreen,
    (map) => {
      const companion = companionOf(map);
      return companion ? <GamesScreen companion={companion} /> : <AuthGate />;
    },
    false,
  ),
  companionRoute(
    routePaths.createAvatar,
    (map) => {
      const companion = companionOf(map);
      return companion ? <CreateAvatarScreen companion={companion} /> : <AuthGate />;
    },
    false,
  ),
  {
    ...companionRoute(
      routePaths.nutritionDetailsForm,
      (map) => (
        <NutritionDetailsForm
          companion={companionOf(map)}
          nutritionDetails={isNutritionDetails(map.nutritionDetails) ? map.nutritionDetails : null}
        />
      ),
      true,
    ),
    toQuery: companionMapQuery((map) =>
      idEntry(keys.nutritionId, isNutritionDetails(map.nutritionDetails) ? map.nutritionDetails.id : null),
    ),
    fromQuery: companionFromQuery(async (query, companion) => {
      // Without an id, or when the record cannot be read, the map holds the companion alone and
      // the form opens with null details.
      const id = query.get(keys.nutritionId);
      const nutritionDetails = id ? await loadNutritionDetails(companion, id) : null;
      return nutritionDetails ? { nutritionDetails } : {};
    }),
  },
  companionRoute(routePaths.nutritionList, (map) => <NutritionList companion={companionOf(map)} />, true),
  {
    ...companionRoute(
      routePaths.chatScreen,
      (map) => {
        const companion = companionOf(map);
        return companion ? (
          <AnimalChatScreen companion={companion} startMessage={textOf(map, keys.startMessage) ?? null} />
        ) : (
          <AuthGate />
        );
      },
      true,
    ),
    toQuery: companionMapQuery((map) => idEntry(keys.startMessage, textOf(map, keys.startMessage))),
    fromQuery: companionFromQuery(async (query) => {
      // The start message is the text itself, not an id, so it comes back from the address without
      // a read.
      const startMessage = query.get(keys.startMessage);
      return startMessage ? { startMessage } : {};
    }),
  },
  companionRoute(
    routePaths.analysisScreen,
    (map) => {
      const companion = companionOf(map);
      return companion ? <ChatGptAnalysis companion={companion} /> : <AuthGate />;
    },
    true,
  ),
  { path: routePaths.profile, build: () => <ProfilScreen /> },
  {
    ...companionRoute(
      routePaths.healthBook,
      (map) => {
        // The owner's id needs no reader of its own: the fromQuery that companionRoute supplies
        // already puts "userId" back into the map.
        const companion = companionOf(map);
        return companion ? <HealthBookScreen companion={companion} userId={textOf(map, "userId")} /> : <AuthGate />;
      },
      true,
    ),
    toQuery: companionMapQuery((map) => idEntry(keys.userId, textOf(map, "userId"))),
  },
  {
    ...companionRoute(
      routePaths.healthList,
      (map) => {
        const companion = companionOf(map);
        // The list's name may come from the address, where it can be any text, so it is checked
        // against the known kinds before the screen gets it.
        if (!companion || !isHealthListKind(map.list)) return <AuthGate />;
        // The items, the title and the reload callback travel in the extra alone. After a reload
        // the screen gets null for the items and undefined for the other two, and has just the
        // companion, the owner and the kind of list to work from.
        return (
          <HealthListScreen
            companion={companion}
            list={map.list}
            items={Array.isArray(map.items) ? map.items : null}
            title={textOf(map, "title")}
            reloadState={typeof map.reloadState === "function" ? (map.reloadState as () => void) : undefined}
            userId={textOf(map, "userId")}
          />
        );
      },
      true,
    ),
    toQuery: companionMapQuery((map) => ({
      ...idEntry(keys.userId, textOf(map, "userId")),
      ...idEntry(keys.list, textOf(map, "list")),
    })),
    fromQuery: companionFromQuery(async (query) => {
      const list = query.get(keys.list);
      return list ? { list } : {};
    }),
  },
  {
    ...companionRoute(
      routePaths.careVault,
      (map) => {
        const companion = companionOf(map);
        return companion ? <CareVaultScreen companion={companion} userId={textOf(map, "userId")} /> : <AuthGate />;
      },
      true,
    ),
    toQuery: companionMapQuery((map) => idEntry(keys.userId, textOf(map, "userId"))),
  },
];

/** The route table's paths in their order; 29 of them. */
export const routeTablePaths: readonly string[] = routeDefinitions.map((route) => route.path);

/** A route's page, behind the sign-in unless the route is one of those open before it. */
function guarded(route: RouteDefinition): ReactNode {
  // The page element is described here for both cases, but React renders it only where its parent
  // places it, so SignedInRoute decides whether RoutePage starts reading records.
  const page = <RoutePage route={route} />;
  return routesOpenBeforeSignIn.has(route.path) ? page : <SignedInRoute>{page}</SignedInRoute>;
}

/**
 * The outer route has no path, so it matches along with any child and supplies the common frame.
 * The dialog host sits beside the outlet, not inside a page, so it stays mounted while pages
 * change. The "*" child is ranked below the named paths by React Router and takes what none of
 * them matches.
 */
function buildRoutes(): RouteObject[] {
  return [
    {
      element: (
        <PhoneColumn>
          <Outlet />
          <DialogHost />
        </PhoneColumn>
      ),
      children: [
        ...routeDefinitions.map((route) => ({ path: route.path, element: guarded(route) })),
        { path: "*", element: <RouteErrorPage /> },
      ],
    },
  ];
}

/**
 * The app opened on a bare "/" starts on the authentication gate; any other address, "/" with
 * a page named in its query included, opens as it is.
 */
export function redirectBareRootToStart(location: Location, history: History): void {
  // All three parts must be empty: "/?page=pro" names a page of the scaffold and has to open on
  // it.
  if (location.pathname === "/" && location.search === "" && location.hash === "") {
    // Replacing instead of pushing leaves no bare "/" entry to go back to, and the entry's
    // existing state is kept.
    history.replaceState(history.state, "", START_PATH);
  }
}

/** The app's route table, with paths in the address bar; built once at start-up. */
export class MyRouter {
  readonly router: DataRouter;

  constructor(
    createRouter: RouterFactory = (routes) => {
      // Has to run before the router is created, because createBrowserRouter takes its first
      // location from the window at that moment. A factory passed in by the caller skips this
      // step.
      redirectBareRootToStart(window.location, window.history);
      return createBrowserRouter(routes);
    },
  ) {
    // The wrapped router is the one stored, so the provider and the navigator attached below work
    // on the same object. Keeping the bare one for either would let its navigations go round the
    // wrapper.
    this.router = navigateAfterLayersSettle(createRouter(buildRoutes()));
    // Code outside the component tree navigates through this key, and building a second MyRouter
    // attaches a new navigator to it, as each test does.
    navigatorKey.attach(createAppNavigator(this.router));
  }
}
