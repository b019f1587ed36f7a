import { Logger } from "../../../tools/logger";

/** The vendor's keys all begin so; a key without it is still sent, only logged as not valid. */
const KEY_PREFIX = "sk-";
const MIN_KEY_LENGTH = 11;

/** The client's lines, to the developer log (never the console). */
export class OpenAILogger {
  private static readonly logger = Logger.named("OpenAI");

  static isValidApiKey(key: string): boolean {
    return key.length > 0 && key.startsWith(KEY_PREFIX) && key.length >= MIN_KEY_LENGTH;
  }

  /** The line telling that a key was set, with no character of the key in it. */
  static apiKeyLine(key: string): string {
    return OpenAILogger.isValidApiKey(key) ? "api key set to ****" : "api key is set but not valid";
  }

  static logAPIKey(key: string): void {
    OpenAILogger.log(OpenAILogger.apiKeyLine(key));
  }

  static log(message: string): void {
    OpenAILogger.logger.info(message);
  }
}
