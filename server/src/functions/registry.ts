// Server functions: one file per callable, each a definition with its input checks and its handler.
// Called as POST /functions/<name> with {data}; answers {result} or {error: {code, message}}.
import { DbError, type ErrorCode } from '@halvora/docdb';
import type { AnyCallable, Callable } from '@halvora/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Caller } from '../rules/engine.js';

/** A failure a function reports to its caller, with one of the database codes. */
export class HttpsError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

export interface CallContext {
  caller: Caller;
  ctx: ServerContext;
  request: FastifyRequest;
}

export interface FunctionDef {
  name: string;
  /** The descriptor in @halvora/domain this function answers to, the one the app calls it by. */
  callable?: AnyCallable;
  /** Who may call: any visitor, a signed-in session (anonymous included), or a signed-in account. */
  access: 'public' | 'session' | 'account';
  /** Whether a session that must change its password first may call it. */
  allowMustChange?: boolean;
  handler(data: unknown, call: CallContext): Promise<unknown>;
}

declare const arriving: unique symbol;

/**
 * A request as it arrives: what the caller means to send (`Req`, the descriptor's request), none of it checked yet. The
 * handler reads it through the checks of validate.ts, as it would any untrusted data.
 */
export type Unchecked<Req> = { readonly [arriving]?: Req };

/** What a handler may return for the answer `Res`: nothing stands for an answer of null. */
// biome-ignore lint/suspicious/noConfusingVoidType: a handler that returns nothing answers null.
export type Answering<Res> = null extends Res ? Res | undefined | void : Res;

/** A function of an area, defined from its descriptor: who may call it and its handler. */
export interface FunctionSpec<Req, Res> {
  access: FunctionDef['access'];
  allowMustChange?: boolean;
  handler(data: Unchecked<Req>, call: CallContext): Promise<Answering<Res>>;
}

/** The function of the descriptor `callable`: its name comes from it, its handler answers the descriptor's answer. */
export function defineFunction<Req, Res>(callable: Callable<Req, Res>, spec: FunctionSpec<Req, Res>): FunctionDef;
/** A function known by name alone, for a test's own functions; every area defines its functions from a descriptor. */
export function defineFunction(def: FunctionDef): FunctionDef;
export function defineFunction<Req, Res>(first: FunctionDef | Callable<Req, Res>, spec?: FunctionSpec<Req, Res>): FunctionDef {
  if (!spec) return first as FunctionDef;
  return { ...spec, name: first.name, callable: first as AnyCallable } as FunctionDef;
}

/** Account errors raised inside a function, as the function codes callers read. */
const AUTH_CODES: Record<string, ErrorCode> = {
  'auth/weak-password': 'invalid-argument',
  'auth/invalid-email': 'invalid-argument',
  'auth/email-already-in-use': 'already-exists',
  'auth/uid-already-exists': 'already-exists',
  'auth/user-not-found': 'not-found',
};

/** A caller holding a temporary password reaches nothing but the password change and sign-out. */
export function mustChangePassword(caller: Caller): boolean {
  return caller.claims.mustChange === true;
}

export async function registerFunctions(app: FastifyInstance, ctx: ServerContext, defs: FunctionDef[]): Promise<void> {
  const byName = new Map(defs.map((d) => [d.name, d]));
  app.post('/functions/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const def = byName.get(name);
    const fail = (code: string, message: string, details?: unknown) => {
      reply.code(code === 'internal' ? 500 : 400);
      return { error: { code, message, ...(details !== undefined ? { details } : {}) } };
    };
    if (!def) {
      reply.code(404);
      return { error: { code: 'not-found', message: `No existe la función ${name}.` } };
    }
    let caller: Caller;
    try {
      caller = await ctx.callerOf(req);
    } catch {
      return fail('unauthenticated', 'La sesión no es válida o venció. Vuelve a ingresar.');
    }
    if (def.access !== 'public' && !caller.uid) return fail('unauthenticated', 'Debes iniciar sesión.');
    if (def.access === 'account' && caller.anonymous) return fail('unauthenticated', 'Debes iniciar sesión con tu cuenta.');
    if (mustChangePassword(caller) && !def.allowMustChange)
      return fail('permission-denied', 'Debes cambiar tu contraseña temporal primero.');
    const body = req.body as { data?: unknown } | null;
    try {
      const result = await def.handler(body && typeof body === 'object' ? (body.data ?? null) : null, { caller, ctx, request: req });
      return { result: result ?? null };
    } catch (e) {
      if (e instanceof HttpsError) return fail(e.code, e.message, e.details);
      const authCode = AUTH_CODES[(e as { code?: string })?.code ?? ''];
      if (authCode) return fail(authCode, (e as { detail?: string }).detail ?? (e as Error).message);
      if (e instanceof DbError && e.code !== 'internal') return fail(e.code, e.detail);
      console.error(`function ${name}:`, e);
      return fail('internal', 'Error interno del servidor.');
    }
  });
}
