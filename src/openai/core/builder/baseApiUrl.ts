/*
 * Joins base, version and endpoint with single slashes: "chat/completions" becomes
 * "/relay/openai/v1/chat/completions" with the default base.
 */
import { OpenAIConfig } from "../constants/config";
import { OpenAIStrings } from "../constants/strings";

export class BaseApiUrlBuilder {
  static build(endpoint: string): string {
    const path = endpoint.startsWith("/") ? endpoint : `/${endpoint}`;
    return `${OpenAIConfig.baseUrl.replace(/\/+$/, "")}/${OpenAIStrings.version}${path}`;
  }
}
