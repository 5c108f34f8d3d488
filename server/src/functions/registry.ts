// Server functions: one file per callable, each a definition with its input checks and its handler.
// Called as POST /functions/<name> with {data}; answers {result} or {error: {code, message}}.
import { DbError, type ErrorCode } from '@halvora/docdb';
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
  /** Who may call: any visitor, a signed-in session (anonymous included), or a signed-in account. */
  access: 'public' | 'session' | 'account';
  /** Whether a session that must change its password first may call it. */
  allowMustChange?: boolean;
  handler(data: unknown, call: CallContext): Promise<unknown>;
}

export function defineFunction(def: FunctionDef): FunctionDef {
  return def;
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
