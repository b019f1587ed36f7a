/*
 * Checks over HTTP that a commit's preconditions cannot be used to find out which documents exist.
 * Accounts come from the sign-up route, and their tokens are passed to `post`, which reduces each
 * reply to its status and error code so that whole replies can be compared.
 */
import { describe, expect, it } from "vitest";
import type { SessionReply } from "../../src/platform/cloud/local/auth";
import { backendSuite } from "../../tests/support/backendSuite";
import { newAddress } from "../../tests/support/users";

const suite = backendSuite();

async function post(path: string, body: unknown, idToken?: string): Promise<{ status: number; code?: string }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  // Without a token no header is sent, so the request arrives with no caller.
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${suite.backend.origin}${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { error?: { code?: string } };
  return { status: response.status, code: reply.error?.code };
}

async function signUp(): Promise<SessionReply> {
  const reply = await fetch(`${suite.backend.origin}/api/auth/signUp`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: newAddress("pre"), password: "secret-pass-123" }),
  });
  return (await reply.json()) as SessionReply;
}

/** An empty commit that only asks whether the document at `path` is missing. */
const askMissing = (path: string, idToken?: string) =>
  post("/api/db/(default)/commit", { writes: [], preconditions: [{ path, updateTime: null }] }, idToken);

describe("a commit's preconditions", () => {
  it("tell nobody whether a document they may not read exists", async () => {
    const [owner, prober] = await Promise.all([signUp(), signUp()]);
    const uid = owner.user.uid;
    // Written through the server's own context, not a route, so the setup needs no token.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${uid}/companions/rex`, data: { name: "Rex" } },
    ]);
    const refused = { status: 403, code: "permission-denied" };
    // One path exists and the other does not: both must give the identical refusal, since any
    // difference would reveal which is which.
    for (const path of [`users/${uid}/companions/rex`, `users/${uid}/companions/nobody`]) {
      expect(await askMissing(path)).toEqual(refused);
      expect(await askMissing(path, prober.idToken)).toEqual(refused);
    }
    // The owner, who may read them, learns it as before.
    expect(await askMissing(`users/${uid}/companions/rex`, owner.idToken)).toMatchObject({
      status: 409,
      code: "aborted",
    });
    // Nothing is stored at this path, so the `updateTime: null` precondition holds and the empty
    // commit succeeds, where the existing `rex` gave 409.
    expect((await askMissing(`users/${uid}/companions/nobody`, owner.idToken)).status).toBe(200);
  });

  it("refuses a commit without a caller, even one with nothing in it", async () => {
    // With no precondition either, no document's access rule can be what refuses this.
    expect(await post("/api/db/(default)/commit", { writes: [] })).toEqual({ status: 403, code: "permission-denied" });
  });
});
