/** Callable functions of one region. Failures are CloudErrors with the server's code and message. */
export interface CloudFunctions {
  readonly region: string;
  call<Result = unknown>(name: string, data?: unknown): Promise<Result>;
}
