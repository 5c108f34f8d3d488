// The ride network's server functions that the wallet and the cooperative's pages call, and how their failures read.
// The backend client reports its own transport failures (no connection, no answer in time, an unreadable answer) as
// function errors too; those are told apart by code and by the client's own wording, so only what the server itself
// said is shown as the server's message.
import { FunctionsError } from '@halvora/client';
import type { AnyCallable, CallableAnswer, CallableRequest } from '@halvora/domain';
import { client } from '../../../../core/backend';
import { callable } from '../../../../core/callable';

/** Calls a server function; `timeoutMs` ends the wait with a "deadline-exceeded" failure. */
export async function callRideFunction<C extends AnyCallable>(
  fn: C,
  data: CallableRequest<C>,
  timeoutMs?: number,
): Promise<CallableAnswer<C>> {
  const call = callable(client.functions, fn, timeoutMs === undefined ? {} : { timeout: timeoutMs });
  return (await call(data)).data;
}

/** A failure that the backend client raised by itself, without an answer of the function. */
export function isTransportFailure(e: unknown): boolean {
  if (!(e instanceof FunctionsError)) return false;
  if (e.code === 'deadline-exceeded') return true;
  if (e.code === 'unavailable' && e.message.startsWith('No se pudo conectar con el servidor')) return true;
  return e.code === 'internal' && e.message.startsWith('Respuesta no válida del servidor');
}

/** The server function's own refusal ({code, message}, message trimmed and possibly empty), or null for any other failure. */
export function functionRefusal(e: unknown): { code: string; message: string } | null {
  if (!(e instanceof FunctionsError) || isTransportFailure(e)) return null;
  return { code: e.code, message: e.message.trim() };
}

/** The server's message when it sent one, else `fallback`. */
export function refusalText(e: unknown, fallback: string): string {
  const r = functionRefusal(e);
  return r && r.message !== '' ? r.message : fallback;
}

/** The reply read as a map; anything else reads as an empty one. */
export function replyMap(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
