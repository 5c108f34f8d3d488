// Server functions called by name, in the shape of the hosted SDK's callables.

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

export interface CallableOptions {
  /** Milliseconds before the call gives up (default 70 s). */
  timeout?: number;
}

export class Functions {
  constructor(
    private readonly url: string,
    private readonly token: () => string | null,
  ) {}

  httpsCallable<Req = unknown, Res = unknown>(name: string, opts: CallableOptions = {}): (data?: Req) => Promise<{ data: Res }> {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new FunctionsError('invalid-argument', `Bad function name ${name}`);
    return async (data?: Req) => {
      // The token of the moment of the call; the request's code loads with the first call.
      const token = this.token();
      const { callFunction } = await import('./functions-call.js');
      return callFunction<Res>(this.url, token, name, data, opts.timeout ?? 70_000);
    };
  }
}
