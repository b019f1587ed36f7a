// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ViewScope } from "../../../../tests/support/viewScope";
import { Treatment } from "../../../core/model/treatment";
import { Vaccine } from "../../../core/model/vaccine";
import { AppLocalizationsEn } from "../../../l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../../../l10n/appLocalizationsFr";
import { FormKey } from "../../../widget/fields/form";
import { TextEditingController } from "../../../widget/fields/textEditingController";
import { TreatmentCard, VaccineCard } from "./healthCards";
import { digitsOnly, formatTime, getTreatmentRecurrence, nextDoseTime } from "./healthBookFormats";
import { EMPTY_NOTE_MESSAGE, openTextDialog, openTextDialogMultiline } from "./textDialogs";

// Unmounts what a test rendered. Without it the cards of earlier cases would stay in the document,
// and getByTestId fails as soon as two elements match.
afterEach(cleanup);

const textsOf = { fr: new AppLocalizationsFr(), en: new AppLocalizationsEn() };
const course = (recurrence: number, schedules: string[] = ["8h00", "20h00"]) =>
  new Treatment({ name: "Milbemax", recurrence, schedules });

describe("a treatment's rhythm line", () => {
  // French shows the dose times as stored, while English converts them, 20h00 becoming 8:00 PM. A
  // recurrence of 0 hides the times even when one is given, and an empty schedule drops the
  // linking word along with them.
  it.each([
    ["fr", 2, ["8h00", "20h00"], "Tous les 2 jours à 8h00, 20h00"],
    ["en", 2, ["8h00", "20h00"], "All the 2 days at 8:00 AM, 8:00 PM"],
    ["fr", 1, ["14h30"], "Tous les jours à 14h30"],
    ["en", 1, ["14h30"], "Every day at 2:30 PM"],
    ["fr", 0, ["9h00"], "Au besoin"],
    ["en", 0, ["9h00"], "As needed"],
    ["fr", 3, [], "Tous les 3 jours"],
  ] as const)("in %s, every %s days with %j reads %s", (language, recurrence, schedules, expected) => {
    expect(getTreatmentRecurrence(course(recurrence, [...schedules]), textsOf[language])).toBe(expected);
  });

  // The first row shows the padding that French gets from formatTime, 9h00 to 09h00. The rhythm
  // line above doesn't call it for French, which is why "9h00" style times stay unpadded there.
  it.each([
    ["9h00", true, "09h00"],
    ["14h05", true, "14h05"],
    ["14h05", false, "2:05 PM"],
    ["0h00", false, "12:00 AM"],
  ])("the dose time %s, French %s, reads %s", (time, french, expected) => {
    expect(formatTime(time, french)).toBe(expected);
  });
});

describe("the cards", () => {
  // Any date in the year 9999 reads as no end. A null end date is a different case: the card shows
  // the irregular text and no end label at all.
  it.each([
    ["fr", new Date(9999, 11, 31), "📅 Fin le : Sans fin"],
    ["en", new Date(9999, 11, 31), "📅 End on: No end"],
    ["fr", new Date(2026, 2, 12), "📅 Fin le : 12/03/2026"],
    ["fr", null, "Irrégulier"],
    ["en", null, "Irregular"],
  ] as const)("a treatment in %s ending %o shows %s", (language, endDate, expected) => {
    const treatment = new Treatment({ name: "Milbemax", recurrence: 2, schedules: ["8h00"], endDate });
    render(
      <ViewScope language={language}>
        <TreatmentCard treatment={treatment} datePattern="dd/MM/yyyy" onTap={() => undefined} />
      </ViewScope>,
    );
    // The card's text also holds the name and the rhythm line, so the end is looked for within it.
    expect(screen.getByTestId("treatment-card").textContent).toContain(expected);
  });

  it("a vaccine shows its booster line only when it has one", () => {
    const given = new Date(2025, 2, 12);
    render(
      <ViewScope>
        <VaccineCard
          vaccine={new Vaccine({ name: "Rage", vaccineDate: given })}
          datePattern="dd/MM/yyyy"
          onTap={() => undefined}
        />
        <VaccineCard
          vaccine={new Vaccine({ name: "Toux", vaccineDate: given, reminderDate: new Date(2026, 2, 12) })}
          datePattern="dd/MM/yyyy"
          onTap={() => undefined}
        />
      </ViewScope>,
    );
    const [plain, booster] = screen.getAllByTestId("vaccine-card").map((card) => card.textContent);
    // An exact match, so a booster label without a date would fail here. The lines run together
    // because textContent puts nothing between elements.
    expect(plain).toBe("Rage✅ Effectué le : 12/03/2025");
    expect(booster).toBe("Toux✅ Effectué le : 12/03/2025📅 Rappel le : 12/03/2026");
  });
});

describe("the dose time added after the last one", () => {
  // Just the hour of the last dose counts: 11h59 has hour 11 and gives 12h00, and 22h59 gives
  // 23h00, one minute later. From hour 23 the day starts over at 9h00, as it does for an empty
  // list.
  it.each([
    [["23h30"], "9h00"],
    [["11h59"], "12h00"],
    [["12h00"], "18h00"],
    [["18h00"], "23h00"],
    [["22h59"], "23h00"],
    [[], "9h00"],
  ])("after %j comes %s", (schedules, expected) => {
    expect(nextDoseTime(schedules)).toBe(expected);
  });
});

describe("the text dialogs", () => {
  // The pattern must match from the first character, so a leading letter or separator leaves
  // nothing. "12,345" matches as "12,34", then the comma becomes a point.
  it.each([
    ["12,345", "12.34"],
    ["a12", ""],
    [",5", ""],
    ["7.", "7."],
    ["3,5kg", "3.5"],
  ])("in digits mode, %s is kept as %s", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it("refuse an empty text, validate a typed one, and leave the text as typed on the way back", async () => {
    const controller = new TextEditingController();
    const validated = vi.fn();
    render(<ViewScope />);
    openTextDialog(document, "Veuillez entrer un nom", { current: null }, new FormKey(), "Nom", controller, validated, {
      allowDigitsOnly: true,
    });
    const field = await screen.findByLabelText("Nom");
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Veuillez entrer un nom")).toBeTruthy();
    // The controller receives the filtered text, not the typed one.
    fireEvent.change(field, { target: { value: "12,345" } });
    expect(controller.text).toBe("12.34");
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    // One call after two presses: the refused press on the empty field never reached the callback.
    expect(validated).toHaveBeenCalledTimes(1);
    // The next dialog has a "Valider" button too, so this one must be gone before a query by that
    // name can find a single match.
    await waitFor(() => expect(screen.queryByLabelText("Nom")).toBeNull());

    const note = new TextEditingController();
    const noted = vi.fn();
    openTextDialogMultiline(document, { current: null }, new FormKey(), "Note", note, noted);
    fireEvent.click(await screen.findByRole("button", { name: "Valider" }));
    expect(await screen.findByText(EMPTY_NOTE_MESSAGE)).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "brossé" } });
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(noted).not.toHaveBeenCalled();
    // Going back skips the callback but doesn't undo the typing: the controller still holds the
    // text.
    expect(note.text).toBe("brossé");
  });
});
