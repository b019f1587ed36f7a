// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { ViewScope } from "../../../tests/support/viewScope";
import { appStateRegistrations } from "../../appStateRegistrations";
import { UserProfile } from "../../core/model/userProfile";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { AppStateRegistry } from "../../tools/appStateRegistry";
import { ProfilScreen } from "./profilScreen";

/**
 * The helpers below go through `suite.backend` at each call instead of keeping a copy, so they
 * work on whichever backend the suite holds at that moment.
 */
const suite = backendSuite();

afterEach(() => {
  cleanup();
});

/**
 * Looks straight into the server's documents, past the app, and gives null when there is nothing
 * at the path. A deleted profile would therefore read as null.
 */
const stored = (path: string) => suite.backend.server.ctx.documents.get("(default)", path)?.data ?? null;
/**
 * Commits on the server side without passing through the app's services, so an open screen has to
 * notice the change by itself.
 */
const write = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);

async function person(fields: DocumentData = {}): Promise<SignedInDevice> {
  const me = await signUpDevice(suite.backend, "profile");
  // The map is built in layers: the model's own fields, then the address, then `fields`. The last
  // layer wins, so a test can replace any value set before it.
  write(`users/${me.uid}`, {
    ...UserProfile.fromMap({ id: me.uid, firstName: "Léa", lastName: "Martin", email: me.email }).toMap(),
    address: "3 rue des Lilas",
    postalCode: "69003",
    city: "Lyon",
    country: "France",
    ...fields,
  });
  return me;
}

/** A professional's bill or estimate in the client's tree, dated now. */
function sendDocument(me: SignedInDevice, kind: "bill" | "estimate", id: string, extra: DocumentData = {}): void {
  // Writing the same id again is a `set` on the same path, which is how the badge test later
  // changes e1. `extra` comes last and can override the defaults.
  write(`users/${me.uid}/${kind}/${id}`, {
    linkPdf: `https://files.example/${id}.pdf`,
    date: Timestamp.now(),
    total: 80,
    idPro: "pro-1",
    ...extra,
  });
}

async function openProfile(language: "fr" | "en") {
  render(
    <ViewScope language={language}>
      <AppStateRegistry registrations={appStateRegistrations}>
        <ProfilScreen />
      </AppStateRegistry>
    </ViewScope>,
  );
  // The identity block is drawn only once a profile has arrived; before that the screen is just a
  // spinner. Waiting here lets the tests query the page directly afterwards.
  await screen.findByTestId("profile-identity", {}, { timeout: 4000 });
}

/** The badge's number; null while it is hidden. */
function badgeOf(testId: string): string | null {
  // The test id sits on the button's box, inside the badge, so the search goes up to the badge
  // wrapper and then down to the element that holds the number.
  const badge = screen.getByTestId(testId).closest('[data-testid="count-badge"]')!.querySelector(".MuiBadge-badge")!;
  // A hidden badge stays in the page with this class, so its presence alone would prove nothing.
  return badge.classList.contains("MuiBadge-invisible") ? null : badge.textContent;
}

describe("the profile screen", () => {
  test.each([
    ["fr", 0, "69003, Lyon"],
    ["en", 1, "Lyon, 69003"],
  ] as const)("in %s: %i code row, town line %s", async (language, codeRows, townLine) => {
    await person();
    await openProfile(language);
    expect(screen.queryAllByTestId("enter-pro-code")).toHaveLength(codeRows);
    expect(screen.getByTestId("profile-town").textContent).toBe(townLine);
    // person() gives no company name, so the line must be left out, not drawn empty.
    expect(screen.queryByTestId("profile-company")).toBeNull();
  });

  test("the badges count what is new, hide at 0, and follow their objects while the screen stays open", async () => {
    const me = await person({
      shareCompanionReceivedInvites: [
        { id: "a", userName: "Paul" },
        { id: "b", userName: "Zoé" },
      ],
    });
    sendDocument(me, "estimate", "e1", { estimateSignedUrl: "" });
    sendDocument(me, "estimate", "e2", { estimateSignedUrl: "https://files.example/e2-signed.pdf" });
    await openProfile("en");

    // Two estimates are stored but the badge must read 1, because e2 already carries a signed
    // address. The wait is needed since the counts may arrive after the identity block.
    await waitFor(() => expect(badgeOf("profile-estimates")).toBe("1"));
    expect(badgeOf("profile-bills")).toBeNull();
    expect(badgeOf("profile-family")).toBe("2");

    // These are written while the screen is already open, so the badge has to go from hidden to 3
    // without the test rendering again.
    for (const id of ["b1", "b2", "b3"]) sendDocument(me, "bill", id);
    await waitFor(() => expect(badgeOf("profile-bills")).toBe("3"));
    // Overwrites e1 with a signed address: the count drops from 1 to 0 and the badge hides.
    sendDocument(me, "estimate", "e1", { estimateSignedUrl: "https://files.example/e1-signed.pdf" });
    await waitFor(() => expect(badgeOf("profile-estimates")).toBeNull());
  });

  test("a wrong password: the deletion is refused and shown, the dialog keeps what was typed, nothing is deleted", async () => {
    const me = await person();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await openProfile("en");
    fireEvent.click(within(screen.getByTestId("profile-delete")).getByRole("button"));
    const password = await screen.findByPlaceholderText("Confirmer le mot de passe");
    fireEvent.change(password, { target: { value: "not-the-password" } });
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));

    expect(await screen.findByText("The account could not be deleted. Check the password.")).not.toBeNull();
    expect((screen.getByPlaceholderText("Confirmer le mot de passe") as HTMLInputElement).value).toBe(
      "not-the-password",
    );
    expect(screen.getByText("Suppression de compte")).not.toBeNull();
    // Three separate places are checked: the device is still signed in, the server still has the
    // account, and the profile document is still stored.
    expect(me.platform.auth.currentUser?.uid).toBe(me.uid);
    expect(suite.backend.server.ctx.accounts.get(me.uid)).not.toBeNull();
    expect(stored(`users/${me.uid}`)).not.toBeNull();
    // Delete can be pressed again once the refusal is in.
    expect((screen.getByRole("button", { name: "Delete", hidden: true }) as HTMLButtonElement).disabled).toBe(false);

    // The message and the dialog live in roots of their own, past the test's cleanup: both are
    // closed here, so that no exit timer of theirs fires once the page is gone.
    const backdrops = document.querySelectorAll(".MuiBackdrop-root");
    // The last backdrop belongs to the dialog opened last, here the message, so the deletion
    // dialog stays open.
    fireEvent.click(backdrops[backdrops.length - 1]!);
    // The message must be gone before Cancel is looked up: an open modal hides the rest of the
    // page from role queries that do not ask for hidden elements.
    await waitFor(() => expect(screen.queryByText("The account could not be deleted. Check the password.")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // `hidden` makes a dialog that is still fading out count as present, so the test ends only
    // after it has left the page.
    await waitFor(() => expect(screen.queryByRole("dialog", { hidden: true })).toBeNull());
  });
});
