// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ViewScope } from "../../tests/support/viewScope";
import { AppLocalizationsEn } from "../l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../l10n/appLocalizationsFr";
import { Form, FormKey } from "./fields/form";
import { registerPasswordMessage, getRegisterPasswordField } from "./fields/passwordFields";
import { TextEditingController } from "./fields/textEditingController";
import { getTextFormField } from "./fields/textFormFields";
import { bottomNavBarForm, bottomNavBarFormWhite } from "./form_pages/formBars";
import { FirstFormPage } from "./form_pages/firstFormPage";
import { FormPage } from "./form_pages/formPage";
import { TYPING_MS_PER_CHARACTER } from "./form_pages/typedText";

// Runs even after a test that failed midway, so a later test starts with no leftover tree, where
// duplicate elements would make `getByRole` throw, and with real timers again.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();

describe("the registration password checklist", () => {
  // The heading comes only with the empty password. "ab1" has its digit but 3 characters, so only
  // the length line is left; "abcdefg" is one character short of the 8 and lacks a digit, so it
  // gets both lines.
  test.each([
    ["", fr, "Le mot de passe doit contenir :\n- 1 chiffre\n- 8 caractères"],
    ["abcdefgh", fr, "- 1 chiffre"],
    ["ab1", fr, "- 8 caractères"],
    ["abcdefg1", fr, null],
    ["", en, "The password must contains :\n- 1 digit\n- 8 characters"],
    ["abcdefg", en, "- 1 digit\n- 8 characters"],
  ])("%j in %s gives %j", (password, texts, expected) => {
    expect(registerPasswordMessage(password, texts)).toBe(expected);
  });

  test("shows its three lines before anything is typed, and follows each change", () => {
    function Field() {
      return getRegisterPasswordField(
        "Mot de passe",
        "",
        () => undefined,
        true,
        () => undefined,
      );
    }
    const { rerender } = render(
      <ViewScope>
        <Field />
      </ViewScope>,
    );
    // The field gives its message row the alert role only while there is a message, and the line
    // breaks of the checklist stay in `textContent`.
    expect(screen.getByRole("alert").textContent).toBe("Le mot de passe doit contenir :\n- 1 chiffre\n- 8 caractères");
    function Typed() {
      return getRegisterPasswordField(
        "Mot de passe",
        "abcdefg1",
        () => undefined,
        true,
        () => undefined,
      );
    }
    rerender(
      <ViewScope>
        <Typed />
      </ViewScope>,
    );
    // "abcdefg1" meets both rules, so the message is null. With no `maxLength` there is no counter
    // either, and the whole row under the field goes.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the text field", () => {
  test("shows its validator's message only once the form is checked, and holds at most maxLength characters", () => {
    const controller = new TextEditingController();
    const form = new FormKey();
    render(
      <ViewScope>
        <Form formKey={form}>
          {getTextFormField(controller, "Nom", (text) => (text === "" ? "Nom requis" : null), { maxLength: 5 })}
        </Form>
      </ViewScope>,
    );
    // The validator would already refuse the empty text, but it has not run yet. The row itself is
    // there for the counter, without the alert role.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("0/5")).not.toBeNull();

    let valid = true;
    // `validate()` sets state in the field, so it runs inside `act` for the message to be in the
    // DOM before it is read; the result is carried out through `valid`.
    act(() => {
      valid = form.validate();
    });
    expect([valid, screen.getByRole("alert").textContent]).toEqual([false, "Nom requis"]);

    // "Rexounet" has 8 characters and is cut to the first 5 before it reaches the controller,
    // whose notice then redraws the field and its counter.
    fireEvent.change(screen.getByPlaceholderText("Nom"), { target: { value: "Rexounet" } });
    expect(controller.text).toBe("Rexou");
    expect(screen.getByText("5/5")).not.toBeNull();
    // Typing leaves the old message in place, since the field keeps the result of its last check.
    // A second check, which reads the current text "Rexou", is what clears it.
    act(() => {
      valid = form.validate();
    });
    expect([valid, screen.queryByRole("alert")]).toEqual([true, null]);
  });
});

describe("the form bars", () => {
  // `as const` keeps "fr" and "en" as literal types, where a plain array would widen them to
  // `string`.
  test.each([
    ["fr", false, "Suivant"],
    ["fr", true, "Valider"],
    ["en", false, "Next"],
    ["en", true, "Validate"],
  ] as const)("in %s with isLast %s the next button reads %s", (language, isLast, label) => {
    render(<ViewScope language={language}>{bottomNavBarForm(vi.fn(), vi.fn(), null, { isLast })}</ViewScope>);
    expect(screen.getByTestId("form-next").textContent).toBe(label);
  });

  test("outside the app's texts the label is empty", () => {
    // Rendered without `ViewScope` on purpose: the bar has to draw with an empty label instead of
    // throwing when no texts are provided.
    render(<>{bottomNavBarForm(vi.fn(), vi.fn(), null)}</>);
    expect(screen.getByTestId("form-next").textContent).toBe("");
  });

  test.each([
    [true, "rgb(240, 120, 0)", 1],
    [false, "rgb(255, 196, 0)", 0],
  ])(
    "the white bar's next button with canGoNext %s is %s and calls next %i times a tap",
    (canGoNext, colour, calls) => {
      const next = vi.fn();
      const back = vi.fn();
      // A progress of 0.5 is passed while the flag before it is false, so the missing progress bar
      // checked below comes from the flag and not from a lack of progress.
      render(<ViewScope>{bottomNavBarFormWhite(back, next, null, canGoNext, false, 0.5)}</ViewScope>);
      const button = screen.getByRole("button", { name: "Suivant" });
      expect(getComputedStyle(button).backgroundColor).toBe(colour);
      fireEvent.click(button);
      fireEvent.click(screen.getByRole("button", { name: "back" }));
      // Back counts one call in both rows: `canGoNext` holds back the next button alone.
      expect([next.mock.calls.length, back.mock.calls.length]).toEqual([calls, 1]);
      expect(screen.queryByRole("progressbar")).toBeNull();
    },
  );

  test("the progress bar shows only when asked, filled to the progress", () => {
    // The progress is a fraction from 0 to 1, while the bar reports a percentage: 0.25 reads as
    // 25.
    render(<ViewScope>{bottomNavBarFormWhite(vi.fn(), vi.fn(), null, true, true, 0.25)}</ViewScope>);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("25");
  });
});

describe("the form page's mascot words", () => {
  // Each call gives the same component types in the same places, so a rerender updates the mounted
  // page instead of starting a new one.
  function page(text: string) {
    return (
      <ViewScope>
        <FormPage text={text} topPadding={100} bottom={[]}>
          {[]}
        </FormPage>
      </ViewScope>
    );
  }
  const typed = () => screen.getByTestId("form-page").querySelector("p")!.textContent;
  // The async advance inside `act` lets pending promises and React's updates settle before the
  // words are read.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  test("type out one character every 40 ms, counting an emoji as one, then stay whole", async () => {
    // `performance` is faked with the timeouts so that the clock and the timers move together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    render(page("Oui 🐶!"));
    expect(typed()).toBe("");
    await wait(TYPING_MS_PER_CHARACTER * 3);
    expect(typed()).toBe("Oui");
    // The fifth step adds the dog, which takes two UTF-16 units; counting units would show half of
    // it here.
    await wait(TYPING_MS_PER_CHARACTER * 2);
    expect(typed()).toBe("Oui 🐶");
    // Far past the sixth and last character, to show that the text neither grows nor starts over.
    await wait(TYPING_MS_PER_CHARACTER * 20);
    expect(typed()).toBe("Oui 🐶!");
  });

  test("start again when the words change, and go on untouched when they stay the same", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const { rerender } = render(page("Bonjour"));
    await wait(TYPING_MS_PER_CHARACTER * 4);
    rerender(page("Bonjour"));
    await wait(TYPING_MS_PER_CHARACTER);
    // Four steps before the rerender and one after make five letters; a restart would show only
    // "B".
    expect(typed()).toBe("Bonjo");
    rerender(page("Au revoir"));
    // The old words go with the rerender itself, before any time passes.
    expect(typed()).toBe("");
    await wait(TYPING_MS_PER_CHARACTER * 2);
    expect(typed()).toBe("Au");
  });

  test("an empty form shows only the words and the bar", () => {
    render(page("Seul"));
    const formPage = screen.getByTestId("form-page");
    expect(formPage.querySelectorAll("input")).toHaveLength(0);
    // The bar's container is drawn even when it has nothing to hold.
    expect(screen.getByTestId("form-bottom-bar").childElementCount).toBe(0);
  });
});

describe("the first form page", () => {
  test("shows the brand title in white and red, the bubble's words at once, the form and its bar", () => {
    render(
      <ViewScope>
        <FirstFormPage text="Bonjour, je suis Zulo !" bottom={bottomNavBarForm(vi.fn(), vi.fn(), null)}>
          {[<input key="mail" aria-label="e-mail" />]}
        </FirstFormPage>
      </ViewScope>,
    );
    // The child selectors take only spans exactly two levels under the heading, in document order,
    // so a change in the title's nesting breaks this lookup.
    const [zulo, marel] = Array.from(
      screen.getByRole("heading", { level: 1 }).querySelectorAll(":scope > span > span"),
    );
    expect([zulo?.textContent, getComputedStyle(zulo!).color]).toEqual(["Zulo", "rgb(255, 255, 255)"]);
    expect([marel?.textContent, getComputedStyle(marel!).color]).toEqual(["Marel", "rgb(226, 29, 84)"]);
    expect(screen.getByTestId("speech-bubble").textContent).toBe("Bonjour, je suis Zulo !");
    expect(screen.getByLabelText("e-mail")).not.toBeNull();
    expect(screen.getByTestId("form-bottom-bar").textContent).toBe("Suivant");
  });
});
