// The local stand-in of the tax authority: it receives a signed comprobante, checks what the authority would check
// first (a well-formed XML, the access key and its check digit, the issuer's RUC, the buyer's identification, the
// totals, a signature), and authorises it. Nothing leaves the server. Tests ask for the other outcomes through the
// setting SRI_SIMULADOR_RESULTADO or a buyer name that contains "SRI DEVUELTA", "SRI NO AUTORIZADO" or "SRI EN PROCESO".
import type { ServerContext } from '../../../context.js';
import { parseAccessKey } from './access-key.js';
import {
  type Ambiente,
  type AutorizacionRespuesta,
  ecuadorDateTime,
  type RecepcionRespuesta,
  type SriGateway,
  type SriMensaje,
} from './gateway.js';
import { isValidCedula, isValidRuc } from './ids.js';
import { attr, childElement, childElements, findElements, parseXml, textOf, type XmlElement, XmlSyntaxError } from './xml-reader.js';

/**
 * Plays both gateway operations in memory. A submission runs through a fixed chain of checks, and
 * the first one that fails answers DEVUELTA with one message and registers nothing. What passes is
 * given an outcome and kept under its access key, while a second map records which key took the
 * document number. The later authorisation query looks that key up and turns the kept outcome into
 * an answer, so the submission has to come first. One instance per server context holds this
 * state.
 */
type Outcome = 'AUTORIZADO' | 'DEVUELTA' | 'NO AUTORIZADO' | 'EN PROCESO';

export interface SimulatorSettings {
  /** Pause before each answer (SRI_SIMULADOR_DEMORA_MS), to watch the progress of the issue dialog. */
  demoraMs: number;
  /** Outcome of every comprobante (SRI_SIMULADOR_RESULTADO): "DEVUELTA", "NO AUTORIZADO", "EN PROCESO"; else authorised. */
  resultado: Outcome;
  /** The message of a rejection (SRI_SIMULADOR_MENSAJE). */
  mensaje: string;
}

const OUTCOMES: readonly Outcome[] = ['DEVUELTA', 'NO AUTORIZADO', 'EN PROCESO'];

export function simulatorSettings(env: NodeJS.ProcessEnv): SimulatorSettings {
  // An unset variable becomes Number(''), which is 0, so it means no pause, as do negative and
  // non-numeric values. A value of 500000 is cut to 120000.
  const delay = Number(env.SRI_SIMULADOR_DEMORA_MS ?? '');
  // The cast proves nothing by itself; the includes test below turns an unknown word into
  // AUTORIZADO.
  const wanted = (env.SRI_SIMULADOR_RESULTADO ?? '').trim().toUpperCase() as Outcome;
  return {
    demoraMs: Number.isFinite(delay) && delay > 0 ? Math.min(delay, 120_000) : 0,
    resultado: OUTCOMES.includes(wanted) ? wanted : 'AUTORIZADO',
    mensaje: (env.SRI_SIMULADOR_MENSAJE ?? '').trim() || 'RECHAZO SIMULADO',
  };
}

interface Held {
  xml: string;
  outcome: Outcome;
  mensajes: SriMensaje[];
  /**
   * Empty until the first query that finds the document authorised, which fills it.
   */
  fechaAutorizacion: string;
}

const error = (identificador: string, mensaje: string, informacionAdicional = ''): SriMensaje => ({
  identificador,
  mensaje,
  informacionAdicional,
  tipo: 'ERROR',
});

const devuelta = (...mensajes: SriMensaje[]): RecepcionRespuesta => ({ estado: 'DEVUELTA', mensajes });

/**
 * Returns null when the identification fits its type, else the text for the rejection. Type 04 is
 * tested by form alone, 05 goes through the cédula check, and 06 and 08 only have to be non-blank.
 */
function buyerIdProblem(tipo: string, id: string): string | null {
  switch (tipo) {
    case '04':
      return /^\d{13}$/.test(id) && id.endsWith('001') ? null : 'El RUC del comprador debe tener 13 dígitos y terminar en 001.';
    case '05':
      return isValidCedula(id) ? null : 'La cédula del comprador no es válida.';
    case '06':
    case '08':
      return id.trim() !== '' ? null : 'Falta la identificación del comprador.';
    case '07':
      return id === '9999999999999' ? null : 'El consumidor final se identifica con 9999999999999.';
    default:
      return `Tipo de identificación ${tipo} desconocido.`;
  }
}

/**
 * An absent or empty element counts as 0; text that is no number gives NaN, which fails every
 * comparison in near and so ends in a rejection.
 */
const num = (el: XmlElement | undefined) => Number(textOf(el));
/**
 * Lets one cent of rounding pass, with a margin for binary fractions: 10.00 against 10.01 is
 * accepted, against 10.02 it is not.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 0.011;

export class SriSimulator implements SriGateway {
  readonly simulado = true;
  /**
   * Access key → the last submission received under it. A DEVUELTA never gets in here.
   */
  private readonly held = new Map<string, Held>();
  /** Issuer, environment, document type and number → the key that took it. */
  private readonly numbers = new Map<string, string>();

  /**
   * A function rather than a value, so that a changed setting takes effect on the next call
   * without losing what is held.
   */
  constructor(private readonly settings: () => SimulatorSettings) {}

  private async pause(): Promise<void> {
    const ms = this.settings().demoraMs;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  }

  async validarComprobante(xmlFirmado: string, ambiente: Ambiente): Promise<RecepcionRespuesta> {
    await this.pause();
    const settings = this.settings();
    if (ambiente !== '1') return devuelta(error('99', 'AMBIENTE DE PRODUCCIÓN NO DISPONIBLE EN EL SIMULADOR'));
    let root: XmlElement;
    try {
      root = parseXml(xmlFirmado);
    } catch (e) {
      // Only a syntax error is an answer about the document; anything else is a failure of the
      // program and goes on to the caller.
      if (e instanceof XmlSyntaxError) return devuelta(error('35', 'ARCHIVO NO CUMPLE ESTRUCTURA XML', e.message));
      throw e;
    }
    const kind = root.local;
    if ((kind !== 'factura' && kind !== 'notaCredito') || attr(root, 'id') !== 'comprobante') {
      return devuelta(error('35', 'ARCHIVO NO CUMPLE ESTRUCTURA XML', 'La raíz debe ser factura o notaCredito con id="comprobante".'));
    }
    const info = childElement(root, 'infoTributaria');
    const body = childElement(root, kind === 'factura' ? 'infoFactura' : 'infoNotaCredito');
    const field = (el: XmlElement | undefined, name: string) => textOf(el && childElement(el, name));
    // Tests presence, not content. Without infoTributaria all ten of its names count as missing,
    // though the message shows the first six. Past this point info, body and detalles are known to
    // exist, which the casts further down rely on.
    const missing = [
      ...['ambiente', 'tipoEmision', 'razonSocial', 'ruc', 'claveAcceso', 'codDoc', 'estab', 'ptoEmi', 'secuencial', 'dirMatriz'].filter(
        (n) => !info || !childElement(info, n),
      ),
      ...['fechaEmision', 'tipoIdentificacionComprador', 'razonSocialComprador', 'identificacionComprador', 'totalSinImpuestos'].filter(
        (n) => !body || !childElement(body, n),
      ),
    ];
    if (!childElement(root, 'detalles')) missing.push('detalles');
    if (missing.length > 0) return devuelta(error('35', 'ARCHIVO NO CUMPLE ESTRUCTURA XML', `Faltan: ${missing.slice(0, 6).join(', ')}`));
    const clave = field(info, 'claveAcceso');
    const key = parseAccessKey(clave);
    if (!key)
      return devuelta(
        error('80', 'ERROR EN LA ESTRUCTURA DE LA CLAVE DE ACCESO', 'La clave no tiene 49 dígitos o su dígito verificador no es válido.'),
      );
    // A dd/MM/yyyy text is put together again as eight digits for the comparison with the key.
    // Without slashes mm and yyyy are undefined, and the result cannot match.
    const [dd, mm, yyyy] = field(body, 'fechaEmision').split('/');
    // Each row holds the field to name in the message, the expected value and the one found.
    // codDoc and ambiente appear twice because they must agree both with the key and with the root
    // element or the environment asked for. The sequence is compared with its zeros: 123 in the
    // key requires "000000123" in the file.
    const checks: [string, string, string][] = [
      ['fechaEmision', key.fechaEmision, `${dd}${mm}${yyyy}`],
      ['codDoc', key.codDoc, field(info, 'codDoc')],
      ['codDoc', kind === 'factura' ? '01' : '04', field(info, 'codDoc')],
      ['ruc', key.ruc, field(info, 'ruc')],
      ['ambiente', key.ambiente, field(info, 'ambiente')],
      ['ambiente', ambiente, field(info, 'ambiente')],
      ['estab', key.estab, field(info, 'estab')],
      ['ptoEmi', key.ptoEmi, field(info, 'ptoEmi')],
      ['secuencial', String(key.secuencial).padStart(9, '0'), field(info, 'secuencial')],
    ];
    const wrong = checks.find(([, a, b]) => a !== b);
    if (wrong)
      return devuelta(error('80', 'ERROR EN LA ESTRUCTURA DE LA CLAVE DE ACCESO', `La clave de acceso no coincide con ${wrong[0]}.`));
    // The key's RUC already equals the one in infoTributaria, so testing one covers both.
    if (!isValidRuc(key.ruc)) return devuelta(error('2', 'RUC DEL EMISOR NO SE ENCUENTRA ACTIVO', `RUC ${key.ruc} no válido.`));

    // A test of structure: the signature must be a direct child of the root, refer to
    // #comprobante, and have a filled value, a filled certificate and signed properties. No digest
    // is recomputed here.
    const signature = childElements(root, 'Signature')[0];
    const reference = signature && findElements(signature, 'Reference').find((r) => attr(r, 'URI') === '#comprobante');
    if (
      !signature ||
      !reference ||
      textOf(findElements(signature, 'SignatureValue')[0]).trim() === '' ||
      textOf(findElements(signature, 'X509Certificate')[0]).trim() === '' ||
      findElements(signature, 'SignedProperties').length === 0
    ) {
      return devuelta(error('39', 'FIRMA INVALIDA', 'El comprobante no lleva una firma XAdES-BES completa.'));
    }

    const tipoId = field(body, 'tipoIdentificacionComprador');
    const idProblem = buyerIdProblem(tipoId, field(body, 'identificacionComprador'));
    if (idProblem) return devuelta(error('65', 'IDENTIFICACIÓN DEL COMPRADOR INVÁLIDA', idProblem));
    // Runs after the identification check, so a type 07 buyer with a wrong number gets that
    // message first.
    if (kind === 'notaCredito' && tipoId === '07') {
      return devuelta(error('65', 'NO SE PERMITEN NOTAS DE CRÉDITO A CONSUMIDOR FINAL'));
    }

    const detalles = findElements(childElement(root, 'detalles') as XmlElement, 'detalle');
    const lineSum = detalles.reduce((s, d) => s + num(childElement(d, 'precioTotalSinImpuesto')), 0);
    const lineTax = detalles.reduce((s, d) => s + findElements(d, 'impuesto').reduce((t, i) => t + num(childElement(i, 'valor')), 0), 0);
    // Without a totalConImpuestos block the search falls back to the whole body.
    const totalTax = findElements(childElement(body as XmlElement, 'totalConImpuestos') ?? (body as XmlElement), 'totalImpuesto').reduce(
      (t, i) => t + num(childElement(i, 'valor')),
      0,
    );
    const sinImpuestos = num(childElement(body as XmlElement, 'totalSinImpuestos'));
    const total =
      kind === 'factura'
        ? num(childElement(body as XmlElement, 'importeTotal'))
        : num(childElement(body as XmlElement, 'valorModificacion'));
    const propina = kind === 'factura' ? Number(field(body, 'propina') || 0) : 0;
    // Lines of 10.00 and 5.50 need totalSinImpuestos 15.50; with 2.33 of tax and a propina of 1.00
    // the total must be 18.83. The empty list is tested apart, because its sums of 0 would agree
    // with totals of 0.
    if (
      detalles.length === 0 ||
      !near(lineSum, sinImpuestos) ||
      !near(lineTax, totalTax) ||
      !near(sinImpuestos + totalTax + propina, total)
    ) {
      return devuelta(error('52', 'ERROR EN DIFERENCIAS', 'Los totales no cuadran con las líneas del comprobante.'));
    }

    const buyer = field(body, 'razonSocialComprador').toUpperCase();
    // The buyer's name wins over the setting. This comes after the checks, so a faulty document
    // gets its own error whatever outcome was asked for.
    const outcome = OUTCOMES.find((o) => buyer.includes(`SRI ${o}`)) ?? settings.resultado;
    // Returns before anything is registered, so the same key and number can be sent again.
    if (outcome === 'DEVUELTA') return devuelta(error('56', settings.mensaje));

    // From the pause to the registration below there is no await, so two submissions at once
    // cannot both pass these checks. A refused key may be sent again; an authorised or pending one
    // may not.
    const before = this.held.get(clave);
    if (before && before.outcome !== 'NO AUTORIZADO') return devuelta({ ...error('43', 'CLAVE ACCESO REGISTRADA'), tipo: 'ERROR' });
    const numberKey = [key.ruc, key.ambiente, key.codDoc, key.estab, key.ptoEmi, key.secuencial].join('|');
    const taken = this.numbers.get(numberKey);
    // A number is freed when the key that took it was refused. If key A was refused and B then
    // took the number, sending A again is rejected as long as B is not refused too.
    if (taken && taken !== clave && this.held.get(taken)?.outcome !== 'NO AUTORIZADO') {
      return devuelta(
        error(
          '45',
          'SECUENCIAL REGISTRADO',
          `El número ${key.estab}-${key.ptoEmi}-${String(key.secuencial).padStart(9, '0')} ya fue usado.`,
        ),
      );
    }
    // Both maps are written together, so a key found in numbers also has its entry in held.
    this.numbers.set(numberKey, clave);
    this.held.set(clave, {
      xml: xmlFirmado,
      outcome,
      mensajes: outcome === 'NO AUTORIZADO' ? [error('56', settings.mensaje)] : [],
      fechaAutorizacion: '',
    });
    // Reception says RECIBIDA for a document that will be refused or stay pending too; that
    // outcome shows only in the authorisation query.
    return { estado: 'RECIBIDA', mensajes: [] };
  }

  async autorizacionComprobante(claveAcceso: string, ambiente: Ambiente): Promise<AutorizacionRespuesta> {
    await this.pause();
    const h = this.held.get(claveAcceso);
    const none = { numeroAutorizacion: '', fechaAutorizacion: '', comprobante: '' };
    // An unknown key gets the same answer as a pending one, not an error.
    if (!h || ambiente !== '1' || h.outcome === 'EN PROCESO') return { estado: 'EN PROCESO', ...none, mensajes: [] };
    if (h.outcome === 'NO AUTORIZADO') return { estado: 'NO AUTORIZADO', ...none, comprobante: h.xml, mensajes: h.mensajes };
    // Stamped once, so repeated queries return the same date.
    if (!h.fechaAutorizacion) h.fechaAutorizacion = ecuadorDateTime(new Date());
    return {
      estado: 'AUTORIZADO',
      numeroAutorizacion: claveAcceso,
      fechaAutorizacion: h.fechaAutorizacion,
      comprobante: h.xml,
      mensajes: [],
    };
  }
}

/**
 * Weakly keyed: an entry does not keep its context alive, even though the simulator's settings
 * function refers to it.
 */
const simulators = new WeakMap<ServerContext, SriSimulator>();

/** The simulator of one server: what it has received lives as long as the server. */
export function simulatorFor(ctx: ServerContext): SriSimulator {
  let s = simulators.get(ctx);
  if (!s) simulators.set(ctx, (s = new SriSimulator(() => simulatorSettings(ctx.env))));
  return s;
}
