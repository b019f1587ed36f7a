/*
 * Checks that remembering verified id tokens saves work without weakening any refusal. The first
 * group uses IdTokens directly, for expiry and forged signatures; the second runs a whole back end
 * over HTTP, because the end of a session is noticed outside IdTokens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { backendSuite } from "../../tests/support/backendSuite";
import { IdTokens } from "./idTokens";

const key = new TextEncoder().encode("a test key of thirty-two bytes!!");
const claims = { uid: "u1", email: "a@b.c", emailVerified: true, sid: "s1", authTime: 1 };

afterEach(() => {
  vi.useRealTimers();
});

describe("verified id tokens kept for their next use", () => {
  it("answer again with the same claims, and stop at their expiry like any token", async () => {
    // Just Date is replaced, so promises and real timers go on working.
    vi.useFakeTimers({ toFake: ["Date"] });
    const tokens = new IdTokens(key, 60);
    const token = await tokens.issue(claims);
    const first = await tokens.verify(token);
    expect(first).toMatchObject({ uid: "u1", sid: "s1" });
    expect(await tokens.verify(token)).toEqual(first);
    // One second past the 60-second lifetime; the remembered entry has to be dropped, not
    // returned.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await tokens.verify(token)).toBeNull();
  });

  it("never let in a token whose signature fails, even one like a token already seen", async () => {
    const tokens = new IdTokens(key);
    const token = await tokens.issue(claims);
    await tokens.verify(token);
    const [header, payload, signature] = token.split(".");
    // Header and payload stay the same and the signature's tail changes. Tokens are remembered by
    // their whole text, so this one misses and is checked in full.
    const forged = `${header}.${payload}.${signature!.slice(0, -2)}AA`;
    expect(await tokens.verify(forged)).toBeNull();
    expect(await new IdTokens(new TextEncoder().encode("another key of thirty-two bytes!")).verify(token)).toBeNull();
  });
});

const suite = backendSuite();

async function me(idToken: string): Promise<number> {
  const reply = await fetch(`${suite.backend.origin}/api/auth/me`, { headers: { authorization: `Bearer ${idToken}` } });
  return reply.status;
}

describe("an id token used before its session ended", () => {
  it("is refused once the session is signed out", async () => {
    const signUp = await fetch(`${suite.backend.origin}/api/auth/signUp`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "kept@example.com", password: "Secret-123" }),
    });
    const session = (await signUp.json()) as { idToken: string; refreshToken: string };
    expect(await me(session.idToken)).toBe(200);
    await fetch(`${suite.backend.origin}/api/auth/signOut`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: session.refreshToken }),
    });
    // The token is unexpired and was accepted a moment ago; the session lookup is what refuses it.
    expect(await me(session.idToken)).toBe(401);
  });
});
