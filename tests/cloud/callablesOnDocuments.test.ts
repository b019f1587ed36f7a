/*
 * Calls two callables of the functions package on a back end started once for the file, and checks
 * their answers and one record they leave. The push cases go through the platform adapter, as one
 * of three accounts or as a device with nobody signed in, over documents seeded once with the
 * admin access. The guess cases post plain HTTP instead, because they must choose the caller's
 * address in a header, and then read the guess record back with the admin access.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GUESS_COLLECTION, GUESSES_PER_WINDOW } from "../../server/functions/invites/codeGuessLimit";
import { CHECK_INVITE_AND_LOAD_TEMP_USER } from "../../server/functions/invites/checkInviteAndLoadTempUser";
import { SEND_CLIENT_PUSH } from "../../server/functions/pro/sendClientPush";
import type { DocumentData } from "../../src/platform/cloud";
import { FUNCTIONS_REGION } from "../../src/platform/cloud/handles";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { signUp, type SignedInUser } from "../support/users";
import { EMULATOR_PROJECT, emulatorUrl } from "./emulators";

/** Callables of the functions package that read and write documents. */

let backend: ContractBackend;

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(() => backend.stop());

/**
 * All the given documents go in one commit, so a case never starts from half a seed. Each write is
 * a set without merge, which replaces whatever the path held.
 */
const seed = (...writes: Array<[string, DocumentData]>) =>
  backend.admin.commit(
    "(default)",
    writes.map(([path, data]) => ({ op: "set", path, data })),
  );

describe("the push of a professional's action, on the platform", () => {
  let pro: SignedInUser;
  let client: SignedInUser;
  let stranger: SignedInUser;
  // With a null user the call leaves from a fresh device where nobody has signed in, so it carries
  // no session.
  const call = (user: SignedInUser | null, data: unknown) =>
    (user?.platform ?? backend.client()).functions(FUNCTIONS_REGION).call(SEND_CLIENT_PUSH, data);

  // The link is written on both sides, under the pro and under the client. Both bills lie under
  // the client, but b1 names the pro and b2 the stranger, who has no link to the client at all;
  // the refusals below depend on that difference.
  beforeAll(async () => {
    [pro, client, stranger] = await Promise.all([
      signUp(backend, "pro"),
      signUp(backend, "client"),
      signUp(backend, "x"),
    ]);
    // The client has no device here: the emulators cannot deliver a push.
    await seed(
      [`users/${pro.uid}/clients/${client.uid}`, { state: "ACTIVE" }],
      [`users/${client.uid}/pros/${pro.uid}`, { idPro: pro.uid, state: "ACTIVE" }],
      [`users/${client.uid}`, { id: client.uid, firstName: "C", lastName: "L" }],
      [`users/${client.uid}/bill/b1`, { linkPdf: "https://x/b1.pdf", idPro: pro.uid, total: 1 }],
      [`users/${client.uid}/bill/b2`, { linkPdf: "https://x/b2.pdf", idPro: stranger.uid, total: 1 }],
    );
  });

  it("is sent for the caller's own document of a linked client, to the client's devices", async () => {
    expect(await call(pro, { kind: "bill", clientId: client.uid, documentId: "b1" })).toEqual({ reached: 0 });
  });

  // Each row wraps its caller and data in a function because the table is built while tests are
  // collected, before beforeAll has set the accounts; reading client.uid directly there would
  // throw. The stranger's row on b2 shows that owning the bill is not enough without the link.
  it.each<[string, () => [SignedInUser | null, unknown], string]>([
    [
      "a caller who is not signed in",
      () => [null, { kind: "bill", clientId: client.uid, documentId: "b1" }],
      "unauthenticated",
    ],
    [
      "a client not linked to the caller",
      () => [stranger, { kind: "bill", clientId: client.uid, documentId: "b2" }],
      "permission-denied",
    ],
    [
      "another professional's document",
      () => [pro, { kind: "bill", clientId: client.uid, documentId: "b2" }],
      "not-found",
    ],
    [
      "a message the caller did not send",
      () => [stranger, { kind: "message", clientId: client.uid, documentId: "1" }],
      "not-found",
    ],
    ["an unknown kind", () => [pro, { kind: "tour", clientId: client.uid, documentId: "b1" }], "invalid-argument"],
    [
      "a path in place of an id",
      () => [pro, { kind: "bill", clientId: `${client.uid}/bill`, documentId: "b1" }],
      "invalid-argument",
    ],
  ])("is refused for %s", async (_label, attempt, code) => {
    const [caller, data] = attempt();
    await expect(call(caller, data)).rejects.toMatchObject({ code });
  });
});

describe("the invitation code guesses, on the platform", () => {
  // Speaks the callable protocol by hand: the arguments go under "data", and a refusal comes back
  // as an error with an upper-case status. A reply without an error counts as "OK".
  const checkCode = async (address: string, code: string): Promise<string> => {
    const url = `${emulatorUrl("functions")}/${EMULATOR_PROJECT}/${FUNCTIONS_REGION}/${CHECK_INVITE_AND_LOAD_TEMP_USER}`;
    const response = await fetch(url, {
      method: "POST",
      // The platform's front end names the client's address to the function in this header.
      headers: { "content-type": "application/json", "x-forwarded-for": address },
      body: JSON.stringify({ data: { language: "en", inviteID: code } }),
    });
    return ((await response.json()) as { error?: { status: string } }).error?.status ?? "OK";
  };

  it("are counted by the address of each signed-out caller", async () => {
    const [guesser, neighbour] = ["203.0.113.7", "203.0.113.8"];
    try {
      // Guesses run one after another, each with its own unknown code: QQQ00, QQQ01 and so on.
      for (let guess = 0; guess < GUESSES_PER_WINDOW; guess++) {
        expect(await checkCode(guesser, `QQQ${String(guess).padStart(2, "0")}`)).toBe("NOT_FOUND");
      }
      expect(await checkCode(guesser, "QQQ99")).toBe("RESOURCE_EXHAUSTED");
      // The neighbour sends the very code just refused and still gets the ordinary answer, so the
      // limit follows the address and not the code.
      expect(await checkCode(neighbour, "QQQ99")).toBe("NOT_FOUND");
      const counted = await backend.admin.get("(default)", `${GUESS_COLLECTION}/client-${guesser}`);
      // The list holds the allowed guesses only: the one refused for exceeding the limit added no
      // entry.
      expect(counted?.failures).toHaveLength(GUESSES_PER_WINDOW);
    } finally {
      // The emulators outlive this file, so a record left behind could make a later run start with
      // its guesses already spent. Deleting in finally covers a failed expectation too.
      await backend.admin.commit(
        "(default)",
        [guesser, neighbour].map((address) => ({ op: "delete", path: `${GUESS_COLLECTION}/client-${address}` })),
      );
    }
  });
});
