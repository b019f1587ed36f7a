/** Statuses of the callable protocol and the HTTP status each travels with. */
const httpStatusOfStatus: Record<string, number> = {
  OK: 200,
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  UNAUTHENTICATED: 401,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
};

/** "not-found" → "NOT_FOUND", for the codes the protocol has; others are INTERNAL. */
export function statusOfCode(code: string): string {
  const status = code.toUpperCase().replace(/-/g, "_");
  return status in httpStatusOfStatus && status !== "OK" ? status : "INTERNAL";
}

export function httpStatusOf(status: string): number {
  return httpStatusOfStatus[status] ?? 500;
}
