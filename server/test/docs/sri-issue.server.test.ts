// @vitest-environment node
// Electronic invoices end to end through the functions as the dialogs call them: the issue with its key, XML,
// signature and RIDE, its idempotence, the refusals, the simulator's rejections, credit notes and the manual void.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Client, FunctionsError, Timestamp } from '@halvora/client';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignedXml } from 'xml-crypto';
import type { HalvoraServer } from '../../src/app.js';
import { openCertificate } from '../../src/areas/docs/sri/certificate.js';
import { CONSUMER_FINAL_REFUSED, NOTHING_LEFT } from '../../src/areas/docs/sri/credit-note.js';
import { SIMULATION_PRODUCTION_REFUSED } from '../../src/areas/docs/sri/issue.js';
import { barcodeSvg, SIMULATION_NOTICE } from '../../src/areas/docs/sri/ride-invoice.js';
import { writeStoredFile } from '../../src/storage/objects.js';
import { makeTestP12 } from '../helpers/certs.js';
import { setupCompany, TEST_FIRMA_PASSWORD, TEST_RUC } from '../helpers/company.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

/**
 * The folder is resolved from this module's own location, so it does not depend on the directory
 * the tests are started in. The trailing slash matters because pdf.js appends the font file name
 * directly to this string.
 */
const standardFontDataUrl = `${path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../node_modules/pdfjs-dist/standard_fonts')}/`;

// ---------------------------------------------------------------------------------------------------------------------
// Reading what the server made, with code of its own

/** The credit-note dialog's readers. */
const tag = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];
/**
 * The lazy match stops at the first closing tag; a greedy one would swallow two invoice lines as a
 * single block. The enclosing list element is not matched, because its name goes on where this
 * pattern wants the closing bracket. Order is that of the XML, which the tests rely on when they
 * compare lines by position.
 */
const detalles = (xml: string) => [...xml.matchAll(/<detalle>([\s\S]*?)<\/detalle>/g)].map((m) => m[1]);

/**
 * Computes the check digit of an access key independently of the server. The remainder is taken
 * from 11, and the two results that are not a single digit are mapped: 11 becomes 0 and 10 becomes
 * 1. A weighted sum of 24 leaves 2 and gives 9, a sum of 22 leaves 0 and gives 0, and a sum of 12
 * leaves 1 and gives 1.
 */
function mod11(first48: string): number {
  let sum = 0;
  // Digits are taken from the right, and the weights run 2 to 7 and then start over: the last
  // digit is multiplied by 2, the sixth from the end by 7 and the seventh from the end by 2 again.
  for (let i = 0; i < 48; i++) sum += Number(first48[47 - i]) * (2 + (i % 6));
  const d = 11 - (sum % 11);
  return d === 11 ? 0 : d === 10 ? 1 : d;
}

/** Today in Ecuador (UTC−5) as ddMMyyyy. */
function todayEc(): string {
  // Shifting the instant back five hours makes the UTC fields of the ISO string read as local
  // ones. At 03:00 UTC on the 2nd this gives 22:00 on the 1st, so the expected key date stays
  // right when the UTC day has already changed.
  const iso = new Date(Date.now() - 5 * 3600_000).toISOString();
  return `${iso.slice(8, 10)}${iso.slice(5, 7)}${iso.slice(0, 4)}`;
}

/**
 * Checks the signature against a certificate the caller supplies, so the tests can insist on the
 * company's own one. XML with no signature element gives false instead of an exception, which lets
 * a test assert on the plain boolean.
 */
function signatureVerifies(xml: string, certificatePem: string): boolean {
  const signature = /<ds:Signature\b[\s\S]*<\/ds:Signature>/.exec(xml)?.[0];
  if (!signature) return false;
  const sig = new SignedXml({ publicCert: certificatePem });
  // The signature has to be loaded first, since it carries the references and digests that
  // checkSignature then compares with the document.
  sig.loadSignature(signature);
  return sig.checkSignature(xml);
}

/**
 * What readPdf collects over all pages, in page order. The text has its whitespace collapsed to
 * single spaces, so expected phrases can be searched for without regard to how the layout broke
 * them up.
 */
interface PdfRead {
  text: string;
  /** Every straight line the pages draw, in the drawing's own units: [x1, y1, x2, y2]. */
  lines: number[][];
}

/**
 * Reads text and line segments back out of a finished PDF. The bytes are copied before they are
 * handed over because pdf.js may take ownership of the buffer it receives, and the caller may
 * still want its own array.
 */
async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0, standardFontDataUrl, isEvalSupported: false }).promise;
  let text = '';
  const lines: number[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    // Text content can also hold marked-content items, which have no string and count as empty
    // here. The space after each page keeps its last word from fusing with the first word of the
    // next page.
    text += `${content.items.map((i) => ('str' in i ? i.str : '')).join(' ')} `;
    const ops = await page.getOperatorList();
    ops.fnArray.forEach((fn, i) => {
      if (fn !== OPS.constructPath) return;
      // The second argument of a path operation holds its coordinate data and may be absent or
      // contain null, hence the fallback and the check on d. Data such as 0, 5, 0, 1, 5, 40 is a
      // move followed by a line and yields the segment [5, 0, 5, 40]. The bound k + 5 keeps the
      // six values read inside the array.
      for (const d of ((ops.argsArray[i] as unknown[])[1] as (ArrayLike<number> | null)[]) ?? []) {
        // Path data: 0 = moveTo x y, 1 = lineTo x y.
        for (let k = 0; d && k + 5 < d.length; k++) if (d[k] === 0 && d[k + 3] === 1) lines.push([d[k + 1], d[k + 2], d[k + 4], d[k + 5]]);
      }
    });
  }
  await doc.destroy();
  return { text: text.replace(/\s+/g, ' '), lines };
}

/** The bars of a Code 128 drawing (x positions of its full-height strokes, sorted), as the SVG and as a PDF draws them. */
function barsOfSvg(svg: string): { height: number; xs: number[] } {
  // The height comes from the fourth viewBox number. barsOfPdf needs it to recognise which strokes
  // of the PDF span the full drawing.
  const height = Number(/viewBox="0 0 [\d.]+ ([\d.]+)"/.exec(svg)?.[1]);
  // Goes through every path attribute and takes the x of each move command, as each bar starts
  // with one. The y value is not read. The sort that follows compares numbers, because the default
  // order would put 10 before 9.
  const xs = [...svg.matchAll(/d="([^"]+)"/g)].flatMap((m) => [...m[1].matchAll(/M([\d.]+) /g)].map((x) => Number(x[1])));
  return { height, xs: xs.sort((a, b) => a - b) };
}

/**
 * Picks the barcode out of everything else drawn in the PDF by keeping vertical segments that run
 * exactly from 0 to the given height, in either direction. Exact comparison works because readPdf
 * returns untransformed drawing units, the same ones the SVG uses. Table rules and frames with
 * other extents drop out.
 */
function barsOfPdf(read: PdfRead, height: number): number[] {
  return read.lines
    .filter(([x1, y1, x2, y2]) => x1 === x2 && Math.max(y1, y2) === height && Math.min(y1, y2) === 0)
    .map(([x]) => x)
    .sort((a, b) => a - b);
}

// ---------------------------------------------------------------------------------------------------------------------

const TENANT = 'coop';
/**
 * Its last digit is a valid check digit: the first nine digits, alternately doubled with 9 taken
 * off results above 9, add up to 27, and 3 more reach 30. The refusal test uses the same number
 * ending in 4 to get an invalid one.
 */
const CEDULA = '1104181183';
const CFG_RUC = '1790012344001';
let server: HalvoraServer;
let certificatePem: string;
/**
 * Clients are kept for the whole run so that repeated calls by one user share a connection. The
 * final afterAll closes them, including those opened for the slow server further down.
 */
const clients = new Map<string, Client>();

/**
 * The key includes the server address because the same uid is used on two servers, and a client of
 * one must not be handed out for the other. An undefined uid stands for a caller who is not signed
 * in.
 */
async function as(uid: string | undefined, on: HalvoraServer): Promise<Client> {
  const key = `${on.url} ${uid ?? ''}`;
  if (!clients.has(key)) clients.set(key, await clientOf(on, uid));
  return clients.get(key) as Client;
}

/**
 * The default for the server is evaluated at each call, so it picks up the instance that beforeAll
 * assigns, even though the variable is still empty when this function is defined.
 */
async function call(uid: string | undefined, name: string, data: unknown, on = server): Promise<Record<string, unknown>> {
  const r = await (await as(uid, on)).functions.httpsCallable(name, { timeout: 30_000 })(data);
  return r.data as Record<string, unknown>;
}

/**
 * Turns a rejection into a value that can be compared. A call that unexpectedly succeeds gives the
 * code 'ok', so the comparison in the test fails instead of passing unnoticed. Details appear in
 * the result when the error carries them.
 */
async function failure(p: Promise<unknown>): Promise<{ code: string; message: string; details?: unknown }> {
  return p.then(
    () => ({ code: 'ok', message: '' }),
    (e) => {
      // An error of another kind, such as a plain network failure, makes this assertion throw, so
      // it cannot pass for a refusal by the function.
      expect(e).toBeInstanceOf(FunctionsError);
      const { code, message, details } = e as FunctionsError;
      return { code, message, ...(details === undefined ? {} : { details }) };
    },
  );
}

/**
 * The lines come to 2 × 11.50 = 23.00 and 1.5 × 2.00 − 0.50 = 2.50, together the 25.50 used as the
 * default total. The second description carries characters that XML must escape and others that
 * the PDF's standard fonts lack.
 */
const ITEMS = [
  { description: 'Carrera al aeropuerto', quantity: 2, unitPrice: 11.5, discount: 0 },
  { description: 'Espera & peaje <norte> — ă 🚕', quantity: 1.5, unitPrice: 2, discount: 0.5 },
];

/**
 * Builds a payload that is valid as it stands for an invoice stored with the amount 25.50.
 * Overrides replace whole fields, so a test that passes other items must normally pass a matching
 * total too, or the sum check refuses it.
 */
function invoicePayload(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    settingsDoc: 'transporte',
    invoicesCollection: 'trans_invoices',
    localInvoiceId: id,
    items: ITEMS,
    total: 25.5,
    tipoIdComprador: '05',
    idComprador: CEDULA,
    nombreComprador: 'Ana Pérez',
    emailComprador: 'ana@example.com',
    formaPago: '01',
    ...over,
  };
}

const consumerFinal = { tipoIdComprador: '07', idComprador: '9999999999999', nombreComprador: 'CONSUMIDOR FINAL', emailComprador: null };

const invoiceRef = (id: string, tenant = TENANT) => server.ctx.admin.doc(`tenants/${tenant}/trans_invoices/${id}`);
const invoice = async (id: string, tenant = TENANT) => (await invoiceRef(id, tenant).get()).data() as Record<string, unknown>;
/**
 * A tenant that has not used a number yet may have no such document, and then the result is an
 * empty object. The production test depends on this to show that nothing was counted.
 */
const sequences = async (tenant = TENANT) => (await server.ctx.admin.doc(`tenants/${tenant}/sri_state/sequences`).get()).data() ?? {};

/**
 * The data argument replaces the default as a whole and is not merged with it. Passing an empty
 * object therefore stores an invoice without an amount, which one of the refusal tests needs.
 */
async function newInvoice(id: string, data: Record<string, unknown> = { amount: 25.5 }, tenant = TENANT) {
  await seed(server, { [`tenants/${tenant}/trans_invoices/${id}`]: { customerName: 'Ana', ...data } });
}

/**
 * Uses a plain fetch without any client session, so the links the server hands out have to work on
 * their own.
 */
async function fetchBytes(url: string): Promise<{ type: string; bytes: Uint8Array }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type') ?? '', bytes: new Uint8Array(await res.arrayBuffer()) };
}

beforeAll(async () => {
  server = await startTestServer({
    env: { SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' },
  });
  // The certificate is made here and passed to setupCompany so that its public part is known to
  // the tests, which need it to verify signatures.
  const p12 = makeTestP12({ password: TEST_FIRMA_PASSWORD, ruc: TEST_RUC, cn: 'EMPRESA DE PRUEBAS S.A.' });
  certificatePem = openCertificate(p12, TEST_FIRMA_PASSWORD).certificatePem;
  await setupCompany(server, TENANT, { settingsDoc: 'transporte', taxRate: 15, p12 });
  await setupCompany(server, 'prod', { settingsDoc: 'transporte', ambiente: '2' });
  // Numbers are the issuer's (per RUC) at the authority: a second tenant issues with a RUC of its own.
  await setupCompany(server, 'cfg', { settingsDoc: 'transporte', ruc: CFG_RUC });
  await setupCompany(server, 'vetx', { settingsDoc: 'clinic' });
  // Each entry is uid, tenant and role. The uid 'ghost' is left out on purpose: the role test uses
  // it as a signed-in user without a user record.
  const users: [string, string, string][] = [
    ['adm', TENANT, 'admin'],
    ['vend', TENANT, 'vendedor'],
    ['drv', TENANT, 'conductor'],
    ['cli', TENANT, 'cliente'],
    ['pac', TENANT, 'paciente'],
    ['soc', TENANT, 'socio'],
    ['prop', TENANT, 'propietario'],
    ['padm', 'prod', 'admin'],
    ['cadm', 'cfg', 'admin'],
    ['vadm', 'vetx', 'admin'],
  ];
  await seed(
    server,
    Object.fromEntries(users.map(([uid, tenantId, role]) => [`users/${uid}`, { tenantId, role, email: `${uid}@example.com` }])),
  );
});

afterAll(async () => {
  for (const c of clients.values()) c.close();
  await server.close();
});

describe('issuing an invoice', () => {
  it('authorises it with a valid key, the XML the dialogs read, a signature that verifies and a RIDE with the barcode', async () => {
    await newInvoice('f1');
    const r = await call('adm', 'emitirFacturaGenerica', invoicePayload('f1'));
    const key = String(r.claveAcceso);
    const seq = Number(r.secuencial);
    expect(key).toMatch(/^\d{49}$/);
    expect(Number(key[48])).toBe(mod11(key.slice(0, 48)));
    // The first 39 digits are the date (8), document type 01 (2), RUC (13), environment 1 (1),
    // establishment and emission point (3 + 3) and the padded number (9). Eight more digits follow
    // that are not compared here, then the emission type at index 47 and the check digit at 48.
    expect(key.slice(0, 39)).toBe(`${todayEc()}01${TEST_RUC}1001001${String(seq).padStart(9, '0')}`);
    expect(key[47]).toBe('1');
    expect(r).toMatchObject({
      numeroAutorizacion: key,
      total: 25.5,
      estab: '001',
      ptoEmi: '001',
      estado: 'AUTORIZADO',
      ambiente: '1',
      simulado: true,
    });
    expect(String(r.fechaAutorizacion)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-05:00$/);

    const d = await invoice('f1');
    const xml = String(d.sriXmlFirmado);
    expect(d).toMatchObject({
      sriClaveAcceso: key,
      sriNumeroAutorizacion: key,
      sriFechaAutorizacion: r.fechaAutorizacion,
      sriEstado: 'AUTORIZADO',
      sriPdfUrl: r.pdfUrl,
      sriSecuencial: seq,
      sriEstab: '001',
      sriPtoEmi: '001',
      sriAmbiente: '1',
      sriCreditedLines: [{ qty: 0 }, { qty: 0 }],
      total: 25.5,
      amount: 25.5,
    });
    // The reservation held while issuing must be gone once the result is stored; the rejection
    // test further down shows the opposite case, where it stays.
    expect(d.sriReserva).toBeUndefined();

    expect([tag(xml, 'tipoIdentificacionComprador'), tag(xml, 'estab'), tag(xml, 'ptoEmi'), tag(xml, 'secuencial')]).toEqual([
      '05',
      '001',
      '001',
      String(seq).padStart(9, '0'),
    ]);
    const lines = detalles(xml);
    // The reader does not decode entities, so the expected text shows the escaped form as it
    // stands in the XML.
    expect(lines.map((b) => [tag(b, 'descripcion'), Number(tag(b, 'cantidad'))])).toEqual([
      ['Carrera al aeropuerto', 2],
      ['Espera &amp; peaje &lt;norte&gt; — ă 🚕', 1.5],
    ]);
    // Prices include the tax: 23 → 20.00 + 3.00; 2.50 → 2.17 + 0.33.
    expect([tag(xml, 'totalSinImpuestos'), tag(xml, 'importeTotal')].map(Number)).toEqual([22.17, 25.5]);
    expect(tag(xml, 'claveAcceso')).toBe(key);
    expect(signatureVerifies(xml, certificatePem)).toBe(true);
    // Changing one letter must break the digest. Without this counter-check, a verifier that
    // accepted anything would satisfy the line above.
    expect(signatureVerifies(xml.replace('Carrera al aeropuerto', 'Carrera al aeropuertO'), certificatePem)).toBe(false);

    const pdf = await fetchBytes(String(r.pdfUrl));
    expect(pdf.type).toMatch(/^application\/pdf/);
    expect(Buffer.from(pdf.bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    const ride = await readPdf(pdf.bytes);
    for (const s of [
      SIMULATION_NOTICE,
      'FACTURA',
      `No. 001-001-${String(seq).padStart(9, '0')}`,
      `R.U.C.: ${TEST_RUC}`,
      'AMBIENTE: PRUEBAS',
      'EMISIÓN: NORMAL',
      key,
      'Ana Pérez',
      CEDULA,
      // What the standard faces cannot draw is folded, never dropped.
      'Espera & peaje <norte> — a ?',
      'VALOR TOTAL 25.50',
      '01 - SIN UTILIZACIÓN DEL SISTEMA FINANCIERO',
    ]) {
      expect(ride.text).toContain(s);
    }
    // The barcode is the Code 128 drawing of this key.
    const bars = barsOfSvg(barcodeSvg(key));
    // Guards the comparison below: if the patterns found no bars at all, two empty lists would be
    // equal and the test would prove nothing.
    expect(bars.xs.length).toBeGreaterThan(50);
    expect(barsOfPdf(ride, bars.height)).toEqual(bars.xs);

    const stored = await fetchBytes(String(d.sriXmlUrl));
    // The stored file is the signed text from the invoice record with an XML declaration in front
    // and nothing else changed, since any other edit could invalidate the signature.
    expect(Buffer.from(stored.bytes).toString()).toBe(`<?xml version="1.0" encoding="UTF-8"?>\n${xml}`);
  });

  it('returns the first result on a retry, whatever the payload, without a new number', async () => {
    await newInvoice('f2');
    const a = await call('adm', 'emitirFacturaGenerica', invoicePayload('f2'));
    const before = await sequences();
    // The total of 1 does not match the lines and would be refused on a first issue. Getting the
    // earlier result shows that a finished invoice is answered before the payload is checked
    // against its lines, and that another user's retry counts as well.
    const again = await call('vend', 'emitirFacturaGenerica', invoicePayload('f2', { nombreComprador: 'Otro Nombre', total: 1 }));
    expect(again).toEqual(a);
    expect(await sequences()).toEqual(before);
  });

  it('taxes each line at its own IVA rate and totals the tax by rate', async () => {
    // 10.00 of a medication at 0 % and 11.50 of a cream at 15 %: base 20.00, IVA 1.50, two tax totals.
    await newInvoice('m1', { amount: 21.5 });
    const items = [
      { description: 'Amoxicilina 500 mg', quantity: 1, unitPrice: 10, ivaRate: 0 },
      { description: 'Crema hidratante', quantity: 1, unitPrice: 11.5, ivaRate: 15 },
    ];
    await call('adm', 'emitirFacturaGenerica', invoicePayload('m1', { items, total: 21.5 }));
    const xml = String((await invoice('m1')).sriXmlFirmado);
    expect([tag(xml, 'totalSinImpuestos'), tag(xml, 'importeTotal')].map(Number)).toEqual([20, 21.5]);
    const totals = [...xml.matchAll(/<totalImpuesto>([\s\S]*?)<\/totalImpuesto>/g)].map((m) => [
      tag(m[1], 'codigoPorcentaje'),
      Number(tag(m[1], 'baseImponible')),
      Number(tag(m[1], 'valor')),
    ]);
    // The cream's price includes its tax: 11.50 / 1.15 = 10.00, leaving 1.50. Both bases are
    // 10.00, so only the separate rate codes keep the two entries apart.
    expect(totals).toEqual([
      ['0', 10, 0],
      ['4', 10, 1.5],
    ]);
    expect(detalles(xml).map((b) => [tag(b, 'codigoPorcentaje'), Number(tag(b, 'tarifa'))])).toEqual([
      ['0', 0],
      ['4', 15],
    ]);

    await newInvoice('m2', { amount: 10 });
    const bad = [{ description: 'Crema', quantity: 1, unitPrice: 10, ivaRate: 12.4 }];
    await expect(call('adm', 'emitirFacturaGenerica', invoicePayload('m2', { items: bad, total: 10 }))).rejects.toThrow(
      /tarifa de IVA de la línea 1 \(12.4 %\) no es una tarifa del SRI/,
    );
  });

  it('refuses payloads it cannot issue before reserving anything', async () => {
    await newInvoice('v1');
    // Each case changes a valid payload just enough to hit one check. Where quantity, price or
    // discount is wrong, the total is adjusted to agree, so that the sum check is not what
    // answers. In the 30.00 case lines and total agree with each other but not with the stored
    // 25.50, hence the different code.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ idComprador: '1104181184' }, 'invalid-argument', /cédula del comprador no es válida/],
      [{ tipoIdComprador: '04', idComprador: '179999999000' }, 'invalid-argument', /RUC del comprador debe tener 13 dígitos/],
      [{ tipoIdComprador: '06', idComprador: ' ' }, 'invalid-argument', /Ingresa el número de identificación/],
      [{ tipoIdComprador: '06', idComprador: 'AB123', nombreComprador: '' }, 'invalid-argument', /Ingresa el nombre del comprador/],
      [{ ...consumerFinal, idComprador: CEDULA }, 'invalid-argument', /consumidor final la identificación es 9999999999999/],
      [{ emailComprador: 'ana@example' }, 'invalid-argument', /correo del comprador no es válido/],
      [{ total: 26 }, 'invalid-argument', /suma de las líneas \(25.50\) no coincide con el total de la factura \(26.00\)/],
      [
        { items: [{ description: 'Carrera', quantity: 1, unitPrice: 30 }], total: 30 },
        'failed-precondition',
        /no coinciden con el total guardado de la factura \(25.50\)/,
      ],
      [{ items: [] }, 'invalid-argument', /no tiene líneas/],
      [{ items: [{ description: 'x', quantity: 0, unitPrice: 1 }], total: 0 }, 'invalid-argument', /cantidad de la línea 1/],
      [{ items: [{ description: 'x', quantity: 1, unitPrice: 1, discount: 2 }], total: -1 }, 'invalid-argument', /descuento de la línea 1/],
      [{ formaPago: '99' }, 'invalid-argument', /formaPago/],
      [{ localInvoiceId: 'nada' }, 'not-found', /No se encontró la factura/],
    ];
    for (const [over, code, message] of cases) {
      const f = await failure(call('adm', 'emitirFacturaGenerica', invoicePayload('v1', over)));
      expect([f.code, f.message], JSON.stringify(over)).toEqual([code, expect.stringMatching(message)]);
    }
    // The second field is looked at when the first is missing, so one assertion covers both:
    // neither a reservation nor a state was written by the refused attempts.
    const d = await invoice('v1');
    expect(d.sriReserva ?? d.sriEstado).toBeUndefined();
  });

  it('issues an invoice only for the finite amount it stores: a NaN, an infinity, a text or none ties no line to it', async () => {
    // In the last entry a NaN total sits beside a valid amount and is still refused, so an
    // unusable total must not fall back to the amount.
    const stored: [string, Record<string, unknown>][] = [
      ['nan', { amount: Number.NaN }],
      ['inf', { amount: Number.POSITIVE_INFINITY }],
      ['mil', { amount: 'mil' }],
      ['nada', {}],
      ['totalnan', { total: Number.NaN, amount: 25.5 }],
    ];
    for (const [id, data] of stored) {
      await newInvoice(`a-${id}`, data);
      const f = await failure(call('adm', 'emitirFacturaGenerica', invoicePayload(`a-${id}`)));
      expect([f.code, f.message], id).toEqual(['failed-precondition', 'El total guardado de la factura no es válido.']);
      const d = await invoice(`a-${id}`);
      expect(d.sriReserva ?? d.sriEstado, id).toBeUndefined();
    }
  });

  it('asks for complete company settings and a valid certificate', async () => {
    // The certificate ends at midnight UTC on 1 January 2021, which is 19:00 on 31 December 2020
    // in Ecuador. That is why the expected message names 31/12/2020.
    const expired = makeTestP12({
      password: TEST_FIRMA_PASSWORD,
      ruc: CFG_RUC,
      notBefore: new Date('2020-01-01'),
      notAfter: new Date('2021-01-01'),
    });
    await writeStoredFile(server.ctx, 'firmas/cfg/vencida.p12', expired, 'application/x-pkcs12');
    // The intact settings are kept so that each patch is applied to them alone. Patching the
    // current document instead would pile up earlier errors, and the first one would hide the
    // rest.
    const base = (await server.ctx.admin.doc('tenants/cfg/settings/transporte').get()).data() as Record<string, unknown>;
    await newInvoice('c1', { amount: 25.5 }, 'cfg');
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ ruc: '179999999000' }, /RUC de la empresa debe tener 13 dígitos/],
      [{ name: '' }, /razón social/],
      [{ codigoEstablecimiento: '1' }, /código de establecimiento debe tener 3 dígitos/],
      [{ puntoEmision: '0001' }, /punto de emisión debe tener 3 dígitos/],
      [{ taxRate: 12.4 }, /tarifa de IVA de la empresa \(12.4 %\) no es una tarifa del SRI/],
      [{ firmaElectronicaUrl: '' }, /firma electrónica/],
      [{ firmaElectronicaUrl: 'firmas/cfg/vencida.p12' }, /firma electrónica venció el 31\/12\/2020/],
    ];
    for (const [patch, message] of cases) {
      await seed(server, { 'tenants/cfg/settings/transporte': { ...base, ...patch } });
      const f = await failure(call('cadm', 'emitirFacturaGenerica', invoicePayload('c1')));
      expect([f.code, f.message], JSON.stringify(patch)).toEqual(['failed-precondition', expect.stringMatching(message)]);
    }
    await seed(server, { 'tenants/cfg/settings/transporte': base });
    // The same invoice that was refused seven times now goes through, so the refusals left nothing
    // behind that blocks it.
    expect(await call('cadm', 'emitirFacturaGenerica', invoicePayload('c1'))).toMatchObject({ estado: 'AUTORIZADO' });
  });

  it('refuses the production environment while the authority is simulated', async () => {
    await newInvoice('p1', { amount: 25.5 }, 'prod');
    expect(await failure(call('padm', 'emitirFacturaGenerica', invoicePayload('p1')))).toEqual({
      code: 'failed-precondition',
      message: SIMULATION_PRODUCTION_REFUSED,
    });
    expect((await invoice('p1', 'prod')).sriEstado).toBeUndefined();
    expect(await sequences('prod')).toEqual({});
  });

  it("surfaces the authority's rejections with its message and retries a rejected invoice with the same key", async () => {
    // The buyer's name steers the simulator's answer. The last value is the expected flag in the
    // reservation, which is true just for the invoice still in process.
    const cases: [string, string, string, boolean][] = [
      ['Transportes SRI DEVUELTA', 'invalid-argument', 'DEVUELTA', false],
      ['Transportes SRI NO AUTORIZADO', 'invalid-argument', 'NO AUTORIZADO', false],
      ['Transportes SRI EN PROCESO', 'deadline-exceeded', 'EN PROCESO', true],
    ];
    for (const [buyer, code, estado, enviada] of cases) {
      const id = `r-${estado.replace(' ', '')}`;
      await newInvoice(id);
      const f = await failure(call('adm', 'emitirFacturaGenerica', invoicePayload(id, { nombreComprador: buyer })));
      expect(f.code, buyer).toBe(code);
      expect(f.message).toMatch(code === 'invalid-argument' ? /^SRI: RECHAZO SIMULADO$/ : /aún no la autoriza/);
      // The state goes with the failure, so that the issuing dialog can say what the authority answered.
      expect(f.details, buyer).toMatchObject({ estado });
      const d = await invoice(id);
      // After a failure the reservation stays on the invoice with its hold time set to 0, so a
      // retry can take it up at once. The access key is kept inside it and not at the top level,
      // which is filled on authorisation.
      expect(d, buyer).toMatchObject({ sriEstado: estado, sriReserva: { enviada, hasta: 0 } });
      expect(d.sriClaveAcceso).toBeUndefined();
    }
    const held = (await invoice('r-DEVUELTA')).sriReserva as { claveAcceso: string };
    // A buyer name without a trigger word lets the retry pass. The key must equal the one noted
    // from the reservation, so a rejected attempt does not use up a second number.
    const r = await call('adm', 'emitirFacturaGenerica', invoicePayload('r-DEVUELTA', { nombreComprador: 'Transportes Andinos' }));
    expect(r.claveAcceso).toBe(held.claveAcceso);
    expect(await invoice('r-DEVUELTA')).toMatchObject({ sriEstado: 'AUTORIZADO', sriClaveAcceso: held.claveAcceso });
  });
});

describe('who may issue, credit and void', () => {
  it('refuses other roles, other pairs and other tenants, and leaves the invoice untouched', async () => {
    await newInvoice('t1');
    const note = { invoiceId: 't1', settingsDoc: 'transporte', invoicesCollection: 'trans_invoices', motivo: 'Devolución', tipo: 'total' };
    const anular = { invoiceId: 't1', invoicesCollection: 'trans_invoices', motivo: 'Anulada en el portal', confirmaPortalSri: true };
    // Each entry is function, caller, payload and expected code. The user 'vadm' is an admin, but
    // of another tenant, and gets 'not-found' because the invoice is looked up in the caller's own
    // tenant. The payloads with slashes or a parent path must be refused as invalid before they
    // can become document paths.
    const cases: [string, string | undefined, Record<string, unknown>, string][] = [
      ...['drv', 'cli', 'pac', 'soc', 'prop', 'ghost'].map((uid): [string, string, Record<string, unknown>, string] => [
        'emitirFacturaGenerica',
        uid,
        invoicePayload('t1'),
        'permission-denied',
      ]),
      ['emitirFacturaGenerica', undefined, invoicePayload('t1'), 'unauthenticated'],
      ['emitirFacturaGenerica', 'vend', invoicePayload('t1', { settingsDoc: 'clinic' }), 'invalid-argument'],
      [
        'emitirFacturaGenerica',
        'vend',
        invoicePayload('t1', { invoicesCollection: 'users', settingsDoc: 'transporte' }),
        'invalid-argument',
      ],
      ['emitirFacturaGenerica', 'vend', invoicePayload('t1', { invoicesCollection: '../users' }), 'invalid-argument'],
      ['emitirFacturaGenerica', 'vend', invoicePayload('t1', { localInvoiceId: 't1/x/y' }), 'invalid-argument'],
      ['emitirFacturaGenerica', 'vadm', invoicePayload('t1'), 'not-found'],
      ['emitirNotaCreditoSRI', 'cli', note, 'permission-denied'],
      ['emitirNotaCreditoSRI', 'drv', note, 'permission-denied'],
      ['emitirNotaCreditoSRI', 'vend', { ...note, settingsDoc: 'gym' }, 'invalid-argument'],
      ['emitirNotaCreditoSRI', 'vadm', note, 'not-found'],
      ['marcarFacturaAnulada', 'vend', anular, 'permission-denied'],
      ['marcarFacturaAnulada', 'cli', anular, 'permission-denied'],
      ['marcarFacturaAnulada', 'adm', { ...anular, invoicesCollection: 'clientes' }, 'invalid-argument'],
      ['marcarFacturaAnulada', 'vadm', anular, 'not-found'],
    ];
    for (const [fn, uid, data, code] of cases) {
      expect((await failure(call(uid, fn, data))).code, `${fn} ${uid} ${JSON.stringify(data).slice(0, 80)}`).toBe(code);
    }
    // The exact comparison also fails on an added field, so a refused call may not leave even a
    // partial trace on the invoice.
    expect(await invoice('t1')).toEqual({ customerName: 'Ana', amount: 25.5 });
  });
});

describe('credit notes', () => {
  // Without tax the lines are 26.09 and 5.00, with IVA of 3.91 and 0.75, which adds up to 35.75.
  // The quantity of three makes the first line divide unevenly, so that rounding shows up in
  // partial credits.
  const items = [
    { description: 'Carrera', quantity: 3, unitPrice: 10, discount: 0 },
    { description: 'Maleta extra', quantity: 1, unitPrice: 5.75, discount: 0 },
  ];
  const note = (over: Record<string, unknown>) => ({
    invoiceId: 'n1',
    settingsDoc: 'transporte',
    invoicesCollection: 'trans_invoices',
    motivo: 'Devolución del cliente',
    tipo: 'parcial',
    ...over,
  });

  it('credits part, refuses more than remains, then credits the rest and voids the invoice', async () => {
    await newInvoice('n1', { amount: 35.75 });
    const inv = await call('adm', 'emitirFacturaGenerica', invoicePayload('n1', { items, total: 35.75 }));
    const facturaNumero = `001-001-${String(inv.secuencial).padStart(9, '0')}`;

    const first = await call(
      'vend',
      'emitirNotaCreditoSRI',
      note({ items: [{ index: 0, quantity: 1 }], motivo: '  Carrera no realizada  ' }),
    );
    // One of three at 26.09 without tax: 8.70, and its IVA at 15 %.
    expect(first).toMatchObject({ anulada: false, facturaNumero, subtotal: 8.7, iva: 1.31, total: 10.01, estado: 'AUTORIZADO' });
    expect(String(first.numeroAutorizacion)).toMatch(/^\d{49}$/);
    const key = String(first.claveAcceso);
    expect([key.slice(8, 10), Number(key[48])]).toEqual(['04', mod11(key.slice(0, 48))]);

    const ride = await readPdf((await fetchBytes(String(first.pdfUrl))).bytes);
    for (const s of [
      'NOTA DE CRÉDITO',
      `No. ${first.numero}`,
      `FACTURA ${facturaNumero}`,
      'Carrera no realizada',
      key,
      SIMULATION_NOTICE,
    ]) {
      expect(ride.text).toContain(s);
    }
    let d = await invoice('n1');
    const ncUrl = (d.creditNotes as { xmlUrl: string }[])[0].xmlUrl;
    const ncXml = Buffer.from((await fetchBytes(ncUrl)).bytes).toString();
    expect([tag(ncXml, 'codDocModificado'), tag(ncXml, 'numDocModificado'), tag(ncXml, 'motivo')]).toEqual([
      '01',
      facturaNumero,
      'Carrera no realizada',
    ]);
    expect(signatureVerifies(ncXml, certificatePem)).toBe(true);
    expect(d).toMatchObject({ sriCreditedLines: [{ qty: 1 }, { qty: 0 }], creditedTotal: 10.01 });
    expect(d.voided).toBeUndefined();

    // This note has to come to 19.99, as 10.01 + 19.99 + 5.75 = 35.75. Taxing the remaining 17.39
    // afresh would give 2.61 and a total of 20.00, one cent too many, so the final return on a
    // line must take what is left of its base and tax.
    await call('adm', 'emitirNotaCreditoSRI', note({ items: [{ index: 0, quantity: 2 }] }));
    const over = await failure(call('adm', 'emitirNotaCreditoSRI', note({ items: [{ index: 1, quantity: 1.5 }] })));
    expect(over).toEqual({ code: 'failed-precondition', message: 'De «Maleta extra» solo queda 1 por devolver.' });

    // A note of type total credits what remains, not the whole invoice again. Here that is the
    // suitcase line alone, 5.00 plus 0.75, and with nothing left afterwards the invoice becomes
    // void.
    const last = await call('adm', 'emitirNotaCreditoSRI', note({ tipo: 'total', motivo: 'Anulación total' }));
    expect(last).toMatchObject({ anulada: true, facturaNumero, subtotal: 5, iva: 0.75, total: 5.75 });
    d = await invoice('n1');
    const notes = d.creditNotes as { numero: string; total: number; motivo: string; pdfUrl: string }[];
    expect(notes.map((n) => n.motivo)).toEqual(['Carrera no realizada', 'Devolución del cliente', 'Anulación total']);
    // The notes add up to the invoice, to the cent, and use their own consecutive numbers.
    expect(notes.reduce((s, n) => s + Math.round(n.total * 100), 0)).toBe(3575);
    // Cutting eight characters removes the establishment and emission point with their dashes,
    // '001-001-', and leaves the number itself.
    const numbers = notes.map((n) => Number(n.numero.slice(8)));
    expect(numbers).toEqual([numbers[0], numbers[0] + 1, numbers[0] + 2]);
    // The counter is kept per environment, establishment, emission point and document type, and
    // holds the last number used. Credit notes (04) thus count apart from invoices (01).
    expect((await sequences())['1-001-001-04']).toBe(numbers[2]);
    expect(d).toMatchObject({
      voided: true,
      voidedReason: 'Anulación total',
      creditedTotal: 35.75,
      sriCreditedLines: [{ qty: 3 }, { qty: 1 }],
    });

    expect(await failure(call('adm', 'emitirNotaCreditoSRI', note({ tipo: 'total' })))).toEqual({
      code: 'failed-precondition',
      message: 'Esta factura ya está anulada.',
    });
    // A record credited in full but not marked voided (as older records may be) has nothing left either.
    await invoiceRef('n1').update({ voided: false });
    expect(await failure(call('adm', 'emitirNotaCreditoSRI', note({ tipo: 'total' })))).toEqual({
      code: 'failed-precondition',
      message: NOTHING_LEFT,
    });
  });

  it('refuses credit notes for consumer-final invoices', async () => {
    await newInvoice('n2');
    await call('adm', 'emitirFacturaGenerica', invoicePayload('n2', consumerFinal));
    expect(await failure(call('adm', 'emitirNotaCreditoSRI', note({ invoiceId: 'n2', tipo: 'total' })))).toEqual({
      code: 'failed-precondition',
      message: CONSUMER_FINAL_REFUSED,
    });
  });
});

describe('calls at once', () => {
  // The authority answers slowly here, so that the second call always finds the first one under way.
  let slow: HalvoraServer;
  beforeAll(async () => {
    slow = await startTestServer({
      env: { SRI_SIMULADOR_DEMORA_MS: '150', SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' },
    });
    await setupCompany(slow, TENANT, { settingsDoc: 'transporte' });
    await seed(slow, {
      'users/adm': { tenantId: TENANT, role: 'admin' },
      'users/vend': { tenantId: TENANT, role: 'vendedor' },
      [`tenants/${TENANT}/trans_invoices/k1`]: { amount: 25.5 },
    });
  });
  afterAll(() => slow.close());

  it('make one invoice, and never credit more than remains', async () => {
    // Two different users are used so that each request travels over its own client. Equal results
    // mean the second caller received the first one's invoice and not an error.
    const [a, b] = await Promise.all(['adm', 'vend'].map((uid) => call(uid, 'emitirFacturaGenerica', invoicePayload('k1'), slow)));
    expect(b).toEqual(a);
    const seqs = (await slow.ctx.admin.doc(`tenants/${TENANT}/sri_state/sequences`).get()).data();
    // This server starts empty, so the whole document can be compared: one number was taken, and
    // the second call did not consume another.
    expect(seqs).toEqual({ '1-001-001-01': 1 });

    // Two returns of both of the two rides, at once: one is issued, the other finds nothing left on that line.
    const note = {
      invoiceId: 'k1',
      settingsDoc: 'transporte',
      invoicesCollection: 'trans_invoices',
      motivo: 'Devolución',
      tipo: 'parcial',
    };
    // One of the two is meant to fail, so allSettled is needed to see both outcomes. Either may
    // win, which is why the statuses are sorted before they are compared.
    const both = await Promise.allSettled(
      ['adm', 'vend'].map((uid) => call(uid, 'emitirNotaCreditoSRI', { ...note, items: [{ index: 0, quantity: 2 }] }, slow)),
    );
    expect(both.map((s) => s.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = both.find((s) => s.status === 'rejected') as PromiseRejectedResult;
    expect([refused.reason.code, refused.reason.message]).toEqual([
      'failed-precondition',
      'De «Carrera al aeropuerto» solo queda 0 por devolver.',
    ]);
    const d = (await slow.ctx.admin.doc(`tenants/${TENANT}/trans_invoices/k1`).get()).data() as Record<string, unknown>;
    // The stored line keeps the credited base and tax beside the quantity: 23.00 with tax is 20.00
    // plus 3.00. Had both notes counted, the quantity would be 4.
    expect([(d.creditNotes as unknown[]).length, d.sriCreditedLines]).toEqual([
      1,
      [
        { qty: 2, base: 20, iva: 3 },
        { qty: 0, base: 0, iva: 0 },
      ],
    ]);
  });
});

describe('manual void', () => {
  it('records a portal void by the admin once, with who, when and why', async () => {
    await newInvoice('m1');
    // Credit notes are refused for consumer-final invoices, so this covers the kind of invoice for
    // which the manual void is the way left.
    await call('adm', 'emitirFacturaGenerica', invoicePayload('m1', consumerFinal));
    const data = (over: Record<string, unknown> = {}) => ({
      invoiceId: 'm1',
      invoicesCollection: 'trans_invoices',
      motivo: '  Anulada en el portal del SRI  ',
      confirmaPortalSri: true,
      ...over,
    });
    // The reason '  abc ' is six characters long with its spaces but three without them, so the
    // case shows that the minimum of five is measured after trimming.
    const cases: [string, Record<string, unknown>, string, RegExp][] = [
      ['vend', data(), 'permission-denied', /Solo el administrador/],
      ['adm', data({ confirmaPortalSri: false }), 'failed-precondition', /Confirma que ya anulaste la factura en el portal del SRI/],
      ['adm', data({ motivo: '  abc ' }), 'invalid-argument', /mínimo 5 caracteres/],
    ];
    for (const [uid, d, code, message] of cases) {
      const f = await failure(call(uid, 'marcarFacturaAnulada', d));
      expect([f.code, f.message]).toEqual([code, expect.stringMatching(message)]);
    }
    expect((await invoice('m1')).voided).toBeUndefined();

    expect(await call('adm', 'marcarFacturaAnulada', data())).toEqual({ ok: true });
    const d = await invoice('m1');
    expect(d).toMatchObject({ voided: true, voidedReason: 'Anulada en el portal del SRI', voidedManual: true, voidedBy: 'adm' });
    expect(d.voidedAt).toBeInstanceOf(Timestamp);
    // A second void is refused and not silently repeated, so the recorded user, time and reason
    // stay those of the first one.
    expect(await failure(call('adm', 'marcarFacturaAnulada', data()))).toEqual({
      code: 'failed-precondition',
      message: 'Esta factura ya está anulada.',
    });
  });
});
