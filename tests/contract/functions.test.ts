/*
 * Exercises callable functions from the client down to the wire: what a handler receives, how its
 * failures come back as codes, and how the route answers bodies and tokens sent to it directly.
 * Two callables that throw are defined in this process before the back end starts, and one back
 * end then serves all the tests. Tests that need those callables or the raw route are marked as
 * local.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isCloudError } from "../../src/platform/cloud/errors";
import { FUNCTIONS_REGION } from "../../src/platform/cloud/handles";
import { ApiError } from "../../server/http/errors";
import { defineCallable } from "../../server/functions/registry";
import { itLocal, localBackend, startContractBackend, type ContractBackend } from "../support/contractBackend";

let backend: ContractBackend;
const TEST_CALLABLES = "its callables are defined by the test inside the local back end";

/**
 * Reduces an expected rejection to its code and message. Errors of another kind are thrown on, so
 * a bug in a test does not pass for a refusal. The final throw stands outside the try block and
 * cannot be caught by it.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (isCloudError(error)) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error("expected a failure");
}

beforeAll(async () => {
  defineCallable("testRefusesStrangers", async (_data, { caller }) => {
    throw new ApiError("permission-denied", `Not for ${caller?.uid ?? "anonymous"}`);
  });
  defineCallable("testCrashes", async () => {
    throw new Error("secret detail of a bug");
  });
  backend = await startContractBackend();
});
afterAll(async () => {
  await backend.stop();
});

describe("callable functions", () => {
  it("hands the function the data and the verified caller", async () => {
    const platform = backend.client();
    const functions = platform.functions(FUNCTIONS_REGION);
    const data = { userIds: ["a", "b"], nested: { n: 1.5, flag: true, none: null } };
    expect(await functions.call("echo", data)).toEqual({ data, uid: null });
    const user = await platform.auth.createUserWithEmailAndPassword("caller@example.com", "secret1");
    expect(await functions.call("echo", data)).toEqual({ data, uid: user.uid });
    // A call without an argument reaches the function as null, not undefined.
    expect(await functions.call("echo")).toEqual({ data: null, uid: user.uid });
  });

  itLocal(TEST_CALLABLES)("turns the callable statuses into the port's codes, with the server's message", async () => {
    const platform = backend.client();
    await platform.auth.createUserWithEmailAndPassword("refused@example.com", "secret1");
    // The callable puts its caller's uid into the message, so matching it shows that the signed-in
    // user reached the handler.
    const uid = platform.auth.currentUser!.uid;
    const cases: Array<[string, string, string | RegExp]> = [
      ["echo@" + "europe-west1", "not-found", /region "europe-west1"/],
      ["missingFunction@" + FUNCTIONS_REGION, "not-found", /No function "missingFunction"/],
      ["testRefusesStrangers@" + FUNCTIONS_REGION, "permission-denied", `Not for ${uid}`],
      ["testCrashes@" + FUNCTIONS_REGION, "internal", "INTERNAL"],
    ];
    for (const [target, code, message] of cases) {
      const [name, region] = target.split("@") as [string, string];
      const result = await failure(platform.functions(region).call(name, {}));
      expect(result.code, target).toBe(code);
      // With a string, toMatch looks for it anywhere in the message; the patterns work the same
      // way.
      expect(result.message, target).toMatch(message);
    }
  });

  itLocal("it posts to the local back end's route")("answers malformed calls in the callable protocol", async () => {
    // Posts by plain fetch because the client would encode the data itself. Error statuses do not
    // reject a fetch, so the table holds ordinary responses.
    const post = (body: string, headers: Record<string, string> = {}) =>
      fetch(`${localBackend(backend).origin}/functions/${FUNCTIONS_REGION}/echo`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body,
      });
    const cases: Array<[string, Response, number, string]> = [
      ["no data member", await post("{}"), 400, "INVALID_ARGUMENT"],
      ["not JSON", await post("{data:"), 400, "INVALID_ARGUMENT"],
      ["a list", await post("[1]"), 400, "INVALID_ARGUMENT"],
      ["forged token", await post('{"data":1}', { authorization: "Bearer forged" }), 401, "UNAUTHENTICATED"],
    ];
    for (const [label, response, status, errorStatus] of cases) {
      expect(response.status, label).toBe(status);
      const body = (await response.json()) as { error: { status: string; message: string } };
      expect(body.error.status, label).toBe(errorStatus);
      expect(typeof body.error.message, label).toBe("string");
    }
  });
});
