// The error a server function's call fails with, shared by the functions client and the code it loads on first use.
/** A function's failure: `code` is one of the database codes ("permission-denied", "not-found"…). */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
  override toString(): string {
    return `FunctionsError [${this.code}]: ${this.message}`;
  }
}
