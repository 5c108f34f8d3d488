// The server functions of electronic invoicing (issue, credit note, portal void), with their time-outs, and the way
// their failures are told apart: a refusal sent by the function with its own words, one sent with a code only, and
// anything else (no connection, no answer in time, an answer that is not one).
import { FunctionsError } from '@halvora/client';
import {
  type AnyCallable,
  type CallableAnswer,
  type CallableRequest,
  docsCallables,
  type EmitirFacturaPayload,
  type EmitirNotaCreditoPayload,
  type MarcarFacturaAnuladaPayload,
} from '@halvora/domain';
import { client } from '../core/backend';
import { callable } from '../core/callable';

/** The issue signs, sends and waits for the tax authority's answer: give it a minute and a half. */
export const EMITIR_FACTURA_TIMEOUT_MS = 90_000;
/** The credit note does the same inside a transaction on the invoice. */
export const EMITIR_NOTA_CREDITO_TIMEOUT_MS = 100_000;
// marcarFacturaAnulada uses the client's default time-out (70 s).

// The requests, as the server's functions take them.
export type {
  EmitirFacturaPayload,
  EmitirNotaCreditoPayload,
  MarcarFacturaAnuladaPayload,
  NotaCreditoItem,
  SriItem,
} from '@halvora/domain';

/** A reply read key by key; anything that is not a map reads as an empty one. */
export type SriReply = Record<string, unknown>;

function asReply(data: unknown): SriReply {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as SriReply) : {};
}

async function call<C extends AnyCallable>(fn: C, data: CallableRequest<C>, timeout?: number): Promise<CallableAnswer<C>> {
  const call = callable(client.functions, fn, timeout === undefined ? {} : { timeout });
  return (await call(data)).data;
}

/** The three calls; every failure is passed on as the client raised it (see `callFailure`). */
export const sriCalls = {
  async emitirFacturaGenerica(payload: EmitirFacturaPayload): Promise<SriReply> {
    return asReply(await call(docsCallables.emitirFacturaGenerica, payload, EMITIR_FACTURA_TIMEOUT_MS));
  },
  async emitirNotaCreditoSRI(payload: EmitirNotaCreditoPayload): Promise<SriReply> {
    return asReply(await call(docsCallables.emitirNotaCreditoSRI, payload, EMITIR_NOTA_CREDITO_TIMEOUT_MS));
  },
  async marcarFacturaAnulada(payload: MarcarFacturaAnuladaPayload): Promise<unknown> {
    return call(docsCallables.marcarFacturaAnulada, payload);
  },
};

/** What went wrong with a call: the function refused it (with its message, empty when it sent none), or something else. */
export type CallFailure = { kind: 'function'; code: string; message: string } | { kind: 'other'; text: string };

// The backend client raises its own transport failures as FunctionsError too; these are recognised by code and by the
// client's own wording, so a function that refuses with "unavailable" and its own text still counts as a refusal.
function isTransportFailure(e: FunctionsError): boolean {
  if (e.code === 'deadline-exceeded') return true;
  if (e.code === 'unavailable' && e.message.startsWith('No se pudo conectar con el servidor')) return true;
  return e.code === 'internal' && e.message.startsWith('Respuesta no válida del servidor');
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

export function callFailure(e: unknown): CallFailure {
  if (e instanceof FunctionsError && !isTransportFailure(e)) return { kind: 'function', code: e.code, message: e.message.trim() };
  return { kind: 'other', text: failureText(e) };
}

/**
 * The text to show for a failed call: the function's own message; `noMessage` when it refused with a code only; for
 * any other failure `other`, or the failure's own text when `other` is not given.
 */
export function callErrorText(e: unknown, texts: { noMessage: string; other?: string }): string {
  const f = callFailure(e);
  if (f.kind === 'function') return f.message || texts.noMessage;
  return texts.other ?? f.text;
}

/**
 * What the tax authority answered when an issue failed because of it, from the state the server sends with the
 * failure: it sent the document back or refused it (the message gives its reasons), or it received it and has not
 * decided yet. Null for every other failure.
 */
export type SriAnswer = 'devuelta' | 'noAutorizada' | 'pendiente';

export function sriAnswerOf(e: unknown): SriAnswer | null {
  if (!(e instanceof FunctionsError)) return null;
  const details = e.details;
  const estado = details !== null && typeof details === 'object' ? (details as { estado?: unknown }).estado : undefined;
  if (estado === 'DEVUELTA') return 'devuelta';
  if (estado === 'NO AUTORIZADO') return 'noAutorizada';
  if (estado === 'EN PROCESO') return 'pendiente';
  return null;
}
