// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { ViewScope } from "../../../tests/support/viewScope";
import { UserProfile } from "../../core/model/userProfile";
import type { DocumentData } from "../../platform/cloud/documents";
import { EditProfil } from "./editProfil";

/**
 * One back end serves the tests here; each test signs up its own user, so their documents lie
 * under different uids.
 */
const suite = backendSuite();

afterEach(() => {
  // Unmounts the form, so the next test's queries do not find two sets of fields.
  cleanup();
});

/**
 * Reads the document from the server's own store and not through the client, so it shows what was
 * really written. Null when there is no such document.
 */
const stored = (uid: string) => suite.backend.server.ctx.documents.get("(default)", `users/${uid}`)?.data ?? null;

/** A profile with the fields the form never shows set, so a save that drops them shows. */
function storedProfile(me: SignedInDevice, fields: DocumentData = {}): DocumentData {
  // Later entries win: the model's defaults come first, the fixed values replace them, and a
  // test's own fields replace both.
  const data: DocumentData = {
    ...UserProfile.fromMap({ id: me.uid, firstName: "Léa", lastName: "Martin", email: me.email }).toMap(),
    phoneNumber: "+33612345678",
    address: "3 rue des Lilas",
    complement: "Bât. B",
    city: "Lyon",
    postalCode: "69003",
    country: "France",
    state: "Rhône",
    site: "https://lea.example",
    nTVAIntercommunity: "FR123",
    job: "vet",
    listJob: ["vet", "groomer"],
    reportHeader: ["Cabinet Martin"],
    tourZones: ["69"],
    reminderEmail: { day: "monday" },
    connectAutomaticallyToGoogle: true,
    shareCompanionReceivedInvites: [{ id: "someone", userName: "Paul" }],
    ...fields,
  };
  // Written directly into the server's store, without passing through the form or the client. The
  // same data is returned for comparison after a save.
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path: `users/${me.uid}`, data }]);
  return data;
}

function openForm(profile: UserProfile, language: "fr" | "en" = "en") {
  // Both callbacks are spies: a save must call the two of them, going back only onBack, and a
  // refused form neither.
  const onBack = vi.fn();
  const onSaved = vi.fn();
  render(
    <ViewScope language={language}>
      <EditProfil userProfile={profile} onBack={onBack} onSaved={onSaved} geocoderBase="http://127.0.0.1:9" />
    </ViewScope>,
  );
  return { onBack, onSaved };
}

/**
 * Tries the placeholder first and the label second. The second lookup throws when nothing fits, so
 * a missing field fails the test at that point.
 */
const field = (hint: string) => screen.queryByPlaceholderText(hint) ?? screen.getByLabelText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const validate = () => fireEvent.click(screen.getByRole("button", { name: /Validate/ }));

describe("profile editing", () => {
  test("writes the edited fields and keeps every field the form does not show", async () => {
    const me = await signUpDevice(suite.backend, "edit");
    const before = storedProfile(me);
    const profile = UserProfile.fromMap(before);
    const { onBack, onSaved } = openForm(profile);

    type("Last Name", "Durand");
    type("First Name", "Zoé");
    type("City", "Paris");
    type("ZIP Code", "75011");
    validate();

    // Saving is asynchronous; the callback marks the moment from which the stored document can be
    // checked.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The confirmation follows the write: it is already stored when onSaved runs.
    const after = stored(me.uid)!;
    // An exact comparison with the earlier document: a hidden field such as tourZones that was
    // dropped or altered by the save would fail here.
    expect(after).toEqual({ ...before, firstName: "Zoé", lastName: "Durand", city: "Paris", postalCode: "75011" });
    // The caller must receive the profile as saved and not the one it passed in. Both sides go
    // through toMap, so they are compared as plain data.
    expect((onSaved.mock.calls[0]![0] as UserProfile).toMap()).toEqual(UserProfile.fromMap(after).toMap());
    // Polled separately because the account's display name may change later than the document.
    await waitFor(() => expect(me.platform.auth.currentUser?.displayName).toBe("Zoé"));
  });

  test("a company opens with the switch off; switching it on writes no company name", async () => {
    const me = await signUpDevice(suite.backend, "company");
    const profile = UserProfile.fromMap(storedProfile(me, { socialDenomination: "Chats & Cie" }));
    const { onSaved } = openForm(profile);

    expect((field("Company Name") as HTMLInputElement).value).toBe("Chats & Cie");
    // The stored company name is what makes the form open as a company.
    const individual = screen.getByRole("switch", { name: "I am an individual" });
    expect((individual as HTMLInputElement).checked).toBe(false);
    fireEvent.click(individual);
    // The field has to be gone before saving, so that the save runs with the switch already
    // applied.
    await waitFor(() => expect(screen.queryByPlaceholderText("Company Name")).toBeNull());
    validate();

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(stored(me.uid)).toMatchObject({ socialDenomination: "" });
  });

  // The middle column is a function because the form does not exist yet when the table is built. A
  // null message means that only the mascot's sentence is checked.
  test.each([
    ["an empty first name", () => type("First Name", ""), "Please enter your first name"],
    ["an emptied phone number", () => type("Phone Number", ""), null],
  ])("%s blocks the save and the mascot says so", async (_case, spoil, message) => {
    const me = await signUpDevice(suite.backend, "invalid");
    const before = storedProfile(me);
    const { onSaved, onBack } = openForm(UserProfile.fromMap(before));
    act(spoil);
    validate();

    if (message) expect(await screen.findByText(message)).not.toBeNull();
    // Given four seconds in place of the usual one, since the sentence may take longer to appear.
    expect(await screen.findByText("I think you have messed up somewhere.", {}, { timeout: 4000 })).not.toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    // The document is compared whole, so even a partial write would be noticed.
    expect(stored(me.uid)).toEqual(before);
  });

  test("a national number typed with its leading 0 is stored after the dial code without it", async () => {
    const me = await signUpDevice(suite.backend, "phone");
    const { onSaved } = openForm(UserProfile.fromMap(storedProfile(me)));
    // The profile starts with a +33 number. "0698765432" loses its 0 and becomes "+33698765432";
    // simply joining the two would give "+330698765432".
    type("Phone Number", "0698765432");
    validate();
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(stored(me.uid)).toMatchObject({ phoneNumber: "+33698765432" });
  });

  test("a refused write is shown, the form stays open and nothing is confirmed", async () => {
    const me = await signUpDevice(suite.backend, "refused");
    const profile = UserProfile.fromMap(storedProfile(me));
    // The failure is provoked on purpose, so its log is kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Signed out, the back end refuses the write.
    await me.platform.auth.signOut();
    const { onSaved, onBack } = openForm(profile);
    type("First Name", "Zoé");
    validate();
    expect(
      await screen.findByText("Your changes could not be saved. Please try again.", {}, { timeout: 4000 }),
    ).not.toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    // The first name on the server is still the old one, although the form holds "Zoé".
    expect(stored(me.uid)).toMatchObject({ firstName: "Léa" });
  });

  test("the back arrow closes the form and writes nothing", async () => {
    const me = await signUpDevice(suite.backend, "back");
    const before = storedProfile(me);
    const { onBack, onSaved } = openForm(UserProfile.fromMap(before));
    // An unsaved change is made first; without it, an unchanged document would prove nothing.
    type("First Name", "Zoé");
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(stored(me.uid)).toEqual(before);
  });
});
