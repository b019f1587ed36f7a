// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, type DataRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ViewScope } from "../../../tests/support/viewScope";
import { createAppNavigator } from "../../tools/appNavigator";
import { DialogManager } from "../../tools/dialogManager";
import { navigatorKey } from "../../tools/navigatorKey";
import { readEntryState, routeExtras } from "../../tools/routeExtras";
import { appBarTitle } from "../appBarTitle";
import { AppBarWithBackToHome } from "../appBarWithBackToHome";
import { AppPage } from "../appPage";
import { DialogUtils } from "./dialogUtils";
import { showFullScreenDialog } from "./fullScreenDialog";
import { HostedDialog, showAppDialog } from "./dialogHost";
import { showMascotDialog } from "./mascotDialog";

// Checks how dialogs open, queue up and close, and where the app bar's back arrow leads, in a
// rendered DOM. Dialogs are opened by plain function calls outside React, usually after a
// `ViewScope` has been rendered, and their promises settle only once they have left the screen, so
// tests click and then wait. The dialog queue and the navigator key are shared module state: queue
// tests drain the queue before ending, and navigation tests attach a fresh navigator before they
// click.
afterEach(cleanup);

/** A dialog with one text and a button that closes it. */
function showTextDialog(text: string): Promise<void> {
  // The promise returned here is what the queue waits on, and it settles after the closing
  // transition rather than at the click. A zero duration keeps that wait short.
  return showAppDialog(document, (control) => (
    <HostedDialog control={control} transitionDuration={0}>
      <p>{text}</p>
      <button onClick={() => control.close()}>fermer {text}</button>
    </HostedDialog>
  )).then(() => undefined);
}

describe("the dialog queue", () => {
  beforeEach(() => {
    render(<ViewScope />);
  });

  test("shows queued dialogs one at a time, first queued first, each once the one before has closed", async () => {
    const queue = DialogManager.instance;
    // Both dialogs are queued before either can be closed, so the second really has to wait its
    // turn.
    act(() => {
      queue.showDialog(document, () => showTextDialog("badge"));
      queue.showDialog(document, () => showTextDialog("relation"));
    });
    await screen.findByText("badge");
    expect(screen.queryByText("relation")).toBeNull();
    expect(queue.isShowing).toBe(true);

    fireEvent.click(screen.getByText("fermer badge"));
    await screen.findByText("relation");
    await waitFor(() => expect(screen.queryByText("badge")).toBeNull());

    fireEvent.click(screen.getByText("fermer relation"));
    // The queue is a single instance that outlives the test; leaving it busy would hold back the
    // dialogs of the next one.
    await waitFor(() => expect(queue.isShowing).toBe(false));
    expect(queue.pendingCount).toBe(0);
  });

  test.each([
    ["rejects", () => Promise.reject(new Error("no context"))],
    [
      "throws before showing anything",
      () => {
        throw new Error("no context");
      },
    ],
  ])("a dialog that %s does not block the ones after it", async (_case, failing) => {
    // Keeps the expected failure out of the test output while recording it for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const queue = DialogManager.instance;
    act(() => {
      // The two cases fail at different moments: one hands back a promise that rejects, the other
      // throws before there is any promise. Both must let "suivant" through.
      queue.showDialog(document, failing);
      queue.showDialog(document, () => showTextDialog("suivant"));
    });
    await screen.findByText("suivant");
    fireEvent.click(screen.getByText("fermer suivant"));
    await waitFor(() => expect(queue.isShowing).toBe(false));
    // The match needs the message inside a string passed as the sole argument; an Error object
    // would not satisfy it.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("no context"));
    errors.mockRestore();
  });
});

describe("the mascot dialog", () => {
  test("ignores taps outside; a tap on it reloads, closes, then runs onClose, in that order", async () => {
    render(<ViewScope />);
    const calls: string[] = [];
    act(() =>
      showMascotDialog(document, "Vaccin ajouté au dossier de Rex", {
        subText: "Rappel dans 14 jours",
        reloadState: () => calls.push("reload"),
        // Looks at the DOM at the moment the callback runs, which records whether it fires during
        // the closing or after the dialog is gone.
        onClose: () => calls.push(`close, dialog still shown: ${screen.queryByTestId("mascot-dialog") !== null}`),
      }),
    );
    const dialog = await screen.findByTestId("mascot-dialog");
    // textContent joins the message, the second line and the button label without separators.
    expect(dialog.textContent).toBe("Vaccin ajouté au dossier de RexRappel dans 14 joursFermer");

    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(screen.getByTestId("mascot-dialog")).not.toBeNull();
    // Presence alone would also hold while a closing animation plays, so the empty call list is
    // what shows that the tap had no effect.
    expect(calls).toEqual([]);

    fireEvent.click(dialog);
    // The second tap lands while the dialog is closing and still in the DOM; it must not run the
    // callbacks again.
    fireEvent.click(dialog);
    expect(calls).toEqual(["reload", "close, dialog still shown: true"]);
    await waitFor(() => expect(screen.queryByTestId("mascot-dialog")).toBeNull());
  });

  test("reads Close in English, and nothing outside the app's texts", async () => {
    render(<ViewScope language="en" />);
    act(() => showMascotDialog(document, "Added"));
    expect((await screen.findByTestId("mascot-dialog")).textContent).toBe("AddedClose");
    // Unmounts the app in the middle of the test, so the next dialog opens without its language
    // and shows its message with no button label.
    cleanup();

    act(() => showMascotDialog(document, "Detached"));
    const detached = await screen.findByTestId("mascot-dialog");
    expect(detached.textContent).toBe("Detached");
    // Closing it by hand matters: the library's cleanup unmounts the trees it rendered itself, and
    // this dialog is not in one of them.
    fireEvent.click(detached);
    await waitFor(() => expect(screen.queryByTestId("mascot-dialog")).toBeNull());
  });
});

describe("the simple dialog", () => {
  test("shows its title and text with OK, and settles once closed", async () => {
    render(<ViewScope />);
    let settled = false;
    act(() => {
      // The promise is deliberately not awaited: it settles after the click on OK further down, so
      // waiting here would block the test.
      void DialogUtils.showSimpleDialog(document, "Erreur", "Le serveur ne répond pas").then(() => (settled = true));
    });
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toBe("ErreurLe serveur ne répond pasOK");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(settled).toBe(true));
  });
});

describe("the app bar with its way back to home", () => {
  // The limit of 20 is inclusive: titles of 19 and 20 code units stay whole, while the one of 25
  // keeps "Vingt-cinq caractère" and gains the dots.
  test.each([
    ["Dix-neuf caractères", "Dix-neuf caractères"],
    ["Vingt caractères pil", "Vingt caractères pil"],
    ["Vingt-cinq caractères ici", "Vingt-cinq caractère..."],
    // The 20th code unit is the first half of the emoji: the emoji goes whole.
    ["Dix-neuf caractères🐶 la suite", "Dix-neuf caractères..."],
  ])("titles %j as %j", (title, shown) => {
    expect(appBarTitle(title)).toBe(shown);
  });

  let router: DataRouter;
  // The title cases create no router, hence the optional call.
  afterEach(() => router?.dispose());

  // Starts a history with a single entry, so nothing can be popped until a test pushes a page. The
  // navigator must be attached before the arrow is clicked, because the arrow reads the key at
  // that moment and does nothing when it is empty.
  function startAt(path: string) {
    router = createMemoryRouter([{ path: "*" }], { initialEntries: [path] });
    const navigator = createAppNavigator(router);
    navigatorKey.attach(navigator);
    return navigator;
  }
  // The location's state holds just an id; the page object handed to the navigator is looked up by
  // it.
  const extraShown = () => routeExtras.get(readEntryState(router.state.location.state).extraId);

  test.each([
    [undefined, AppPage.home],
    [AppPage.messages, AppPage.messages],
  ])("on a page with nothing below, opens the main scaffold on %s", async (backToHome, expected) => {
    // With one entry `canPop()` is false, so the arrow replaces it with the home path and passes
    // the page along. An undefined `backToHome` falls back to `AppPage.home`.
    startAt("/tips");
    render(
      <ViewScope>
        <AppBarWithBackToHome title="Astuce" backToHome={backToHome} />
      </ViewScope>,
    );
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(extraShown()).toBe(expected);
  });

  test("goes back to the page below when there is one", async () => {
    const navigator = startAt("/");
    await act(() => navigator.push("/agenda"));
    render(
      <ViewScope>
        <AppBarWithBackToHome title="Mon agenda" />
      </ViewScope>,
    );
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    // The path alone would not tell going back from replacing: putting "/" in place of "/agenda"
    // would leave the first entry below and this would be true.
    expect(navigator.canPop()).toBe(false);
  });

  test("inside a full-screen dialog, closes that dialog and leaves the page where it is", async () => {
    startAt("/");
    render(<ViewScope />);
    let closed = false;
    act(() => {
      void showFullScreenDialog(document, () => <AppBarWithBackToHome title="Note d'état" />, { animated: false }).then(
        () => (closed = true),
      );
    });
    // The arrow finds the dialog's close function through context and uses it before looking at
    // the navigator.
    fireEvent.click(await screen.findByRole("button", { name: "back" }));
    await waitFor(() => expect(closed).toBe(true));
    expect(router.state.location.pathname).toBe("/");
  });
});
