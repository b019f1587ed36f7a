import { httpsCallable, type Functions } from "firebase/functions";
import { CloudError } from "../errors";
import type { CloudFunctions } from "../functions";
import { toCloudError } from "./errors";

/** The SDK adds the HTTP status to the server's message ("Not for you [403]"); the port gives it as sent. */
function serverMessage(message: string): string {
  return message.replace(/ \[\d{3}\]$/, "");
}

/** Callable functions of one region of the platform. */
export class FirebaseCloudFunctions implements CloudFunctions {
  constructor(
    readonly region: string,
    private readonly functions: Functions,
  ) {}

  async call<Result = unknown>(name: string, data: unknown = null): Promise<Result> {
    try {
      return (await httpsCallable<unknown, Result>(this.functions, name)(data)).data;
    } catch (error) {
      const failure = toCloudError(error);
      throw new CloudError(failure.code, serverMessage(failure.message));
    }
  }
}
