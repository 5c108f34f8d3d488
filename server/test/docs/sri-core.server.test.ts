// The SRI core: access keys, identification numbers, comprobante XML, certificates, XAdES-BES signatures
// (checked by xml-crypto and recomputed with node:crypto over an xmldom parse) and tenant secrets at rest.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { C14nCanonicalization, SignedXml } from 'xml-crypto';
import type { HalvoraServer } from '../../src/app.js';
import {
  loadTenantCertificate,
  openSecret,
  readMailSecrets,
  readSriSecrets,
  SecretError,
  sealSecret,
  writeSecrets,
} from '../../src/areas/docs/secrets.js';
import {
  type AccessKeyParts,
  buildAccessKey,
  ecuadorDate,
  formatSecuencial,
  mod11CheckDigit,
  parseAccessKey,
} from '../../src/areas/docs/sri/access-key.js';
import { CertificateError, type OpenedCertificate, openCertificate } from '../../src/areas/docs/sri/certificate.js';
import { isValidCedula, isValidRuc, ivaCodeFor, round2 } from '../../src/areas/docs/sri/ids.js';
import { canonicalize, ecuadorDateTime, signXadesBes } from '../../src/areas/docs/sri/sign.js';
import { SriSimulator, simulatorSettings } from '../../src/areas/docs/sri/simulator.js';
import {
  buildFacturaXml,
  buildNotaCreditoXml,
  type FacturaData,
  type NotaCreditoData,
  totalsOf,
  type XmlLine,
  xmlEscape,
} from '../../src/areas/docs/sri/xml.js';
import { parseXml, XmlSyntaxError } from '../../src/areas/docs/sri/xml-reader.js';
import { HttpsError } from '../../src/functions/registry.js';
import { makeTestCertificate, makeTestP12, testKeyPair } from '../helpers/certs.js';
import { setupCompany } from '../helpers/company.js';
import { startTestServer, tempDir } from '../helpers/server.js';

// ---------------------------------------------------------------------------------------------------------------
describe('access key', () => {
  const known: [string, Omit<AccessKeyParts, 'tipoEmision'> & { check: number }][] = [
    [
      '0312202201019007200200120029020004874985766297216',
      {
        fechaEmision: '03122022',
        codDoc: '01',
        ruc: '0190072002001',
        ambiente: '2',
        estab: '002',
        ptoEmi: '902',
        secuencial: 487498,
        codigoNumerico: '57662972',
        check: 6,
      },
    ],
    [
      '0110201401099126726300120010010002742492823013317',
      {
        fechaEmision: '01102014',
        codDoc: '01',
        ruc: '0991267263001',
        ambiente: '2',
        estab: '001',
        ptoEmi: '001',
        secuencial: 274249,
        codigoNumerico: '28230133',
        check: 7,
      },
    ],
    [
      '0503202501179001234500110010010000001231234567818',
      {
        fechaEmision: '05032025',
        codDoc: '01',
        ruc: '1790012345001',
        ambiente: '1',
        estab: '001',
        ptoEmi: '001',
        secuencial: 123,
        codigoNumerico: '12345678',
        check: 8,
      },
    ],
  ];

  it.each(known)('reads %s and builds it back', (key, parts) => {
    expect(mod11CheckDigit(key.slice(0, 48))).toBe(parts.check);
    expect(parseAccessKey(key)).toEqual({ ...parts, tipoEmision: '1' });
    const { check: _, ...rest } = parts;
    expect(buildAccessKey(rest)).toBe(key);
  });

  it('maps a remainder of 0 to 0 and one of 1 (an 11 − 1 = 10) to 1', () => {
    const cases: [string, number][] = [
      ['0'.repeat(48), 0], // sum 0 → 11 → 0
      [`${'0'.repeat(46)}40`, 1], // 4·3 = 12 ≡ 1 → 10 → 1
      [`${'0'.repeat(47)}5`, 1], // 5·2 = 10 → 1
      [`${'0'.repeat(47)}1`, 9], // 2 → 9
      [`1${'0'.repeat(47)}`, 11 - ((1 * [2, 3, 4, 5, 6, 7][47 % 6]) % 11)], // the weight of the 48th digit from the right
    ];
    for (const [digits, check] of cases) expect(mod11CheckDigit(digits), digits).toBe(check);
  });

  it('round-trips random keys and refuses altered or malformed ones', () => {
    for (let i = 0; i < 50; i++) {
      const parts: AccessKeyParts = {
        fechaEmision: `${String(1 + crypto.randomInt(28)).padStart(2, '0')}${String(1 + crypto.randomInt(12)).padStart(2, '0')}20${20 + crypto.randomInt(10)}`,
        codDoc: i % 2 ? '01' : '04',
        ruc: String(crypto.randomInt(10 ** 12, 10 ** 13)),
        ambiente: i % 3 ? '1' : '2',
        estab: String(1 + crypto.randomInt(999)).padStart(3, '0'),
        ptoEmi: String(1 + crypto.randomInt(999)).padStart(3, '0'),
        secuencial: 1 + crypto.randomInt(999_999_999),
        codigoNumerico: String(crypto.randomInt(10 ** 8)).padStart(8, '0'),
      };
      const key = buildAccessKey(parts);
      expect(key).toMatch(/^\d{49}$/);
      const back = parseAccessKey(key);
      expect(back).toEqual({ ...parts, tipoEmision: '1', check: Number(key[48]) });
      const otherCheck = (Number(key[48]) + 1 + crypto.randomInt(9)) % 10;
      expect(parseAccessKey(key.slice(0, 48) + otherCheck)).toBeNull();
    }
    const good = known[0][0];
    for (const bad of [good.slice(1), `${good}0`, `${good.slice(0, 10)}x${good.slice(11)}`, '', ' '.repeat(49)])
      expect(parseAccessKey(bad)).toBeNull();
  });

  it('refuses parts that do not fit their place', () => {
    const base: AccessKeyParts = {
      fechaEmision: '05032025',
      codDoc: '01',
      ruc: '1790012345001',
      ambiente: '1',
      estab: '001',
      ptoEmi: '001',
      secuencial: 123,
      codigoNumerico: '12345678',
    };
    const bad: Partial<AccessKeyParts>[] = [
      { fechaEmision: '31022025' },
      { fechaEmision: '5032025' },
      { ruc: '179001234500' },
      { estab: '1' },
      { ptoEmi: 'A01' },
      { secuencial: 0 },
      { secuencial: 1_000_000_000 },
      { secuencial: 1.5 },
      { codigoNumerico: '1234567' },
      { codDoc: '05' as '01' },
      { ambiente: '3' as '1' },
    ];
    for (const b of bad) expect(() => buildAccessKey({ ...base, ...b }), JSON.stringify(b)).toThrow();
  });

  it('formats invoice numbers and dates as Ecuador sees them', () => {
    expect(formatSecuencial('001', '001', 123)).toBe('001-001-000000123');
    expect(formatSecuencial('002', '902', 487498)).toBe('002-902-000487498');
    const cases: [string, string, string, string][] = [
      ['2025-03-06T04:59:59Z', '05032025', '05/03/2025', '2025-03-05'], // still 23:59:59 of the 5th in Guayaquil
      ['2025-03-06T05:00:00Z', '06032025', '06/03/2025', '2025-03-06'],
      ['2024-12-31T23:00:00-05:00', '31122024', '31/12/2024', '2024-12-31'],
    ];
    for (const [at, a, b, c] of cases) expect(ecuadorDate(new Date(at))).toEqual({ ddMMyyyy: a, 'dd/MM/yyyy': b, iso: c });
    expect(ecuadorDateTime(new Date('2025-03-05T14:07:12Z'))).toBe('2025-03-05T09:07:12-05:00');
  });
});

// ---------------------------------------------------------------------------------------------------------------
describe('identification numbers, IVA codes and cents', () => {
  it('checks cédulas', () => {
    const cases: [string, boolean][] = [
      ['1104181183', true],
      ['1310328404', true],
      ['1712345675', true],
      ['1104181184', false], // check digit
      ['2504181183', false], // province 25
      ['0004181183', false], // province 00
      ['1164181183', false], // third digit 6
      ['110418118', false],
      ['11041811830', false],
      ['11041811a3', false],
    ];
    for (const [s, ok] of cases) expect(isValidCedula(s), s).toBe(ok);
  });

  it('checks RUCs of the three kinds', () => {
    const cases: [string, boolean, boolean?][] = [
      ['0190072002001', true], // private company, check digit 10th
      ['0991267263001', true],
      ['1799999990001', true],
      ['1760000070001', true], // public body, check digit 9th
      ['1760000080001', false, true],
      ['1104181183001', true], // natural person: cédula + establishment
      ['1104181184001', false, true],
      ['1104181183000', false, false], // establishment 000
      ['1790012345001', false, true], // the check digit fails, the structure holds
      ['1770012345001', false, false], // third digit 7
      ['3190072002001', false, false], // province 31
      ['019007200200', false, false],
    ];
    for (const [s, ok, shape = ok] of cases) {
      expect(isValidRuc(s), s).toBe(ok);
      expect(isValidRuc(s, { checkDigit: false }), `${s} structure`).toBe(shape);
    }
  });

  it('knows the SRI codigoPorcentaje of each IVA rate', () => {
    const cases: [number, string | null][] = [
      [0, '0'],
      [12, '2'],
      [14, '3'],
      [15, '4'],
      [5, '5'],
      [8, '8'],
      [13, '10'],
      [12.4, null],
      [16, null],
      [-15, null],
      [Number.NaN, null],
    ];
    for (const [r, code] of cases) expect(ivaCodeFor(r), String(r)).toBe(code);
  });

  it('rounds half away from zero as written, not as stored in binary', () => {
    const cases: [number, number][] = [
      [1.005, 1.01],
      [2.675, 2.68],
      [1.255, 1.26],
      [0.125, 0.13],
      [1.0049, 1],
      [-1.005, -1.01],
      [-2.675, -2.68],
      [-0.001, 0],
      [0.1 + 0.2, 0.3],
      [100 / 1.124, 88.97],
      [10 / 1.15, 8.7],
      [1.26 / 1.12, 1.13],
      [1_000_000.005, 1_000_000.01],
      [8.345, 8.35],
      [123.455, 123.46],
    ];
    for (const [n, r] of cases) expect(round2(n), String(n)).toBe(r);
    expect(Object.is(round2(-0.001), 0)).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// A comprobante as the credit-note dialog reads it back: first match of <name>([^<]*)</name>, raw text.
function tag(xml: string, name: string): string | null {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? null;
}
function unesc(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}
function dialogLines(xml: string): { descripcion: string; cantidad: number }[] {
  return [...xml.matchAll(/<detalle>([\s\S]*?)<\/detalle>/g)].map((m) => ({
    descripcion: unesc(tag(m[1], 'descripcion') ?? 'Ítem'),
    cantidad: Number(tag(m[1], 'cantidad') ?? 0),
  }));
}
/** Names of the child elements of the first <parent> block, in order. */
function childNames(xml: string, parent: string): string[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const el = doc.getElementsByTagName(parent)[0];
  const out: string[] = [];
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push((n as Element).tagName);
  return out;
}

function line(descripcion: string, cantidad: number, precioConIva: number, rate = 15, descuento = 0): XmlLine {
  const base = round2((cantidad * precioConIva - descuento) / (1 + rate / 100));
  return {
    descripcion,
    cantidad,
    precioUnitario: Math.round((precioConIva / (1 + rate / 100)) * 1e6) / 1e6,
    descuento: round2(descuento / (1 + rate / 100)),
    precioTotalSinImpuesto: base,
    codigoPorcentaje: ivaCodeFor(rate) as string,
    tarifa: rate,
    baseImponible: base,
    valorIva: round2((base * rate) / 100),
  };
}

const RUC = '1799999990001';
const facturaKey = buildAccessKey({
  fechaEmision: '05032025',
  codDoc: '01',
  ruc: RUC,
  ambiente: '1',
  estab: '001',
  ptoEmi: '002',
  secuencial: 123,
  codigoNumerico: '12345678',
});

function sampleFactura(): FacturaData {
  const detalles = [line('Tornillo <3/8"> & tuerca\r\nazul', 2.5, 1.15), line('Servicio técnico', 1, 0.383333, 15), line('Agua', 3, 1, 0)];
  const t = totalsOf(detalles);
  return {
    infoTributaria: {
      ambiente: '1',
      razonSocial: 'Ferretería "El Martillo" & Hijos',
      nombreComercial: 'El Martillo',
      ruc: RUC,
      claveAcceso: facturaKey,
      estab: '001',
      ptoEmi: '002',
      secuencial: 123,
      dirMatriz: 'Av. 10 de Agosto <N24>',
    },
    fechaEmision: '05/03/2025',
    dirEstablecimiento: 'Sucursal Norte',
    obligadoContabilidad: false,
    comprador: { tipoIdentificacion: '05', razonSocial: 'María José Pérez', identificacion: '1104181183', email: 'maria@example.ec' },
    totalSinImpuestos: t.totalSinImpuestos,
    totalDescuento: t.totalDescuento,
    totalConImpuestos: t.totalConImpuestos,
    importeTotal: t.importeTotal,
    pagos: [{ formaPago: '19', total: t.importeTotal }],
    detalles,
  };
}

function sampleNotaCredito(): NotaCreditoData {
  const detalles = [line('Tornillo <3/8"> & tuerca', 1, 1.15)];
  const t = totalsOf(detalles);
  return {
    infoTributaria: {
      ...sampleFactura().infoTributaria,
      secuencial: 7,
      claveAcceso: buildAccessKey({
        fechaEmision: '06032025',
        codDoc: '04',
        ruc: RUC,
        ambiente: '1',
        estab: '001',
        ptoEmi: '002',
        secuencial: 7,
        codigoNumerico: '87654321',
      }),
    },
    fechaEmision: '06/03/2025',
    comprador: { tipoIdentificacion: '05', razonSocial: 'María José Pérez', identificacion: '1104181183' },
    obligadoContabilidad: true,
    numDocModificado: '001-002-000000123',
    fechaEmisionDocSustento: '05/03/2025',
    totalSinImpuestos: t.totalSinImpuestos,
    valorModificacion: t.importeTotal,
    totalConImpuestos: t.totalConImpuestos,
    motivo: 'Devolución del cliente',
    detalles,
  };
}

describe('comprobante XML', () => {
  it('writes the factura of the offline scheme 1.1.0, in canonical form', () => {
    const xml = buildFacturaXml(sampleFactura());
    expect(xml.startsWith('<factura id="comprobante" version="1.1.0"><infoTributaria><ambiente>1</ambiente>')).toBe(true);
    expect(xml).not.toMatch(/<\?xml|\/>|>\s+</);
    // The text is already what inclusive C14N makes of it, by our reader and by xml-crypto's.
    expect(canonicalize(parseXml(xml))).toBe(xml);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    expect(new C14nCanonicalization().process(doc.documentElement as unknown as Node, {})).toBe(xml);

    expect(childNames(xml, 'factura')).toEqual(['infoTributaria', 'infoFactura', 'detalles', 'infoAdicional']);
    expect(childNames(xml, 'infoTributaria')).toEqual([
      'ambiente',
      'tipoEmision',
      'razonSocial',
      'nombreComercial',
      'ruc',
      'claveAcceso',
      'codDoc',
      'estab',
      'ptoEmi',
      'secuencial',
      'dirMatriz',
    ]);
    expect(childNames(xml, 'infoFactura')).toEqual([
      'fechaEmision',
      'dirEstablecimiento',
      'obligadoContabilidad',
      'tipoIdentificacionComprador',
      'razonSocialComprador',
      'identificacionComprador',
      'totalSinImpuestos',
      'totalDescuento',
      'totalConImpuestos',
      'propina',
      'importeTotal',
      'moneda',
      'pagos',
    ]);
    expect(childNames(xml, 'detalle')).toEqual([
      'codigoPrincipal',
      'descripcion',
      'cantidad',
      'precioUnitario',
      'descuento',
      'precioTotalSinImpuesto',
      'impuestos',
    ]);
    expect(childNames(xml, 'impuesto')).toEqual(['codigo', 'codigoPorcentaje', 'tarifa', 'baseImponible', 'valor']);
    expect(childNames(xml, 'totalImpuesto')).toEqual(['codigo', 'codigoPorcentaje', 'baseImponible', 'valor']);

    const values: [string, string][] = [
      ['codDoc', '01'],
      ['claveAcceso', facturaKey],
      ['secuencial', '000000123'],
      ['fechaEmision', '05/03/2025'],
      ['obligadoContabilidad', 'NO'],
      ['razonSocial', 'Ferretería "El Martillo" &amp; Hijos'],
      ['dirMatriz', 'Av. 10 de Agosto &lt;N24&gt;'],
      ['cantidad', '2.50'],
      ['precioUnitario', '1.00'],
      ['precioTotalSinImpuesto', '2.50'],
      ['tarifa', '15'],
      ['totalSinImpuestos', '5.83'],
      ['importeTotal', '6.26'],
      ['propina', '0.00'],
      ['moneda', 'DOLAR'],
      ['formaPago', '19'],
    ];
    for (const [name, v] of values) expect(tag(xml, name), name).toBe(v);
    expect(xml).toContain('<precioUnitario>0.333333</precioUnitario>');
    expect(xml).toContain(
      '<totalConImpuestos><totalImpuesto><codigo>2</codigo><codigoPorcentaje>4</codigoPorcentaje><baseImponible>2.83</baseImponible>' +
        '<valor>0.43</valor></totalImpuesto><totalImpuesto><codigo>2</codigo><codigoPorcentaje>0</codigoPorcentaje>' +
        '<baseImponible>3.00</baseImponible><valor>0.00</valor></totalImpuesto></totalConImpuestos>',
    );
    expect(xml).toContain('<infoAdicional><campoAdicional nombre="Email">maria@example.ec</campoAdicional></infoAdicional>');
  });

  it('reads back as the credit-note dialog reads it', () => {
    const xml = buildFacturaXml(sampleFactura());
    expect(['tipoIdentificacionComprador', 'estab', 'ptoEmi', 'secuencial'].map((n) => tag(xml, n))).toEqual([
      '05',
      '001',
      '002',
      '000000123',
    ]);
    expect(dialogLines(xml)).toEqual([
      { descripcion: 'Tornillo <3/8"> & tuerca azul', cantidad: 2.5 },
      { descripcion: 'Servicio técnico', cantidad: 1 },
      { descripcion: 'Agua', cantidad: 3 },
    ]);
    const cf = buildFacturaXml({
      ...sampleFactura(),
      comprador: { tipoIdentificacion: '07', razonSocial: 'CONSUMIDOR FINAL', identificacion: '9999999999999', email: ' ' },
    });
    expect(tag(cf, 'tipoIdentificacionComprador')).toBe('07');
    expect(cf).not.toContain('infoAdicional');
  });

  it('writes the notaCredito that points at its factura', () => {
    const xml = buildNotaCreditoXml(sampleNotaCredito());
    expect(xml.startsWith('<notaCredito id="comprobante" version="1.1.0"><infoTributaria>')).toBe(true);
    expect(canonicalize(parseXml(xml))).toBe(xml);
    expect(childNames(xml, 'notaCredito')).toEqual(['infoTributaria', 'infoNotaCredito', 'detalles']);
    expect(childNames(xml, 'infoNotaCredito')).toEqual([
      'fechaEmision',
      'tipoIdentificacionComprador',
      'razonSocialComprador',
      'identificacionComprador',
      'obligadoContabilidad',
      'codDocModificado',
      'numDocModificado',
      'fechaEmisionDocSustento',
      'totalSinImpuestos',
      'valorModificacion',
      'moneda',
      'totalConImpuestos',
      'motivo',
    ]);
    expect(childNames(xml, 'detalle')).toEqual([
      'codigoInterno',
      'descripcion',
      'cantidad',
      'precioUnitario',
      'descuento',
      'precioTotalSinImpuesto',
      'impuestos',
    ]);
    const values: [string, string][] = [
      ['codDoc', '04'],
      ['secuencial', '000000007'],
      ['codDocModificado', '01'],
      ['numDocModificado', '001-002-000000123'],
      ['fechaEmisionDocSustento', '05/03/2025'],
      ['totalSinImpuestos', '1.00'],
      ['valorModificacion', '1.15'],
      ['motivo', 'Devolución del cliente'],
      ['obligadoContabilidad', 'SI'],
    ];
    for (const [name, v] of values) expect(tag(xml, name), name).toBe(v);
  });

  it('escapes text as canonical XML does and drops what XML cannot carry', () => {
    expect(xmlEscape('a&b<c>d"e\'f\r\ng\u0001h\uFFFE')).toBe('a&amp;b&lt;c&gt;d"e\'f&#xD;\ngh');
    const x = buildFacturaXml({ ...sampleFactura(), detalles: [line('A &lt; B\u0007 ]]> fin', 1, 1)] });
    expect(tag(x, 'descripcion')).toBe('A &amp;lt; B ]]&gt; fin');
    expect(dialogLines(x)[0].descripcion).toBe('A &lt; B ]]> fin');
  });

  it('refuses data the SRI would refuse', () => {
    const f = sampleFactura();
    const bad: [string, FacturaData][] = [
      ['key of another number', { ...f, infoTributaria: { ...f.infoTributaria, secuencial: 124 } }],
      ['key of another date', { ...f, fechaEmision: '06/03/2025' }],
      ['key of another RUC', { ...f, infoTributaria: { ...f.infoTributaria, ruc: '0190072002001' } }],
      ['broken key', { ...f, infoTributaria: { ...f.infoTributaria, claveAcceso: `${facturaKey.slice(0, 48)}0` } }],
      ['empty description', { ...f, detalles: [{ ...f.detalles[0], descripcion: '  ' }] }],
      ['no lines', { ...f, detalles: [] }],
      ['no payments', { ...f, pagos: [] }],
      ['unknown buyer type', { ...f, comprador: { ...f.comprador, tipoIdentificacion: '09' } }],
      ['empty buyer', { ...f, comprador: { ...f.comprador, razonSocial: '' } }],
      ['amount not a number', { ...f, importeTotal: Number.NaN }],
      ['negative amount', { ...f, totalSinImpuestos: -1 }],
      ['date format', { ...f, fechaEmision: '2025-03-05' }],
    ];
    for (const [what, data] of bad) expect(() => buildFacturaXml(data), what).toThrow(/Comprobante/);
    const n = sampleNotaCredito();
    expect(() => buildNotaCreditoXml({ ...n, numDocModificado: '1-1-123' })).toThrow(/numDocModificado/);
    expect(() => buildNotaCreditoXml({ ...n, infoTributaria: f.infoTributaria, fechaEmision: '05/03/2025' })).toThrow(/clave/);
  });
});

// ---------------------------------------------------------------------------------------------------------------
const OPENSSL = '/usr/bin/openssl';
const hasOpenssl = fs.existsSync(OPENSSL);

describe('certificates', () => {
  const cert = makeTestCertificate({ ruc: RUC, cn: 'MARÍA JOSÉ PÉREZ', notAfter: new Date('2030-06-30T12:00:00Z') });
  const certDer = Buffer.from(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes(), 'binary');
  const files = new Map<string, { file: Buffer; password: string } | null>();

  beforeAll(() => {
    const forgeP12 = (password: string, algorithm: '3des' | 'aes256') =>
      Buffer.from(
        forge.asn1.toDer(forge.pkcs12.toPkcs12Asn1(testKeyPair().privateKey, [cert], password, { algorithm })).getBytes(),
        'binary',
      );
    files.set('forge 3DES', { file: forgeP12('clave', '3des'), password: 'clave' });
    files.set('forge AES', { file: forgeP12('clave', 'aes256'), password: 'clave' });
    files.set('forge 3DES, password ñ€', { file: forgeP12('contraseña€', '3des'), password: 'contraseña€' });
    const dir = tempDir('halvora-p12-');
    fs.writeFileSync(path.join(dir, 'c.pem'), forge.pki.certificateToPem(cert));
    fs.writeFileSync(path.join(dir, 'k.pem'), testKeyPair().privateKeyPem);
    const variants: [string, string, string[]][] = [
      ['openssl 3 default (AES-256, PBKDF2, SHA-256 MAC)', 'clave', []],
      ['openssl 3 default, password ñ€', 'contraseña€', []],
      ['openssl 3 AES-128, SHA-512 MAC', 'clave', ['-keypbe', 'aes-128-cbc', '-certpbe', 'aes-128-cbc', '-macalg', 'sha512']],
      ['openssl legacy (RC2-40, 3DES)', 'clave', ['-legacy']],
      ['openssl without MAC', 'clave', ['-nomac']],
      ['openssl with an empty password', '', []],
    ];
    for (const [name, password, args] of variants) {
      const out = path.join(dir, `${crypto.randomUUID()}.p12`);
      try {
        if (!hasOpenssl) throw new Error('no openssl');
        const inputs = ['-in', path.join(dir, 'c.pem'), '-inkey', path.join(dir, 'k.pem')];
        execFileSync(OPENSSL, ['pkcs12', '-export', ...inputs, '-out', out, '-passout', `pass:${password}`, ...args], { stdio: 'pipe' });
        files.set(name, { file: fs.readFileSync(out), password });
      } catch {
        files.set(name, null);
      }
    }
  });

  it.for([
    'forge 3DES',
    'forge AES',
    'forge 3DES, password ñ€',
    'openssl 3 default (AES-256, PBKDF2, SHA-256 MAC)',
    'openssl 3 default, password ñ€',
    'openssl 3 AES-128, SHA-512 MAC',
    'openssl legacy (RC2-40, 3DES)',
    'openssl without MAC',
    'openssl with an empty password',
  ])('opens %s, and refuses a wrong password', (name, { skip }) => {
    const f = files.get(name);
    if (!f) return skip(`${OPENSSL} cannot make this file here`);
    const c = openCertificate(f.file, f.password);
    expect(c.certificateDer.equals(certDer)).toBe(true);
    expect(c.subjectCN).toBe('MARÍA JOSÉ PÉREZ');
    expect(c.issuerName).toBe('CN=AC PRUEBAS HALVORA,O=AUTORIDAD DE PRUEBAS\\, S.A.,C=EC');
    expect(c.serialNumber).toBe(BigInt(`0x${cert.serialNumber}`).toString());
    expect(c.notAfter.toISOString()).toBe('2030-06-30T12:00:00.000Z');
    expect(c.notBefore.getTime()).toBe(cert.validity.notBefore.getTime() - (cert.validity.notBefore.getTime() % 1000));
    expect(c.subjectValues).toEqual(expect.arrayContaining(['EC', 'MARÍA JOSÉ PÉREZ', RUC]));
    // The key is the certificate's: what it signs, the certificate verifies.
    const sig = crypto.sign('sha256', Buffer.from('x'), c.privateKeyPem);
    expect(crypto.verify('sha256', Buffer.from('x'), c.certificatePem, sig)).toBe(true);
    for (const wrong of ['clave ', 'CLAVE', f.password ? '' : 'x', 'contrasena€']) {
      expect(() => openCertificate(f.file, wrong), JSON.stringify(wrong)).toThrow(expect.objectContaining({ reason: 'wrong-password' }));
    }
  });

  it('tells files that are no certificate, and certificates without their key', () => {
    const good = makeTestP12({ password: 'x' });
    const cases: [string, Buffer, CertificateError['reason']][] = [
      ['empty', Buffer.alloc(0), 'invalid-file'],
      ['text', Buffer.from('esto no es un certificado'), 'invalid-file'],
      ['a PEM certificate', Buffer.from(forge.pki.certificateToPem(cert)), 'invalid-file'],
      ['a DER certificate', certDer, 'invalid-file'],
      ['cut short', good.subarray(0, good.length - 300), 'invalid-file'],
      [
        'certificate only',
        Buffer.from(forge.asn1.toDer(forge.pkcs12.toPkcs12Asn1(null, [cert], 'x', { algorithm: '3des' })).getBytes(), 'binary'),
        'no-key',
      ],
    ];
    for (const [what, file, reason] of cases) {
      let err: unknown;
      try {
        openCertificate(file, 'x');
      } catch (e) {
        err = e;
      }
      expect(err, what).toBeInstanceOf(CertificateError);
      expect((err as CertificateError).reason, what).toBe(reason);
    }
  });

  it('picks the signing certificate of its key among CA certificates, and finds the RUC in an extension', () => {
    const { privateKey: other } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const caKey = forge.pki.privateKeyFromPem(other.export({ type: 'pkcs1', format: 'pem' }).toString()) as forge.pki.rsa.PrivateKey;
    const ca = forge.pki.createCertificate();
    ca.publicKey = forge.pki.setRsaPublicKey(caKey.n, caKey.e);
    ca.serialNumber = '01';
    ca.validity.notBefore = new Date('2020-01-01');
    ca.validity.notAfter = new Date('2040-01-01');
    ca.setSubject([{ name: 'commonName', value: 'AC RAIZ' }]);
    ca.setIssuer([{ name: 'commonName', value: 'AC RAIZ' }]);
    ca.setExtensions([{ name: 'basicConstraints', cA: true }]);
    ca.sign(caKey, forge.md.sha256.create());
    const ee = makeTestCertificate({ ruc: '1104181183001', rucIn: 'extension', cn: 'FIRMANTE' });
    const p12 = forge.pkcs12.toPkcs12Asn1(testKeyPair().privateKey, [ca, ee], 'pw', { algorithm: '3des' });
    const c = openCertificate(Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'), 'pw');
    expect(c.subjectCN).toBe('FIRMANTE');
    expect(c.subjectValues).toContain('1104181183001');
    expect(c.subjectValues).not.toContain('AC RAIZ');
  });
});

// ---------------------------------------------------------------------------------------------------------------
const DS = 'http://www.w3.org/2000/09/xmldsig#';

function verifyWithXmlCrypto(signed: string, cert: OpenedCertificate): { ok: boolean; refs: number } {
  const doc = new DOMParser().parseFromString(signed, 'text/xml');
  const sigNode = doc.getElementsByTagNameNS(DS, 'Signature')[0];
  const sx = new SignedXml({ publicCert: cert.certificatePem });
  sx.loadSignature(sigNode as unknown as Node);
  let ok: boolean;
  try {
    ok = sx.checkSignature(signed);
  } catch {
    ok = false;
  }
  return { ok, refs: ok ? sx.getSignedReferences().length : 0 };
}

/** Inclusive C14N of an element subset by xml-crypto, given the namespaces its ancestors declare. */
function c14nOf(el: Element, exclude?: Element): string {
  const ancestorNamespaces: { prefix: string; namespaceURI: string }[] = [];
  for (let p = el.parentNode as Element | null; p && p.nodeType === 1; p = p.parentNode as Element | null) {
    for (let i = 0; i < p.attributes.length; i++) {
      const a = p.attributes[i];
      const prefix = a.name === 'xmlns' ? '' : a.name.startsWith('xmlns:') ? a.name.slice(6) : null;
      if (prefix !== null && !ancestorNamespaces.some((n) => n.prefix === prefix))
        ancestorNamespaces.push({ prefix, namespaceURI: a.value });
    }
  }
  if (exclude) exclude.parentNode?.removeChild(exclude);
  return new C14nCanonicalization().process(el as unknown as Node, { ancestorNamespaces }) as string;
}

const sha1 = (s: string | Buffer) => crypto.createHash('sha1').update(s).digest('base64');

describe('XAdES-BES signature', () => {
  const opened = openCertificate(makeTestP12({ password: 'pw', ruc: RUC, cn: 'FERRETERÍA EL MARTILLO' }), 'pw');
  const at = new Date('2025-03-05T14:07:12Z');

  it.for([
    ['factura', () => buildFacturaXml(sampleFactura())],
    ['notaCredito', () => buildNotaCreditoXml(sampleNotaCredito())],
    ['factura with an XML declaration', () => `<?xml version="1.0" encoding="UTF-8"?>\n${buildFacturaXml(sampleFactura())}`],
  ] as const)('signs a %s that xml-crypto verifies and node:crypto recomputes', ([, make]) => {
    const xml = make();
    const signed = signXadesBes(xml, opened, at);
    expect(verifyWithXmlCrypto(signed, opened)).toEqual({ ok: true, refs: 3 });

    // The comprobante is left as it was, the signature is the root's last child.
    const rootName = /<(factura|notaCredito) /.exec(xml)?.[1] as string;
    expect(signed.startsWith(xml.slice(0, xml.length - `</${rootName}>`.length))).toBe(true);
    expect(signed.endsWith(`</ds:Signature></${rootName}>`)).toBe(true);

    // Recomputed from an independent parse.
    const doc = new DOMParser().parseFromString(signed, 'text/xml');
    const byId = (id: string) => {
      const all = doc.getElementsByTagName('*');
      for (let i = 0; i < all.length; i++) if (all[i].getAttribute('Id') === id || all[i].getAttribute('id') === id) return all[i];
      throw new Error(`no ${id}`);
    };
    const sig = doc.getElementsByTagNameNS(DS, 'Signature')[0];
    const signedInfo = sig.getElementsByTagNameNS(DS, 'SignedInfo')[0];
    expect(signedInfo.getElementsByTagNameNS(DS, 'CanonicalizationMethod')[0].getAttribute('Algorithm')).toBe(
      'http://www.w3.org/TR/2001/REC-xml-c14n-20010315',
    );
    expect(signedInfo.getElementsByTagNameNS(DS, 'SignatureMethod')[0].getAttribute('Algorithm')).toBe(`${DS}rsa-sha1`);
    const refs = Array.from(signedInfo.getElementsByTagNameNS(DS, 'Reference') as unknown as ArrayLike<Element>);
    const refOf = (pred: (r: Element) => boolean) => refs.find(pred) as Element;
    const digestOf = (r: Element) => r.getElementsByTagNameNS(DS, 'DigestValue')[0].textContent;
    for (const r of refs) expect(r.getElementsByTagNameNS(DS, 'DigestMethod')[0].getAttribute('Algorithm')).toBe(`${DS}sha1`);

    const propsRef = refOf((r) => r.getAttribute('Type') === 'http://uri.etsi.org/01903#SignedProperties');
    const props = byId((propsRef.getAttribute('URI') as string).slice(1));
    expect(props.localName).toBe('SignedProperties');
    expect(props.namespaceURI).toBe('http://uri.etsi.org/01903/v1.3.2#');
    const propsCanon = c14nOf(props);
    expect(propsCanon.startsWith(`<etsi:SignedProperties xmlns:ds="${DS}" xmlns:etsi="http://uri.etsi.org/01903/v1.3.2#" Id=`)).toBe(true);
    expect(digestOf(propsRef)).toBe(sha1(propsCanon));

    const docRef = refOf((r) => r.getAttribute('URI') === '#comprobante');
    expect(docRef.getElementsByTagNameNS(DS, 'Transform')[0].getAttribute('Algorithm')).toBe(`${DS}enveloped-signature`);
    const keyRef = refOf((r) => r !== docRef && r !== propsRef);
    expect(byId((keyRef.getAttribute('URI') as string).slice(1)).localName).toBe('KeyInfo');
    expect(digestOf(keyRef)).toBe(sha1(c14nOf(byId((keyRef.getAttribute('URI') as string).slice(1)))));

    // The qualifying properties name the signing time, the certificate and the signed object's format.
    const text = (name: string) => props.getElementsByTagNameNS('http://uri.etsi.org/01903/v1.3.2#', name)[0]?.textContent;
    const dsText = (name: string) => props.getElementsByTagNameNS(DS, name)[0]?.textContent;
    expect(text('SigningTime')).toBe('2025-03-05T09:07:12-05:00');
    expect(dsText('DigestValue')).toBe(sha1(opened.certificateDer));
    const x509 = new crypto.X509Certificate(opened.certificateDer);
    expect(dsText('X509SerialNumber')).toBe(BigInt(`0x${x509.serialNumber}`).toString());
    expect(dsText('X509IssuerName')).toBe(opened.issuerName);
    expect(opened.issuerName).toBe(x509.issuer.split('\n').reverse().join(','));
    expect(text('MimeType')).toBe('text/xml');
    const format = props.getElementsByTagNameNS('http://uri.etsi.org/01903/v1.3.2#', 'DataObjectFormat')[0];
    expect(format.getAttribute('ObjectReference')).toBe(`#${docRef.getAttribute('Id')}`);
    expect(sig.getElementsByTagNameNS(DS, 'X509Certificate')[0].textContent).toBe(opened.certificateDer.toString('base64'));

    // The signature value: RSA-SHA1 over the canonical SignedInfo, verified with the certificate's key.
    const siCanon = c14nOf(signedInfo);
    const value = Buffer.from(sig.getElementsByTagNameNS(DS, 'SignatureValue')[0].textContent as string, 'base64');
    expect(crypto.verify('sha1', Buffer.from(siCanon), opened.certificatePem, value)).toBe(true);

    // The comprobante's digest: the root without the signature.
    const root = doc.documentElement as unknown as Element;
    expect(digestOf(docRef)).toBe(sha1(c14nOf(root, sig)));

    // What the credit-note dialog reads is still there.
    expect(tag(signed, 'estab')).toBe('001');
    expect(dialogLines(signed).length).toBe(dialogLines(xml).length);
  });

  it('fails verification once anything signed changes', () => {
    const signed = signXadesBes(buildFacturaXml(sampleFactura()), opened, at);
    const edits: [string, (s: string) => string][] = [
      ['a description', (s) => s.replace('Servicio técnico', 'Servicio tecnico')],
      ['the total', (s) => s.replace('<importeTotal>6.26</importeTotal>', '<importeTotal>6.27</importeTotal>')],
      ['the buyer', (s) => s.replace('1104181183', '1310328404')],
      ['the signing time', (s) => s.replace('2025-03-05T09:07:12-05:00', '2025-03-04T09:07:12-05:00')],
      ['the certificate digest', (s) => s.replace(sha1(opened.certificateDer), sha1('otro'))],
      ['the signature value', (s) => s.replace(/(<ds:SignatureValue[^>]*>)(.)/, (_, a, c) => a + (c === 'A' ? 'B' : 'A'))],
      ['a line added', (s) => s.replace('<detalles>', `<detalles><detalle><descripcion>x</descripcion></detalle>`)],
    ];
    for (const [what, edit] of edits) {
      const changed = edit(signed);
      expect(changed, what).not.toBe(signed);
      expect(verifyWithXmlCrypto(changed, opened).ok, what).toBe(false);
    }
    // Another key's certificate does not verify it either.
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
    const k = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()) as forge.pki.rsa.PrivateKey;
    const other = forge.pki.createCertificate();
    other.publicKey = forge.pki.setRsaPublicKey(k.n, k.e);
    other.serialNumber = '02';
    other.validity.notBefore = new Date('2020-01-01');
    other.validity.notAfter = new Date('2040-01-01');
    other.setSubject([{ name: 'commonName', value: 'OTRO' }]);
    other.setIssuer([{ name: 'commonName', value: 'OTRO' }]);
    other.sign(k, forge.md.sha256.create());
    expect(verifyWithXmlCrypto(signed, { ...opened, certificatePem: forge.pki.certificateToPem(other) }).ok).toBe(false);
  });

  it('digests the canonical form, whatever the serialization of the input', () => {
    const inputs = [
      // Blanks, self-closing tags, single quotes, attributes out of order, character references, a comment.
      `<?xml version='1.0' encoding='UTF-8'?>\n<!-- hecho a mano -->\n<factura version='1.1.0' id="comprobante">\n  <a x="1"  b='&#x41;&quot;'/>\n  <b>t &#233; &gt; <![CDATA[<c&d>]]></b>\r\n</factura>\n`,
      // A default namespace on the root: the signature's subsets inherit it.
      '<factura xmlns="urn:ejemplo" id="comprobante" version="1.1.0"><a>1</a></factura>',
      // Prefixed namespaces declared on the root, one redeclared below; attributes ordered by namespace, then name.
      '<p:factura xmlns:p="urn:p" xmlns:q="urn:q" id="comprobante"><q:a xmlns:q="urn:q" q:b="2" z="0" p:y="1">1</q:a></p:factura>',
    ];
    for (const xml of inputs) {
      const signed = signXadesBes(xml, opened, at);
      expect(verifyWithXmlCrypto(signed, opened), xml).toEqual({ ok: true, refs: 3 });
      const doc = new DOMParser().parseFromString(signed, 'text/xml');
      const root = doc.documentElement as unknown as Element;
      // Our canonical form of each input equals xml-crypto's.
      expect(canonicalize(parseXml(xml)), xml).toBe(
        c14nOf(new DOMParser().parseFromString(xml, 'text/xml').documentElement as unknown as Element),
      );
      expect(root.getElementsByTagNameNS(DS, 'Signature').length).toBe(1);
    }
  });

  it('refuses what it cannot sign', () => {
    const xml = buildFacturaXml(sampleFactura());
    const cases: [string, string][] = [
      ['no id', xml.replace(' id="comprobante"', '')],
      ['already signed', signXadesBes(xml, opened, at)],
      ['a DOCTYPE', `<!DOCTYPE factura [<!ENTITY x "y">]>${xml}`],
      ['not XML', '<factura id="comprobante"><a></factura>'],
      ['an unknown entity', '<factura id="comprobante">&x;</factura>'],
      ['an end tag in a trailing comment', `${xml}<!-- </factura> -->`],
    ];
    for (const [what, input] of cases) expect(() => signXadesBes(input, opened, at), what).toThrow();
  });

  it('reads XML as the authority’s stand-in reads it: what one refuses, the other refuses too', async () => {
    const simulator = new SriSimulator(() => simulatorSettings({}));
    const malformed: [string, string][] = [
      ['a DOCTYPE', '<!DOCTYPE factura><factura id="comprobante"></factura>'],
      ['an unknown entity', '<factura id="comprobante">&x;</factura>'],
      ['a bare "&"', '<factura id="comprobante">a & b</factura>'],
      ['a NUL character reference', '<factura id="comprobante">&#0;</factura>'],
      ['"]]>" in the text', '<factura id="comprobante">a ]]> b</factura>'],
      ['a repeated attribute', '<factura id="comprobante" id="x"></factura>'],
      ['a second root', '<factura id="comprobante"></factura><factura></factura>'],
      ['an end tag that closes nothing', '<factura id="comprobante"><a></b></factura>'],
    ];
    for (const [what, xml] of malformed) {
      expect(() => signXadesBes(xml, opened, at), what).toThrow(XmlSyntaxError);
      const answer = await simulator.validarComprobante(xml, '1');
      expect(answer, what).toMatchObject({ estado: 'DEVUELTA', mensajes: [{ identificador: '35' }] });
    }
  });
});

// ---------------------------------------------------------------------------------------------------------------
describe('secrets at rest', () => {
  let dataDir: string;
  let server: HalvoraServer;
  const logged: string[] = [];

  beforeAll(async () => {
    dataDir = tempDir();
    server = await startTestServer({ dataDir });
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server?.close();
  });

  const plains = ['', 'clave', 'contraseña con ñ y € 🙂', 'x'.repeat(10_000)];

  it('seals with AES-256-GCM under a key file of the data folder, kept across a restart', async () => {
    const sealed = plains.map((p) => sealSecret(server.ctx, p));
    const file = path.join(dataDir, 'secrets.key');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64').length).toBe(32);
    for (const [i, s] of sealed.entries()) {
      expect(Object.keys(s).sort()).toEqual(['data', 'iv', 'kid', 'tag', 'v']);
      expect(Buffer.from(s.iv as string, 'base64').length).toBe(12);
      if (plains[i]) expect(JSON.stringify(s)).not.toContain(plains[i].slice(0, 5));
      expect(openSecret(server.ctx, s)).toBe(plains[i]);
    }
    // A fresh IV each time.
    const again = sealSecret(server.ctx, 'clave');
    expect(again.iv).not.toBe(sealed[1].iv);
    expect(again.data).not.toBe(sealed[1].data);
    await writeSecrets(server.ctx, 't-restart', {
      firmaPassword: 'firma-1',
      passwordSri: 'sri-1',
      mailPassword: 'mail-1',
      mailHost: ' smtp.x.ec ',
    });

    await server.close();
    server = await startTestServer({ dataDir });
    for (const [i, s] of sealed.entries()) expect(openSecret(server.ctx, s)).toBe(plains[i]);
    expect(await readSriSecrets(server.ctx, 't-restart')).toEqual({ firmaPassword: 'firma-1', passwordSri: 'sri-1' });
    expect(await readMailSecrets(server.ctx, 't-restart')).toEqual({ password: 'mail-1', host: 'smtp.x.ec' });
  });

  it('refuses altered values and values sealed under another key', async () => {
    const s = sealSecret(server.ctx, 'clave-secreta');
    const flip = (b64: string) => {
      const b = Buffer.from(b64, 'base64');
      b[0] ^= 1;
      return b.toString('base64');
    };
    const altered = [
      { ...s, data: flip(s.data as string) },
      { ...s, tag: flip(s.tag as string) },
      { ...s, iv: flip(s.iv as string) },
      { ...s, v: 2 },
      { iv: s.iv },
      42,
    ];
    for (const a of altered) expect(() => openSecret(server.ctx, a), JSON.stringify(a)).toThrow(SecretError);
    expect(openSecret(server.ctx, 'texto plano de antes')).toBe('texto plano de antes');
    expect(openSecret(server.ctx, null)).toBe('');

    const keyed = await startTestServer({ dataDir: tempDir(), env: { SECRETS_KEY: crypto.randomBytes(32).toString('base64') } });
    try {
      expect(openSecret(keyed.ctx, sealSecret(keyed.ctx, 'otra'))).toBe('otra');
      expect(fs.existsSync(path.join(keyed.ctx.dataDir as string, 'secrets.key'))).toBe(false);
      expect(() => openSecret(keyed.ctx, s)).toThrow(SecretError);
      await keyed.ctx.admin.doc('tenants/tk/settings/sri_secret').set({ firmaPassword: s });
      await expect(readSriSecrets(keyed.ctx, 'tk')).rejects.toMatchObject({ code: 'failed-precondition' });
    } finally {
      await keyed.close();
    }
    const badKey = await startTestServer({ env: { SECRETS_KEY: crypto.randomBytes(16).toString('base64') } });
    try {
      expect(() => sealSecret(badKey.ctx, 'x')).toThrow(/SECRETS_KEY/);
    } finally {
      await badKey.close();
    }
  });

  it('merges new secrets and keeps stored ones for empty or absent values', async () => {
    const t = 't-merge';
    await writeSecrets(server.ctx, t, { firmaPassword: 'f1', passwordSri: 's1', mailPassword: 'm1', mailHost: 'smtp.a.ec' });
    await writeSecrets(server.ctx, t, { firmaPassword: '', passwordSri: null, mailPassword: 'm2', mailHost: '  ' });
    await writeSecrets(server.ctx, t, {});
    expect(await readSriSecrets(server.ctx, t)).toEqual({ firmaPassword: 'f1', passwordSri: 's1' });
    expect(await readMailSecrets(server.ctx, t)).toEqual({ password: 'm2', host: 'smtp.a.ec' });
    const stored = JSON.stringify([
      (await server.ctx.admin.doc(`tenants/${t}/settings/sri_secret`).get()).data(),
      (await server.ctx.admin.doc(`tenants/${t}/settings/mail`).get()).data(),
    ]);
    for (const plain of ['f1', 's1', 'm2']) expect(stored).not.toContain(`"${plain}"`);
    expect(await readSriSecrets(server.ctx, 't-nada')).toEqual({ firmaPassword: '', passwordSri: '' });
    expect(await readMailSecrets(server.ctx, 't-nada')).toEqual({ password: '', host: '' });
  });

  it('loads the tenant certificate or says in Spanish what is missing', async () => {
    const pw = 'Firma-Clave-99';
    const setup = await setupCompany(server, 't-ok', { settingsDoc: 'clinic', ruc: RUC, password: pw });
    expect(setup.firmaPath).toMatch(/^firmas\/t-ok\/[0-9a-f-]{36}\.p12$/);
    const c = await loadTenantCertificate(server.ctx, 't-ok', setup.settings);
    expect(c.subjectCN).toBe('EMPRESA DE PRUEBAS S.A.');
    expect(c.subjectValues).toContain(RUC);
    const legacyUrl = `${server.url}/storage/o/${(setup.firmaPath as string).split('/').map(encodeURIComponent).join('/')}?alt=media&token=abc`;
    expect((await loadTenantCertificate(server.ctx, 't-ok', { firmaElectronicaUrl: legacyUrl })).serialNumber).toBe(c.serialNumber);

    const expired = await setupCompany(server, 't-exp', {
      settingsDoc: 'gym',
      password: pw,
      p12: makeTestP12({ password: pw, notBefore: new Date('2022-01-10T12:00:00Z'), notAfter: new Date('2024-01-10T12:00:00Z') }),
    });
    const notYet = await setupCompany(server, 't-future', {
      settingsDoc: 'gym',
      password: pw,
      p12: makeTestP12({ password: pw, notBefore: new Date('2099-02-01T12:00:00Z'), notAfter: new Date('2100-01-10T12:00:00Z') }),
    });
    const wrongPw = await setupCompany(server, 't-pw', { settingsDoc: 'spa', password: pw, p12: makeTestP12({ password: 'otra' }) });
    const noPw = await setupCompany(server, 't-nopw', { settingsDoc: 'spa', password: '', p12: makeTestP12({ password: 'otra' }) });
    const junk = await setupCompany(server, 't-junk', { settingsDoc: 'spa', password: pw, p12: Buffer.from('no soy un p12') });
    const none = await setupCompany(server, 't-none', { settingsDoc: 'spa', p12: null });

    const cases: [string, string, Record<string, unknown>, string][] = [
      ['no certificate', 't-none', none.settings, 'Falta la firma electrónica (.p12) en Datos de la empresa.'],
      ['blank address', 't-ok', { firmaElectronicaUrl: '  ' }, 'Falta la firma electrónica (.p12) en Datos de la empresa.'],
      ['another tenant’s file', 't-pw', { firmaElectronicaUrl: setup.firmaPath }, 'La firma electrónica guardada no es válida.'],
      ['outside firmas/', 't-ok', { firmaElectronicaUrl: 'logos/x.p12' }, 'La firma electrónica guardada no es válida.'],
      [
        'a foreign address',
        't-ok',
        { firmaElectronicaUrl: 'https://otro.example/firmas/t-ok/x.p12' },
        'La firma electrónica guardada no es válida.',
      ],
      ['climbing out', 't-ok', { firmaElectronicaUrl: 'firmas/t-ok/../t-pw/x.p12' }, 'La firma electrónica guardada no es válida.'],
      ['file gone', 't-ok', { firmaElectronicaUrl: 'firmas/t-ok/borrada.p12' }, 'No se encontró el archivo de la firma electrónica'],
      ['wrong password', 't-pw', wrongPw.settings, 'La contraseña de la firma electrónica no es correcta.'],
      ['no password', 't-nopw', noPw.settings, 'Falta la contraseña de la firma electrónica en Datos de la empresa.'],
      ['not a certificate', 't-junk', junk.settings, 'no es un certificado .p12 válido.'],
      ['expired', 't-exp', expired.settings, 'La firma electrónica venció el 10/01/2024.'],
      ['not valid yet', 't-future', notYet.settings, 'La firma electrónica es válida recién desde el 01/02/2099.'],
    ];
    for (const [what, t, settings, message] of cases) {
      const err = await loadTenantCertificate(server.ctx, t, settings).then(
        () => null,
        (e: unknown) => e,
      );
      expect(err, what).toBeInstanceOf(HttpsError);
      expect((err as HttpsError).code, what).toBe('failed-precondition');
      expect((err as HttpsError).message, what).toContain(message);
    }
    // Nothing secret reached the log on the way.
    const log = logged.join('\n');
    for (const secret of [pw, 'otra', 'firma-1', 'mail-1', 'f1', 'm2', testKeyPair().privateKeyPem.split('\n')[3]])
      expect(log).not.toContain(secret);
  });
});
