import { isCloudError } from "../../platform/cloud/errors";
import type { TextKey } from "../../widget/form_pages/useMascotLine";

/** What the sign-in screen says about a failed attempt: the mascot's line and the message dialog. */
export interface SignInFailure {
  readonly mascot: TextKey;
  readonly message: TextKey;
}

const named: Readonly<Record<string, SignInFailure>> = {
  "user-not-found": { mascot: "rightEmailOrPassword", message: "noUserForEmail" },
  "wrong-password": { mascot: "notTheRightPassword", message: "passwordDoesNotMatch" },
  "too-many-requests": { mascot: "couldNotSignYouIn", message: "tooManySignInAttempts" },
  "user-disabled": { mascot: "couldNotSignYouIn", message: "accountDisabled" },
  "network-request-failed": { mascot: "couldNotSignYouIn", message: "serverUnreachable" },
  unavailable: { mascot: "couldNotSignYouIn", message: "serverUnreachable" },
};

/**
 * Every failure ends the mascot's searching with a line and a message: an unknown address and
 * a wrong password are told apart, and anything else gets a message of its kind.
 */
export function signInFailureOf(error: unknown): SignInFailure {
  const known = isCloudError(error) ? named[error.code] : undefined;
  return known ?? { mascot: "couldNotSignYouIn", message: "signInFailed" };
}

/** What the password reset says when the mail cannot be sent. */
export function resetFailureOf(error: unknown): TextKey {
  switch (isCloudError(error) ? error.code : "") {
    case "invalid-email":
      return "enterValidEmail";
    case "user-not-found":
      return "noUserForEmail";
    case "too-many-requests":
      return "tooManyResetRequests";
    case "user-disabled":
      return "accountDisabled";
    case "network-request-failed":
    case "unavailable":
      return "serverUnreachable";
    default:
      return "resetEmailFailed";
  }
}

export type { TextKey };
