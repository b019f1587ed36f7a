/*
 * Checks that the subscription command of the pro tool and the status callable agree, by running
 * both on one test backend. The command writes through the store access given to it, and a
 * signed-in device then reads the statuses back. Refusals of the command and of the callable are
 * tested apart.
 */
import { describe, expect, it } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { deleteUserData } from "../../cleanup/deleteUserData";
import { runProCommand, type StoreAccess } from "../../tools/pro/commands";
import { GET_PREMIUMS_USERS, MAX_STATUS_IDS } from "./getPremiumsUsers";
import { PRO_SUBSCRIPTIONS } from "./proSubscriptions";

const suite = backendSuite();
/**
 * Hands the command the suite's own context, so what it writes is what the callable reads.
 */
const withStore: StoreAccess = (work) => work(suite.backend.server.ctx);

/**
 * Creates the account directly on the server, without signing in a device; the random part avoids
 * a clash of addresses.
 */
async function account(name: string) {
  const email = `${name}-${Math.random()}@example.com`;
  const created = await suite.backend.server.ctx.accounts.create({ email, password: "secret-pass-1" });
  return { uid: created.uid, email };
}

async function signedIn() {
  const device = suite.backend.client();
  await device.auth.createUserWithEmailAndPassword(`reader-${Math.random()}@example.com`, "secret-pass-1");
  return device.functions("europe-west2");
}

/**
 * Unwraps the list from the reply; userIds is unknown so that tests can also send malformed
 * values.
 */
const statuses = async (functions: Awaited<ReturnType<typeof signedIn>>, userIds: unknown) =>
  (await functions.call<{ subscriptionStatusList: boolean[] }>(GET_PREMIUMS_USERS, { userIds }))
    ?.subscriptionStatusList;

describe("the professionals' subscriptions", () => {
  it("follow the tool's command, one status per id in order, unknown ids false", async () => {
    const [noe, lea] = [await account("noe"), await account("lea")];
    const lines: string[] = [];
    const tool = (...args: string[]) =>
      runProCommand(["subscription", ...args], (line) => lines.push(line), {}, withStore);
    await tool("--pro-email", noe.email, "--on");
    await tool("--pro-email", lea.email, "--on");
    const functions = await signedIn();
    // The repeated id gets its own entry, so the answer has as many entries as the request: four
    // ids, four statuses.
    expect(await statuses(functions, [lea.uid, "nobody", noe.uid, lea.uid])).toEqual([true, false, true, true]);

    await tool("--pro-email", lea.email, "--off");
    // An empty id is answered with false rather than refused, and it keeps its place in the list.
    expect(await statuses(functions, [lea.uid, noe.uid, ""])).toEqual([false, true, false]);
    expect(await statuses(functions, [])).toEqual([]);
    expect(lines).toEqual([
      `Subscription of ${noe.email} (${noe.uid}) on`,
      `Subscription of ${lea.email} (${lea.uid}) on`,
      `Subscription of ${lea.email} (${lea.uid}) off`,
    ]);

    // Deleting the account's data takes its record away.
    deleteUserData(suite.backend.server.ctx, noe.uid);
    // The record is stored under the account's uid, so a lookup by that path shows whether it is
    // gone.
    expect(suite.backend.server.ctx.documents.get("(default)", `${PRO_SUBSCRIPTIONS}/${noe.uid}`)).toBeNull();
  });

  // The first two rows name an address without an account but expect the message about the flags,
  // so the flags must be checked before the account is looked up.
  it.each([
    ["no --on nor --off", ["--pro-email", "x@example.com"], /--on and --off/],
    ["both", ["--pro-email", "x@example.com", "--on", "--off"], /--on and --off/],
    ["an unknown address", ["--pro-email", "nobody@example.com", "--on"], /No account/],
  ])("the command refuses %s", async (_label, args, message) => {
    await expect(runProCommand(["subscription", ...args], () => undefined, {}, withStore)).rejects.toThrow(message);
  });

  it("refuses the signed-out, ids that are not texts, and too many ids", async () => {
    const functions = await signedIn();
    const anonymous = suite.backend.client().functions("europe-west2");
    // An empty list is valid for a signed-in caller, as shown above, so the refusal here comes
    // from the missing sign-in.
    await expect(statuses(anonymous, [])).rejects.toMatchObject({ code: "unauthenticated" });
    await expect(statuses(functions, [1])).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(statuses(functions, "id")).rejects.toMatchObject({ code: "invalid-argument" });
    // One id over the limit; slice(1) below drops one to land exactly on MAX_STATUS_IDS, which
    // must still be answered in full.
    const many = Array.from({ length: MAX_STATUS_IDS + 1 }, (_, index) => `id${index}`);
    await expect(statuses(functions, many)).rejects.toMatchObject({ code: "invalid-argument" });
    expect(await statuses(functions, many.slice(1))).toHaveLength(MAX_STATUS_IDS);
  });
});
