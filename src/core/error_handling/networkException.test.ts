/*
 * Checks that a back-end code thrown through throwNetworkException comes out as the expected
 * NetworkError kind, and that FirebaseCallHandler.handleError neither wraps nor replaces what its
 * callback yields. The mapping cases go through kindOf, which catches the exception and hands back
 * its kind. The handler cases compare by identity, so a copy with equal contents would fail.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "../../platform/cloud/errors";
import { FirebaseCallHandler } from "./firebaseCallHandler";
import { NetworkError } from "./networkError";
import { NetworkException, throwNetworkException } from "./networkException";

function kindOf(code: unknown): NetworkError {
  try {
    // An undefined code becomes an Error with no code property, so that row takes the branch where
    // `"code" in error` is false.
    throwNetworkException(code === undefined ? new Error("no code") : { code });
  } catch (error) {
    return (error as NetworkException).error;
  }
  // Sits outside the try, so the catch cannot swallow it and read a kind from the wrong error.
  throw new Error("throwNetworkException returned");
}

describe("throwNetworkException", () => {
  // Matching is exact: "Wrong-Password" differs in case and 42 is not a string, so both fall back
  // to connectivityError.
  it.each([
    ["Error 14", NetworkError.connectivityError],
    ["network-request-failed", NetworkError.connectivityError],
    ["invalid-action-code", NetworkError.invalidActionCode],
    ["expired-action-code", NetworkError.invalidActionCode],
    ["Error 16", NetworkError.authenticationError],
    ["invalid-email", NetworkError.invalidEmail],
    ["ERROR_EMAIL_ALREADY_IN_USE", NetworkError.emailAlreadyInUse],
    ["wrong-password", NetworkError.wrongPassword],
    ["user-not-found", NetworkError.userNotFound],
    ["user-disabled", NetworkError.userDisabled],
    ["too-many-requests", NetworkError.tooManyRequests],
    ["operation-not-allowed", NetworkError.tooManyRequests],
    ["permission-denied", NetworkError.connectivityError],
    ["Wrong-Password", NetworkError.connectivityError],
    [42, NetworkError.connectivityError],
    [undefined, NetworkError.connectivityError],
  ])("maps %s to %s", (code, kind) => {
    expect(kindOf(code)).toBe(kind);
  });

  it("reads the unprefixed code of the port's errors", () => {
    expect(kindOf(new CloudError("auth/wrong-password").code)).toBe(NetworkError.wrongPassword);
  });
});

describe("FirebaseCallHandler.handleError", () => {
  const handler = new FirebaseCallHandler();

  it("passes a result through untouched", async () => {
    const value = { a: 1 };
    await expect(handler.handleError(async () => value)).resolves.toBe(value);
  });

  it("passes a back-end error through unconverted", async () => {
    const error = new CloudError("permission-denied", "no");
    await expect(handler.handleError(() => Promise.reject(error))).rejects.toBe(error);
  });

  it.each(Object.values(NetworkError))("rethrows a NetworkException of kind %s as the same object", async (kind) => {
    const error = new NetworkException(kind);
    await expect(handler.handleError(() => Promise.reject(error))).rejects.toBe(error);
    expect(error.error).toBe(kind);
  });
});
