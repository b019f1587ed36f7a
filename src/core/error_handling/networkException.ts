import { NetworkError, networkErrorText } from "./networkError";

/** A failed back-end call. It carries only the kind; the back end's wording is not kept. */
export class NetworkException extends Error {
  readonly error: NetworkError;

  constructor(error: NetworkError) {
    super(networkErrorText(error));
    this.name = "NetworkException";
    this.error = error;
  }
}

/** Codes compared exactly, with case, top row first. Anything else is a connectivity error. */
const codeTable: ReadonlyArray<readonly [readonly string[], NetworkError]> = [
  [
    ["Error 14", "INTERNAL", "internal-error", "unknown", "ERROR_NETWORK_REQUEST_FAILED", "network-request-failed"],
    NetworkError.connectivityError,
  ],
  [["invalid-action-code", "expired-action-code"], NetworkError.invalidActionCode],
  [["Error 16"], NetworkError.authenticationError],
  [["ERROR_INVALID_EMAIL", "invalid-email"], NetworkError.invalidEmail],
  [["ERROR_EMAIL_ALREADY_IN_USE", "email-already-in-use"], NetworkError.emailAlreadyInUse],
  [["ERROR_WRONG_PASSWORD", "wrong-password"], NetworkError.wrongPassword],
  [["ERROR_USER_NOT_FOUND", "user-not-found"], NetworkError.userNotFound],
  [["ERROR_USER_DISABLED", "user-disabled"], NetworkError.userDisabled],
  [["ERROR_TOO_MANY_REQUESTS", "too-many-requests", "operation-not-allowed"], NetworkError.tooManyRequests],
];

export function networkErrorForCode(code: unknown): NetworkError {
  if (typeof code === "string") {
    for (const [codes, kind] of codeTable) if (codes.includes(code)) return kind;
  }
  return NetworkError.connectivityError;
}

/** Turns a back-end error (anything with a text `code`) into a NetworkException and throws it. */
export function throwNetworkException(error: unknown): never {
  console.debug(String(error));
  const code =
    typeof error === "object" && error !== null && "code" in error ? (error as { code: unknown }).code : undefined;
  throw new NetworkException(networkErrorForCode(code));
}
