// The RIDE: the printable form of an authorised electronic invoice or credit note, made on the server with the
// PDF writer's standard Helvetica faces and a Code 128 barcode of the access key.
import { createRequire } from 'node:module';
import { roundCents } from '@halvora/domain';
import type bwipjs from 'bwip-js/node';
import type pdfMake from 'pdfmake/build/pdfmake.js';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';

// The PDF writer and the barcode maker load at their first use: most servers start without printing anything.
const require = createRequire(import.meta.url);
/**
 * Stays null until writer() has loaded the library and its font; one instance then serves every
 * later document in the process.
 */
let pdfWriter: typeof pdfMake | null = null;
let barcodes: typeof bwipjs | null = null;

function writer(): typeof pdfMake {
  if (!pdfWriter) {
    const loaded = require('pdfmake/build/pdfmake.js') as typeof pdfMake;
    loaded.addFontContainer(require('pdfmake/build/standard-fonts/Helvetica.js'));
    // The cache is filled only after the font container is registered. If either require throws,
    // pdfWriter stays null and the next call starts over instead of printing without Helvetica.
    pdfWriter = loaded;
  }
  return pdfWriter;
}

/**
 * The value itself is printed as the heading, in the PDF title and in the footer, so changing a
 * string here changes the document.
 */
export type RideTipo = 'FACTURA' | 'NOTA DE CRÉDITO';

/**
 * Amounts are printed as they come and nothing multiplies or sums them here, so the caller must
 * pass figures that already agree with each other.
 */
export interface RideLine {
  cantidad: number;
  descripcion: string;
  /** Without tax. */
  precioUnitario: number;
  descuento: number;
  /** Quantity × unit price − discount, without tax. */
  precioTotal: number;
}

/**
 * Everything the page needs, already computed. rideDefinition formats these values and chooses
 * which blocks appear, but checks none of them against the others.
 */
export interface RideDocument {
  tipo: RideTipo;
  emisor: {
    razonSocial: string;
    nombreComercial: string;
    ruc: string;
    dirMatriz: string;
    obligadoContabilidad: boolean;
    contribuyenteEspecial: string;
    agenteRetencion: string;
    /** "emprendedor", "popular" or empty. */
    regimenRimpe: string;
    /** A PNG or JPEG data address, or null. */
    logo: string | null;
  };
  /** "001-001-000000123". */
  numero: string;
  /**
   * Printed twice, as the barcode and as text under it, and also stored as the subject of the PDF.
   */
  claveAcceso: string;
  numeroAutorizacion: string;
  /** As the authority gave it, e.g. "2025-03-05T09:07:12-05:00". */
  fechaAutorizacion: string;
  /**
   * '2' prints PRODUCCIÓN; the other value prints PRUEBAS.
   */
  ambiente: '1' | '2';
  /** dd/MM/yyyy. */
  fechaEmision: string;
  comprador: { razonSocial: string; identificacion: string; email: string };
  /** The invoice a credit note changes. */
  modificado?: { numero: string; fechaEmision: string; motivo: string };
  lineas: RideLine[];
  /**
   * One rate covers the whole document: rideDefinition puts the full subtotal in a single rate
   * row, so lines with mixed rates cannot be shown apart.
   */
  totales: {
    /** IVA percentage. */
    tarifa: number;
    subtotalSinImpuestos: number;
    descuento: number;
    iva: number;
    total: number;
  };
  /**
   * formaPago is a code looked up in FORMAS_PAGO; an unknown code prints as "OTRO", and an empty
   * list leaves the payment table out.
   */
  pagos: { formaPago: string; total: number }[];
  /** Issued through the local stand-in of the authority: the document says it has no tax validity. */
  simulado: boolean;
}

export const SIMULATION_NOTICE = 'SIMULACIÓN - SIN VALIDEZ TRIBUTARIA';

/** Payment methods of the authority's table. */
export const FORMAS_PAGO: Readonly<Record<string, string>> = {
  '01': 'SIN UTILIZACIÓN DEL SISTEMA FINANCIERO',
  '15': 'COMPENSACIÓN DE DEUDAS',
  '16': 'TARJETA DE DÉBITO',
  '17': 'DINERO ELECTRÓNICO',
  '18': 'TARJETA PREPAGO',
  '19': 'TARJETA DE CRÉDITO',
  '20': 'OTROS CON UTILIZACIÓN DEL SISTEMA FINANCIERO',
  '21': 'ENDOSO DE TÍTULOS',
};

// ---------------------------------------------------------------------------------------------------------------------
// Texts the standard faces can draw

/** Characters of the WinAnsi code page above U+00FF, which the standard faces draw. */
const WINANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * Looked up only for characters that drawable() refuses. The values are written out without
 * another check, so each must itself be drawable. Dropping '\r' turns a CRLF into one line break,
 * where the control character branch of rideText would leave a stray space before it.
 */
const REPLACEMENTS: Record<string, string> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2015': '—',
  '\u2212': '-',
  '\u201b': "'",
  '\u2032': "'",
  '\u2033': '"',
  '\u2264': '<=',
  '\u2265': '>=',
  '\u2260': '!=',
  '\u2192': '->',
  '\u2190': '<-',
  '\u2713': 'v',
  '\u2714': 'v',
  '\u2715': 'x',
  '\u2717': 'x',
  '\u00ad': '-',
  '\t': ' ',
  '\r': '',
  '\u2028': '\n',
  '\u2029': '\n',
  '\u200b': '',
  '\u200c': '',
  '\u200d': '',
  '\ufeff': '',
};

/**
 * Expects a single code point. The line feed passes because it breaks the line instead of drawing
 * a sign.
 */
function drawable(ch: string): boolean {
  if (ch === '\n') return true;
  const cp = ch.codePointAt(0) as number;
  // U+007F to U+009F are refused: WinAnsi keeps signs such as € in that byte range, but their
  // Unicode code points lie higher, hence the separate set.
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || WINANSI_EXTRA.has(ch);
}

/**
 * A text as the standard faces can draw it: what they have stays, a few signs become their plain form, letters lose
 * the marks the faces lack (ă → a), and anything else shows as "?" rather than vanishing.
 */
export function rideText(text: string): string {
  let out = '';
  // NFC comes first so that "e" plus a combining accent becomes the drawable "é" rather than two
  // characters. Iterating the string goes by code point, so a surrogate pair is judged as one
  // character and gives one "?", not two.
  for (const ch of text.normalize('NFC')) {
    if (drawable(ch)) out += ch;
    else if (ch in REPLACEMENTS) out += REPLACEMENTS[ch];
    else if ((ch.codePointAt(0) as number) < 0x20 || ((ch.codePointAt(0) as number) >= 0x7f && (ch.codePointAt(0) as number) < 0xa0))
      out += ' ';
    else {
      // NFKD splits a letter from its marks and opens ligatures: "ă" gives "a", "ﬁ" gives "fi". A
      // character that does not decompose, such as "ł", equals its bare form and becomes "?", as
      // does a lone combining mark, whose bare form is empty.
      const bare = ch.normalize('NFKD').replace(/\p{M}/gu, '');
      out += bare !== '' && bare !== ch && [...bare].every(drawable) ? bare : '?';
    }
  }
  return out;
}

/** Every text of a definition folded; barcodes and images are left alone. */
function foldAll(node: unknown): unknown {
  if (typeof node === 'string') return rideText(node);
  if (Array.isArray(node)) return node.map(foldAll);
  // Numbers, booleans, null and functions go through untouched. A function's later result is
  // therefore not folded, and the footer has to fold its own.
  if (!node || typeof node !== 'object') return node;
  const out: Record<string, unknown> = {};
  // The choice goes by key name alone, so a printed text must not be stored under "svg" or
  // "image".
  for (const [k, v] of Object.entries(node)) out[k] = k === 'svg' || k === 'image' ? v : foldAll(v);
  return out;
}

// ---------------------------------------------------------------------------------------------------------------------
// Numbers and dates

function fixed(n: number, decimals: number): string {
  // Scales, rounds and scales back: 0.3333333 with 6 decimals becomes 333333, then "0.333333". The
  // epsilon takes the sign of n, so a value a hair below a half is pushed away from zero on either
  // side.
  return (Math.round((n + Number.EPSILON * Math.sign(n)) * 10 ** decimals) / 10 ** decimals).toFixed(decimals);
}

/**
 * Always two decimals with a point and no thousands separator: 5 gives "5.00".
 */
export function money(n: number): string {
  return roundCents(n).toFixed(2);
}

/** Up to six decimals, at least `min`. */
function decimal(n: number, min: number): string {
  let s = fixed(n, 6);
  // Strips zeros only after the point. With min 2, 2.5 goes from "2.500000" to "2.50"; with min 0,
  // 10 goes from "10.000000" to "10.", and the next line drops the point, so the zero of the 10
  // survives.
  while (s.includes('.') && s.endsWith('0') && s.split('.')[1].length > min) s = s.slice(0, -1);
  return s.endsWith('.') ? s.slice(0, -1) : s;
}

/** "2025-03-05T09:07:12-05:00" → "05/03/2025 09:07:12"; any other text as it is. */
export function rideDateTime(iso: string): string {
  // The pattern has no end anchor, so fractions of a second and the offset are ignored. The clock
  // time is shown as written, without conversion to another time zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}:${m[6]}` : iso;
}

/**
 * 15 gives "15" and 12.5 gives "12.5", ready to be followed by a percent sign.
 */
function rateLabel(rate: number): string {
  return Number.isInteger(rate) ? String(rate) : decimal(rate, 0);
}

// ---------------------------------------------------------------------------------------------------------------------
// The document

const GREY = '#555555';

/** The Code 128 drawing of the access key, as SVG. */
export function barcodeSvg(key: string): string {
  // Loaded on the first call and kept. The key is not drawn as text here because rideDefinition
  // prints it below the bars.
  barcodes ??= require('bwip-js/node') as typeof bwipjs;
  return barcodes.toSVG({ bcid: 'code128', text: key, height: 12, scale: 2, includetext: false, paddingwidth: 0, paddingheight: 0 });
}

function label(text: string, value: string): Content {
  return { text: [{ text: `${text} `, bold: true }, value], margin: [0, 1, 0, 1] };
}

/**
 * A one-cell table is used for its border. The result has no outer margin, so a caller that needs
 * one spreads the object and adds it, as the buyer panel does.
 */
function box(stack: Content[]): Content {
  return {
    table: { widths: ['*'], body: [[{ stack, margin: [6, 6, 6, 6] }]] },
    layout: { hLineColor: () => '#999999', vLineColor: () => '#999999' },
  };
}

/**
 * Any value other than the two known ones gives an empty text, which the caller takes as "print no
 * line".
 */
function regimenText(r: string): string {
  if (r === 'emprendedor') return 'CONTRIBUYENTE RÉGIMEN RIMPE';
  if (r === 'popular') return 'CONTRIBUYENTE NEGOCIO POPULAR - RÉGIMEN RIMPE';
  return '';
}

/**
 * Builds the page from top to bottom: issuer and authorisation side by side, buyer, lines, then
 * payments beside totals. Optional blocks are left out entirely when their value is empty, while a
 * missing address still prints "-".
 */
export function rideDefinition(d: RideDocument): TDocumentDefinitions {
  const e = d.emisor;
  const issuer: Content[] = [{ text: e.razonSocial || 'Mi Negocio', bold: true, fontSize: 12, margin: [0, 0, 0, 2] }];
  // A trade name equal to the legal name would only repeat the line above it.
  if (e.nombreComercial && e.nombreComercial !== e.razonSocial)
    issuer.push({ text: e.nombreComercial, fontSize: 10, margin: [0, 0, 0, 4] });
  issuer.push(label('Dirección Matriz:', e.dirMatriz || '-'));
  if (e.contribuyenteEspecial) issuer.push(label('Contribuyente Especial Nro.:', e.contribuyenteEspecial));
  issuer.push(label('OBLIGADO A LLEVAR CONTABILIDAD:', e.obligadoContabilidad ? 'SI' : 'NO'));
  if (regimenText(e.regimenRimpe)) issuer.push({ text: regimenText(e.regimenRimpe), bold: true, margin: [0, 1, 0, 1] });
  if (e.agenteRetencion) issuer.push(label('Agente de Retención Resolución No.:', e.agenteRetencion));
  const left: Content[] = [...(e.logo ? [{ image: e.logo, fit: [200, 70], margin: [0, 0, 0, 8] } as Content] : []), box(issuer)];
  const right: Content = box([
    label('R.U.C.:', e.ruc),
    { text: d.tipo, bold: true, fontSize: 14, margin: [0, 4, 0, 2] },
    label('No.', d.numero),
    { text: 'NÚMERO DE AUTORIZACIÓN', bold: true, margin: [0, 4, 0, 1] },
    { text: d.numeroAutorizacion, fontSize: 8 },
    label('FECHA Y HORA DE AUTORIZACIÓN:', rideDateTime(d.fechaAutorizacion)),
    label('AMBIENTE:', d.ambiente === '2' ? 'PRODUCCIÓN' : 'PRUEBAS'),
    label('EMISIÓN:', 'NORMAL'),
    { text: 'CLAVE DE ACCESO', bold: true, margin: [0, 4, 0, 2] },
    { svg: barcodeSvg(d.claveAcceso), width: 250, height: 36 },
    { text: d.claveAcceso, fontSize: 7.5, alignment: 'center', margin: [0, 2, 0, 0] },
  ]);

  const buyer: Content[] = [
    label('Razón Social / Nombres y Apellidos:', d.comprador.razonSocial),
    { columns: [label('Identificación:', d.comprador.identificacion), label('Fecha Emisión:', d.fechaEmision)] },
  ];
  // Depends on the presence of the data and not on tipo, so the caller must set it for a credit
  // note and leave it out for an invoice.
  if (d.modificado) {
    buyer.push(
      { canvas: [{ type: 'line', x1: 0, y1: 3, x2: 503, y2: 3, lineWidth: 0.5, lineColor: '#BBBBBB' }], margin: [0, 2, 0, 4] },
      label('Comprobante que se modifica:', `FACTURA ${d.modificado.numero}`),
      label('Fecha Emisión (Comprobante a modificar):', d.modificado.fechaEmision),
      label('Razón de Modificación:', d.modificado.motivo),
    );
  }

  const head = ['Cant.', 'Descripción', 'Precio Unitario', 'Descuento', 'Precio Total'].map(
    (t, i): TableCell => ({ text: t, bold: true, fillColor: '#E5E7EB', alignment: i === 1 ? 'left' : 'right' }),
  );
  // Quantities show only the decimals they need ("2", "1.5"). Unit prices keep up to six, so
  // 0.869565 is not cut to cents, while discounts and line totals are always in cents.
  const rows: TableCell[][] = d.lineas.map((l) => [
    { text: decimal(l.cantidad, 0), alignment: 'right' },
    { text: l.descripcion },
    { text: decimal(l.precioUnitario, 2), alignment: 'right' },
    { text: money(l.descuento), alignment: 'right' },
    { text: money(l.precioTotal), alignment: 'right' },
  ]);

  const t = d.totales;
  const rate = rateLabel(t.tarifa);
  // With a rate of 15 and a subtotal of 100, the first row shows 100.00 and the 0% row 0.00. The
  // two rows together always equal the untaxed subtotal.
  const totalRows: [string, number][] = [
    [`SUBTOTAL ${rate}%`, t.tarifa > 0 ? t.subtotalSinImpuestos : 0],
    ['SUBTOTAL 0%', t.tarifa > 0 ? 0 : t.subtotalSinImpuestos],
    ['SUBTOTAL SIN IMPUESTOS', t.subtotalSinImpuestos],
    ['TOTAL DESCUENTO', t.descuento],
    [`IVA ${rate}%`, t.iva],
    ['VALOR TOTAL', t.total],
  ];
  // The bold row is found by position, so the grand total must stay last in totalRows.
  const totals: Content = {
    table: {
      widths: ['*', 70],
      body: totalRows.map(([k, v], i) => [
        { text: k, bold: i === totalRows.length - 1 },
        { text: money(v), alignment: 'right', bold: i === totalRows.length - 1 },
      ]),
    },
    layout: 'lightHorizontalLines',
  };
  // May stay empty. Its column is still laid out, which keeps the totals at the right edge.
  const extra: Content[] = [];
  if (d.pagos.length > 0) {
    extra.push({
      table: {
        widths: ['*', 60],
        body: [
          [
            { text: 'Forma de pago', bold: true, fillColor: '#E5E7EB' },
            { text: 'Valor', bold: true, fillColor: '#E5E7EB', alignment: 'right' },
          ],
          ...d.pagos.map((p): TableCell[] => [
            { text: `${p.formaPago} - ${FORMAS_PAGO[p.formaPago] ?? 'OTRO'}` },
            { text: money(p.total), alignment: 'right' },
          ]),
        ],
      },
      margin: [0, 0, 0, 8],
    });
  }
  if (d.comprador.email) {
    extra.push(box([{ text: 'Información Adicional', bold: true, margin: [0, 0, 0, 2] }, label('Email:', d.comprador.email)]));
  }

  const content: Content[] = [];
  // A simulated document is marked twice: this notice heads the content, and the watermark below
  // is set in the document definition.
  if (d.simulado) {
    content.push({ text: SIMULATION_NOTICE, color: '#B91C1C', bold: true, fontSize: 13, alignment: 'center', margin: [0, 0, 0, 8] });
  }
  content.push(
    {
      columns: [
        { width: '*', stack: left },
        { width: 10, text: '' },
        { width: 270, stack: [right] },
      ],
    },
    { ...(box(buyer) as object), margin: [0, 10, 0, 10] } as Content,
    { table: { headerRows: 1, widths: [40, '*', 70, 55, 65], body: [head, ...rows] }, layout: 'lightHorizontalLines' },
    {
      columns: [
        { width: '*', stack: extra },
        { width: 16, text: '' },
        { width: 200, stack: [totals] },
      ],
      margin: [0, 12, 0, 0],
    },
  );

  // Folding once at the end covers every text built above, so the helpers can use names and
  // descriptions as they arrive.
  return foldAll({
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 40],
    info: { title: `${d.tipo} ${d.numero}`, subject: d.claveAcceso },
    ...(d.simulado ? { watermark: { text: 'SIMULACIÓN', opacity: 0.08, bold: true } } : {}),
    defaultStyle: { font: 'Helvetica', fontSize: 9, color: '#111111' },
    // The writer calls this later, when the page count is known; the outer foldAll has passed the
    // function through unchanged, hence the inner one.
    footer: (page: number, count: number) =>
      foldAll({
        text: `${d.tipo} ${d.numero} · página ${page} de ${count}`,
        alignment: 'center',
        fontSize: 7,
        color: GREY,
        margin: [0, 10, 0, 0],
      }),
    content,
  }) as TDocumentDefinitions;
}

/** The RIDE as PDF bytes. */
export async function renderRide(d: RideDocument): Promise<Buffer> {
  // Being async, a failure to load the library, draw the barcode or build the definition reaches
  // the caller as a rejected promise.
  const buf = await writer().createPdf(rideDefinition(d)).getBuffer();
  return Buffer.from(buf);
}
