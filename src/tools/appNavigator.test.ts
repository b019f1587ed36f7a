/*
 * Drives the navigator over an in-memory router and checks the path, whether going back is
 * possible, and the extra object attached to the current page. Depth and an extra's id are read
 * from the history entry's state, while the object itself is looked up in RouteExtras. The last
 * table checks how that state is read when it is malformed.
 */
import { createMemoryRouter, type DataRouter } from "react-router";
import { afterEach, describe, expect, test } from "vitest";
import { createAppNavigator, type AppNavigator } from "./appNavigator";
import { readEntryState, RouteExtras } from "./routeExtras";

let router: DataRouter;

function start(): { navigator: AppNavigator; extras: RouteExtras } {
  // The catch-all route lets any path resolve without real pages. The first entry carries no
  // state, which reads as depth 0, so nothing can be popped yet.
  router = createMemoryRouter([{ path: "*" }], { initialEntries: ["/auth_gate"] });
  const extras = new RouteExtras();
  return { navigator: createAppNavigator(router, extras), extras };
}

const path = () => router.state.location.pathname;
const extraOf = (extras: RouteExtras) => extras.get(readEntryState(router.state.location.state).extraId);

// Optional because the table test below starts no router; run alone, it leaves the variable unset.
afterEach(() => router?.dispose());

describe("the app's navigation", () => {
  test("push stacks pages and pop goes back through them; go starts a fresh stack", async () => {
    const { navigator } = start();
    expect(navigator.canPop()).toBe(false);
    await navigator.push("/profile");
    await navigator.push("/tips");
    expect([path(), navigator.canPop()]).toEqual(["/tips", true]);
    await navigator.pop();
    expect([path(), navigator.canPop()]).toEqual(["/profile", true]);

    // One page is still below at this point, so canPop turning false shows that go resets the
    // depth.
    await navigator.go("/");
    expect([path(), navigator.canPop()]).toEqual(["/", false]);
    await expect(navigator.pop()).rejects.toThrow("There is no page to go back to");
    expect(path()).toBe("/");
  });

  test("replace keeps the depth, so the page below stays reachable", async () => {
    const { navigator } = start();
    await navigator.push("/profile");
    await navigator.replace("/tips");
    expect(navigator.canPop()).toBe(true);
    await navigator.pop();
    expect(path()).toBe("/auth_gate");
  });

  test("an extra travels with its page, live objects included, and stays with it on the way back", async () => {
    const { navigator, extras } = start();
    // The function is deliberate: history state is structured-cloned in a browser and cannot hold
    // one.
    const companion = { name: "Rex", reload: () => "reloaded" };
    await navigator.push("/my_companion", { companion });
    await navigator.push("/tips");
    expect(extraOf(extras)).toBeUndefined();
    await navigator.pop();
    expect(extraOf(extras)).toEqual({ companion });
    expect((extraOf(extras) as { companion: typeof companion }).companion.reload()).toBe("reloaded");
  });

  // Negative and fractional depths fall back to 0, and an extraId that is not a string is dropped.
  test.each([
    [undefined, { depth: 0 }],
    ["text", { depth: 0 }],
    [{ depth: -2 }, { depth: 0 }],
    [{ depth: 1.5, extraId: 7 }, { depth: 0 }],
    [
      { depth: 3, extraId: "extra-1" },
      { depth: 3, extraId: "extra-1" },
    ],
  ])("a history entry's state %j reads as %j", (state, expected) => {
    expect(readEntryState(state)).toEqual(expected);
  });
});
