// The one way the application calls a server function: by its descriptor in @halvora/domain, which gives the name and
// types the request and the answer as the server's handler has them. Calling `httpsCallable` by a bare name is refused
// by lint/callable-by-descriptor.grit.
import type { CallableOptions, Functions } from '@halvora/client';
import type { AnyCallable, CallableAnswer, CallableRequest } from '@halvora/domain';

/** The arguments of a call: none, or an optional one, when the function takes nothing. */
type RequestArgs<Req> = undefined extends Req ? [data?: Req] : [data: Req];

/**
 * The server function of `fn` on `functions` (the app's client, or the one a page was given), as a call that sends its
 * request and resolves to its answer. `opts` goes to the SDK as given.
 */
export function callable<C extends AnyCallable>(
  functions: Pick<Functions, 'httpsCallable'>,
  fn: C,
  opts?: CallableOptions,
): (...args: RequestArgs<CallableRequest<C>>) => Promise<{ data: CallableAnswer<C> }> {
  const call =
    opts === undefined
      ? functions.httpsCallable<CallableRequest<C>, CallableAnswer<C>>(fn.name)
      : functions.httpsCallable<CallableRequest<C>, CallableAnswer<C>>(fn.name, opts);
  return (...args) => call(...(args as [CallableRequest<C>?]));
}
