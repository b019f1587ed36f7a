// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PictureCarousel } from "./pictureCarousel";

// The carousel starts its interval on mount, so the fake clock has to be in place before the
// render.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so the interval is cleared by
// the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** jsdom has no transition events of its own, so React listens for the prefixed name there. */
function transitionEnds(element: Element): void {
  // The events must bubble: React listens at the root, and an event from a picture has to reach
  // the track's handler for the target check to be tested.
  act(() => {
    element.dispatchEvent(new Event("transitionend", { bubbles: true }));
    element.dispatchEvent(new Event("webkitTransitionEnd", { bubbles: true }));
  });
}

test("the pictures advance every 4 s in an 800-ms slide, and loop back through a copy of the first", () => {
  const { unmount } = render(<PictureCarousel pictures={["a.png", "b.png", "c.png"]} />);
  const carousel = screen.getByTestId("picture-carousel");
  const track = carousel.firstElementChild as HTMLElement;
  const shown = () => {
    const style = getComputedStyle(track);
    return [carousel.dataset.index, style.transform, style.transition];
  };
  // Wrapping the clock in act applies the state updates before the next expectation reads the
  // styles.
  const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const slide = "transform 800ms cubic-bezier(0.4, 0, 0.2, 1)";

  expect(Array.from(track.children, (picture) => picture.getAttribute("src"))).toEqual([
    "a.png",
    "b.png",
    "c.png",
    "a.png",
  ]);
  expect(shown()).toEqual(["0", "translateX(-0%)", slide]);
  // 3999 ms is one short of the 4000 ms interval, so the extra millisecond below triggers the
  // first advance.
  after(3999);
  expect(shown()).toEqual(["0", "translateX(-0%)", slide]);
  after(1);
  expect(shown()).toEqual(["1", "translateX(-100%)", slide]);
  // Two more ticks take the index from 1 to 3: the track stands at -300%, while the shown index is
  // 3 % 3 = 0.
  after(8000);
  // The copy of the first picture, the real first once the slide has ended.
  expect(shown()).toEqual(["0", "translateX(-300%)", slide]);
  transitionEnds(track.children[3]!);
  expect(shown(), "a picture's own growth ending moves nothing").toEqual(["0", "translateX(-300%)", slide]);
  // With index 3 of 3 pictures the track resets to 0 without a transition, so the jump is not seen
  // as a slide backwards.
  transitionEnds(track);
  expect(shown()).toEqual(["0", "translateX(-0%)", "none"]);
  after(4000);
  expect(shown()).toEqual(["1", "translateX(-100%)", slide]);

  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
