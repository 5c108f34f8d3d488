// One call of a server function over HTTP, loaded with the first call.
import { FunctionsError } from './functions-error.js';
import { pageLanguageHeaders } from './language.js';

/** Posts `data` to the function `name` with the identity token `token` and answers its result. */
export async function callFunction<Res>(
  url: string,
  token: string | null,
  name: string,
  data: unknown,
  timeout: number,
): Promise<{ data: Res }> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  const headers: Record<string, string> = { 'content-type': 'application/json', ...pageLanguageHeaders() };
  // A null or empty token sends no authorization header at all, so the call goes out
  // unauthenticated.
  if (token) headers.authorization = `Bearer ${token}`;
  let res: Response;
  try {
    res = await fetch(new URL(`/functions/${name}`, url), {
      method: 'POST',
      headers,
      body: JSON.stringify({ data: data ?? null }),
      signal: ctrl.signal,
    });
  } catch (e) {
    // Only the timer above aborts this controller, so the aborted flag tells a timeout from a
    // failed connection.
    throw ctrl.signal.aborted
      ? new FunctionsError('deadline-exceeded', 'El servidor no respondió a tiempo.')
      : new FunctionsError('unavailable', `No se pudo conectar con el servidor (${(e as Error).message}).`);
  } finally {
    clearTimeout(timer);
  }
  // A body that is not JSON becomes null here, as a literal null body does, and both end in the
  // internal error below with the HTTP status.
  const j = (await res.json().catch(() => null)) as {
    result?: Res;
    error?: { code: string; message: string; details?: unknown };
  } | null;
  if (!j) throw new FunctionsError('internal', `Respuesta no válida del servidor (${res.status}).`);
  // The body decides the outcome, not the HTTP status: an error object rejects with its own code,
  // and a reply with neither field resolves with data undefined.
  if (j.error) throw new FunctionsError(j.error.code, j.error.message, j.error.details);
  return { data: j.result as Res };
}
