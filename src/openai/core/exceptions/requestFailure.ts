/** The service answered with an "error" member. */
export class RequestFailedException extends Error {
  constructor(
    override readonly message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = "RequestFailedException";
  }

  /**
   * Adds the status code, which Error's own text would leave out.
   */
  override toString(): string {
    return `RequestFailedException(message: ${this.message}, statusCode: ${this.statusCode})`;
  }
}
