/** A reply body that is not UTF-8, not JSON or not of the expected shape. */
export class OpenAIFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The reply did not hold what a record needs: `what` names the member and what was wrong. */
export function malformed(what: string): OpenAIFormatException {
  return new OpenAIFormatException(what);
}
