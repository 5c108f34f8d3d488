// The tax authority's offline web services: a SOAP client of reception (validarComprobante) and authorisation
// (autorizacionComprobante). Their addresses per environment and the time-out of one request are settings.
import {
  type Ambiente,
  type AutorizacionRespuesta,
  mensajesOf,
  type RecepcionRespuesta,
  type SriGateway,
  SriUnavailableError,
} from './gateway.js';
import { childElement, findElement, findElements, parseXml, textOf, type XmlElement } from './xml-reader.js';

/**
 * Carries the two gateway operations over HTTP as SOAP posts. Each operation wraps its argument in
 * an envelope, sends it through one shared call method and reads the parsed answer by local names.
 * Time-outs, connection failures, oversized or unreadable answers, SOAP faults and unexpected
 * statuses all surface as SriUnavailableError, so a returned DEVUELTA or NO AUTORIZADO is the
 * authority's own verdict on the document. Nothing is kept between calls except the settings.
 */
export interface WebserviceSettings {
  recepcion: Record<Ambiente, string>;
  autorizacion: Record<Ambiente, string>;
  /** One request, answer included. */
  timeoutMs: number;
}

const BASE = {
  '1': 'https://celcer.sri.gob.ec/comprobantes-electronicos-ws',
  '2': 'https://cel.sri.gob.ec/comprobantes-electronicos-ws',
} as const;

/**
 * SRI_RECEPCION_URL_PRUEBAS, SRI_AUTORIZACION_URL_PRUEBAS, SRI_RECEPCION_URL_PRODUCCION, SRI_AUTORIZACION_URL_PRODUCCION
 * (the authority's published addresses unless given) and SRI_TIMEOUT_MS (20000).
 */
export function webserviceSettings(env: NodeJS.ProcessEnv): WebserviceSettings {
  const url = (name: string, fallback: string) => {
    const v = (env[name] ?? '').trim();
    return /^https?:\/\//i.test(v) ? v : fallback;
  };
  // Unset, zero, negative and non-numeric values all end up as 20000; there is no upper limit.
  const t = Number(env.SRI_TIMEOUT_MS ?? '');
  return {
    recepcion: {
      '1': url('SRI_RECEPCION_URL_PRUEBAS', `${BASE['1']}/RecepcionComprobantesOffline`),
      '2': url('SRI_RECEPCION_URL_PRODUCCION', `${BASE['2']}/RecepcionComprobantesOffline`),
    },
    autorizacion: {
      '1': url('SRI_AUTORIZACION_URL_PRUEBAS', `${BASE['1']}/AutorizacionComprobantesOffline`),
      '2': url('SRI_AUTORIZACION_URL_PRODUCCION', `${BASE['2']}/AutorizacionComprobantesOffline`),
    },
    timeoutMs: Number.isFinite(t) && t > 0 ? t : 20_000,
  };
}

export const RECEPCION_NS = 'http://ec.gob.sri.ws.recepcion';
export const AUTORIZACION_NS = 'http://ec.gob.sri.ws.autorizacion';
const MAX_ANSWER_BYTES = 10 * 1024 * 1024;

/**
 * The inner markup is inserted as it is, without escaping, so callers must pass text that is
 * already valid XML. Both do: one sends base64, the other 49 digits.
 */
function envelope(ns: string, operation: string, inner: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ec="${ns}">` +
    `<soapenv:Header/><soapenv:Body><ec:${operation}>${inner}</ec:${operation}></soapenv:Body></soapenv:Envelope>`
  );
}

/** The file as the authority expects it: with its XML declaration. */
export function withDeclaration(xml: string): string {
  return xml.startsWith('<?xml') ? xml : `<?xml version="1.0" encoding="UTF-8"?>\n${xml}`;
}

/**
 * Counts the bytes as they arrive, so an oversized answer is dropped midway instead of being held
 * in memory whole.
 */
async function readCapped(res: Response): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_ANSWER_BYTES) {
      // A failing cancel is swallowed so that the size error is the one the caller sees.
      await reader.cancel().catch(() => {});
      throw new SriUnavailableError('La respuesta del SRI es demasiado grande.');
    }
    chunks.push(value);
  }
  // Decoded only after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export class SriWebservice implements SriGateway {
  readonly simulado = false;

  constructor(private readonly settings: WebserviceSettings) {}

  /**
   * Returns the parsed answer only for a 2xx status without a SOAP fault.
   */
  private async call(url: string, body: string): Promise<XmlElement> {
    // One signal covers both the connection and the reading of the body, so a slow answer cannot
    // outlast the limit.
    const signal = AbortSignal.timeout(this.settings.timeoutMs);
    let text: string;
    let status: number;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'text/xml; charset=utf-8', soapaction: '""' },
        body,
        signal,
      });
      status = res.status;
      text = await readCapped(res);
    } catch (e) {
      // The size error from readCapped passes unchanged; otherwise it would be reported as a
      // failed connection.
      if (e instanceof SriUnavailableError) throw e;
      if (signal.aborted) throw new SriUnavailableError('El SRI no respondió a tiempo. Intenta de nuevo en unos minutos.');
      // Node's fetch throws a general error and puts the network reason, such as ECONNREFUSED, in
      // its cause.
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      throw new SriUnavailableError(`No se pudo conectar con el SRI (${cause?.code ?? cause?.message ?? (e as Error).message}).`);
    }
    let doc: XmlElement;
    try {
      doc = parseXml(text);
    } catch {
      throw new SriUnavailableError(`El SRI respondió algo que no se pudo leer (HTTP ${status}).`);
    }
    // Looked for before the status is judged, because SOAP 1.1 sends faults with HTTP 500 and the
    // fault's text says more than the number.
    const fault = findElement(doc, 'Fault');
    if (fault) {
      // faultstring is the SOAP 1.1 element, Text the SOAP 1.2 one.
      const why = textOf(findElement(fault, 'faultstring') ?? findElement(fault, 'Text')).trim();
      throw new SriUnavailableError(`El SRI respondió con un error${why ? `: ${why}` : ''}.`);
    }
    if (status < 200 || status >= 300) throw new SriUnavailableError(`El SRI respondió HTTP ${status}.`);
    return doc;
  }

  async validarComprobante(xmlFirmado: string, ambiente: Ambiente): Promise<RecepcionRespuesta> {
    // In base64 the signed XML needs no escaping inside the envelope and arrives byte for byte.
    const file = Buffer.from(withDeclaration(xmlFirmado), 'utf8').toString('base64');
    const doc = await this.call(this.settings.recepcion[ambiente], envelope(RECEPCION_NS, 'validarComprobante', `<xml>${file}</xml>`));
    const answer = findElement(doc, 'RespuestaRecepcionComprobante');
    const estado = textOf(answer && childElement(answer, 'estado')).trim();
    // An unknown state is thrown, not returned: the caller must not take it for a reception or a
    // rejection.
    if (!answer || (estado !== 'RECIBIDA' && estado !== 'DEVUELTA')) {
      throw new SriUnavailableError('El SRI respondió a la recepción sin un estado conocido.');
    }
    return { estado, mensajes: mensajesOf(answer) };
  }

  async autorizacionComprobante(claveAcceso: string, ambiente: Ambiente): Promise<AutorizacionRespuesta> {
    // Checked before sending, since the key goes into the envelope unescaped.
    if (!/^\d{49}$/.test(claveAcceso)) throw new SriUnavailableError('La clave de acceso no es válida.');
    const doc = await this.call(
      this.settings.autorizacion[ambiente],
      envelope(AUTORIZACION_NS, 'autorizacionComprobante', `<claveAccesoComprobante>${claveAcceso}</claveAccesoComprobante>`),
    );
    const answer = findElement(doc, 'RespuestaAutorizacionComprobante');
    if (!answer) throw new SriUnavailableError('El SRI respondió a la autorización sin datos.');
    const list = findElements(answer, 'autorizacion');
    const stateOf = (a: XmlElement) => textOf(childElement(a, 'estado')).trim().toUpperCase();
    // A key may carry earlier refusals besides its authorisation; the authorisation wins.
    const pick = list.find((a) => stateOf(a) === 'AUTORIZADO') ?? list[0];
    // An answer without any autorizacion entry means there is no verdict yet, so it is reported as
    // pending.
    if (!pick) return { estado: 'EN PROCESO', numeroAutorizacion: '', fechaAutorizacion: '', comprobante: '', mensajes: [] };
    const state = stateOf(pick);
    // Any state other than the two final ones counts as pending. The comprobante is the one text
    // left untrimmed, so the document is handed on as received.
    return {
      estado: state === 'AUTORIZADO' ? 'AUTORIZADO' : state === 'NO AUTORIZADO' ? 'NO AUTORIZADO' : 'EN PROCESO',
      numeroAutorizacion: textOf(childElement(pick, 'numeroAutorizacion')).trim(),
      fechaAutorizacion: textOf(childElement(pick, 'fechaAutorizacion')).trim(),
      comprobante: textOf(childElement(pick, 'comprobante')),
      mensajes: mensajesOf(pick),
    };
  }
}
