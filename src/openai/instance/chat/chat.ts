/*
 * Builds the body of a chat completion request and posts it. `create` joins the endpoint address,
 * the body and the reply's reader, and leaves time-outs and errors to the networking client.
 * Model, temperature and token limit are fixed by the constants, so callers choose just the
 * messages and the response format.
 */
import { BaseApiUrlBuilder } from "../../core/builder/baseApiUrl";
import { OpenAIStrings } from "../../core/constants/strings";
import { OpenAIChatCompletionModel } from "../../core/models/chat/completion";
import type { OpenAIChatCompletionChoiceMessageModel } from "../../core/models/chat/message";
import { OpenAINetworkingClient } from "../../core/networking/client";

export const CHAT_MODEL = "gpt-4o-mini";
export const CHAT_TEMPERATURE = 1.0;
export const CHAT_MAX_TOKENS = 4096;

/** The body of a chat completion, its keys in the order the service documents them. */
export function chatCompletionBody(
  messages: readonly OpenAIChatCompletionChoiceMessageModel[],
  responseFormat?: Readonly<Record<string, string>>,
): Record<string, unknown> {
  // The spread adds `response_format` when one is given; otherwise the key is absent rather than
  // null.
  return {
    model: CHAT_MODEL,
    messages: messages.map((message) => message.toMap()),
    temperature: CHAT_TEMPERATURE,
    max_tokens: CHAT_MAX_TOKENS,
    ...(responseFormat ? { response_format: responseFormat } : {}),
  };
}

export class OpenAIChat {
  create(
    messages: readonly OpenAIChatCompletionChoiceMessageModel[],
    { responseFormat }: { readonly responseFormat?: Readonly<Record<string, string>> } = {},
  ): Promise<OpenAIChatCompletionModel> {
    // `fromMap` is passed unbound, which works because it names its class instead of using `this`.
    return OpenAINetworkingClient.post(
      BaseApiUrlBuilder.build(OpenAIStrings.endpoints.chat),
      chatCompletionBody(messages, responseFormat),
      OpenAIChatCompletionModel.fromMap,
    );
  }
}
