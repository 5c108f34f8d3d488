// Server functions called by name, in the shape of the hosted SDK's callables.
import { pageLanguageHeaders } from './language.js';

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
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? 70_000);
      const headers: Record<string, string> = { 'content-type': 'application/json', ...pageLanguageHeaders() };
      const t = this.token();
      if (t) headers.authorization = `Bearer ${t}`;
      let res: Response;
      try {
        res = await fetch(new URL(`/functions/${name}`, this.url), {
          method: 'POST',
          headers,
          body: JSON.stringify({ data: data ?? null }),
          signal: ctrl.signal,
        });
      } catch (e) {
        throw ctrl.signal.aborted
          ? new FunctionsError('deadline-exceeded', 'El servidor no respondió a tiempo.')
          : new FunctionsError('unavailable', `No se pudo conectar con el servidor (${(e as Error).message}).`);
      } finally {
        clearTimeout(timer);
      }
      const j = (await res.json().catch(() => null)) as {
        result?: Res;
        error?: { code: string; message: string; details?: unknown };
      } | null;
      if (!j) throw new FunctionsError('internal', `Respuesta no válida del servidor (${res.status}).`);
      if (j.error) throw new FunctionsError(j.error.code, j.error.message, j.error.details);
      return { data: j.result as Res };
    };
  }
}
