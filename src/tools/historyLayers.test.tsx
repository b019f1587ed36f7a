// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { ViewScope } from "../../tests/support/viewScope";
import { BadgeModel } from "../core/model/badgeModel";
import { RelationLevel } from "../core/model/relationLevel";
import { RelationModel } from "../core/model/relationModel";
import { Utils } from "../core/widget/utils";
import { showBadgeLevelChangeDialog, showRelationLevelDialog } from "../screens/home_screen/homeScreen";
import { HostedDialog, showAppDialog, type DialogControl } from "../widget/dialogs/dialogHost";
import { DialogManager } from "./dialogManager";
import { afterHistorySettles, isLeftDialogEntryShown, openHistoryLayer } from "./historyLayers";

afterEach(cleanup);

const shownDialog = () => document.querySelector('[role="dialog"] [data-screen]')?.getAttribute("data-screen") ?? null;

/** How many layers' entries lie under and at the entry shown. */
const layerDepth = () => (window.history.state as { zmLayerDepth?: number } | null)?.zmLayerDepth ?? 0;

async function stepBack(): Promise<void> {
  await act(async () => {
    // The listener is added before the step, which arrives asynchronously. The layers' own
    // popstate listener was added earlier, so it has already run when this promise resolves.
    const arrived = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    window.history.back();
    await arrived;
  });
}

describe("the browser's back step over dialogs", () => {
  test("closes the level-up dialog shown; the next queued one opens with an entry of its own", async () => {
    render(<ViewScope />);
    // The tests share one window history, so depths are compared with the one found at the start
    // and not with 0.
    const before = layerDepth();
    act(() => {
      showRelationLevelDialog(document, new RelationModel(RelationLevel.B, 120, "Meilleur ami"));
      showBadgeLevelChangeDialog(document, new BadgeModel({ title: "feed", leveltitle: "Gourmet" }));
    });
    await waitFor(() => expect(shownDialog()).toBe("RelationLevelDialog"));
    await waitFor(() => expect(layerDepth()).toBe(before + 1));

    await stepBack();
    await waitFor(() => expect(shownDialog()).toBe("BadgeLevelChangeDialog"));
    // The back step used up the first dialog's entry and the second added its own, so the depth is
    // one above the start again, not two.
    await waitFor(() => expect(layerDepth()).toBe(before + 1));

    await stepBack();
    await waitFor(() => expect(DialogManager.instance.isShowing).toBe(false));
    expect(shownDialog()).toBeNull();
    expect(layerDepth()).toBe(before);
  });

  test("a dialog closed under another keeps its entry until the one above closes, then both go", async () => {
    render(<ViewScope />);
    const before = layerDepth();
    const controls: DialogControl[] = [];
    const open = (text: string) =>
      act(() => {
        void showAppDialog(document, (control) => {
          controls.push(control);
          return (
            <HostedDialog control={control} transitionDuration={0}>
              <p>{text}</p>
            </HostedDialog>
          );
        });
      });
    open("dessous");
    await waitFor(() => expect(layerDepth()).toBe(before + 1));
    open("dessus");
    await waitFor(() => expect(layerDepth()).toBe(before + 2));

    // Controls are collected in the order the dialogs opened, so the first one still open belongs
    // to the lower dialog.
    act(() => controls.find((control) => control.open)!.close());
    await waitFor(() => expect(screen.queryByText("dessous")).toBeNull());
    // The lower layer is only marked closed: history can be left from the top but no entry can be
    // taken out of its middle.
    expect(layerDepth()).toBe(before + 2);

    act(() =>
      controls
        .filter((control) => control.open)
        .at(-1)!
        .close(),
    );
    await waitFor(() => expect(screen.queryByText("dessus")).toBeNull());
    // Closing the upper layer removes both from the stack. Their depths match the entries shown
    // one after the other, so a single step of -2 returns to the start.
    await waitFor(() => expect(layerDepth()).toBe(before));
  });

  test("a message dialog closed by a tap outside takes its entry back, and a navigation after it stays", async () => {
    render(<ViewScope />);
    const before = layerDepth();
    act(() => Utils.showSnackBar(document, "Enregistré"));
    await screen.findByText("Enregistré");
    await waitFor(() => expect(layerDepth()).toBe(before + 1));

    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    // The closing dialog's step back is still on its way, and an entry pushed now would be undone
    // by it. The state is read inside the callback, after that step, so the new entry carries the
    // depth without the dialog.
    await act(() => afterHistorySettles(() => window.history.pushState(window.history.state, "", "/suite")));
    await waitFor(() => expect(screen.queryByText("Enregistré")).toBeNull());
    expect(window.location.pathname).toBe("/suite");
    expect(layerDepth()).toBe(before);
  });

  test("a dialog whose page gave way to another leaves its entry; opened again there it takes it, not another kind", async () => {
    const before = layerDepth();
    const backs: string[] = [];
    const first = openHistoryLayer(() => backs.push("first"));
    await waitFor(() => expect(layerDepth()).toBe(before + 1));
    // A page opened over the dialog, which then goes with its page.
    window.history.pushState({ page: "map" }, "", "/carte");
    // The entry shown has no layer depth, so it counts as 0 and does not match the layer's. The
    // layer is dropped without a step back, which would have left the new page.
    first.close();
    expect(window.location.pathname).toBe("/carte");
    expect(isLeftDialogEntryShown()).toBe(false);

    await stepBack();
    expect(layerDepth()).toBe(before + 1);
    expect(isLeftDialogEntryShown()).toBe(true);
    // Resuming requires the same kind. The entry shown is a dialog's, so the guard adds its own
    // above it.
    openHistoryLayer(() => backs.push("guard"), "guard", true);
    await waitFor(() => expect(layerDepth()).toBe(before + 2));
    await stepBack();
    // "first" is absent: its layer was already off the stack when the back step reached its entry.
    expect(backs).toEqual(["guard"]);

    // This time the kind matches, so the layer takes the entry already there: the depth stays at
    // one above the start, and the next back step calls this layer's callback.
    openHistoryLayer(() => backs.push("again"), "dialog", true);
    await waitFor(() => expect(isLeftDialogEntryShown()).toBe(false));
    expect(layerDepth()).toBe(before + 1);
    await stepBack();
    expect(backs).toEqual(["guard", "again"]);
    expect(layerDepth()).toBe(before);
  });
});
