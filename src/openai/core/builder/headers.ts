import { OpenAILogger } from "../utils/logger";

/**
 * What the authorisation header carries: a key, or a source of one for each request (the
 * signed-in user's token, in the app, which the relay trades for the back end's key).
 */
export type OpenAIApiKey = string | (() => Promise<string>);

export class HeadersBuilder {
  private static key: OpenAIApiKey | null = null;

  static get apiKey(): OpenAIApiKey | null {
    return HeadersBuilder.key;
  }

  static set apiKey(key: OpenAIApiKey | null) {
    HeadersBuilder.key = key;
    if (typeof key === "string") OpenAILogger.logAPIKey(key);
  }

  static async build(): Promise<Record<string, string>> {
    const key = HeadersBuilder.key;
    const bearer = key === null ? "" : typeof key === "string" ? key : await key();
    return { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` };
  }
}
