import { throwNetworkException } from "../error_handling/networkException";

/** Prints "Error during {operation}: {error}", then raises the error as a NetworkException. */
export function failDuring(operation: string, error: unknown): never {
  console.error(`Error during ${operation}: ${String(error)}`);
  throwNetworkException(error);
}
