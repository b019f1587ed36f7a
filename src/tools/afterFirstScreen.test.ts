/*
 * Exercises the queue that holds work back until the first screen is drawn: no waiting, release by
 * the screen, and release by the timeout. Each test imports its own copy of the module and runs on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Module = typeof import("./afterFirstScreen");

describe("work held until the first screen is drawn", () => {
  let held: Module;
  beforeEach(async () => {
    // The module keeps its flag, queue and timer in module variables, so without a reset one
    // test's drawn state would leak into the next.
    vi.resetModules();
    vi.useFakeTimers();
    held = await import("./afterFirstScreen");
  });
  afterEach(() => vi.useRealTimers());

  it("runs at once on a start that does not wait", () => {
    const ran: string[] = [];
    held.afterFirstScreen(() => ran.push("chat"));
    expect(ran).toEqual(["chat"]);
  });

  it("waits on a home start for the first screen, then runs in order, past a failure, and at once after", () => {
    const ran: string[] = [];
    held.waitForHomeFirstScreen();
    held.afterFirstScreen(() => ran.push("badges"));
    held.afterFirstScreen(() => {
      throw new Error("refused");
    });
    held.afterFirstScreen(() => ran.push("chat"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(ran).toEqual([]);
    held.firstScreenDrawn();
    expect(ran).toEqual(["badges", "chat"]);
    held.afterFirstScreen(() => ran.push("later"));
    expect(ran).toEqual(["badges", "chat", "later"]);
  });

  it("lets the work go when the first screen never says it is drawn, and waits only once", () => {
    const ran: string[] = [];
    held.waitForHomeFirstScreen();
    held.afterFirstScreen(() => ran.push("badges"));
    // The fallback is 2500 ms: at 2499 nothing has run, and one more millisecond releases the
    // queue.
    vi.advanceTimersByTime(2499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["badges"]);
    // The timer handle stays set after it fires, so this second call is ignored and later work
    // runs at once.
    held.waitForHomeFirstScreen();
    held.afterFirstScreen(() => ran.push("chat"));
    expect(ran).toEqual(["badges", "chat"]);
  });
});
