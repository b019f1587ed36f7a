const MESSAGE = `
      You must set the api key before accessing the instance of this class.
      Example:
      OpenAI.apiKey = "Your API Key";
      `;

/** Thrown by `OpenAI.instance` while start-up has handed the client no key. */
export class MissingApiKeyException extends Error {
  constructor() {
    super(MESSAGE);
    this.name = "MissingApiKeyException";
  }

  override toString(): string {
    return MESSAGE;
  }
}
