/** Process-wide settings of the client. */
export class OpenAIConfig {
  static readonly defaultRequestsTimeOut = 30_000;
  /** How long one request may take, in milliseconds. */
  static requestsTimeOut: number = OpenAIConfig.defaultRequestsTimeOut;
  /**
   * Where the service is reached: the back end's relay, which holds the key, in both builds.
   * A browser must never see the key, so the app never talks to the service itself.
   */
  static baseUrl = "/relay/openai";
}
