/*
 * Exercises AuthService against a real database and signing key in a temporary directory, rebuilt
 * for each test. Time is a plain variable that the tests move forward, which lets them reach the
 * exact limits of the attempt window and the action codes without waiting. Refusals are compared
 * by error code through failureCode. The last group checks the key file itself and that tokens are
 * bound to their key.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isCloudError } from "../../src/platform/cloud/errors";
import { readSettings } from "../config/settings";
import type { ServerContext } from "../context";
import { openDatabase } from "../db/sqlite";
import { Mailer } from "../mail/mailer";
import { RealtimeHub } from "../realtime/hub";
import { AuthService } from "./authService";
import { IdTokens } from "./idTokens";
import { createAuthTables } from "./schema";
import { loadOrCreateSigningKey } from "./signingKey";

let dataDir: string;
let ctx: ServerContext;
let clock: number;
let auth: AuthService;

/**
 * Gives the error code of a rejected promise, or "none" when it resolves. An error that is not a
 * cloud error is thrown on, so a programming mistake fails the test instead of passing for a
 * refusal.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (isCloudError(error)) return error.code;
    throw error;
  }
  return "none";
}

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), "zm-auth-"));
  // Two attempts per window keep the blocking tests short.
  const settings = readSettings(dataDir, { ZM_DATA_DIR: dataDir, ZM_SIGN_IN_ATTEMPTS: "2" });
  // The cast hides that this is a partial context: a member AuthService starts to use must be
  // added here, or it is undefined at run time.
  ctx = {
    settings,
    sql: openDatabase(dataDir),
    hub: new RealtimeHub(),
    mail: new Mailer(path.join(dataDir, "outbox"), null, settings.mailFrom, () => {}),
    origin: "http://127.0.0.1:1",
    log: () => {},
  } as unknown as ServerContext;
  createAuthTables(ctx.sql);
  clock = Date.parse("2025-03-01T10:00:00Z");
  // The closure reads clock at each call, so changing the variable ages attempts, sessions and
  // codes at once. Id tokens take no such clock and follow the real time.
  auth = new AuthService(ctx, new IdTokens(loadOrCreateSigningKey(dataDir)), () => clock);
});

afterEach(() => {
  // Closed first, since some systems refuse to delete a file that is still open.
  ctx.sql.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("failed sign-ins", () => {
  it("are counted per address and per client, over fifteen minutes", async () => {
    await auth.signUp("a@example.com", "secret1");
    await auth.signUp("b@example.com", "secret1");
    const minutes = (count: number) => (clock += count * 60 * 1000);

    // Two failures on one address from two clients: the address is blocked, neither client is.
    expect(await failureCode(auth.signIn("a@example.com", "wrong", "client-1"))).toBe("wrong-password");
    expect(await failureCode(auth.signIn("a@example.com", "wrong", "client-2"))).toBe("wrong-password");
    // The right password is refused too, because the block is tested before the password.
    expect(await failureCode(auth.signIn("a@example.com", "secret1", "client-3"))).toBe("too-many-requests");
    // client-1 has one failure, below the limit of two, and this address has none.
    expect(await failureCode(auth.signIn("b@example.com", "secret1", "client-1"))).toBe("none");

    // Unknown addresses count for the client that tries them.
    expect(await failureCode(auth.signIn("x@example.com", "secret1", "client-4"))).toBe("user-not-found");
    expect(await failureCode(auth.signIn("y@example.com", "secret1", "client-4"))).toBe("user-not-found");
    // The address is good and unblocked; the two failures of client-4 alone cause the refusal.
    expect(await failureCode(auth.signIn("b@example.com", "secret1", "client-4"))).toBe("too-many-requests");

    minutes(14);
    // Fourteen minutes on, both failures still lie within the window. The refused attempts were
    // not recorded, so they do not prolong it.
    expect(await failureCode(auth.signIn("a@example.com", "secret1", "client-5"))).toBe("too-many-requests");
    minutes(2);
    // Sixteen minutes after the failures they have dropped out, for the address and, below, for
    // client-4.
    expect(await failureCode(auth.signIn("a@example.com", "secret1", "client-5"))).toBe("none");
    expect(await failureCode(auth.signIn("b@example.com", "secret1", "client-4"))).toBe("none");
  });

  it("include wrong passwords given to re-authenticate", async () => {
    const reply = await auth.signUp("c@example.com", "secret1");
    const found = (await auth.authenticate(reply.idToken))!;
    for (let i = 0; i < 2; i++) {
      // Each try comes from another client, so just the address reaches two failures; the fresh
      // client-9 below is then blocked by the address.
      expect(await failureCode(auth.reauthenticate(found, "wrong", `client-${i}`))).toBe("wrong-password");
    }
    expect(await failureCode(auth.reauthenticate(found, "secret1", "client-9"))).toBe("too-many-requests");
  });
});

describe("action codes", () => {
  it("expire: a reset code after one hour, a verification code after three days", async () => {
    const { user } = await auth.signUp("d@example.com", "secret1");
    const reset = auth.codes.issue(user.uid, user.email, "resetPassword");
    const verify = auth.codes.issue(user.uid, user.email, "verifyEmail");
    // One millisecond short of the hour the code still works; the next millisecond makes it
    // exactly one hour, which already counts as expired.
    clock += 60 * 60 * 1000 - 1;
    expect(auth.checkActionCode(reset, "resetPassword").uid).toBe(user.uid);
    clock += 1;
    expect(await failureCode(auth.resetPassword(reset, "secret2"))).toBe("expired-action-code");
    // Takes off the hour already passed, so the clock stands exactly three days after the issue.
    clock += 3 * 24 * 60 * 60 * 1000 - 60 * 60 * 1000;
    // applyEmailVerification throws synchronously; calling it inside then turns the throw into a
    // rejection that failureCode can read.
    expect(await failureCode(Promise.resolve().then(() => auth.applyEmailVerification(verify)))).toBe(
      "expired-action-code",
    );
  });

  it("serve their own purpose only", async () => {
    const { user } = await auth.signUp("e@example.com", "secret1");
    const verify = auth.codes.issue(user.uid, user.email, "verifyEmail");
    expect(await failureCode(auth.resetPassword(verify, "secret2"))).toBe("invalid-action-code");
    // The refused reset has not spent the code, which still serves its own purpose.
    expect(auth.applyEmailVerification(verify).uid).toBe(user.uid);
  });
});

describe("the signing key", () => {
  it("is made once, readable by its owner only, and reused", () => {
    const file = path.join(dataDir, "auth-signing.key");
    const first = loadOrCreateSigningKey(dataDir);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadOrCreateSigningKey(dataDir)).toEqual(first);
  });

  it("signs tokens that another key does not accept", async () => {
    const reply = await auth.signUp("f@example.com", "secret1");
    const otherDir = mkdtempSync(path.join(tmpdir(), "zm-auth-other-"));
    try {
      const other = new IdTokens(loadOrCreateSigningKey(otherDir));
      expect(await other.verify(reply.idToken)).toBeNull();
    } finally {
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});
