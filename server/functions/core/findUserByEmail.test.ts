/*
 * Checks the findUserByEmail callable end to end, from a client device to the seeded users
 * documents. Two documents are shared by the tests: a complete one with mixed letter case in its
 * address, and one whose first name is a number. Nearly all calls go through a helper that signs
 * up a new caller first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import "./index";

const suite = backendSuite();

beforeAll(() => {
  suite.backend.server.ctx.documents.commit("(default)", [
    {
      op: "set",
      path: "users/u-lea",
      data: { id: "u-lea", firstName: "Léa", lastName: "Martin", email: "Lea.Martin@Example.com", phoneNumber: "06" },
    },
    { op: "set", path: "users/u-odd", data: { id: "u-odd", firstName: 3, lastName: "X", email: "odd@example.com" } },
  ]);
});

/**
 * The random part keeps addresses apart, as each call creates another account.
 */
async function signedInCall(data: unknown): Promise<unknown> {
  const device = suite.backend.client();
  await device.auth.createUserWithEmailAndPassword(`caller-${Math.random()}@example.com`, "secret-pass-1");
  return device.functions("europe-west2").call("findUserByEmail", data);
}

describe("findUserByEmail", () => {
  it.each(["Lea.Martin@Example.com", "lea.martin@example.com", "  LEA.MARTIN@EXAMPLE.COM\t"])(
    "finds %j, giving only the id and names",
    async (email) => {
      expect(await signedInCall({ email })).toEqual({ id: "u-lea", firstName: "Léa", lastName: "Martin" });
    },
  );

  it("gives null for an unknown address and for a document that names nobody", async () => {
    expect(await signedInCall({ email: "nobody@example.com" })).toBeNull();
    // The address matches this document, but its firstName is 3, so the search passes over it.
    expect(await signedInCall({ email: "odd@example.com" })).toBeNull();
  });

  // The blank address is refused once trimming leaves nothing, and the last one is 255 characters
  // long, one over the limit.
  it.each([
    null,
    "lea@example.com",
    { email: 3 },
    { mail: "lea@example.com" },
    { email: "   " },
    { email: "a".repeat(255) },
  ])("refuses the request %j", async (data) => {
    await expect(signedInCall(data)).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it("refuses a caller who is not signed in", async () => {
    // The request is well formed, so only the missing sign-in can cause the refusal.
    const call = suite.backend
      .client()
      .functions("europe-west2")
      .call("findUserByEmail", { email: "lea.martin@example.com" });
    await expect(call).rejects.toMatchObject({ code: "unauthenticated" });
  });
});
