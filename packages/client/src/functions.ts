// Server functions called by name, in the shape of the hosted SDK's callables.

import { FunctionsError } from './functions-error.js';

export { FunctionsError };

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
