// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { backendSuite } from "../tests/support/backendSuite";
import { ViewScope } from "../tests/support/viewScope";
import { Companion } from "./core/model/companion";
import { Report } from "./core/model/report";
import { UserProfile } from "./core/model/userProfile";
import { installCloud } from "./platform/cloud/handles";
import { MyRouter, redirectBareRootToStart, routeTablePaths } from "./router";
import { pathOfRouteName, routePaths } from "./routePaths";
import { appStateRegistrations } from "./appStateRegistrations";
import { AppStateRegistry } from "./tools/appStateRegistry";
import { navigatorKey } from "./tools/navigatorKey";

/**
 * Kept at module level so that address() can read the router of the running test and afterEach can
 * dispose of it.
 */
let myRouter: MyRouter | null = null;

const suite = backendSuite();

// Every route but the gate's own shows its page only to a signed-in user with a verified address.
beforeAll(async () => {
  // The time in the address gives each run an account of its own.
  const email = `routes-${Date.now()}@example.com`;
  const { uid } = await suite.backend.server.ctx.accounts.create({
    email,
    password: "secret-password-1",
    emailVerified: true,
  });
  // The gate leads this user on to the main scaffold, which reads the profile.
  suite.backend.server.ctx.documents.commit("(default)", [
    {
      op: "set",
      path: `users/${uid}`,
      data: UserProfile.fromMap({ id: uid, firstName: "Léa", lastName: "Martin", email }).toMap(),
    },
  ]);
  // The client signs in before it is installed as the app's cloud, so the first screen a test
  // renders already finds a session. Installed without one, the guarded routes would not show
  // their pages.
  const platform = suite.backend.client();
  await platform.auth.signInWithEmailAndPassword(email, "secret-password-1");
  installCloud(platform);
});

// The tree is unmounted before its router is disposed of, so no mounted component is left
// subscribed to a router that has stopped.
afterEach(() => {
  cleanup();
  myRouter?.router.dispose();
  myRouter = null;
});

/**
 * Passes a memory router in place of the default factory, so neither window.location nor the
 * redirect of a bare "/" is involved. Building MyRouter also attaches the navigator that open()
 * pushes with, which is why startApp must come first in a test.
 */
function startApp(): MyRouter {
  myRouter = new MyRouter((routes) => createMemoryRouter(routes, { initialEntries: ["/auth_gate"] }));
  render(
    <ViewScope>
      <AppStateRegistry registrations={appStateRegistrations}>
        <RouterProvider router={myRouter.router} />
      </AppStateRegistry>
    </ViewScope>,
  );
  return myRouter;
}

/**
 * Opens a path the way the app does, through the shared navigator, with the extra as a live
 * object. It returns once the address has been completed and the lazy screens are in place, so the
 * caller can assert at once.
 */
async function open(path: string, extra?: unknown): Promise<void> {
  // The optional chain is not used on the navigator: a test that forgot startApp should fail here
  // instead of passing on an empty page.
  await act(() => navigatorKey.current!.push(path, extra));
  // A page that writes its records' ids into the address does so right after it is shown.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Comes last because the steps before it can bring in a new lazy screen, whose placeholder has
  // to be gone before anything is asserted.
  await screensLoaded();
}

/** Screens come in chunks of their own: waits until none is still coming. */
async function screensLoaded(): Promise<void> {
  // The first import of a module here compiles it, which may take a while.
  await waitFor(() => expect(screen.queryAllByTestId("screen-loading")).toHaveLength(0), { timeout: 15_000 });
}

/**
 * A real Companion instance, since the table recognises records with instanceof; a plain object
 * with the same fields would lead to the gate.
 */
const rex = new Companion({ companionId: "rex-1", name: "Rex" });
/**
 * Gives null when no screen marks itself with data-screen, which a comparison with an expected
 * name then reports as a failure.
 */
const shown = () => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null;
const isGate = () => screen.queryByTestId("auth-gate") !== null;
/**
 * Read from the router's state because a memory router leaves the window's address untouched.
 */
const address = () => `${myRouter!.router.state.location.pathname}${myRouter!.router.state.location.search}`;

describe("the route table", () => {
  // The set has as many members as the list, which proves that no path stands in the table twice.
  test("has its 29 paths, starts on the gate, and names the profile route after its path", async () => {
    startApp();
    expect(routeTablePaths).toHaveLength(29);
    expect(new Set(routeTablePaths).size).toBe(29);
    await screensLoaded();
    expect(screen.getByTestId("auth-gate")).not.toBeNull();
    expect(pathOfRouteName("profile")).toBe("/profile");
  });

  const pro = UserProfile.fromMap({ id: "pro-9", firstName: "Alix", lastName: "Roy" });
  // The cases cover the shapes an extra can take: absent, a text, a list, a bare record, and maps
  // with missing keys. The bare companion shows the difference between routes: "/walkScreen" takes
  // it as it is, while "/nutrition_list" requires a map around it and shows the gate.
  test.each([
    { path: "/my_companion", given: "a map with neither key", extra: { userId: undefined }, expected: "the gate" },
    { path: "/my_companion", given: "an empty map", extra: {}, expected: "the gate" },
    { path: "/my_companion", given: "a text", extra: "rex-1", expected: "the gate" },
    { path: "/addObservation", given: "an empty map", extra: {}, expected: "the gate" },
    { path: "/my_companion", given: "only an owner id", extra: { userId: "owner-1" }, expected: "MyCompanionScreen" },
    { path: "/my_companion_game", given: "an empty list and no owner", extra: { companion: [] }, expected: "the gate" },
    { path: "/my_companion_game", given: "nothing", extra: undefined, expected: "the gate" },
    { path: "/nutrition_list", given: "a bare companion", extra: rex, expected: "the gate" },
    { path: "/nutrition_details_form", given: "a list", extra: [rex], expected: "the gate" },
    { path: "/chat_screen", given: "nothing", extra: undefined, expected: "the gate" },
    { path: "/walkScreen", given: "nothing", extra: undefined, expected: "the gate" },
    { path: "/walkScreen", given: "the companion itself", extra: rex, expected: "WalkScreen" },
    { path: "/hygiene_screen", given: "nothing", extra: undefined, expected: "the gate" },
    { path: "/hygiene_screen", given: "a companion map", extra: { companion: rex }, expected: "HygieneScreen" },
    { path: "/showReport", given: "a map without report", extra: { companion: rex }, expected: "the gate" },
    { path: "/chat_message", given: "nothing", extra: undefined, expected: "the gate" },
    { path: "/chat_message", given: "the professional itself", extra: pro, expected: "ChatScreen" },
    { path: "/proDetail", given: "nothing", extra: undefined, expected: "the gate" },
    { path: "/tips", given: "nothing", extra: undefined, expected: "TipsScreen" },
    { path: "/profile", given: "nothing", extra: undefined, expected: "ProfilScreen" },
  ])("$path given $given shows $expected", async ({ path, extra, expected }) => {
    startApp();
    // The app starts on the gate, so going to the tips first makes a later gate the result of the
    // tested path and not a leftover of the start.
    await open(routePaths.tips);
    await open(path, extra);
    expect(expected === "the gate" ? isGate() : shown()).toBe(expected === "the gate" ? true : expected);
  });

  test("the agenda page has its own title over the calendar", async () => {
    startApp();
    await open(routePaths.agenda);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mon agenda");
    expect(shown()).toBe("FullClientCalendar");
  });

  test("a path outside the table gets the error page", async () => {
    startApp();
    await open("/nowhere");
    expect(screen.getByTestId("route-not-found").textContent).toBe("Cette page n'existe pas.");
  });
});

describe("records in the address", () => {
  const pro = UserProfile.fromMap({ id: "pro-9", firstName: "Alix", lastName: "Roy" });
  const bilan = new Report({ reportId: "r-1", reporter: "pro-9", title: "Bilan", time: new Date(), pdfUrl: "" });
  // The order in the address is part of the expectation: the companion's id is spread first and
  // URLSearchParams keeps the order in which keys were set.
  test("a companion route writes the companion's id, and its owner's, beside the path", async () => {
    startApp();
    await open(routePaths.myCompanion, { companion: rex, userId: "owner-1" });
    expect(address()).toBe("/my_companion?companionId=rex-1&userId=owner-1");
    expect(screen.getByTestId("companion-name").textContent).toBe("Rex");
  });

  // The chat case builds its expected query with URLSearchParams because the router writes it that
  // way too, with spaces as "+" and accents percent-encoded.
  test.each([
    { path: routePaths.walkScreen, given: "the companion", extra: rex, expected: "/walkScreen?companionId=rex-1" },
    {
      path: routePaths.createAvatar,
      given: "a companion map",
      extra: { companion: rex },
      expected: "/create_avatar?companionId=rex-1",
    },
    { path: routePaths.chatMessage, given: "a professional", extra: pro, expected: "/chat_message?userId=pro-9" },
    {
      path: routePaths.chatScreen,
      given: "a companion and a start message",
      extra: { companion: rex, startMessage: "Je cherche une activité à faire avec toi" },
      expected: `/chat_screen?${new URLSearchParams({ companionId: "rex-1", startMessage: "Je cherche une activité à faire avec toi" })}`,
    },
    {
      path: routePaths.proDetail,
      given: "a contact",
      extra: { pro, isContact: true },
      expected: "/proDetail?proId=pro-9&isContact=true",
    },
    {
      path: routePaths.showReport,
      given: "a shared companion's report",
      extra: { report: bilan, companion: rex, pro, userId: "owner-1" },
      expected: "/showReport?companionId=rex-1&reportId=r-1&proId=pro-9&userId=owner-1",
    },
    { path: routePaths.tips, given: "nothing", extra: undefined, expected: "/tips" },
  ])("$path given $given is at $expected", async ({ path, extra, expected }) => {
    startApp();
    await open(path, extra);
    expect(address()).toBe(expected);
  });
});

describe("opening the app", () => {
  test.each([
    ["/", "/auth_gate"],
    ["/?page=pro", "/?page=pro"],
    ["/profile", "/profile"],
  ])("on %s starts at %s", (start, expected) => {
    const url = new URL(start, "http://127.0.0.1/");
    let replaced: string | null = null;
    // A URL has the pathname, search and hash that the function reads, so it can stand for a
    // Location. The history is reduced to the state and a replaceState that records the address it
    // is given.
    redirectBareRootToStart(
      url as unknown as Location,
      {
        state: null,
        replaceState: (_state: unknown, _title: string, next: string) => (replaced = next),
      } as unknown as History,
    );
    // When nothing was replaced, the start address itself is compared: "/?page=pro" stays as it is
    // because its query is not empty.
    expect(replaced ?? `${url.pathname}${url.search}`).toBe(expected);
  });
});
