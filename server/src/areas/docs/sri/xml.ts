// The SRI comprobantes (offline scheme, version 1.1.0): factura and notaCredito as XML text.
// The text is written in its canonical form (no insignificant blanks, no self-closing tags, attributes in
// canonical order, text escaped as canonical XML escapes it), so what the signer digests is what is stored.
import { parseAccessKey } from './access-key.js';
import { round2 } from './ids.js';

export interface InfoTributariaData {
  ambiente: '1' | '2';
  tipoEmision?: '1';
  razonSocial: string;
  nombreComercial?: string;
  ruc: string;
  claveAcceso: string;
  estab: string;
  ptoEmi: string;
  /** The number; written with 9 digits. */
  secuencial: number;
  dirMatriz: string;
  agenteRetencion?: string;
  /** "CONTRIBUYENTE RÉGIMEN RIMPE" and the like, when the taxpayer carries such a mark. */
  contribuyenteRimpe?: string;
}

export interface CompradorData {
  /** "04" RUC, "05" cédula, "06" pasaporte, "07" consumidor final, "08" exterior */
  tipoIdentificacion: string;
  razonSocial: string;
  identificacion: string;
  /** factura only */
  direccion?: string;
  /** Written as the campoAdicional "Email" when not empty. */
  email?: string | null;
}

/** One line: amounts without tax; the line's IVA as one impuesto (codigo "2"). */
export interface XmlLine {
  /** codigoPrincipal of the factura, codigoInterno of the credit note; the line's position (1, 2, …) when absent. */
  codigo?: string;
  descripcion: string;
  cantidad: number;
  /** without tax */
  precioUnitario: number;
  descuento: number;
  precioTotalSinImpuesto: number;
  codigoPorcentaje: string;
  /** the IVA rate in percent */
  tarifa: number;
  baseImponible: number;
  valorIva: number;
}

export interface TotalImpuestoData {
  /** "2" (IVA) unless given */
  codigo?: string;
  codigoPorcentaje: string;
  baseImponible: number;
  valor: number;
}

export interface PagoData {
  /** "01" sin utilización del sistema financiero, "16" débito, "19" crédito, … */
  formaPago: string;
  total: number;
  plazo?: number;
  unidadTiempo?: string;
}

export interface CampoAdicional {
  nombre: string;
  valor: string;
}

export interface FacturaData {
  infoTributaria: InfoTributariaData;
  /** dd/MM/yyyy */
  fechaEmision: string;
  dirEstablecimiento?: string;
  contribuyenteEspecial?: string;
  /** SI / NO; left out when undefined */
  obligadoContabilidad?: boolean;
  comprador: CompradorData;
  totalSinImpuestos: number;
  totalDescuento: number;
  totalConImpuestos: TotalImpuestoData[];
  /** 0 unless given */
  propina?: number;
  importeTotal: number;
  /** "DOLAR" unless given */
  moneda?: string;
  pagos: PagoData[];
  detalles: XmlLine[];
  infoAdicional?: CampoAdicional[];
}

export interface NotaCreditoData {
  infoTributaria: InfoTributariaData;
  /** dd/MM/yyyy */
  fechaEmision: string;
  dirEstablecimiento?: string;
  comprador: CompradorData;
  contribuyenteEspecial?: string;
  obligadoContabilidad?: boolean;
  /** "01" (factura) unless given */
  codDocModificado?: string;
  /** "001-001-000000123" */
  numDocModificado: string;
  /** dd/MM/yyyy */
  fechaEmisionDocSustento: string;
  totalSinImpuestos: number;
  valorModificacion: number;
  /** "DOLAR" unless given */
  moneda?: string;
  totalConImpuestos: TotalImpuestoData[];
  motivo: string;
  detalles: XmlLine[];
  infoAdicional?: CampoAdicional[];
}

/** Characters XML 1.0 cannot carry at all (controls, lone surrogates, U+FFFE/U+FFFF). */
const FORBIDDEN =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters being removed
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text content escaped as canonical XML writes it (&, <, > and carriage returns); characters XML forbids are dropped. */
export function xmlEscape(s: string): string {
  return canonicalText(String(s).replace(FORBIDDEN, ''));
}

/** An attribute value escaped as canonical XML writes it. */
export function xmlAttrEscape(s: string): string {
  return canonicalAttr(String(s).replace(FORBIDDEN, ''));
}

/** Text as canonical XML escapes it (the characters are taken as they are). */
export function canonicalText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#xD;');
}

/** An attribute value as canonical XML escapes it (the characters are taken as they are). */
export function canonicalAttr(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;')
    .replace(/\t/g, '&#x9;')
    .replace(/\n/g, '&#xA;')
    .replace(/\r/g, '&#xD;');
}

// ---- values as the sheet writes them ----

class XmlDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlDataError';
  }
}

function fail(what: string): never {
  throw new XmlDataError(`Comprobante: ${what}`);
}

/** One-line text: blanks of any kind become one space, trimmed, cut to `max` characters. */
function text(v: unknown, field: string, max = 300, required = true): string {
  const s = String(v ?? '')
    .replace(FORBIDDEN, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (!s && required) fail(`${field} vacío`);
  return Array.from(s).slice(0, max).join('').trim();
}

function num(v: unknown, field: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${field} no es un número`);
  return v;
}

/** Amount with 2 decimals. */
function amount(v: unknown, field: string): string {
  const n = round2(num(v, field));
  if (n < 0) fail(`${field} negativo`);
  return (n === 0 ? 0 : n).toFixed(2);
}

/** Quantity or unit price: up to 6 decimals, at least 2. */
function dec6(v: unknown, field: string): string {
  const n = num(v, field);
  if (n < 0) fail(`${field} negativo`);
  const scaled = Number((n * 1e6).toPrecision(15));
  const s = (Math.round(scaled) / 1e6).toFixed(6);
  return s.replace(/(\.\d\d\d*?)0+$/, '$1');
}

/** A rate in percent: no decimals when whole, else 2. */
function rate(v: unknown, field: string): string {
  const n = round2(num(v, field));
  if (n < 0) fail(`${field} negativo`);
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

function code(v: unknown, field: string, re: RegExp): string {
  const s = String(v ?? '');
  if (!re.test(s)) fail(`${field} no válido (${s})`);
  return s;
}

const DATE_RE = /^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])\/\d{4}$/;

function el(name: string, content: string): string {
  return `<${name}>${content}</${name}>`;
}

function opt(name: string, v: string | undefined | null, field: string, max = 300): string {
  const s = v == null ? '' : text(v, field, max, false);
  return s ? el(name, xmlEscape(s)) : '';
}

// ---- the blocks ----

function infoTributaria(t: InfoTributariaData, codDoc: '01' | '04', fechaEmision: string): string {
  const ambiente = code(t.ambiente, 'ambiente', /^[12]$/);
  const ruc = code(t.ruc, 'RUC', /^\d{13}$/);
  const estab = code(t.estab, 'estab', /^\d{3}$/);
  const ptoEmi = code(t.ptoEmi, 'ptoEmi', /^\d{3}$/);
  if (!Number.isSafeInteger(t.secuencial) || t.secuencial < 1 || t.secuencial > 999_999_999) fail('secuencial fuera de rango');
  const secuencial = String(t.secuencial).padStart(9, '0');
  const key = parseAccessKey(t.claveAcceso);
  if (!key) fail('clave de acceso no válida');
  const [d, m, y] = fechaEmision.split('/');
  if (
    key.codDoc !== codDoc ||
    key.ruc !== ruc ||
    key.ambiente !== ambiente ||
    key.estab !== estab ||
    key.ptoEmi !== ptoEmi ||
    key.secuencial !== t.secuencial ||
    key.fechaEmision !== `${d}${m}${y}`
  )
    fail('la clave de acceso no corresponde al comprobante');
  return el(
    'infoTributaria',
    el('ambiente', ambiente) +
      el('tipoEmision', t.tipoEmision ?? '1') +
      el('razonSocial', xmlEscape(text(t.razonSocial, 'razonSocial'))) +
      opt('nombreComercial', t.nombreComercial, 'nombreComercial') +
      el('ruc', ruc) +
      el('claveAcceso', t.claveAcceso) +
      el('codDoc', codDoc) +
      el('estab', estab) +
      el('ptoEmi', ptoEmi) +
      el('secuencial', secuencial) +
      el('dirMatriz', xmlEscape(text(t.dirMatriz, 'dirMatriz'))) +
      opt('agenteRetencion', t.agenteRetencion, 'agenteRetencion', 8) +
      opt('contribuyenteRimpe', t.contribuyenteRimpe, 'contribuyenteRimpe'),
  );
}

function comprador(c: CompradorData): string {
  return (
    el('tipoIdentificacionComprador', code(c.tipoIdentificacion, 'tipoIdentificacionComprador', /^0[4-8]$/)) +
    el('razonSocialComprador', xmlEscape(text(c.razonSocial, 'razonSocialComprador'))) +
    el('identificacionComprador', xmlEscape(text(c.identificacion, 'identificacionComprador', 20)))
  );
}

function obligado(v: boolean | undefined): string {
  return v === undefined ? '' : el('obligadoContabilidad', v ? 'SI' : 'NO');
}

function totalConImpuestos(list: TotalImpuestoData[]): string {
  if (!Array.isArray(list) || list.length === 0) fail('totalConImpuestos vacío');
  return el(
    'totalConImpuestos',
    list
      .map((t) =>
        el(
          'totalImpuesto',
          el('codigo', code(t.codigo ?? '2', 'codigo de impuesto', /^\d{1,2}$/)) +
            el('codigoPorcentaje', code(t.codigoPorcentaje, 'codigoPorcentaje', /^\d{1,4}$/)) +
            el('baseImponible', amount(t.baseImponible, 'baseImponible')) +
            el('valor', amount(t.valor, 'valor')),
        ),
      )
      .join(''),
  );
}

function detalles(lines: XmlLine[], codeTag: 'codigoPrincipal' | 'codigoInterno'): string {
  if (!Array.isArray(lines) || lines.length === 0) fail('sin detalles');
  return el(
    'detalles',
    lines
      .map((l, i) =>
        el(
          'detalle',
          el(codeTag, xmlEscape(text(l.codigo ?? String(i + 1), codeTag, 25))) +
            el('descripcion', xmlEscape(text(l.descripcion, `descripcion de la línea ${i + 1}`))) +
            el('cantidad', dec6(l.cantidad, 'cantidad')) +
            el('precioUnitario', dec6(l.precioUnitario, 'precioUnitario')) +
            el('descuento', amount(l.descuento, 'descuento')) +
            el('precioTotalSinImpuesto', amount(l.precioTotalSinImpuesto, 'precioTotalSinImpuesto')) +
            el(
              'impuestos',
              el(
                'impuesto',
                el('codigo', '2') +
                  el('codigoPorcentaje', code(l.codigoPorcentaje, 'codigoPorcentaje', /^\d{1,4}$/)) +
                  el('tarifa', rate(l.tarifa, 'tarifa')) +
                  el('baseImponible', amount(l.baseImponible, 'baseImponible')) +
                  el('valor', amount(l.valorIva, 'valor')),
              ),
            ),
        ),
      )
      .join(''),
  );
}

function infoAdicional(email: string | null | undefined, extra: CampoAdicional[] | undefined): string {
  const campos: CampoAdicional[] = [];
  if (email?.trim()) campos.push({ nombre: 'Email', valor: email });
  for (const c of extra ?? []) campos.push(c);
  const out = campos
    .map((c) => ({ nombre: text(c.nombre, 'campoAdicional', 300, false), valor: text(c.valor, 'campoAdicional', 300, false) }))
    .filter((c) => c.nombre && c.valor)
    .slice(0, 15)
    .map((c) => `<campoAdicional nombre="${xmlAttrEscape(c.nombre)}">${xmlEscape(c.valor)}</campoAdicional>`)
    .join('');
  return out ? el('infoAdicional', out) : '';
}

/** The factura, root `<factura id="comprobante" version="1.1.0">`; throws on data the SRI would refuse. */
export function buildFacturaXml(f: FacturaData): string {
  const fecha = code(f.fechaEmision, 'fechaEmision', DATE_RE);
  if (!Array.isArray(f.pagos) || f.pagos.length === 0) fail('sin pagos');
  const pagos = f.pagos
    .map((p) =>
      el(
        'pago',
        el('formaPago', code(p.formaPago, 'formaPago', /^\d{2}$/)) +
          el('total', amount(p.total, 'total del pago')) +
          (p.plazo !== undefined ? el('plazo', String(Math.trunc(num(p.plazo, 'plazo')))) : '') +
          opt('unidadTiempo', p.unidadTiempo, 'unidadTiempo', 10),
      ),
    )
    .join('');
  const info =
    el('fechaEmision', fecha) +
    opt('dirEstablecimiento', f.dirEstablecimiento, 'dirEstablecimiento') +
    opt('contribuyenteEspecial', f.contribuyenteEspecial, 'contribuyenteEspecial', 13) +
    obligado(f.obligadoContabilidad) +
    comprador(f.comprador) +
    opt('direccionComprador', f.comprador.direccion, 'direccionComprador') +
    el('totalSinImpuestos', amount(f.totalSinImpuestos, 'totalSinImpuestos')) +
    el('totalDescuento', amount(f.totalDescuento, 'totalDescuento')) +
    totalConImpuestos(f.totalConImpuestos) +
    el('propina', amount(f.propina ?? 0, 'propina')) +
    el('importeTotal', amount(f.importeTotal, 'importeTotal')) +
    el('moneda', xmlEscape(text(f.moneda ?? 'DOLAR', 'moneda', 15))) +
    el('pagos', pagos);
  return (
    '<factura id="comprobante" version="1.1.0">' +
    infoTributaria(f.infoTributaria, '01', fecha) +
    el('infoFactura', info) +
    detalles(f.detalles, 'codigoPrincipal') +
    infoAdicional(f.comprador.email, f.infoAdicional) +
    '</factura>'
  );
}

/** The credit note, root `<notaCredito id="comprobante" version="1.1.0">`; throws on data the SRI would refuse. */
export function buildNotaCreditoXml(n: NotaCreditoData): string {
  const fecha = code(n.fechaEmision, 'fechaEmision', DATE_RE);
  const info =
    el('fechaEmision', fecha) +
    opt('dirEstablecimiento', n.dirEstablecimiento, 'dirEstablecimiento') +
    comprador(n.comprador) +
    opt('contribuyenteEspecial', n.contribuyenteEspecial, 'contribuyenteEspecial', 13) +
    obligado(n.obligadoContabilidad) +
    el('codDocModificado', code(n.codDocModificado ?? '01', 'codDocModificado', /^\d{2}$/)) +
    el('numDocModificado', code(n.numDocModificado, 'numDocModificado', /^\d{3}-\d{3}-\d{9}$/)) +
    el('fechaEmisionDocSustento', code(n.fechaEmisionDocSustento, 'fechaEmisionDocSustento', DATE_RE)) +
    el('totalSinImpuestos', amount(n.totalSinImpuestos, 'totalSinImpuestos')) +
    el('valorModificacion', amount(n.valorModificacion, 'valorModificacion')) +
    el('moneda', xmlEscape(text(n.moneda ?? 'DOLAR', 'moneda', 15))) +
    totalConImpuestos(n.totalConImpuestos) +
    el('motivo', xmlEscape(text(n.motivo, 'motivo')));
  return (
    '<notaCredito id="comprobante" version="1.1.0">' +
    infoTributaria(n.infoTributaria, '04', fecha) +
    el('infoNotaCredito', info) +
    detalles(n.detalles, 'codigoInterno') +
    infoAdicional(n.comprador.email, n.infoAdicional) +
    '</notaCredito>'
  );
}

export interface LineTotals {
  /** Σ precioTotalSinImpuesto */
  totalSinImpuestos: number;
  totalDescuento: number;
  /** one entry per codigoPorcentaje, in the order first met */
  totalConImpuestos: TotalImpuestoData[];
  /** Σ IVA */
  iva: number;
  /** totalSinImpuestos + iva (no propina) */
  importeTotal: number;
}

/** The totals block of a set of lines, in cents. */
export function totalsOf(lines: XmlLine[]): LineTotals {
  const byCode = new Map<string, TotalImpuestoData>();
  let sin = 0;
  let desc = 0;
  let iva = 0;
  for (const l of lines) {
    sin += l.precioTotalSinImpuesto;
    desc += l.descuento;
    iva += l.valorIva;
    const t = byCode.get(l.codigoPorcentaje) ?? { codigo: '2', codigoPorcentaje: l.codigoPorcentaje, baseImponible: 0, valor: 0 };
    t.baseImponible = round2(t.baseImponible + l.baseImponible);
    t.valor = round2(t.valor + l.valorIva);
    byCode.set(l.codigoPorcentaje, t);
  }
  const totalSinImpuestos = round2(sin);
  const ivaTotal = round2(iva);
  return {
    totalSinImpuestos,
    totalDescuento: round2(desc),
    totalConImpuestos: [...byCode.values()],
    iva: ivaTotal,
    importeTotal: round2(totalSinImpuestos + ivaTotal),
  };
}
