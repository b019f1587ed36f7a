// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { lazyScreen } from "./lazyScreen";

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

afterEach(cleanup);

describe("a screen in a chunk of its own", () => {
  test("drawn before its code has come, it holds the place, then shows with its props", async () => {
    // Does nothing until the first draw calls the loader, which puts the promise's resolve here;
    // the test then chooses when the code comes.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Screen name="Rex" />);
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    // The async act lets the promise callbacks and React's retry finish before the next check.
    await act(async () => arrive(Greeting));
    expect(screen.getByText("Hello Rex")).toBeTruthy();
  });

  test("drawn once its code has come, it shows in the first draw, without a placeholder", async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    // Once this is awaited, the loader holds the screen itself and hands it over through a
    // thenable that calls back at once, so nothing suspends.
    await Screen.preload();
    render(<Screen name="Mia" />);
    expect(screen.queryByTestId("screen-loading")).toBeNull();
    expect(screen.getByText("Hello Mia")).toBeTruthy();
  });
});
