/*
 * Runs UserService against a test back end and checks both what callers receive and what the
 * server holds. A test first signs up a device, which becomes the current user that the service
 * and getAuth() see; signing up another one switches that user. Documents of other people are put
 * straight into the server's store, and results are read back from there, so a check does not
 * depend on the service's own reads. Streams are recorded into arrays and polled with eventually,
 * because their events arrive later.
 */
import { describe, expect, it, vi } from "vitest";
import "../../../server/functions/core";
import { eventually, signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { startTestBackend } from "../../../tests/support/backend";
import { backendSuite } from "../../../tests/support/backendSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { CloudError } from "../../platform/cloud/errors";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { NetworkException } from "../error_handling/networkException";
import { UserProfile } from "../model/userProfile";
import { UserService } from "./userService";

const suite = backendSuite();

/**
 * A missing document gives null, so toBeNull can assert that nothing was stored.
 */
const stored = (path: string) => suite.backend.server.ctx.documents.get("(default)", path)?.data ?? null;
/**
 * Writes through the server's store and not the signed-in client, so a test can place documents
 * under another user's path.
 */
const arrange = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);

/**
 * The e-mail is that of the current user, so call this while the given device is the one signed
 * in. The extra fields are assigned last and win over the defaults, and the result stays a
 * UserProfile with its toMap().
 */
function profileFor(device: SignedInDevice, fields: Partial<UserProfile> = {}): UserProfile {
  return Object.assign(
    new UserProfile({
      id: device.uid,
      firstName: "Léa",
      lastName: "Martin",
      startDate: "2024-03-01 09:05:07.123000",
      email: getAuth().currentUser?.email ?? "",
    }),
    fields,
  );
}

/** Collects what a stream delivers. */
function record<T>() {
  // Both arrays are filled in place, so a polling check sees events that arrive after the stream
  // was opened.
  const values: T[] = [];
  const errors: unknown[] = [];
  return { values, errors, onData: (value: T) => values.push(value), onError: (error: unknown) => errors.push(error) };
}

describe("the signed-in user's profile", () => {
  it("writes the whole document, reads it back, and updates it without touching invitations or tokens", async () => {
    const me = await signUpDevice(suite.backend, "profile");
    const service = new UserService();
    await service.uploadUserToFirebase(profileFor(me, { bio: "Deux chats" }));
    expect(stored(`users/${me.uid}`)).toMatchObject({ id: me.uid, bio: "Deux chats", isClient: true });

    const invites = {
      shareCompanionSendedInvites: { other: { accessAll: "true" } },
      shareCompanionReceivedInvites: [{ id: "x", userName: "Paul" }],
      token: ["device-token"],
    };
    // An update adds these fields to the profile stored above; they stand for data that a later
    // profile edit must leave alone.
    suite.backend.server.ctx.documents.commit("(default)", [{ op: "update", path: `users/${me.uid}`, data: invites }]);

    const profile = await service.getUserFromFirebase();
    expect(profile.shareCompanionReceivedInvites).toEqual(invites.shareCompanionReceivedInvites);
    profile.firstName = "Léonie";
    await service.modifyUser(profile);

    // modifyUser sends a field update, so the new first name and the earlier invitations and token
    // must be there together. A whole-document write could drop them.
    expect(stored(`users/${me.uid}`)).toMatchObject({ firstName: "Léonie", ...invites });
    // Reloading fetches the account again, so the next check sees the display name the server
    // kept.
    await getAuth().currentUser?.reload();
    expect(getAuth().currentUser?.displayName).toBe("Léonie");

    await service.modifyPhotoUrl("https://example.com/p.png");
    expect(stored(`users/${me.uid}`)?.photoUrl).toBe("https://example.com/p.png");
  });

  it("passes a failed write to the caller as a NetworkException", async () => {
    const me = await signUpDevice(suite.backend, "nodoc");
    const service = new UserService();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // No profile was uploaded for this user, and a field update needs an existing document, so
    // this call and modifyUser both fail.
    await expect(service.modifyPhotoUrl("https://example.com/p.png")).rejects.toBeInstanceOf(NetworkException);
    await expect(service.modifyUser(profileFor(me))).rejects.toBeInstanceOf(NetworkException);
    // uploadUserToFirebase can create a missing document, so it needs another cause to fail:
    // 1,100,000 characters exceed Firestore's document limit of 1,048,576 bytes.
    const tooBig = profileFor(me, { bio: "x".repeat(1_100_000) });
    await expect(service.uploadUserToFirebase(tooBig)).rejects.toBeInstanceOf(NetworkException);
    expect(stored(`users/${me.uid}`)).toBeNull();
  });

  it("prints a failed read of one's own profile with the user id and not the address", async () => {
    const me = await signUpDevice(suite.backend, "private");
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    // The account exists but its users document was never written, so the read succeeds and
    // profileOf throws "not-found", which is printed and then rethrown.
    await expect(new UserService().getUserFromFirebase()).rejects.toMatchObject({ code: "not-found" });
    const line = String(printed.mock.calls[0]?.[0]);
    expect(line).toContain(
      `Une erreur s'est produite lors de la récupération de l'utilisateur (id: ${me.uid} ) depuis Firebase: `,
    );
    expect(line).not.toContain(getAuth().currentUser?.email ?? "?");
  });

  it("fails at once, printing nothing, when nobody is signed in", async () => {
    // A new client has no signed-in user. The service asks for the uid before its try block, so
    // the error leaves without passing the console.error call.
    installCloud(suite.backend.client());
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(new UserService().getUserFromFirebase()).rejects.toBeInstanceOf(CloudError);
    expect(printed).not.toHaveBeenCalled();
  });
});

describe("other people's profiles", () => {
  it("reads a profile once, and fails on a missing one", async () => {
    const reader = await signUpDevice(suite.backend, "reader");
    arrange("users/pro-a", { id: "pro-a", firstName: "Ana", lastName: "Vet", isClient: false });
    // Profiles are open only to related people: here the professional and its client.
    arrange(`users/pro-a/clients/${reader.uid}`, { state: "ACTIVE" });
    arrange(`users/${reader.uid}/pros/pro-a`, { idPro: "pro-a", state: "ACTIVE" });
    const service = new UserService();
    expect((await service.getUser("pro-a")).isClient).toBe(false);
    expect((await service.getUserProById("pro-a")).firstName).toBe("Ana");
    await expect(service.getUser("nobody")).rejects.toMatchObject({ code: "not-found" });
    // The id is checked as a single path segment before the read, so a slash gives
    // "invalid-argument" and not a lookup at another path.
    await expect(service.getUser("../pro-a")).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it("streams a profile: an error while there is no document, then the profile once written", async () => {
    const watcher = await signUpDevice(suite.backend, "watcher");
    // Relates the watcher to the user before that user's profile exists, as profiles are open only
    // to related people.
    arrange(`users/late-user/family/${watcher.uid}`, { accessAll: "true" });
    const seen = record<UserProfile>();
    const stop = new UserService().getUserStream("late-user").listen(seen.onData, seen.onError);
    // Waits for the error before writing the document; otherwise the first snapshot could already
    // hold the profile and the missing case would go untested.
    await eventually(() => expect(seen.errors).toHaveLength(1));
    expect(String(seen.errors[0])).toContain("User not found");

    arrange("users/late-user", { id: "late-user", firstName: "Tom", lastName: "Late" });
    // The exact list also shows that the missing document delivered no value, only the error.
    await eventually(() => expect(seen.values.map((p) => p.firstName)).toEqual(["Tom"]));
    stop();
  });

  it("finds a person by address whatever the case and blanks, giving only the id and names", async () => {
    const invitee = await signUpDevice(suite.backend, "Invitee");
    // Taken before the second sign-up, after which getAuth() gives the searcher's address.
    const address = getAuth().currentUser?.email ?? "";
    await new UserService().uploadUserToFirebase(profileFor(invitee, { phoneNumber: "+33611223344" }));
    await signUpDevice(suite.backend, "searcher");

    const found = await new UserService().getUserByMail(`  ${address.toUpperCase()} `);
    expect(found).toMatchObject({ id: invitee.uid, firstName: "Léa", lastName: "Martin" });
    // The invitee's stored profile has a phone number and an e-mail, so the blanks show that the
    // search left them out, not that they were never set.
    expect(found?.phoneNumber).toBe("");
    expect(found?.email).toBe("");
    expect(await new UserService().getUserByMail("nobody@example.com")).toBeNull();
  });
});

describe("getUserProsStream", () => {
  it("lists the linked professionals in link order, leaving out ended links, and follows changes", async () => {
    const me = await signUpDevice(suite.backend, "client");
    // All four professionals get a readable profile, so one missing from the list is missing
    // because of its link. pro4 has no link from the client until later.
    for (const id of ["pro1", "pro2", "pro3", "pro4"]) {
      arrange(`users/${id}`, { id, firstName: id, lastName: "Pro", isClient: false });
      arrange(`users/${id}/clients/${me.uid}`, { state: "ACTIVE" });
    }
    arrange(`users/${me.uid}/pros/pro1`, { idPro: "pro1", state: "ACTIVE" });
    arrange(`users/${me.uid}/pros/pro2`, { idPro: "pro2", state: "DELETED" });
    // A link without a state counts as current, because only the exact state "DELETED" is skipped:
    // pro1 and pro3 stay, pro2 goes.
    arrange(`users/${me.uid}/pros/pro3`, { idPro: "pro3" });

    const seen = record<UserProfile[]>();
    const stop = new UserService().getUserProsStream().listen(seen.onData, seen.onError);
    // Looks at the latest list only, since the number of snapshots delivered before it is not
    // fixed.
    await eventually(() => expect(seen.values.at(-1)?.map((p) => p.id)).toEqual(["pro1", "pro3"]));

    arrange(`users/${me.uid}/pros/pro4`, { idPro: "pro4", state: "ACTIVE" });
    await eventually(() => expect(seen.values.at(-1)?.map((p) => p.id)).toEqual(["pro1", "pro3", "pro4"]));
    stop();
  });

  it("skips and logs a link whose professional has no profile, keeping the others", async () => {
    const me = await signUpDevice(suite.backend, "client");
    arrange(`users/pro5`, { id: "pro5", firstName: "Léa", lastName: "Pro", isClient: false });
    arrange(`users/pro5/clients/${me.uid}`, { state: "ACTIVE" });
    // This link points to a user without a document. Its id sorts before "pro5", so the loop has
    // to carry on past it to reach the valid professional.
    arrange(`users/${me.uid}/pros/gone`, { idPro: "gone", state: "ACTIVE" });
    arrange(`users/${me.uid}/pros/pro5`, { idPro: "pro5", state: "ACTIVE" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const seen = record<UserProfile[]>();
      const stop = new UserService().getUserProsStream().listen(seen.onData, seen.onError);
      await eventually(() => expect(seen.values.at(-1)?.map((p) => p.id)).toEqual(["pro5"]));
      stop();
      // The stale link must be a logged skip, not an error event for the whole snapshot.
      expect(seen.errors).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"gone"'));
    } finally {
      // Restored even when a check fails, so that later tests do not run with warnings silenced.
      warn.mockRestore();
    }
  });
});

describe("profile pictures", () => {
  it("stores the bytes under the user's folder and gives their download address", async () => {
    const me = await signUpDevice(suite.backend, "picture");
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const url = await new UserService().uploadImageToStorage(bytes, me.uid, "profilePic");
    // Resolves the returned address on the server, which proves that it leads to the stored object
    // and not just that some text came back.
    const object = suite.backend.server.ctx.storage.fromDownloadUrl(url ?? "");
    expect(object?.path).toBe(`users/${me.uid}/profilePic`);
    expect([...(suite.backend.server.ctx.storage.get(object!.bucket, object!.path)?.bytes ?? [])]).toEqual([...bytes]);
  });

  // The first two rows break the folder and the last two the name, each beside a valid other part,
  // so both segment checks are exercised.
  it.each([
    ["..", "profilePic"],
    ["a/b", "profilePic"],
    ["me", "../profilePic"],
    ["me", ""],
  ])("refuses the folder %j with the name %j", async (folder, name) => {
    await signUpDevice(suite.backend, "badpath");
    await expect(new UserService().uploadImageToStorage(new Uint8Array([1]), folder, name)).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });
});

describe("accounts", () => {
  it("tells whether an address is in use, and assumes so when the back end cannot answer", async () => {
    await signUpDevice(suite.backend, "inuse");
    const address = getAuth().currentUser?.email ?? "";
    expect(await new UserService().checkIfEmailInUse(address)).toBe(true);
    expect(await new UserService().checkIfEmailInUse("free-address@example.com")).toBe(false);

    // This second back end is stopped once its client is installed, so the request finds nobody to
    // answer. The address that gave false just above now gives true, as a failed lookup counts as
    // in use.
    const elsewhere = await startTestBackend();
    installCloud(elsewhere.client());
    await elsewhere.stop();
    expect(await new UserService().checkIfEmailInUse("free-address@example.com")).toBe(true);
  });

  it("keeps the account and its document when the password is wrong", async () => {
    const me = await signUpDevice(suite.backend, "keep");
    await new UserService().uploadUserToFirebase(profileFor(me));
    // The promise is kept so that two checks can read the same rejection: its message is the plain
    // "Error", and it is not the back end's own CloudError.
    const deletion = new UserService().deleteUserFromFirebaseAndDB("not-the-password");
    await expect(deletion).rejects.toThrow(new Error("Error"));
    await expect(deletion).rejects.not.toBeInstanceOf(CloudError);
    // The password is confirmed before anything is deleted, so a refusal must leave both the
    // document and the account.
    expect(stored(`users/${me.uid}`)).not.toBeNull();
    expect(suite.backend.server.ctx.accounts.get(me.uid)).not.toBeNull();
  });

  it("deletes the document and the account with the right password", async () => {
    const me = await signUpDevice(suite.backend, "leave");
    await new UserService().uploadUserToFirebase(profileFor(me));
    // Has to be the password signUpDevice gave the account, or the deletion is refused as in the
    // test above.
    await new UserService().deleteUserFromFirebaseAndDB("secret-password-1");
    expect(stored(`users/${me.uid}`)).toBeNull();
    expect(suite.backend.server.ctx.accounts.get(me.uid)).toBeNull();
    // Deleting the account also ends the session on this device.
    expect(getAuth().currentUser).toBeNull();
  });
});
