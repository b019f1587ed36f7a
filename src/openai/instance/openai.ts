/*
 * Guards access to the chat operations behind a key that must be set first. The setter passes the
 * key to the header builder, which the requests draw on, and keeps a copy for the check in
 * `instance`. The state is static, so one key serves the whole process.
 */
import { HeadersBuilder, type OpenAIApiKey } from "../core/builder/headers";
import { OpenAIStrings } from "../core/constants/strings";
import { MissingApiKeyException } from "../core/exceptions/apiKeyNotSet";
import { OpenAILogger } from "../core/utils/logger";
import { OpenAIChat } from "./chat/chat";

/** The client's entry: set the key once, then reach the operations through `instance`. */
export class OpenAI {
  private static _apiKey: OpenAIApiKey | null = null;
  private static _instance: OpenAI | null = null;

  private constructor() {}

  static set apiKey(key: OpenAIApiKey) {
    HeadersBuilder.apiKey = key;
    OpenAI._apiKey = key;
  }

  static get instance(): OpenAI {
    // A key given as a function passes this check without being called.
    if (OpenAI._apiKey === null || OpenAI._apiKey === "") throw new MissingApiKeyException();
    OpenAI._instance ??= new OpenAI();
    return OpenAI._instance;
  }

  get chat(): OpenAIChat {
    OpenAILogger.log(`accessing endpoint: ${OpenAIStrings.endpoints.chat}`);
    // A new object for each access costs little, as `OpenAIChat` holds no state.
    return new OpenAIChat();
  }
}
