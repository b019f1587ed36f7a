// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import "../../../../server/functions/core";
import { backendSuite } from "../../../../tests/support/backendSuite";
import { signUpDevice, type SignedInDevice } from "../../../../tests/support/signedInDevice";
import { ViewScope } from "../../../../tests/support/viewScope";
import { UserProfile } from "../../../core/model/userProfile";
import { UserService } from "../../../core/services/userService";
import { AppStateRegistry } from "../../../tools/appStateRegistry";
import { registerAppState } from "../../../tools/appStateStore";
import { UserCompanionReportsProvider } from "../../pet/userCompanionReportsProvider";
import { FamilyScreen } from "./familyScreen";

/**
 * One backend serves the whole file; the helpers below reach its server through this object.
 */
const suite = backendSuite();

afterEach(cleanup);

/**
 * Reads a document straight from the server's store, without going through the app's services. A
 * missing document gives null, which the last checks rely on to prove a deletion.
 */
const stored = (path: string) => suite.backend.server.ctx.documents.get("(default)", path)?.data ?? null;

/**
 * Signs up a device and writes its profile directly on the server. Everyone gets the last name
 * Martin, hence card texts such as "AnnaMartin". Passing through UserProfile gives the document
 * the shape the app's own model writes.
 */
async function person(label: string, firstName: string): Promise<SignedInDevice> {
  const device = await signUpDevice(suite.backend, label);
  const data = UserProfile.fromMap({ id: device.uid, firstName, lastName: "Martin", email: device.email }).toMap();
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path: `users/${device.uid}`, data }]);
  return device;
}

/** The screen as `device` sees it, with its own profile as the screen below passes it. */
async function openFamily(device: SignedInDevice) {
  // Has to come before the profile is read and the screen rendered, so that both act as this
  // person.
  device.use();
  const profile = await new UserService().getUser(device.uid);
  render(
    <ViewScope language="en">
      <AppStateRegistry
        registrations={[registerAppState(UserCompanionReportsProvider, () => new UserCompanionReportsProvider())]}
      >
        <FamilyScreen userProfile={profile} />
      </AppStateRegistry>
    </ViewScope>,
  );
  // The title appears while the lists may still be loading, so tests wait separately for the cards
  // they need.
  await screen.findByText("Friends list");
}

/** Types an address in the invitation dialog and presses Ok. */
async function invite(address: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "invite" }));
  const dialog = await screen.findByTestId("invite-dialog");
  fireEvent.change(within(dialog).getByPlaceholderText("Email address"), { target: { value: address } });
  fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
}

/**
 * Reads and dismisses a message dialog. The name "OK" is matched with its case, so the invitation
 * dialog's own "Ok" button is not taken for it. The text runs title, message and button label
 * together, which is why expected strings end in "OK".
 */
async function simpleDialogText(): Promise<string> {
  const ok = await screen.findByRole("button", { name: "OK" });
  const text = ok.closest('[role="dialog"]')!.textContent ?? "";
  fireEvent.click(ok);
  // Waits for the dialog to go, so the next call cannot pick up the old message.
  await waitFor(() => expect(screen.queryByRole("button", { name: "OK" })).toBeNull());
  return text;
}

/**
 * A refused invitation leaves its dialog open. It must be closed before invite is called again, or
 * two dialogs would carry the same test id and the lookup would fail.
 */
async function closeInviteDialog() {
  fireEvent.click(within(screen.getByTestId("invite-dialog")).getByRole("button", { name: "Cancel" }));
  await waitFor(() => expect(screen.queryByTestId("invite-dialog")).toBeNull());
}

describe("family mode", () => {
  // The steps build on each other through the server's data: the invitation sent by Anna is what
  // Bruno accepts, and the link so made is what Anna finally removes.
  test("refusals in order, then invite, accept, see each other listed, and end the sharing", async () => {
    const anna = await person("anna", "Anna");
    const bruno = await person("bruno", "Bruno");
    await openFamily(anna);
    // Neither person has any link yet, and an empty list shows no heading at all.
    expect(screen.queryByText(/Invites|My family|My friends/)).toBeNull();

    await invite(anna.email);
    expect(await simpleDialogText()).toBe("You can't invite yourselfYou tried to invite yourself.OK");
    await closeInviteDialog();

    await invite("nobody@example.com");
    expect(await simpleDialogText()).toBe("User Not FoundNo user found for the email: nobody@example.comOK");
    await closeInviteDialog();

    // An accepted address shows no message; the dialog simply closes, and that is the signal to
    // look at the server.
    await invite(bruno.email);
    await waitFor(() => expect(screen.queryByTestId("invite-dialog")).toBeNull());
    // Sending writes on both sides: the invited person's profile lists who invited them, and the
    // sender's profile is keyed by the invited id.
    expect(stored(`users/${bruno.uid}`)).toMatchObject({
      shareCompanionReceivedInvites: [{ id: anna.uid, userName: "Anna" }],
    });
    expect(stored(`users/${anna.uid}`)).toMatchObject({
      shareCompanionSendedInvites: { [bruno.uid]: { accessAll: "true" } },
    });
    cleanup();

    // The screen's profile is the one it was opened with: open it again to see the sent invitation.
    await openFamily(anna);
    await invite(bruno.email);
    expect(await simpleDialogText()).toBe("User Already InvitedThis user has already been invited.OK");
    await closeInviteDialog();
    cleanup();

    // The other side now opens the screen, and the card shows the inviter's full name, read from
    // her profile.
    await openFamily(bruno);
    const request = await screen.findByTestId("request-card");
    expect(request.textContent).toContain("Anna Martin");
    fireEvent.click(within(request).getByRole("button", { name: "accept" }));
    // Accepting involves writes and then a fresh read of the lists, so this waits longer than the
    // library's default of one second.
    const friends = await screen.findByTestId("friends-list", {}, { timeout: 4000 });
    await waitFor(() => expect(within(friends).getByTestId("friend-card").textContent).toBe("AnnaMartin"));
    expect(stored(`users/${bruno.uid}`)).toMatchObject({ shareCompanionReceivedInvites: [] });
    fireEvent.click(within(friends).getByTestId("friend-card"));
    // accessLine gives this wording for a link whose accessAll is not the text "true". Anna's side
    // says "Tous mes animaux" further on, because each side has its own link document.
    expect((await screen.findByTestId("access-line")).textContent).toBe("Accès : Certains animaux");
    cleanup();

    await openFamily(anna);
    const family = await screen.findByTestId("family-list");
    // The card also proves that the family list has loaded, which the next refusal depends on.
    await waitFor(() => expect(within(family).getByTestId("family-card").textContent).toBe("BrunoMartin"));
    await invite(bruno.email);
    // checkInvite looks at sent invitations before the family list, so this message also shows
    // that accepting removed the pending entry from Anna's profile.
    expect(await simpleDialogText()).toBe("Already in Friend ListThis user is already in your friend list.OK");
    await closeInviteDialog();

    fireEvent.click(within(family).getByTestId("family-card"));
    expect((await screen.findByTestId("access-line")).textContent).toBe("Accès : Tous mes animaux");
    fireEvent.click(screen.getByRole("button", { name: "remove" }));
    const confirm = await screen.findByText(/Do you really want to remove/);
    expect(confirm.textContent).toBe("Do you really want to remove Bruno from your family group ?");
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // An emptied list is not rendered at all, so its absence is what to wait for.
    await waitFor(() => expect(screen.queryByTestId("family-list")).toBeNull(), { timeout: 4000 });
    // Removing from Anna's side deletes both halves of the link, hers under family and Bruno's
    // under friends.
    expect(stored(`users/${anna.uid}/family/${bruno.uid}`)).toBeNull();
    expect(stored(`users/${bruno.uid}/friends/${anna.uid}`)).toBeNull();
  });
});
