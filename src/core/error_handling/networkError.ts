/** The system's own names for the kinds of back-end failure. */
export enum NetworkError {
  authenticationError = "authenticationError",
  connectivityError = "connectivityError",
  emailAlreadyInUse = "emailAlreadyInUse",
  /** Kept for completeness: the mapping folds expired codes into `invalidActionCode`. */
  expiredActionCode = "expiredActionCode",
  invalidActionCode = "invalidActionCode",
  invalidEmail = "invalidEmail",
  tooManyRequests = "tooManyRequests",
  userDisabled = "userDisabled",
  userNotFound = "userNotFound",
  wrongPassword = "wrongPassword",
}

export function networkErrorText(error: NetworkError): string {
  return `NetworkError.${error}`;
}
