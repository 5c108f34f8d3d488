// The tax authority behind one interface: reception of a signed comprobante and the query of its authorisation,
// as the authority's offline web services answer them. The simulator and the web-service client implement it.

import { childElement, findElements, textOf, type XmlElement } from './xml-reader.js';

export type Ambiente = '1' | '2';

/** One message of the authority about a comprobante. */
export interface SriMensaje {
  identificador: string;
  mensaje: string;
  informacionAdicional: string;
  /** "ERROR", "ADVERTENCIA" or "INFORMATIVO". */
  tipo: string;
}

export interface RecepcionRespuesta {
  estado: 'RECIBIDA' | 'DEVUELTA';
  mensajes: SriMensaje[];
}

export interface AutorizacionRespuesta {
  /** "EN PROCESO" also when the authority does not yet list the key. */
  estado: 'AUTORIZADO' | 'NO AUTORIZADO' | 'EN PROCESO';
  numeroAutorizacion: string;
  fechaAutorizacion: string;
  /** The comprobante as the authority holds it (empty when it did not send it). */
  comprobante: string;
  mensajes: SriMensaje[];
}

export interface SriGateway {
  /** The local stand-in: nothing reaches the authority. */
  readonly simulado: boolean;
  /** Reception: the signed XML of one comprobante. */
  validarComprobante(xmlFirmado: string, ambiente: Ambiente): Promise<RecepcionRespuesta>;
  /** Authorisation: the state of the comprobante with that access key. */
  autorizacionComprobante(claveAcceso: string, ambiente: Ambiente): Promise<AutorizacionRespuesta>;
}

/** The authority could not be reached, did not answer in time, or answered with a fault. */
export class SriUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SriUnavailableError';
  }
}

/** Reception messages that mean the comprobante is already with the authority: go on to its authorisation. */
const ALREADY_RECEIVED = new Set(['43', '70']);

export interface SriTimings {
  /** For the whole of one send: reception and every authorisation query. */
  plazoMs: number;
  /** Authorisation queries while the authority is still processing. */
  intentos: number;
  /** Pause between two queries. */
  esperaMs: number;
}

function intSetting(v: string | undefined, fallback: number, min: number): number {
  const n = v === undefined || v.trim() === '' ? Number.NaN : Number(v);
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback;
}

/** SRI_PLAZO_MS (60000), SRI_AUTORIZACION_INTENTOS (5), SRI_AUTORIZACION_ESPERA_MS (2000). */
export function sriTimings(env: NodeJS.ProcessEnv): SriTimings {
  return {
    plazoMs: intSetting(env.SRI_PLAZO_MS, 60_000, 1),
    intentos: intSetting(env.SRI_AUTORIZACION_INTENTOS, 5, 1),
    esperaMs: intSetting(env.SRI_AUTORIZACION_ESPERA_MS, 2000, 0),
  };
}

export type SriResultado =
  | { estado: 'AUTORIZADO'; numeroAutorizacion: string; fechaAutorizacion: string; comprobante: string; mensajes: SriMensaje[] }
  | { estado: 'DEVUELTA' | 'NO AUTORIZADO' | 'EN PROCESO'; mensajes: SriMensaje[] };

function withDeadline<T>(p: Promise<T>, deadline: number): Promise<T> {
  const left = deadline - Date.now();
  if (left <= 0) return Promise.reject(new SriUnavailableError('El SRI no respondió a tiempo.'));
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SriUnavailableError('El SRI no respondió a tiempo.')), left);
  });
  return Promise.race([p, expired]).finally(() => clearTimeout(timer));
}

/**
 * Sends one signed comprobante and waits for its authorisation: reception, then queries while the authority is still
 * processing it, within the time the settings allow. A comprobante the authority already holds (the same key sent
 * again) goes straight to the query. Throws SriUnavailableError when the authority cannot be reached.
 */
export async function enviarComprobante(
  gateway: SriGateway,
  xmlFirmado: string,
  claveAcceso: string,
  ambiente: Ambiente,
  timings: SriTimings,
): Promise<SriResultado> {
  const deadline = Date.now() + timings.plazoMs;
  const rec = await withDeadline(gateway.validarComprobante(xmlFirmado, ambiente), deadline);
  if (rec.estado === 'DEVUELTA' && !rec.mensajes.some((m) => ALREADY_RECEIVED.has(m.identificador))) {
    return { estado: 'DEVUELTA', mensajes: rec.mensajes };
  }
  let last: AutorizacionRespuesta | null = null;
  for (let i = 0; i < timings.intentos; i++) {
    if (i > 0) {
      if (Date.now() + timings.esperaMs >= deadline) break;
      await new Promise((r) => setTimeout(r, timings.esperaMs));
    }
    last = await withDeadline(gateway.autorizacionComprobante(claveAcceso, ambiente), deadline);
    if (last.estado === 'AUTORIZADO') {
      return {
        estado: 'AUTORIZADO',
        numeroAutorizacion: last.numeroAutorizacion || claveAcceso,
        fechaAutorizacion: last.fechaAutorizacion,
        comprobante: last.comprobante,
        mensajes: last.mensajes,
      };
    }
    if (last.estado === 'NO AUTORIZADO') return { estado: 'NO AUTORIZADO', mensajes: last.mensajes };
  }
  return { estado: 'EN PROCESO', mensajes: last?.mensajes ?? [] };
}

/** The authority's messages as one Spanish text: "IDENTIFICACIÓN DEL COMPRADOR INVÁLIDA (…); …". */
export function textoMensajes(mensajes: readonly SriMensaje[]): string {
  return mensajes
    .map((m) => (m.informacionAdicional && m.informacionAdicional !== m.mensaje ? `${m.mensaje} (${m.informacionAdicional})` : m.mensaje))
    .filter((s) => s.trim() !== '')
    .join('; ');
}

/** An instant as the authority writes it, in Ecuador's time (UTC−5 all year): "2025-03-05T09:07:12-05:00". */
export function ecuadorDateTime(d: Date): string {
  return `${new Date(d.getTime() - 5 * 3600_000).toISOString().slice(0, 19)}-05:00`;
}

// ---------------------------------------------------------------------------------------------------------------------
// Reading the authority's XML (SOAP answers and comprobantes) with the one reader, xml-reader.ts.

/** The messages of an answer or a comprobante: every <mensaje> that has an <identificador>. */
export function mensajesOf(el: XmlElement | undefined): SriMensaje[] {
  if (!el) return [];
  return findElements(el, 'mensaje')
    .filter((m) => childElement(m, 'identificador'))
    .map((m) => ({
      identificador: textOf(childElement(m, 'identificador')).trim(),
      mensaje: textOf(childElement(m, 'mensaje')).trim(),
      informacionAdicional: textOf(childElement(m, 'informacionAdicional')).trim(),
      tipo: textOf(childElement(m, 'tipo')).trim(),
    }));
}
