// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, describe, expect, test, vi } from "vitest";
import { backendSuite } from "../../../../tests/support/backendSuite";
import { signUpDevice, type SignedInDevice } from "../../../../tests/support/signedInDevice";
import { ViewScope } from "../../../../tests/support/viewScope";
import { Companion } from "../../../core/model/companion";
import { Gender } from "../../../core/model/gender";
import { RelationModel } from "../../../core/model/relationModel";
import { Species } from "../../../core/model/species";
import type { DocumentData } from "../../../platform/cloud/documents";
import { createAppNavigator } from "../../../tools/appNavigator";
import { navigatorKey } from "../../../tools/navigatorKey";
import { readEntryState, routeExtras } from "../../../tools/routeExtras";
import { Timestamp } from "../../../platform/cloud/timestamp";
import { companionInformations, companionInformationsWithoutPhoto } from "./companionInformations";

const suite = backendSuite();

// Unmounts the card after each test. The queries search the whole document and the getBy ones
// throw on two matches, so a card left behind would break the next test. Tests that draw a second
// card call cleanup in between for the same reason.
afterEach(() => cleanup());

/**
 * Builds a new Companion on each call, so no test sees another's changes. The overrides are
 * assigned after construction, which means a null or a negative weight replaces the default
 * whatever the constructor does with its input.
 */
function companion(fields: Partial<Pick<Companion, "weight" | "gender" | "profileUrl" | "birthDate">> = {}) {
  const shown = new Companion({
    companionId: "c1",
    name: "Rex",
    gender: Gender.MALE,
    species: Species.DOG,
    races: ["Beagle", "Croisé"],
    birthDate: new Date(2020, 4, 4),
    weight: 12.5,
    profileUrl: "",
  });
  return Object.assign(shown, fields);
}

/**
 * Calls the builder as a plain function and renders the element it returns. The context is null
 * because both builders ignore that argument. The returned spy lets a test count how often the
 * card's owner was asked to reload.
 */
function card(shown: Companion, language: "fr" | "en", options: { userId?: string; withPhoto?: boolean } = {}) {
  const reload = vi.fn();
  // Only an explicit false picks the card without a photo; leaving the option out gives the one
  // with it.
  const build = options.withPhoto === false ? companionInformationsWithoutPhoto : companionInformations;
  render(<ViewScope language={language}>{build(shown, null, reload, { userId: options.userId })}</ViewScope>);
  return reload;
}

/**
 * Typography renders a paragraph by default and InfoLine nests its label and value as spans inside
 * one, so textContent joins them into a single string such as "Poids : 7.0 kg". The name and the
 * breed are paragraphs too, which is why the tests look for a line with toContain instead of
 * comparing the whole list.
 */
const lines = () =>
  Array.from(screen.getByTestId("companion-informations-text").querySelectorAll("p"), (line) => line.textContent);

describe("the companion header card", () => {
  // Zero and -2 both fail the `weight > 0` check in weightText and read as unknown. A whole number
  // still gets one decimal, so 7 is written as 7.0.
  test.each([
    ["fr", 0, "Poids : Inconnu"],
    ["fr", -2, "Poids : Inconnu"],
    ["fr", 7, "Poids : 7.0 kg"],
    ["en", 7, "Weight : 7.0 lb"],
    ["fr", 12.5, "Poids : 12.5 kg"],
    ["en", 0, "Weight : Unknown"],
  ] as const)("in %s a weight of %d shows %j", async (language, weight, line) => {
    await signUpDevice(suite.backend, "card");
    card(companion({ weight }), language);
    expect(lines()).toContain(line);
  });

  test("shows the first breed, the birth date or its absence in the language's pattern", async () => {
    await signUpDevice(suite.backend, "card");
    card(companion(), "en");
    expect(screen.getByText("Beagle")).toBeTruthy();
    // Month indexes start at 0, so new Date(2020, 4, 4) is 4 May 2020 and the month-first English
    // pattern gives 05/04/2020. The date is both built and formatted in local time, so the
    // machine's time zone does not shift the day.
    expect(lines()).toContain("Date of Birth : 05/04/2020");
    cleanup();
    card(companion({ birthDate: null }), "fr");
    expect(lines()).toContain("Date de naissance : Non renseigné");
  });

  // CardPhoto tests the address for truthiness, so an empty string and null both end at the dog
  // icon.
  test.each([
    ["", "/assets/dog_icon.png"],
    [null, "/assets/dog_icon.png"],
    ["https://files.test/rex.jpg", "https://files.test/rex.jpg"],
  ])("a photo address %j shows %s", async (profileUrl, shown) => {
    await signUpDevice(suite.backend, "card");
    card(companion({ profileUrl }), "fr");
    expect(screen.getByTestId("companion-card-photo").getAttribute("src")).toBe(shown);
  });

  test("a female shows the female symbol, any other sex the male one", async () => {
    await signUpDevice(suite.backend, "card");
    card(companion({ gender: Gender.FEMALE }), "fr");
    expect(screen.queryByTestId("sex-female")).not.toBeNull();
    cleanup();
    // TextColumn compares with Gender.FEMALE alone, so a null gender takes the male branch.
    card(companion({ gender: null }), "fr", { withPhoto: false });
    expect(screen.queryByTestId("sex-male")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Discuter" })).toBeTruthy();
  });

  test('opens the chat with the companion from "Discuter"', async () => {
    await signUpDevice(suite.backend, "card");
    // The catch-all route accepts whatever path is pushed, so no screen has to be registered for
    // the chat. The navigator must be attached before the click: the button calls
    // `navigatorKey.current?.push`, which silently does nothing without one.
    const router = createMemoryRouter([{ path: "*" }], { initialEntries: ["/my_companion"] });
    navigatorKey.attach(createAppNavigator(router));
    const rex = companion();
    card(rex, "fr", { withPhoto: false });
    fireEvent.click(screen.getByRole("button", { name: "Discuter" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/chat_screen"));
    // The companion itself is not in the location: its state yields an extraId, and routeExtras
    // holds the object under that id.
    expect(routeExtras.get(readEntryState(router.state.location.state).extraId)).toEqual({ companion: rex });
    router.dispose();
  });

  // Covers the three outcomes of isOwnCompanion: no userId counts as the user's own, an id equal
  // to the signed-in uid does too, and a different id hides the pencil.
  test("offers the pencil on the user's own companion only", async () => {
    const me = await signUpDevice(suite.backend, "card");
    card(companion(), "fr");
    expect(screen.queryByRole("button", { name: "edit" })).not.toBeNull();
    cleanup();
    card(companion(), "fr", { userId: me.uid });
    expect(screen.queryByRole("button", { name: "edit" })).not.toBeNull();
    cleanup();
    card(companion(), "fr", { userId: "someone-else" });
    expect(screen.queryByRole("button", { name: "edit" })).toBeNull();
  });
});

/**
 * The last segment equals the companionId in the stored data, so an edit of that companion lands
 * on the document the test reads back.
 */
const storedPath = (me: SignedInDevice) => `users/${me.uid}/companions/pet-1`;
/**
 * Reads straight from the test server, so the assertions see what was really stored and not the
 * client's view of it.
 */
const stored = (me: SignedInDevice) => suite.backend.server.ctx.documents.get("(default)", storedPath(me));

/** A companion with every field the wizard does not edit set, so an edit that drops one shows. */
function storeCompanion(me: SignedInDevice): DocumentData {
  const data: DocumentData = {
    name: "Rex",
    identification: { type: "Puce électronique", id: "250269812345678" },
    weightList: { "2024-01-02 10:00:00.000": 11.5 },
    birthDate: Timestamp.fromDate(new Date(2020, 4, 4)),
    weight: 12,
    profileUrl: "https://files.test/rex.jpg",
    gender: "MALE",
    races: ["Beagle"],
    breed: "ancienne race",
    species: "DOG",
    companionId: "pet-1",
    unreadMessages: 3,
    lastMessaged: Timestamp.fromDate(new Date(2025, 0, 1)),
    state: "ACTIVE",
    companionInfo: "Aime les balades",
    relationModel: RelationModel.initial().toJson(),
    avatar: '<svg xmlns="http://www.w3.org/2000/svg"><g id="A"><rect fill="#000000"/></g></svg>',
  };
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path: storedPath(me), data }]);
  // Handed back as the baseline: the test builds the shown companion from it and later compares
  // the stored document with it.
  return data;
}

/**
 * Pages count from 0, so the name page is 0, the weight page 1 and the breed page 2. Waiting on
 * data-page lets the page change finish first, and the returned queries are limited to that page,
 * so a control with the same label on another page cannot match.
 */
const wizardOn = async (page: number) => {
  const wizard = await screen.findByTestId("form-companion");
  await waitFor(() => expect(wizard.getAttribute("data-page")).toBe(String(page)));
  return within(wizard.querySelector(`[data-page-index="${page}"]`) as HTMLElement);
};
/**
 * Clicks without waiting for the next page; callers follow it with an awaited wizardOn or findBy
 * query.
 */
const next = (page: ReturnType<typeof within>) =>
  fireEvent.click(within(page.getByTestId("form-next")).getByRole("button"));

describe("editing from the header card", () => {
  test("back on page 1 writes nothing; an edit changes only what was edited and keeps the stored photo", async () => {
    const me = await signUpDevice(suite.backend, "edit");
    const before = storeCompanion(me);
    // Taken before the wizard opens, so the same stamp after leaving by "back" shows that the
    // document was not written.
    const written = stored(me)!.updateTime;
    const shown = Companion.fromJson(before);
    const reload = card(shown, "fr");

    fireEvent.click(screen.getByRole("button", { name: "edit" }));
    let namePage = await wizardOn(0);
    expect((namePage.getByPlaceholderText("Nom") as HTMLInputElement).value).toBe("Rex");
    expect(namePage.getByTestId("companion-photo").querySelector("img")?.getAttribute("src")).toBe(
      "https://files.test/rex.jpg",
    );
    fireEvent.click(namePage.getByRole("button", { name: "back" }));
    // The first wizard has to be gone before the pencil is clicked again, otherwise wizardOn could
    // pick up the old one.
    await waitFor(() => expect(screen.queryByTestId("form-companion")).toBeNull());
    expect(stored(me)!.updateTime).toBe(written);

    fireEvent.click(screen.getByRole("button", { name: "edit" }));
    namePage = await wizardOn(0);
    fireEvent.change(namePage.getByPlaceholderText("Nom"), { target: { value: "Rexou" } });
    next(namePage);
    const infoPage = await wizardOn(1);
    const weight = infoPage.getByLabelText("Poids") as HTMLInputElement;
    // The stored number 12 appears with one decimal in the field. The text typed next uses a
    // comma, and "7,5" ends up stored as the number 7.5.
    expect(weight.value).toBe("12.0");
    fireEvent.change(weight, { target: { value: "7,5" } });
    // A lone third decimal is refused and the text stays.
    fireEvent.change(weight, { target: { value: "7,555" } });
    expect(weight.value).toBe("7,5");
    next(infoPage);
    const racePage = await wizardOn(2);
    // The breed field comes once the catalogue is read, with the stored breed.
    expect(((await racePage.findByPlaceholderText("Race")) as HTMLInputElement).value).toBe("Beagle");
    next(racePage);

    const summary = await screen.findByTestId("companion-summary");
    fireEvent.click(within(summary).getByRole("button", { name: "Oui, c'est bon !" }));
    // The confirmation appears only after the save, so this waits up to 5 seconds instead of the
    // library's default of one.
    const mascot = await screen.findByTestId("mascot-dialog", {}, { timeout: 5000 });
    expect(mascot.textContent).toContain("Votre compagnon a bien été modifié");
    fireEvent.click(mascot);
    // One call for the whole test: the first visit, left by "back", must not have asked for a
    // reload either.
    expect(reload).toHaveBeenCalledTimes(1);
    // Spreading the baseline makes any dropped or altered field fail the test. Only the name and
    // weight may differ; the old breed text, the unread count and the photo address must survive.
    expect(stored(me)!.data).toEqual({ ...before, name: "Rexou", weight: 7.5 });
  });
});
