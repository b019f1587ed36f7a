/*
 * Ties error codes to HTTP statuses, both for errors that carry their own status and for a lookup
 * by code alone.
 */
import { CloudError } from "../../src/platform/cloud/errors";

/** HTTP status for each error code the back end answers with. */
const statusOf: Record<string, number> = {
  "invalid-argument": 400,
  "invalid-email": 400,
  "weak-password": 400,
  "email-already-in-use": 400,
  "invalid-action-code": 400,
  "expired-action-code": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "wrong-password": 400,
  "user-not-found": 400,
  "user-disabled": 400,
  "requires-recent-login": 401,
  unauthorized: 403,
  "permission-denied": 403,
  "not-found": 404,
  "object-not-found": 404,
  "already-exists": 409,
  aborted: 409,
  "quota-exceeded": 413,
  "too-many-requests": 429,
  "resource-exhausted": 429,
  unimplemented: 501,
  unavailable: 503,
  internal: 500,
};

export class ApiError extends CloudError {
  readonly status: number;

  constructor(code: string, message?: string, status?: number) {
    super(code, message);
    // A status given by the caller wins over the table's; a code the table lacks becomes 500.
    this.status = status ?? statusOf[code] ?? 500;
  }
}

/**
 * For errors that have a code but no status of their own; an unlisted code counts as a server
 * error, 500.
 */
export function httpStatusFor(code: string): number {
  return statusOf[code] ?? 500;
}
