// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { ViewScope } from "../../../tests/support/viewScope";
import { installCloud } from "../../platform/cloud/handles";
import { FormRegisterContact } from "./formRegisterContact";
import { FormRegisterLogin } from "./formRegisterLogin";
import { FormRegisterPassword } from "./formRegisterPassword";
import { TempUserProfile } from "./tempUserProfile";

/**
 * The tests share this one backend, so an account created in beforeAll is still registered when
 * the second test types its address.
 */
const suite = backendSuite();

beforeAll(async () => {
  // The handles are installed before the first render, because the names and e-mail page asks the
  // account service about the address typed.
  installCloud(suite.backend.client());
  await suite.backend.server.ctx.accounts.create({ email: "taken@example.com", password: "secret-pass-1" });
});

// The getBy queries throw when they match more than one element, so a page left mounted by an
// earlier test would break the next lookup.
afterEach(cleanup);

/**
 * One page's type stands for the three, so show accepts a page only while it takes the same props
 * as the others.
 */
type Page = typeof FormRegisterLogin;

/**
 * The default record is built anew on each call, so nothing typed in one test reaches another. It
 * is returned because the page writes into that very instance, which is where the tests read the
 * result.
 */
function show(Page: Page, language: "fr" | "en" = "fr", record = new TempUserProfile()) {
  const nextPage = vi.fn();
  const previousPage = vi.fn();
  render(
    <ViewScope language={language}>
      <Page previousPage={previousPage} nextPage={nextPage} tempUser={record} />
    </ViewScope>,
  );
  // The test id sits on an element around the button, hence the inner query. It runs at each
  // click, so it finds the current button even after the page has redrawn.
  const forward = () => fireEvent.click(screen.getByTestId("form-next").querySelector("button")!);
  return { record, nextPage, previousPage, forward };
}

/**
 * queryAllByRole gives an empty list instead of throwing when there is no alert, which lets
 * waitFor poll it. The texts come in document order, so the toEqual checks also fix the order of
 * the fields.
 */
const messages = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);
const mascot = () => screen.getByTestId("speech-bubble").textContent;
/**
 * A change event sets the whole value at once, so typing into a field a second time replaces its
 * text instead of adding to it.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

describe("the names and e-mail page", () => {
  it.each(["fr", "en"] as const)("in %s, an empty form stays, with the e-mail messages in French", async (language) => {
    const { nextPage, forward } = show(FormRegisterLogin, language);
    forward();
    // The e-mail message depends on an asynchronous answer, so the exact texts are compared only
    // once all three alerts are there.
    await waitFor(() => expect(messages()).toHaveLength(3));
    expect(messages()).toEqual(
      language === "fr"
        ? ["Veuillez entrer votre nom", "Veuillez entrer votre prénom", "Veuillez entrer une adresse mail"]
        : ["Please enter your last name", "Please enter your first name", "Veuillez entrer une adresse mail"],
    );
    // Refused by the account service, the empty address counts as used.
    expect(mascot()).toBe(
      language === "fr"
        ? "Oh non ! Cette adresse e-mail est déjà utilisée par un autre maître."
        : "Oh no! This email address is already used by another master.",
    );
    // Checked after the wait above: right after the click it would pass even if the page moved on
    // later.
    expect(nextPage).not.toHaveBeenCalled();
  });

  it("keeps an address already in use, and for a company asks its name, then saves and moves on", async () => {
    const { record, nextPage, forward } = show(FormRegisterLogin);
    type("Nom", "Petit");
    type("Prénom", "Léa");
    type("Adresse Mail", "taken@example.com");
    forward();
    await screen.findByText("L'adresse mail est déjà utilisée");
    expect(mascot()).toBe("Oh non ! Cette adresse e-mail est déjà utilisée par un autre maître.");

    // The switch writes to the record at once, without a click on the next button. From then on an
    // empty company name blocks the page, as the next refusal shows.
    fireEvent.click(screen.getByRole("switch", { name: "Je suis un particulier" }));
    expect(record.isIndividual).toBe(false);
    type("Adresse Mail", "lea@example.com");
    forward();
    await screen.findByText("Veuillez entrer votre dénomination sociale");
    expect(mascot()).toBe("Mon flair me dit qu'une des informations n'est pas correcte.");

    type("Dénomination sociale", "Élevage Petit");
    forward();
    // Three clicks were made and two were refused, so a count of exactly one also proves that
    // neither refusal moved on.
    await waitFor(() => expect(nextPage).toHaveBeenCalledTimes(1));
    expect(record).toMatchObject({
      lastName: "Petit",
      firstName: "Léa",
      companyName: "Élevage Petit",
      email: "lea@example.com",
    });
    expect(mascot()).toBe("Bravo ! Tu es un maître en remplissage de formulaires.");
  });
});

describe("the address and phone page", () => {
  it("does not move on without a phone number, and stores a French number without its leading zero", async () => {
    const record = new TempUserProfile();
    const { nextPage, forward } = show(FormRegisterContact, "fr", record);
    type("Adresse", "1 quai Malbert");
    type("Ville", "Brest");
    type("Code postal", "29200");
    type("Pays", "France");
    forward();
    // Read straight after the click with no wait, so this page has to validate synchronously.
    expect(mascot()).toBe("Je crois que tu t'es trompé quelque part.");
    expect(nextPage).not.toHaveBeenCalled();

    // The number is stored on the change itself: the spaces and the leading 0 go and +33 comes
    // first, so 06 12 34 56 78 becomes +33612345678.
    fireEvent.change(screen.getByLabelText("Numéro de téléphone"), { target: { value: "06 12 34 56 78" } });
    expect(record.phoneNumber).toBe("+33612345678");
    forward();
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(record.address).toMatchObject({ address: "1 quai Malbert", city: "Brest", postalCode: "29200" });
    expect(mascot()).toBe("Je suis à la recherche de tes informations");
  });

  it("refuses a number the country does not have", () => {
    const { nextPage, forward } = show(FormRegisterContact, "en");
    fireEvent.change(screen.getByLabelText("Phone Number"), { target: { value: "12" } });
    forward();
    // The address fields are empty too and may raise alerts of their own, so only the presence of
    // this message is checked.
    expect(messages()).toContain("Incorrect format");
    expect(nextPage).not.toHaveBeenCalled();
  });
});

describe("the password page", () => {
  it("shows what the password lacks from the start, and refuses a confirmation that differs", () => {
    const { record, nextPage, forward } = show(FormRegisterPassword);
    // No click has been made yet: the empty password lacks both the digit and the length, and the
    // two are listed in a single alert.
    expect(messages()).toEqual(["Le mot de passe doit contenir :\n- 1 chiffre\n- 8 caractères"]);
    // With 13 characters and a digit this password meets both rules, which leaves the differing
    // last character of the confirmation as the only error.
    fireEvent.change(screen.getByLabelText("Mot de passe"), { target: { value: "secret-pass-1" } });
    fireEvent.change(screen.getByLabelText("Confirmation du mot de passe"), { target: { value: "secret-pass-2" } });
    forward();
    expect(messages()).toEqual(["Les mots de passes ne correspondent pas"]);
    expect(mascot()).toBe("Techni-Chien à la rescousse ! Les mots de passe ne correspondent pas. On répare ça ?");
    expect(nextPage).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText("Confirmation du mot de passe"), { target: { value: "secret-pass-1" } });
    act(forward);
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(record.password).toBe("secret-pass-1");
  });
});
