// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppStateRegistry, useAppState } from "./appStateRegistry";
import { AppStateStore, registerAppState, type AppStateRegistration } from "./appStateStore";
import { ChangeNotifier } from "./changeNotifier";

/** What happened to the dummies, in order. */
let events: string[] = [];

/**
 * Logs creation and disposal to `events`, so one array comparison checks both how often and in
 * what order they happen.
 */
class Counter extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    events.push("Counter created");
  }
  increment(): void {
    // The count changes before the notification, because the listeners lead to renders that read
    // it.
    this.count++;
    this.notifyListeners();
  }
  override dispose(): void {
    events.push("Counter disposed");
    super.dispose();
  }
}

/** Built from the counter registered before it, as later state objects are from the hub. */
class Doubler extends ChangeNotifier {
  constructor(readonly counter: Counter) {
    super();
    // Passes the counter's notifications on as its own: a view of the doubler subscribes to the
    // doubler alone and would otherwise keep showing the old value.
    counter.addListener(() => this.notifyListeners());
    events.push("Doubler created");
  }
  get value(): number {
    return this.counter.count * 2;
  }
  override dispose(): void {
    events.push("Doubler disposed");
    super.dispose();
  }
}

/**
 * The counter must come first, as the doubler at position 1 may read only positions below 1. Tests
 * can share this list because it holds classes and creation functions; each store makes its own
 * instances.
 */
const registrations: readonly AppStateRegistration[] = [
  registerAppState(Counter, () => new Counter()),
  registerAppState(Doubler, (read) => new Doubler(read(Counter))),
];

function CounterView({ label }: { label: string }) {
  const counter = useAppState(Counter);
  return (
    <button data-testid={label} onClick={() => counter.increment()}>
      {counter.count}
    </button>
  );
}

function DoublerView() {
  return <span data-testid="doubled">{useAppState(Doubler).value}</span>;
}

beforeEach(() => {
  events = [];
});

/** Lets the deferred release of a removed root happen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

afterEach(async () => {
  // Unmounting only schedules the store's disposal, so the wait must follow it. Otherwise the
  // "disposed" entries could land in the next test's array.
  cleanup();
  await settle();
});

describe("the application state registry", () => {
  test("creates nothing until a screen reads it, then each object once, in the order read", () => {
    function Screens() {
      const [step, setStep] = useState(0);
      return (
        <>
          <button data-testid="next" onClick={() => setStep(step + 1)} />
          {step >= 1 && <DoublerView />}
          {step >= 2 && <CounterView label="a" />}
          {step >= 2 && <CounterView label="b" />}
        </>
      );
    }
    render(
      <AppStateRegistry registrations={registrations}>
        <Screens />
      </AppStateRegistry>,
    );
    expect(events).toEqual([]);

    act(() => screen.getByTestId("next").click());
    // The doubler reads the counter while it is built, so the counter comes into being first.
    expect(events).toEqual(["Counter created", "Doubler created"]);

    act(() => screen.getByTestId("next").click());
    // Both counter views find the instance made while the doubler was built, so nothing new is
    // logged.
    expect(events).toEqual(["Counter created", "Doubler created"]);
  });

  test("every reader sees the same object and renders again when it notifies", () => {
    render(
      <AppStateRegistry registrations={registrations}>
        <CounterView label="a" />
        <CounterView label="b" />
        <DoublerView />
      </AppStateRegistry>,
    );
    act(() => screen.getByTestId("a").click());
    act(() => screen.getByTestId("a").click());
    // Only "a" is clicked. "b" follows through its own subscription to the shared counter, and the
    // doubler's view through the forwarded notification: 2 clicks give 2 * 2 = 4.
    expect(screen.getByTestId("b").textContent).toBe("2");
    expect(screen.getByTestId("doubled").textContent).toBe("4");
  });

  test("an object outlives the screens that read it, and goes with the root, last created first", async () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button data-testid="toggle" onClick={() => setShown(!shown)} />
          {shown && <DoublerView />}
        </>
      );
    }
    // In development, StrictMode runs the effects' cleanup and then the effects again. The cleanup
    // sets the disposal timer and the second run clears it, so the store survives.
    const view = render(
      <StrictMode>
        <AppStateRegistry registrations={registrations}>
          <Toggle />
        </AppStateRegistry>
      </StrictMode>,
    );
    act(() => screen.getByTestId("toggle").click());
    act(() => screen.getByTestId("toggle").click());
    // Gives a disposal timer left running the time to fire; checking at once would miss it.
    await settle();
    // Neither the screen going away nor the development double mount released anything.
    expect(events).toEqual(["Counter created", "Doubler created"]);

    view.unmount();
    await settle();
    // The counter enters the creation order first, as its read completes inside the doubler's
    // creation. Reversed, the doubler goes before the counter it was built from.
    expect(events).toEqual(["Counter created", "Doubler created", "Doubler disposed", "Counter disposed"]);
  });

  test("reading outside the registry, or a class it does not hold, is a clear error", () => {
    const onlyCounter = [registrations[0]!];
    expect(() => render(<CounterView label="a" />)).toThrow(/Counter was read outside/);
    expect(() =>
      render(
        <AppStateRegistry registrations={onlyCounter}>
          <DoublerView />
        </AppStateRegistry>,
      ),
    ).toThrow(/Doubler is not registered/);
  });
});

describe("the registration order", () => {
  test("an object may not be built from one registered after it", () => {
    const reversed = new AppStateStore([
      registerAppState(Doubler, (read) => new Doubler(read(Counter))),
      registerAppState(Counter, () => new Counter()),
    ]);
    expect(() => reversed.read(Doubler)).toThrow("Doubler cannot read Counter, which is registered after it");
    // The position check (1 >= 0) comes before any creation, so the counter is never built, and
    // the doubler's constructor never runs because its argument throws.
    expect(reversed.isCreated(Counter)).toBe(false);
    expect(events).toEqual([]);
  });

  test("an object may not build itself", () => {
    class Selfish extends ChangeNotifier {}
    // A class's own position already counts as too late (0 >= 0), which stops the creation
    // function from calling itself without end.
    const store = new AppStateStore([registerAppState(Selfish, (read) => read(Selfish))]);
    expect(() => store.read(Selfish)).toThrow("Selfish cannot read Selfish");
  });

  test("a class is registered once", () => {
    expect(() => new AppStateStore([registrations[0]!, registrations[0]!])).toThrow("Counter is registered twice");
  });

  test("nothing is read once the store is released", () => {
    const store = new AppStateStore(registrations);
    store.read(Doubler);
    store.dispose();
    // The counter did exist, created along with the doubler, but the released check precedes the
    // lookup, so a late read cannot build a new one.
    expect(() => store.read(Counter)).toThrow(/after the application state was released/);
  });
});
