// A server function as the app and the server both know it: its name, and for the type checker what the caller sends
// and what the server answers. Each area keeps its functions' descriptors in the `callables.ts` of its folder; the
// server defines each function from its descriptor and the app calls it through the same one, so that a request or an
// answer that changes on one side no longer compiles on the other. Types check nothing at run time: the server still
// validates every request it gets.

/** One server function: its name, and (types only) its request and its answer. */
export interface Callable<Req, Res> {
  readonly name: string;
  /** Never set: it carries the request's and the answer's types. */
  readonly shape?: { readonly request: Req; readonly answer: Res };
}

/** A callable by any request and answer, as lists of them hold it. */
export type AnyCallable = Callable<unknown, unknown>;

/** What the caller sends to `C` (`void`: nothing). */
export type CallableRequest<C> = C extends Callable<infer Req, unknown> ? Req : never;

/** What `C` answers (`null`: nothing). */
export type CallableAnswer<C> = C extends Callable<unknown, infer Res> ? Res : never;

/** The descriptor of the server function `name`, which takes `Req` and answers `Res`. */
export function defineCallable<Req = void, Res = null>(name: string): Callable<Req, Res> {
  return Object.freeze({ name });
}
