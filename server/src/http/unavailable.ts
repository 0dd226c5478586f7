/**
 * A request the server cannot serve right now but could shortly: answered 503 with `Retry-After` by the error
 * handler, never logged as a failure of the server.
 */
export class ServiceUnavailableError extends Error {
  readonly statusCode = 503;

  constructor(
    message: string,
    /** Seconds the client should wait before asking again. */
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'ServiceUnavailableError';
  }
}
