/*
 * Shares one endpoints object and the version segment of request addresses.
 */
import { OpenAIApisEndpoints } from "./endpoints";

export class OpenAIStrings {
  static readonly endpoints = new OpenAIApisEndpoints();
  static readonly version = "v1";
}
