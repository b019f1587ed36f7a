// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { backendSuite } from "../../../../tests/support/backendSuite";
import { signUpDevice } from "../../../../tests/support/signedInDevice";
import { ViewScope } from "../../../../tests/support/viewScope";
import { Species } from "../../../core/model/species";
import { NetworkError } from "../../../core/error_handling/networkError";
import { NetworkException } from "../../../core/error_handling/networkException";
import { CompanionsService } from "../../../core/services/companionsService";
import { decimalText, weightFromText, WEIGHT_PATTERN } from "./companionNumbers";
import { FormCompanionInfos } from "./formCompanionInfos";
import { FormCompanionRace } from "./formCompanionRace";
import { TempCompanion } from "./tempCompanion";
import type { CompanionPageProps } from "./wizardPageProps";

const suite = backendSuite();

// Takes down the tree a test rendered; a page left mounted would give the next test two elements
// for the same label or test id.
afterEach(() => cleanup());

describe("the weight as typed", () => {
  // A null weight marks text the filter refuses, for which the conversion isn't checked. Comma and
  // point both separate decimals, 4.65 passes where 4,655 has one decimal too many, and a lone
  // separator or nothing at all counts as 0.
  test.each([
    ["4,6", true, 4.6],
    ["4.65", true, 4.65],
    ["12", true, 12],
    [",", true, 0],
    [".", true, 0],
    ["", true, 0],
    ["4,655", false, null],
    ["4,6,", false, null],
    ["-4", false, null],
  ])("%j passes the filter: %s; saves as %s", (text, passes, weight) => {
    expect(WEIGHT_PATTERN.test(text)).toBe(passes);
    if (weight !== null) expect(weightFromText(text)).toBe(weight);
  });

  test.each([
    [12, "12.0"],
    [4.6, "4.6"],
    [0, "0.0"],
    [12.25, "12.25"],
  ])("%d is shown %s", (value, text) => expect(decimalText(value)).toBe(text));
});

/**
 * Mounts one wizard page alone, in French, so the tests look fields up by their French labels. The
 * step callbacks are mocks, so a press of Next leaves the page on screen, and the pages write
 * straight into the record passed in, which the tests then read.
 */
function page(Page: (props: CompanionPageProps) => ReactNode, record: TempCompanion) {
  const nextPage = vi.fn();
  const previousPage = vi.fn();
  render(
    <ViewScope language="fr">
      <Page previousPage={previousPage} nextPage={nextPage} record={record} />
    </ViewScope>,
  );
  return { nextPage, previousPage };
}

const pressNext = () => fireEvent.click(screen.getByTestId("form-next").querySelector("button")!);
const mascot = () => screen.getByTestId("form-page").querySelector("[data-typed-count]");

describe("the information page", () => {
  test("a lone separator saves as no weight; the back arrow keeps what was typed", async () => {
    await signUpDevice(suite.backend, "infos");
    const record = new TempCompanion();
    // The birth date card's check fails on null, so a date is set beforehand to let Next through.
    record.birthDate = new Date(2021, 0, 1);
    const { nextPage, previousPage } = page(FormCompanionInfos, record);
    fireEvent.change(screen.getByLabelText("Poids"), { target: { value: "," } });
    pressNext();
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(record.weight).toBe(0);
    expect(record.identification).toEqual({ id: "", type: "Non renseigné" });
    // The mocked Next left the same page in place for a second value; 3,5 must reach the record as
    // 3.5 through the back arrow as well.
    fireEvent.change(screen.getByLabelText("Poids"), { target: { value: "3,5" } });
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(previousPage).toHaveBeenCalledTimes(1);
    expect(record.weight).toBe(3.5);
  });
});

describe("the species and breed page", () => {
  test("a failed breed read offers the breed field without suggestions, and Next goes on", async () => {
    await signUpDevice(suite.backend, "race");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The page builds its own service, so the failure is planted on the prototype that instance
    // inherits from.
    vi.spyOn(CompanionsService.prototype, "getBreeds").mockRejectedValue(
      new NetworkException(NetworkError.connectivityError),
    );
    const record = new TempCompanion();
    record.species = Species.DOG;
    const { nextPage } = page(FormCompanionRace, record);
    // The field is mounted once the read has settled; until then Next would return without doing
    // anything.
    const breed = await screen.findByPlaceholderText("Race");
    fireEvent.change(breed, { target: { value: "Bor" } });
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    pressNext();
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(record.breed).toBe("Bor");
  });

  test.each([
    ["Labrador", "J'avais noté que tu avais un(e) Chien de race Labrador"],
    [
      "Border Collie",
      "Oh là là, un(e) génie canin de race Border Collie ! Ton animal pourrait probablement résoudre des énigmes mathématiques mieux que moi...",
    ],
  ])("a recorded %s is recalled by the mascot", async (breed, text) => {
    await signUpDevice(suite.backend, "race");
    const record = new TempCompanion();
    record.species = Species.DOG;
    record.breed = breed;
    page(FormCompanionRace, record);
    // The whole sentence must match, so the check is repeated for up to 8 seconds.
    await waitFor(() => expect(mascot()?.textContent).toBe(text), { timeout: 8000 });
  });

  test("a donkey shows no chosen species and stays one", async () => {
    await signUpDevice(suite.backend, "race");
    const record = new TempCompanion();
    record.species = Species.DONKEY;
    record.breed = "Baudet du Poitou";
    const { nextPage } = page(FormCompanionRace, record);
    // A donkey isn't among the offered species, so the list falls back to its hint, which this
    // page leaves empty.
    expect(screen.getByRole("combobox", { name: "Espèce" }).textContent).toBe("");
    await screen.findByPlaceholderText("Race");
    pressNext();
    expect(nextPage).toHaveBeenCalledTimes(1);
    // The species check looks for null in the record, so DONKEY passes it and is left as it was.
    expect(record.species).toBe(Species.DONKEY);
  });
});
