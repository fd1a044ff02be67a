/** A failure whose status and message are meant for the client; the error handler sends them as they are. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly publicMessage: string,
    readonly retryAfterSeconds?: number,
    /** Names the reason for a client that shows it in its own words; the message stays for every other. */
    readonly code?: string,
  ) {
    super(publicMessage);
    this.name = 'AppError';
  }
}
