/*
 * Checks that an address put into the gate's query is read back unchanged, and that addresses
 * unfit to be opened after signing in yield null.
 */
import { describe, expect, test } from "vitest";
import { gateAddressReturningTo, returnAddressOf } from "./returnAddress";

describe("the address the gate opens after signing in", () => {
  test("travels in the gate's query and comes back whole, path and query", () => {
    // The gate's address has no host, so URL needs a base to parse it.
    const gate = new URL(gateAddressReturningTo("/my_companion?companionId=c1&userId=u2"), "http://app.test");
    expect(gate.pathname).toBe("/auth_gate");
    expect(returnAddressOf(gate.search)).toBe("/my_companion?companionId=c1&userId=u2");
  });

  // Values are encoded as in a real query: "%2F%2Fexample.com%2Fprofile" decodes to
  // "//example.com/profile", which passes the leading slash test but not the double slash one.
  test.each([
    ["nothing asked", ""],
    ["another site", "?returnTo=https%3A%2F%2Fexample.com%2Fprofile"],
    ["another site without a scheme", "?returnTo=%2F%2Fexample.com%2Fprofile"],
    ["a backslash some browsers read as a slash", "?returnTo=%2F%5Cexample.com"],
    ["a script", "?returnTo=javascript%3Aalert(1)"],
    ["a relative path", "?returnTo=profile"],
    ["the gate itself", "?returnTo=%2Fauth_gate%3FreturnTo%3D%252Fprofile"],
  ])("is refused for %s", (_case, search) => {
    expect(returnAddressOf(search)).toBeNull();
  });
});
