// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../l10n/appLocalizationsFr";
import { CoreLocalizationsScope, useCoreLocale } from "../l10n/coreLocale";
import { Validation } from "../utils/validation";
import { DefaultButton } from "./defaultButton";
import { LoadingButton } from "./loadingButton";
import { SecondaryButton } from "./secondaryButton";
import { Utils } from "./utils";

// Without this, buttons left by one test would still answer the role queries of the next.
afterEach(cleanup);

/** A promise whose settling the test decides. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the "!" tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("DefaultButton and SecondaryButton", () => {
  it("runs the tap action, and is disabled without one", () => {
    const tapped = vi.fn();
    render(
      <>
        <DefaultButton onPressed={tapped} child="Valider" />
        <DefaultButton onPressed={null}>Inactif</DefaultButton>
        <SecondaryButton onPressed={tapped} text="Non" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    fireEvent.click(screen.getByRole("button", { name: "Non" }));
    // One mock serves both buttons, so two calls mean one from each.
    expect(tapped).toHaveBeenCalledTimes(2);
    expect((screen.getByRole("button", { name: "Inactif" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // MUI greys a disabled button by default; DefaultButton repeats its colours under the disabled
  // class to prevent that. The computed style comes back as rgb, so #05516a reads 5, 81, 106.
  it("keeps its colours when disabled", () => {
    render(<DefaultButton onPressed={null} child="Off" backgroundColor="#ffffff" textColor="#05516a" />);
    const style = getComputedStyle(screen.getByRole("button", { name: "Off" }));
    expect(style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(style.color).toBe("rgb(5, 81, 106)");
  });
});

describe("LoadingButton", () => {
  it("shows a spinner and ignores taps while its action runs, then shows its text again", async () => {
    const action = deferred();
    const onPressed = vi.fn(() => action.promise);
    render(<LoadingButton text="Sauvegarder" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Sauvegarder" });

    fireEvent.click(button);
    // The first tap has set the running ref, so this one returns before it reaches the action.
    fireEvent.click(button);
    expect(screen.getByRole("progressbar")).not.toBeNull();
    // The spinner has replaced the label, so the button is found by role alone. It is not disabled
    // while loading: the tap does reach the handler, which has to turn it away.
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Awaiting act lets the promise callbacks clear the loading state and render before the next
    // line looks.
    await act(async () => action.resolve());
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Sauvegarder" }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The two failures take different ways in: a rejection arrives through the returned promise,
  // while a throw happens before there is one and is turned into a rejection by the button's try
  // block. Both then end in the same finally step.
  it.each([
    ["a rejected action", () => Promise.reject(new Error("offline"))],
    [
      "an action that throws at once",
      () => {
        throw new Error("bad");
      },
    ],
  ])("swallows %s and can be tapped again", async (_case, failing) => {
    const onPressed = vi.fn(failing);
    render(<LoadingButton text="Envoyer" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    // The button clears its running ref before it drops the spinner, so once the spinner is gone
    // the next tap is accepted.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it("does not touch its state once its screen is gone", async () => {
    const action = deferred();
    // Records whatever is logged as an error, and keeps it out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = render(<LoadingButton text="Go" onPressed={() => action.promise} />);
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    // The action is still pending here. Unmounting clears the mounted ref, so when the action
    // settles the button skips its state change.
    unmount();
    await act(async () => action.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("Utils.showSnackBar", () => {
  it("shows the text alone in a dialog, returns at once, and is gone after a tap outside", async () => {
    // The call only schedules a render in a separate React root; act lets that render finish.
    await act(async () => Utils.showSnackBar(document, "Fichier enregistré"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toBe("Fichier enregistré");
    expect(dialog.querySelectorAll("button")).toHaveLength(0);
    const text = screen.getByText("Fichier enregistré");
    expect(getComputedStyle(text).fontWeight).toBe("700");
    expect(getComputedStyle(text).color).toBe("rgb(5, 81, 106)");

    // The backdrop has no text or role to search by, so MUI's class name finds it.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A second wait is needed: the host element is removed by a timer started when the exit
    // transition ends, so it can outlast the dialog. An empty body proves that both the dialog and
    // its host are gone.
    await waitFor(() => expect(document.body.childElementCount).toBe(0));
  });

  it("opens from any element of the page", async () => {
    const { container } = render(<p>écran</p>);
    // An element is passed instead of the document, so the page is found through its
    // ownerDocument.
    await act(async () => Utils.showSnackBar(container, "Hello"));
    expect((await screen.findByRole("dialog")).textContent).toBe("Hello");
    // Its own root outlives the test's cleanup: closed here, so that no exit timer of the dialog
    // fires once the page is gone.
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("core locale lookup", () => {
  // The locale comes from a hook, so the validator has to be called inside a component. A valid
  // password gives null, shown as "ok".
  function PasswordMessage({ password }: { readonly password: string }) {
    return <span>{Validation.passwordValidator(password, useCoreLocale()) ?? "ok"}</span>;
  }

  // The three passwords reach the three outcomes: "" is empty, "short" has 5 characters and no
  // digit, and "longer-1" has exactly 8 with a digit.
  it.each([
    ["fr", new AppLocalizationsFr()],
    ["en", new AppLocalizationsEn()],
  ])("gives the %s messages under a scope of that language", (language, texts) => {
    render(
      <CoreLocalizationsScope languageCode={language}>
        <PasswordMessage password="" />
        <PasswordMessage password="short" />
        <PasswordMessage password="longer-1" />
      </CoreLocalizationsScope>,
    );
    expect(screen.getByText(texts.passwordEmpty)).not.toBeNull();
    expect(screen.getByText(texts.passwordInvalid)).not.toBeNull();
    expect(screen.getByText("ok")).not.toBeNull();
  });

  it("follows the page's language outside any scope", () => {
    // A full tag with a region, to show that the language part alone decides.
    document.documentElement.lang = "fr-FR";
    render(<PasswordMessage password="" />);
    expect(screen.getByText(new AppLocalizationsFr().passwordEmpty)).not.toBeNull();
    // The document is shared by the tests here and cleanup does not reset this attribute.
    document.documentElement.lang = "";
  });
});
