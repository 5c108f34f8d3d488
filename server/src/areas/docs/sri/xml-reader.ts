// The one XML reader of the SRI code: for the comprobantes we sign (whose canonical form needs the attributes in
// their order, the processing instructions and each element's parent) and for what the authority sends back (SOAP
// answers, the comprobantes it holds), read by local names. Strict and small: elements, attributes, text, CDATA,
// comments and processing instructions; the predefined entities and character references only. A document type
// declaration is refused, so no entity of the sender's is ever expanded.

export interface XmlAttr {
  name: string;
  value: string;
}

export interface XmlElement {
  type: 'element';
  /** The name as written, with its prefix. */
  name: string;
  /** The name without its prefix. */
  local: string;
  /** In document order. */
  attrs: XmlAttr[];
  children: XmlNode[];
  parent: XmlElement | null;
}

export type XmlNode = XmlElement | { type: 'text'; value: string } | { type: 'pi'; target: string; data: string };

export class XmlSyntaxError extends Error {
  constructor(message: string, at: number) {
    super(`${message} (posición ${at})`);
    this.name = 'XmlSyntaxError';
  }
}

const NAME = /[A-Za-z_:\u00C0-\uFFFF][\w.:\u00B7\u00C0-\uFFFF-]*/y;
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeRefs(s: string, at: number): string {
  return s.replace(/&([^;&\s<]*)(;?)/g, (_whole, ref: string, semi: string) => {
    if (!semi) throw new XmlSyntaxError('Referencia sin cerrar', at);
    if (Object.hasOwn(ENTITIES, ref)) return ENTITIES[ref];
    const m = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(ref);
    if (!m) throw new XmlSyntaxError(`Entidad desconocida &${ref};`, at);
    const cp = m[1] ? Number.parseInt(m[1], 16) : Number.parseInt(m[2], 10);
    if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new XmlSyntaxError(`Carácter no válido &${ref};`, at);
    return String.fromCodePoint(cp);
  });
}

const localOf = (name: string) => name.slice(name.indexOf(':') + 1);

/** Parses one document (a declaration, comments and processing instructions around one root element). */
export function parseXml(text: string): XmlElement {
  // Line ends as XML reads them: CR LF and a lone CR become LF.
  const src = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  let i = 0;
  let root: XmlElement | null = null;
  let cur: XmlElement | null = null;
  const fail = (why: string, at = i): never => {
    throw new XmlSyntaxError(why, at);
  };
  const name = (what: string): string => {
    NAME.lastIndex = i;
    const m = NAME.exec(src);
    if (!m) return fail(what);
    i += m[0].length;
    return m[0];
  };
  const skipWs = () => {
    while (i < src.length && /\s/.test(src[i])) i++;
  };
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    const end = lt < 0 ? src.length : lt;
    if (end > i) {
      const raw = src.slice(i, end);
      if (raw.includes(']]>')) fail('"]]>" en el texto');
      if (cur) cur.children.push({ type: 'text', value: decodeRefs(raw, i) });
      else if (raw.trim() !== '') fail('Texto fuera del elemento raíz');
      i = end;
      continue;
    }
    if (src.startsWith('<!--', i)) {
      const e = src.indexOf('-->', i + 4);
      if (e < 0) fail('Comentario sin cerrar');
      i = e + 3;
    } else if (src.startsWith('<![CDATA[', i)) {
      const e = src.indexOf(']]>', i + 9);
      if (e < 0) fail('CDATA sin cerrar');
      if (!cur) return fail('CDATA fuera del elemento raíz');
      cur.children.push({ type: 'text', value: src.slice(i + 9, e) });
      i = e + 3;
    } else if (src.startsWith('<!', i)) {
      fail('Declaraciones de tipo de documento no admitidas');
    } else if (src.startsWith('<?', i)) {
      const e = src.indexOf('?>', i + 2);
      if (e < 0) fail('Instrucción sin cerrar');
      const body = src.slice(i + 2, e);
      const target = /^\S+/.exec(body)?.[0] ?? '';
      if (target.toLowerCase() === 'xml') {
        // Only ahead of everything else (blanks before it are let pass: some servers write a line end first).
        if (src.slice(0, i).trim() !== '') fail('Declaración XML fuera de su lugar');
      } else if (cur) cur.children.push({ type: 'pi', target, data: body.slice(target.length).replace(/^\s+/, '') });
      i = e + 2;
    } else if (src.startsWith('</', i)) {
      i += 2;
      const n = name('Etiqueta de cierre sin nombre');
      skipWs();
      if (src[i] !== '>') fail(`Etiqueta de cierre </${n}> mal formada`);
      i++;
      if (!cur || cur.name !== n) fail(`Cierre </${n}> sin su apertura`);
      cur = (cur as XmlElement).parent;
    } else {
      i++;
      const n = name('Etiqueta sin nombre');
      if (!cur && root) fail('Más de un elemento raíz');
      const el: XmlElement = { type: 'element', name: n, local: localOf(n), attrs: [], children: [], parent: cur };
      for (;;) {
        const before = i;
        skipWs();
        if (src.startsWith('/>', i) || src[i] === '>') break;
        if (i === before) fail(`Atributos de <${n}> mal formados`);
        const an = name(`Atributo de <${n}> mal formado`);
        skipWs();
        if (src[i] !== '=') fail(`Atributo ${an} sin valor`);
        i++;
        skipWs();
        const q = src[i];
        if (q !== '"' && q !== "'") fail(`Valor del atributo ${an} sin comillas`);
        const e = src.indexOf(q, i + 1);
        if (e < 0) fail(`Valor del atributo ${an} sin cerrar`);
        const raw = src.slice(i + 1, e);
        if (raw.includes('<')) fail(`"<" en el atributo ${an}`);
        if (el.attrs.some((a) => a.name === an)) fail(`Atributo ${an} repetido`);
        // Attribute-value normalisation: a literal tab or line end reads as a blank (a character reference stays).
        el.attrs.push({ name: an, value: decodeRefs(raw.replace(/[\t\n]/g, ' '), i) });
        i = e + 1;
      }
      if (cur) cur.children.push(el);
      else root = el;
      if (src.startsWith('/>', i)) i += 2;
      else {
        i++;
        cur = el;
      }
    }
  }
  if (cur) fail(`Falta cerrar <${cur.name}>`);
  if (!root) return fail('Documento vacío', 0);
  return root;
}

/** The value of an attribute, by its name as written. */
export function attr(el: XmlElement, name: string): string | undefined {
  return el.attrs.find((a) => a.name === name)?.value;
}

/** The child elements, or those with that local name. */
export function childElements(el: XmlElement, local?: string): XmlElement[] {
  return el.children.filter((c): c is XmlElement => c.type === 'element' && (local === undefined || c.local === local));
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
  return el.children.map((c) => (c.type === 'text' ? c.value : c.type === 'element' ? textOf(c) : '')).join('');
}
