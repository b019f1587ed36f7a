// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ViewScope } from "../../../tests/support/viewScope";
import { BadgeModel } from "../../core/model/badgeModel";
import { RelationLevel } from "../../core/model/relationLevel";
import { RelationModel } from "../../core/model/relationModel";
import { DialogManager } from "../../tools/dialogManager";
import { showBadgeLevelChangeDialog, showRelationLevelDialog } from "../home_screen/homeScreen";

// The player needs a real browser; here the explosion only has to say when it ends.
vi.mock("../introduction_screen/lottieAnimation", () => ({
  // A click on this button stands for the end of the animation, so the test itself decides when
  // `onComplete` runs.
  LottieAnimation: ({ onComplete }: { onComplete?: () => void }) => (
    <button type="button" data-testid="explosion-player" onClick={() => onComplete?.()} />
  ),
}));

// Unmounts the rendered tree after each test, so a lookup such as the "OK" button cannot match
// elements left by the case before.
afterEach(cleanup);

/** jsdom has no animation events of its own, so React listens for the prefixed name there. */
function animationEnds(element: HTMLElement): void {
  // Both names are sent because React registers one of them, depending on what the environment
  // supports. The events must bubble, as React listens at its root, and `act` applies the state
  // changes before the next assertion.
  act(() => {
    element.dispatchEvent(new Event("animationend", { bubbles: true }));
    element.dispatchEvent(new Event("webkitAnimationEnd", { bubbles: true }));
  });
}

/**
 * Reads the marker box inside the open dialog and gives null while no dialog is in the document.
 */
const shownScreen = () => document.querySelector('[role="dialog"] [data-screen]')?.getAttribute("data-screen") ?? null;

describe("the badge level dialog", () => {
  // The "sleep" row expects the key itself as the label, and a null image address expects the
  // bundled picture.
  test.each([
    ["hygiene", "Hygiène", "https://example.com/badge.svg", "https://example.com/badge.svg"],
    ["feed", "Nourriture", null, "assets/test_badge.svg"],
    ["sleep", "sleep", null, "assets/test_badge.svg"],
  ])("for %s reads %s and shows its picture", async (category, label, imageUrl, picture) => {
    render(<ViewScope />);
    act(() =>
      showBadgeLevelChangeDialog(document, new BadgeModel({ title: category, leveltitle: "Fin gourmet", imageUrl })),
    );
    await screen.findByText("Augmentation de niveau");
    // The component's sentence ends in a space; the text query trims it, so the expected string
    // has none.
    expect(screen.getByText(`Votre badge ${label} a atteint le niveau :`)).toBeTruthy();
    expect(screen.getByTestId("badge-level-title").textContent).toBe("Fin gourmet");
    expect(screen.getByTestId("badge-level-picture").getAttribute("src")).toContain(picture);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // `DialogManager.instance` is shared by the tests, so waiting here also keeps an open dialog
    // from reaching the next case.
    await waitFor(() => expect(DialogManager.instance.isShowing).toBe(false));
  });
});

describe("the relation rank dialog", () => {
  // Rank D expects an empty first letter, as it has no rank before it; `%j` prints that as "" in
  // the test's name.
  test.each([
    [RelationLevel.C, "D", "C"],
    [RelationLevel.Splus, "S", "S+"],
    [RelationLevel.D, "", "D"],
  ])("for %s grows %j, then shows %j with the explosion until it ends", async (level, before, after) => {
    render(<ViewScope />);
    act(() => showRelationLevelDialog(document, new RelationModel(level, 1000)));
    await screen.findByText("Nouveau rang débloqué !");
    // A function rather than a stored element: the letter is remounted when its phase changes, and
    // a kept reference would point to the detached one.
    const letter = () => screen.getByTestId("relation-letter");
    expect(letter().textContent).toBe(before);
    expect(screen.queryByTestId("relation-explosion")).toBeNull();

    animationEnds(letter());
    expect(letter().textContent).toBe(after);
    expect(letter().getAttribute("data-phase")).toBe("shrinking");
    fireEvent.click(screen.getByTestId("explosion-player"));
    expect(screen.queryByTestId("relation-explosion")).toBeNull();
    // The shrink's own end changes nothing more.
    animationEnds(letter());
    expect(letter().textContent).toBe(after);

    fireEvent.click(screen.getByRole("button", { name: "Renforcer le lien" }));
    await waitFor(() => expect(DialogManager.instance.isShowing).toBe(false));
  });
});

test("two level changes give two dialogs, the second once the first is closed; an early close throws nothing", async () => {
  const errors = vi.spyOn(console, "error");
  render(<ViewScope />);
  // Both dialogs are requested before either is closed, which makes the second one wait.
  act(() => {
    showBadgeLevelChangeDialog(document, new BadgeModel({ title: "walk", leveltitle: "Baladeur" }));
    showRelationLevelDialog(document, new RelationModel(RelationLevel.B, 2000));
  });
  await waitFor(() => expect(shownScreen()).toBe("BadgeLevelChangeDialog"));
  fireEvent.click(screen.getByRole("button", { name: "OK" }));
  await waitFor(() => expect(shownScreen()).toBe("RelationLevelDialog"));
  fireEvent.click(screen.getByRole("button", { name: "Renforcer le lien" }));
  await waitFor(() => expect(DialogManager.instance.isShowing).toBe(false));
  // Outlasts the 300 ms start delay of the animations, so late work on a closed dialog would have
  // time to reach `console.error`.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
