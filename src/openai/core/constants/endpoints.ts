/**
 * Holds the chat path, without base address or version.
 */
export class OpenAIApisEndpoints {
  readonly chat = "/chat/completions";
}
