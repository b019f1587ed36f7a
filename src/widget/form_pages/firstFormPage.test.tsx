// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { ViewScope } from "../../../tests/support/viewScope";
import { FirstFormPage } from "./firstFormPage";

// The first paint is appended to the body outside React's container, so `cleanup` does not remove
// it. Left behind by a failed test, it would make the next page draw in stages.
afterEach(() => {
  cleanup();
  document.getElementById("first-paint")?.remove();
  vi.useRealTimers();
});

/** The page's own first paint of the sign-in page, as index.html draws it. */
function addFirstPaint(): HTMLElement {
  const paint = document.createElement("div");
  paint.id = "first-paint";
  paint.dataset.start = "signed-out";
  paint.innerHTML = '<div class="fp-form"></div><div class="fp-bar"></div>';
  document.body.append(paint);
  return paint;
}

const parts = ["mail", "password", "link"].map((name) => <input key={name} aria-label={name} />);
const page = () => (
  <ViewScope>
    <FirstFormPage text="Bonjour" bottom={[<button key="go">Connexion</button>]}>
      {parts}
    </FirstFormPage>
  </ViewScope>
);

test("over the first paint, each part comes in a task of its own, and the first paint goes once all are there", async () => {
  vi.useFakeTimers();
  // jsdom draws no pictures: the mascot is ready at once.
  Object.defineProperty(HTMLImageElement.prototype, "decode", { value: () => Promise.resolve(), configurable: true });
  // Must come before the render: the page looks for the first paint once, when it mounts.
  const paint = addFirstPaint();
  render(page());
  const seen = () => [screen.queryAllByRole("textbox").length, screen.queryAllByRole("button").length];
  // The first of five stages (three parts plus two) holds only the room for the form and the bar.
  expect(seen()).toEqual([0, 0]);
  for (const drawn of [1, 2, 3]) {
    // Advancing by 0 ms runs the task already due, which draws one more part.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(seen()).toEqual([drawn, 0]);
    expect(paint.isConnected).toBe(true);
  }
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(seen()).toEqual([3, 1]);
  // The removal waits for the mascot's `decode` promise, so it may come after the commit that
  // draws the bar.
  await vi.waitFor(() => expect(paint.isConnected).toBe(false));
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
});

test("without the first paint, the page is drawn whole at once", () => {
  // Real timers and no waiting: with a single stage, the first render already holds everything.
  render(page());
  expect([screen.getAllByRole("textbox").length, screen.getAllByRole("button").length]).toEqual([3, 1]);
});
