/**
 * The one failure type of the cloud port. `code` is the platform's own error code without
 * its service prefix ("wrong-password", "permission-denied", "object-not-found"), so a single
 * error mapping in the services serves every adapter.
 */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = "CloudError";
    this.code = stripCodePrefix(code);
  }
}

const servicePrefixes = ["auth/", "storage/", "functions/", "firestore/", "messaging/"];

/** "auth/wrong-password" becomes "wrong-password"; codes without a prefix pass unchanged. */
export function stripCodePrefix(code: string): string {
  for (const prefix of servicePrefixes) {
    if (code.startsWith(prefix)) return code.slice(prefix.length);
  }
  return code;
}

export function isCloudError(error: unknown): error is CloudError {
  return error instanceof CloudError;
}
