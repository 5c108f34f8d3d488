// The tax authority behind one interface: reception of a signed comprobante and the query of its authorisation,
// as the authority's offline web services answer them. The simulator and the web-service client implement it.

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
// Reading the authority's XML (SOAP answers and comprobantes). A small reader: elements, attributes, text and CDATA;
// document type declarations are refused, so no entity of the sender's is ever expanded.

export interface XmlElement {
  /** The name as written, with its prefix. */
  name: string;
  /** The name without its prefix. */
  local: string;
  attrs: Record<string, string>;
  children: XmlNode[];
}

export type XmlNode = XmlElement | string;

export class XmlSyntaxError extends Error {}

const NAME = /^[A-Za-z_][\w.\-:]*/;
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(s: string, at: number): string {
  return s.replace(/&([^;\s&<]*);?/g, (whole, name: string) => {
    if (!whole.endsWith(';')) throw new XmlSyntaxError(`Referencia sin cerrar cerca de la posición ${at}`);
    if (name in ENTITIES) return ENTITIES[name];
    const m = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(name);
    if (!m) throw new XmlSyntaxError(`Entidad desconocida &${name}; cerca de la posición ${at}`);
    const cp = m[1] ? Number.parseInt(m[1], 16) : Number.parseInt(m[2], 10);
    if (cp > 0x10ffff || cp === 0) throw new XmlSyntaxError(`Carácter no válido &${name};`);
    return String.fromCodePoint(cp);
  });
}

/** Parses one XML document; throws XmlSyntaxError when it is not well-formed. */
export function parseXml(text: string): XmlElement {
  const s = text.replace(/^\uFEFF/, '');
  let i = 0;
  let root: XmlElement | null = null;
  const stack: XmlElement[] = [];
  const fail = (why: string): never => {
    throw new XmlSyntaxError(`${why} (posición ${i})`);
  };
  const addText = (t: string) => {
    const top = stack.at(-1);
    if (top) top.children.push(t);
    else if (t.trim() !== '') fail('Texto fuera del elemento raíz');
  };
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      addText(decodeEntities(s.slice(i), i));
      break;
    }
    if (lt > i) {
      const raw = s.slice(i, lt);
      if (raw.includes(']]>')) fail('"]]>" en el texto');
      addText(decodeEntities(raw, i));
    }
    i = lt;
    if (s.startsWith('<?', i)) {
      const end = s.indexOf('?>', i);
      if (end < 0) fail('Instrucción sin cerrar');
      i = end + 2;
    } else if (s.startsWith('<!--', i)) {
      const end = s.indexOf('-->', i + 4);
      if (end < 0) fail('Comentario sin cerrar');
      i = end + 3;
    } else if (s.startsWith('<![CDATA[', i)) {
      const end = s.indexOf(']]>', i);
      if (end < 0) fail('CDATA sin cerrar');
      if (stack.length === 0) fail('CDATA fuera del elemento raíz');
      addText(s.slice(i + 9, end));
      i = end + 3;
    } else if (s.startsWith('<!', i)) {
      fail('Declaraciones de tipo de documento no admitidas');
    } else if (s.startsWith('</', i)) {
      const m = NAME.exec(s.slice(i + 2));
      if (!m) fail('Etiqueta de cierre sin nombre');
      const name = (m as RegExpExecArray)[0];
      let j = i + 2 + name.length;
      while (/\s/.test(s[j] ?? '')) j++;
      if (s[j] !== '>') fail(`Etiqueta de cierre </${name}> mal formada`);
      const open = stack.pop();
      if (!open || open.name !== name) fail(`Cierre </${name}> sin su apertura`);
      i = j + 1;
    } else {
      const m = NAME.exec(s.slice(i + 1));
      if (!m) fail('Etiqueta sin nombre');
      const name = (m as RegExpExecArray)[0];
      let j = i + 1 + name.length;
      const attrs: Record<string, string> = {};
      for (;;) {
        const ws = j;
        while (/\s/.test(s[j] ?? '')) j++;
        if (s[j] === '>' || s.startsWith('/>', j)) break;
        if (j === ws) fail(`Atributos de <${name}> mal formados`);
        const an = NAME.exec(s.slice(j));
        if (!an) fail(`Atributo de <${name}> mal formado`);
        const aname = (an as RegExpExecArray)[0];
        j += aname.length;
        while (/\s/.test(s[j] ?? '')) j++;
        if (s[j] !== '=') fail(`Atributo ${aname} sin valor`);
        j++;
        while (/\s/.test(s[j] ?? '')) j++;
        const q = s[j];
        if (q !== '"' && q !== "'") fail(`Valor del atributo ${aname} sin comillas`);
        const end = s.indexOf(q, j + 1);
        if (end < 0) fail(`Valor del atributo ${aname} sin cerrar`);
        const rawValue = s.slice(j + 1, end);
        if (rawValue.includes('<')) fail(`"<" en el atributo ${aname}`);
        if (Object.hasOwn(attrs, aname)) fail(`Atributo ${aname} repetido`);
        attrs[aname] = decodeEntities(rawValue, j);
        j = end + 1;
      }
      const el: XmlElement = { name, local: name.includes(':') ? name.slice(name.indexOf(':') + 1) : name, attrs, children: [] };
      const parent = stack.at(-1);
      if (parent) parent.children.push(el);
      else if (root) fail('Más de un elemento raíz');
      else root = el;
      if (s.startsWith('/>', j)) i = j + 2;
      else {
        stack.push(el);
        i = j + 1;
      }
    }
  }
  if (stack.length > 0) fail(`Falta cerrar <${stack.at(-1)?.name}>`);
  if (!root) fail('Documento vacío');
  return root as XmlElement;
}

export function childElements(el: XmlElement, local?: string): XmlElement[] {
  return el.children.filter((c): c is XmlElement => typeof c !== 'string' && (local === undefined || c.local === local));
}

export function childElement(el: XmlElement, local: string): XmlElement | undefined {
  return childElements(el, local)[0];
}

/** Every descendant element with that local name, in document order. */
export function findElements(el: XmlElement, local: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of childElements(e)) {
      if (c.local === local) out.push(c);
      walk(c);
    }
  };
  walk(el);
  return out;
}

export function findElement(el: XmlElement, local: string): XmlElement | undefined {
  return findElements(el, local)[0];
}

/** The text of an element and its descendants. */
export function textOf(el: XmlElement | undefined): string {
  if (!el) return '';
  return el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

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
