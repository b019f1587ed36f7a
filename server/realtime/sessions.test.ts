/*
 * Checks how long a WebSocket may act for the session whose token opened it. Raw sockets show what
 * the server sends when a session is ended elsewhere or its token expires; full client devices
 * show that a renewed token keeps listeners alive and that deleting the account raises no listener
 * error. All cases share one back end, so each signs up a fresh user. The helpers at the top bind
 * the shared request functions to that back end's origin.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { decodeJwt } from "jose";
import { describe, expect, it } from "vitest";
import type { SessionReply } from "../../src/platform/cloud/local/auth";
import { doc } from "../../src/platform/cloud";
import type { ServerMessage } from "../../src/platform/cloud/wire/protocol";
import { backendSuite } from "../../tests/support/backendSuite";
import { postJson, RAW_PASSWORD, rawSocket, signUpRaw } from "../../tests/support/rawSocket";
import { newAddress } from "../../tests/support/users";
import { IdTokens } from "../auth/idTokens";
import { loadOrCreateSigningKey } from "../auth/signingKey";

const suite = backendSuite();

const post = <T>(route: string, body: unknown, idToken?: string) =>
  postJson<T>(suite.backend.origin, route, body, idToken);
const signUp = (email?: string) => signUpRaw(suite.backend.origin, email);
const socketWith = (idToken: string) => rawSocket(suite.backend.origin, idToken);

/**
 * Reads the code from the last mail to this address, so it relies on file names sorting in the
 * order of sending. The code ends at the next "&" or white space and is percent-decoded:
 * "oobCode=a%2Fb&x=1" gives "a/b". The form post then encodes it again.
 */
function resetCode(email: string): string {
  const outbox = path.join(suite.backend.dataDir, "outbox");
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(outbox, name), "utf8")) as { to: string; text: string })
    .filter((mail) => mail.to === email);
  const code = /oobCode=([^&\s]+)/.exec(mails.at(-1)?.text ?? "")?.[1];
  if (!code) throw new Error(`no reset link mailed to ${email}`);
  return decodeURIComponent(code);
}

/** Each way a session ends, done from elsewhere than the socket holding its token. */
const endings: Array<[string, (owner: SessionReply, email: string) => Promise<unknown>]> = [
  ["signing out", (owner) => post("/api/auth/signOut", { refreshToken: owner.refreshToken })],
  [
    "a password reset",
    async (_owner, email) => {
      await post("/api/auth/sendPasswordReset", { email });
      const response = await fetch(`${suite.backend.origin}/__/auth/action`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ mode: "resetPassword", oobCode: resetCode(email), newPassword: "new-secret-9" }),
      });
      // A refused reset fails here, instead of showing up later as a listener that did not close.
      expect(response.status).toBe(200);
    },
  ],
  ["deleting the account", (owner) => post("/api/auth/deleteAccount", {}, owner.idToken)],
];

describe("a WebSocket's session", () => {
  it.each(endings)("ends with %s: its listeners close and no later data reaches it", async (_label, end) => {
    const email = newAddress("owner");
    const owner = await signUp(email);
    const note = `users/${owner.user.uid}/notes/n1`;
    const thief = await socketWith(owner.idToken);
    thief.listen(1, note);
    // Waiting for the first delivery makes sure the listener is running before the session ends;
    // otherwise its closing would prove nothing.
    await thief.delivered(1);

    await end(owner, email);
    expect(await thief.endOf(1)).toBe("unauthenticated");
    // Written straight into the server's documents, because the owner's token can no longer be
    // relied on to make a write.
    suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path: note, data: { text: "after" } }]);
    thief.listen(2, note);
    // The same socket may not start over with a new listener either; both refusal codes count.
    expect(["permission-denied", "unauthenticated"]).toContain(await thief.endOf(2));
    // The one "doc" message is the first delivery. The count is taken after listen 2 was answered,
    // so a message sent before that answer would be included.
    expect(thief.about(1).filter((m) => m.type === "doc")).toHaveLength(1);
    thief.close();
  });

  it("ends when its id token expires", async () => {
    const owner = await signUp();
    const claims = decodeJwt(owner.idToken);
    // Signed with the back end's own key and carrying the session id and sign-in time of the real
    // token, so the short lifetime is what sets this token apart.
    const shortLived = await new IdTokens(loadOrCreateSigningKey(suite.backend.dataDir), 2).issue({
      uid: owner.user.uid,
      email: String(claims.email),
      emailVerified: false,
      sid: String(claims.sid),
      authTime: Number(claims.auth_time),
    });
    const socket = await socketWith(shortLived);
    socket.listen(1, `users/${owner.user.uid}/notes/n1`);
    // A delivery first shows that the token was accepted, so the refusal that follows comes from
    // its expiry.
    await socket.delivered(1);
    expect(await socket.endOf(1)).toBe("unauthenticated");
    socket.close();
  });

  it("lasts while the app proves it again with its renewed token, keeping its listeners", async () => {
    const device = suite.backend.client();
    const user = await device.auth.createUserWithEmailAndPassword(newAddress("device"), RAW_PASSWORD);
    const db = device.database();
    const seen: unknown[] = [];
    // A document that does not exist pushes undefined, so the first snapshot shows in the length
    // of the list and not in its value.
    const stop = db.onDocSnapshot(doc(db, "users", user.uid, "notes", "n1"), (snap) => seen.push(snap.data()?.n));
    await expect.poll(() => seen.length).toBe(1);
    const authed: ServerMessage[] = [];
    // Subscribed after the first snapshot, so the message that answered the original sign-in is
    // not counted as the renewal.
    device.connection.subscribe((message) => {
      if (message.type === "authed") authed.push(message);
    });

    await user.getIdToken(true);
    await expect.poll(() => authed.length).toBe(1);
    // The listener was not registered again, so this value can only arrive through the one that
    // lived through the renewal.
    await db.setDoc(doc(db, "users", user.uid, "notes", "n1"), { n: 1 });
    await expect.poll(() => seen.at(-1)).toBe(1);
    stop();
  });

  it("deleting its own account ends the app's listeners quietly, as a sign-out does", async () => {
    const device = suite.backend.client();
    const user = await device.auth.createUserWithEmailAndPassword(newAddress("leaving"), RAW_PASSWORD);
    const db = device.database();
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stop = db.onDocSnapshot(
      doc(db, "users", user.uid, "notes", "n1"),
      (snap) => seen.push(snap.exists),
      (error) => errors.push(error.code),
    );
    await expect.poll(() => seen.length).toBe(1);
    // As the app's data hub does, what was listened to for the user stops once they are signed out.
    const stopWatching = device.auth.onAuthStateChanged((signedIn) => {
      if (!signedIn) stop();
    });

    await device.auth.deleteCurrentUser();
    // The back end closes the listener at once; give its message time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(errors).toEqual([]);
    expect(device.auth.currentUser).toBeNull();
    stopWatching();
  });
});
