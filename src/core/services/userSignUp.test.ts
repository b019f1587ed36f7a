// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { NetworkException } from "../error_handling/networkException";
import { UserProfile } from "../model/userProfile";
import { UserService } from "./userService";

/**
 * One back end serves the tests below. Signing in happens per client, so a test that needs a
 * user-free start installs a new client from it.
 */
const suite = backendSuite();

/**
 * The empty id matters: the first test can only find the account's uid in `profile.id` if the
 * sign-up put it there.
 */
function newcomer(email: string, bio = ""): UserProfile {
  return new UserProfile({
    id: "",
    firstName: "Inès",
    lastName: "Roux",
    email,
    bio,
    startDate: "2024-03-01 09:05:07.123000",
  });
}

const allUsers = () =>
  suite.backend.server.ctx.documents.query({
    type: "query",
    database: "(default)",
    collectionPath: "users",
    constraints: [],
  });
const stored = (uid: string) => suite.backend.server.ctx.documents.get("(default)", `users/${uid}`)?.data ?? null;

describe("UserService.mySignUp", () => {
  it("creates the account from the trimmed address, names it and stores the document before returning", async () => {
    installCloud(suite.backend.client());
    const profile = newcomer("  ines@example.com ");
    const uid = await new UserService().mySignUp(profile, " secret-pass-1 ", document);

    expect(uid).not.toBeNull();
    expect(profile.id).toBe(uid);
    // The document keeps the address as typed, spaces included, while the account below carries
    // the trimmed one.
    expect(stored(uid!)).toMatchObject({ id: uid, firstName: "Inès", email: "  ines@example.com " });
    expect(getAuth().currentUser).toMatchObject({ uid, displayName: "Inès", email: "ines@example.com" });
    // A second client signs in with the password without its spaces, which shows that the password
    // was trimmed as well.
    await expect(
      suite.backend.client().auth.signInWithEmailAndPassword("ines@example.com", "secret-pass-1"),
    ).resolves.toBeTruthy();
  });

  it("shows the account service's refusal in a dialog and gives null, writing nothing", async () => {
    installCloud(suite.backend.client());
    await getAuth().createUserWithEmailAndPassword("taken@example.com", "secret-pass-1");
    // Creating the first account signed that client in. A new client starts with no user, so the
    // null `currentUser` at the end belongs to the refused sign-up.
    installCloud(suite.backend.client());
    const usersBefore = allUsers().length;

    const result = await new UserService().mySignUp(newcomer("taken@example.com"), "secret-pass-1", document.body);
    expect(result).toBeNull();
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toBe("The email address is already in use by another account.");
    expect(allUsers()).toHaveLength(usersBefore);
    expect(getAuth().currentUser).toBeNull();
  });

  it("passes a failed document write on to the caller", async () => {
    installCloud(suite.backend.client());
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The bio alone has 1,100,000 characters, more than the 1,048,576 bytes Firestore allows in a
    // document, so the write fails. This rejects, unlike a refused account, which gives null.
    const signUp = new UserService().mySignUp(
      newcomer("heavy@example.com", "x".repeat(1_100_000)),
      "secret-pass-1",
      document,
    );
    await expect(signUp).rejects.toBeInstanceOf(NetworkException);
  });
});
