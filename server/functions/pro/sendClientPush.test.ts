/*
 * Calls the client push callable as a linked professional, as a stranger and signed out. The
 * accounts and documents are seeded once and only read afterwards, so the tests do not depend on
 * their order. Each refusal case breaks one condition of the request, the link or the document's
 * ownership, and is told apart by its error code.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DocumentData } from "../../../src/platform/cloud/documents";
import { backendSuite } from "../../../tests/support/backendSuite";
import { signUp, type SignedInUser } from "../../../tests/support/users";
import { SEND_CLIENT_PUSH } from "./sendClientPush";

const suite = backendSuite();
let pro: SignedInUser;
let client: SignedInUser;
let stranger: SignedInUser;
const seed = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);
const call = (user: SignedInUser, data: unknown) =>
  user.platform.functions("europe-west2").call(SEND_CLIENT_PUSH, data);

beforeAll(async () => {
  [pro, client, stranger] = await Promise.all([
    signUp(suite.backend, "pro"),
    signUp(suite.backend, "client"),
    signUp(suite.backend, "x"),
  ]);
  // The link counts only with both documents in place, one under each user. Of the two bills, b1
  // belongs to the linked professional and b2 to the stranger.
  seed(`users/${pro.uid}/clients/${client.uid}`, { state: "ACTIVE" });
  seed(`users/${client.uid}/pros/${pro.uid}`, { idPro: pro.uid, state: "ACTIVE" });
  seed(`users/${client.uid}`, { id: client.uid, firstName: "C", lastName: "L", token: "only-token" });
  seed(`users/${client.uid}/bill/b1`, { linkPdf: "https://x/b1.pdf", idPro: pro.uid, total: 1 });
  seed(`users/${client.uid}/bill/b2`, { linkPdf: "https://x/b2.pdf", idPro: stranger.uid, total: 1 });
});

describe("the push of a professional's action", () => {
  it("is sent for the caller's own document of a linked client, to the client's tokens", async () => {
    // A refusal would have thrown, so even a count of 0 shows that the link and ownership checks
    // passed. No device is registered for the seeded token here, so none accepts the push.
    expect(await call(pro, { kind: "bill", clientId: client.uid, documentId: "b1" })).toEqual({ reached: 0 });
  });

  // The attempts are functions because this table is built before beforeAll runs, when the users
  // are still undefined. The stranger owns b2, so only the missing link stops the first case. The
  // message case gives not-found instead of permission-denied because messages are checked by
  // sender and recipient, without the link.
  it.each([
    [
      "a client who is not linked to the caller",
      () => call(stranger, { kind: "bill", clientId: client.uid, documentId: "b2" }),
      "permission-denied",
    ],
    [
      "another professional's document",
      () => call(pro, { kind: "bill", clientId: client.uid, documentId: "b2" }),
      "not-found",
    ],
    [
      "a missing report",
      () => call(pro, { kind: "report", clientId: client.uid, companionId: "rex", documentId: "r" }),
      "not-found",
    ],
    [
      "a message the caller did not send",
      () => call(stranger, { kind: "message", clientId: client.uid, documentId: "1" }),
      "not-found",
    ],
    ["an unknown kind", () => call(pro, { kind: "tour", clientId: client.uid, documentId: "b1" }), "invalid-argument"],
    [
      "a path in place of an id",
      () => call(pro, { kind: "bill", clientId: `${client.uid}/bill`, documentId: "b1" }),
      "invalid-argument",
    ],
    [
      "an appointment that is not in the caller's agenda",
      () => call(pro, { kind: "appointment", clientId: client.uid, documentId: "a1" }),
      "not-found",
    ],
    [
      "a report without its companion",
      () => call(pro, { kind: "report", clientId: client.uid, documentId: "r" }),
      "invalid-argument",
    ],
  ])("is refused for %s", async (_label, attempt, code) => {
    await expect(attempt()).rejects.toMatchObject({ code });
  });

  it("is refused to a caller who is not signed in", async () => {
    const anonymous = suite.backend.client().functions("europe-west2");
    // The request is otherwise the one that succeeds for the professional, so only the missing
    // session can refuse it.
    await expect(
      anonymous.call(SEND_CLIENT_PUSH, { kind: "bill", clientId: client.uid, documentId: "b1" }),
    ).rejects.toMatchObject({
      code: "unauthenticated",
    });
  });
});
