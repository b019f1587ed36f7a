import { NetworkError } from "./networkError";
import { NetworkException } from "./networkException";

const keepsItsStack = new Set<NetworkError>([
  NetworkError.wrongPassword,
  NetworkError.userNotFound,
  NetworkError.invalidActionCode,
  NetworkError.expiredActionCode,
  NetworkError.tooManyRequests,
]);

/** Base of the services: runs one back-end call and passes its result or failure on, unchanged. */
export class FirebaseCallHandler {
  async handleError<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof NetworkException && !keepsItsStack.has(error.error)) {
        // Same object, with a stack that starts at the wrapper, so the caller sees where it surfaced.
        error.stack = new Error(error.message).stack?.replace(/^Error/, "NetworkException") ?? error.stack;
      }
      throw error;
    }
  }
}
