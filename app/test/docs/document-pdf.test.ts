// @vitest-environment node
// Invoices, receipts and budgets rendered to real PDFs and read back: texts and their order, page sizes, page count, the
// tax split, continuation pages, folding, the logo; and the company record read from a real server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// The application's backend module connects to the page's origin; under Node there is none, and no test here uses it.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports below are evaluated, which plain code placed here
  // would not. The empty WebSocket class can be constructed but connects to nothing.
  Object.assign(globalThis, { location: new URL('http://127.0.0.1:9/'), WebSocket: class {} });
});

import { Money } from '../../src/core/money';
import {
  DocumentPdf,
  fetchSettings,
  type InvoiceDocInput,
  invoiceBytes,
  invoiceDocument,
  type PdfCompany,
  type PdfLineItem,
  roundCents,
  taxSplit,
} from '../../src/docs/document-pdf';
import { A4_HEIGHT, A4_WIDTH, renderPdf, TICKET_WIDTH } from '../../src/docs/pdf/engine';
import { imageCount, inOrder, readPdf, solidPng } from './pdf-text';
import { serverHelpers, type TestServer } from './real-server';

const company: PdfCompany = {
  name: 'Ferretería El Ñandú',
  address: 'Av. Amazonas N34-12, Quito',
  phone: '02 245 6789',
  email: 'ventas@nandu.ec',
  ruc: '1790012345001',
  logoUrl: '',
  taxRate: 15,
};

/**
 * The subtotals add up to 115, the total passed by input(), with tax included. At 15 % the four
 * lines give bases of 43.48, 26.09, -4.35 and 34.78, exactly 100.00 together, so the tax is 15.00.
 */
const lines: PdfLineItem[] = [
  { description: 'Martillo de carpintero 16 oz', quantity: 2, unitPrice: 25, subtotal: 50 },
  { description: 'Caja de clavos 2"', quantity: 3, unitPrice: 10, subtotal: 30 },
  { description: 'Descuento', quantity: 1, unitPrice: -5, subtotal: -5 },
  { description: 'Instalación', quantity: 1, unitPrice: 40, subtotal: 40 },
];

/**
 * Months count from zero, so 2 is March and the printout says 05/03/2025. The parts are local
 * time, which keeps the printed hour the same in any time zone.
 */
const date = new Date(2025, 2, 5, 9, 7);

/**
 * The overrides replace whole fields and are not merged in depth, so a case that changes one
 * company value has to spread company itself. The number is text, which keeps its leading zeros.
 */
function input(over: Partial<InvoiceDocInput> = {}): InvoiceDocInput {
  return { date, title: 'FACTURA', lines, number: '0012', total: 115, company, logo: null, ...over };
}

/**
 * Goes through a real PDF and back, so the checks see what was drawn and not just the definition
 * handed to the engine.
 */
async function render(over: Partial<InvoiceDocInput> = {}) {
  return readPdf(await renderPdf(invoiceDocument(input(over))));
}

// The currency is shared module state. The euro and rouble cases change it, and the amounts
// elsewhere in these tests expect dollars.
afterEach(() => Money.setCode('USD'));

describe('the A4 invoice', () => {
  it('prints every block in order on one A4 page, titled with the job name', async () => {
    const pdf = await render({
      clientName: 'Ana Torres',
      clientPhone: '0991234567',
      clientEmail: 'ana@x.ec',
      servedBy: 'Luis',
      notes: 'Entrega el lunes',
    });
    expect(pdf.pages).toHaveLength(1);
    expect([pdf.pages[0].width, pdf.pages[0].height]).toEqual([A4_WIDTH, A4_HEIGHT]);
    expect(pdf.title).toBe('FACTURA_0012');
    // The whole list is compared, so a missing, added or moved block fails. The discount stays an
    // ordinary row with its minus sign ahead of the currency sign.
    expect(pdf.lines).toEqual([
      'Ferretería El Ñandú',
      'Av. Amazonas N34-12, Quito',
      'Tel: 02 245 6789',
      'Email: ventas@nandu.ec',
      'RUC: 1790012345001',
      'FACTURA N°0012 05/03/2025 09:07',
      'Atendido por: Luis',
      'Cliente: Ana Torres',
      'Teléfono: 0991234567',
      'Correo: ana@x.ec',
      'Descripción Cant. P.Unit. Subtotal',
      'Martillo de carpintero 16 oz 2 $25.00 $50.00',
      'Caja de clavos 2" 3 $10.00 $30.00',
      'Descuento 1 -$5.00 -$5.00',
      'Instalación 1 $40.00 $40.00',
      'Subtotal $100.00',
      'IVA 15% $15.00',
      'TOTAL A PAGAR $115.00',
      'Notas: Entrega el lunes',
      '¡Gracias por su preferencia!',
    ]);
    const item = (s: string) => pdf.pages[0].items.find((i) => i.str === s);
    expect(item('Ferretería El Ñandú')?.size).toBe(22);
    expect(item('TOTAL A PAGAR')?.size).toBe(14);
    expect(item('¡Gracias por su preferencia!')?.size).toBe(12);
    // Margins: 48 on the left, and the right-aligned amounts end at 48 from the right edge.
    expect(Math.min(...pdf.pages[0].items.map((i) => i.x))).toBeCloseTo(48, 1);
  });

  it('puts two blanks between the title and "N°", and two between date and time', () => {
    // The texts read back show these gaps as a single blank, so the spacing is checked on the
    // definition before it is rendered.
    const texts = JSON.stringify(invoiceDocument(input()).content);
    expect(texts).toContain('"FACTURA  N°0012"');
    expect(texts).toContain('"05/03/2025  09:07"');
  });

  // The first row passes contact data without a name: phone and e-mail depend on the client name
  // and not only on their own values.
  it.each([
    {
      note: 'no client name: phone and e-mail are not printed',
      over: { clientPhone: '0991', clientEmail: 'a@b.ec' },
      absent: [/^Teléfono/, /^Correo/, /^Cliente/],
    },
    { note: 'no served-by and no notes', over: {}, absent: [/^Atendido/, /^Notas/] },
    {
      note: 'an empty company name prints "Mi Negocio"',
      over: { company: { ...company, name: '', address: '', phone: '', email: '', ruc: '' } },
      absent: [/^Tel:/, /^Email:/, /^RUC:/],
    },
  ])('$note', async ({ over, absent }) => {
    const pdf = await render(over);
    for (const a of absent) expect(pdf.lines.some((l) => a.test(l))).toBe(false);
    // Only the last row overrides the company, so the fallback name is checked there alone; the
    // other rows keep the usual heading.
    if (over.company) expect(pdf.lines[0]).toBe('Mi Negocio');
  });

  it('continues a long invoice on further A4 pages with the column headings repeated', async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({
      description: `Artículo número ${i + 1}`,
      quantity: 1,
      unitPrice: 1,
      subtotal: 1,
    }));
    const pdf = await render({ lines: many, total: 120 });
    // A lower bound, so small spacing changes do not break the test, yet there is always a middle
    // page between the first and the last.
    expect(pdf.pages.length).toBeGreaterThanOrEqual(3);
    for (const p of pdf.pages) {
      expect([p.width, p.height]).toEqual([A4_WIDTH, A4_HEIGHT]);
      expect(p.lines).toContain('Descripción Cant. P.Unit. Subtotal');
      // Nothing runs into the bottom margin.
      expect(Math.max(...p.items.map((i) => i.y))).toBeLessThanOrEqual(A4_HEIGHT - 40);
    }
    // Equality with the source list shows that no row is lost, repeated or split where a page
    // ends.
    const rows = pdf.lines.filter((l) => l.startsWith('Artículo número '));
    expect(rows).toEqual(many.map((l) => `${l.description} 1 $1.00 $1.00`));
    expect(
      // Split per line as the electronic invoice is: 120 × (0.87 + 0.13), not 120.00 ÷ 1.15 as one sum.
      inOrder(pdf.pages.at(-1)!.lines, ['Subtotal $104.40', 'IVA 15% $15.60', 'TOTAL A PAGAR $120.00', '¡Gracias por su preferencia!']),
    ).toBe(true);
  });
});

describe('the tax split', () => {
  // Worked cases at the edges. 1.26 at 12 % has a base of exactly 1.125, which goes up to 1.13 and
  // leaves 0.13. One cent at 15 % has a base of 0.0087, rounded to 0.01, and its tax row is still
  // printed with 0.00. The rate 12.4 is used in full for the sum, 88.97 plus 11.03, but its label
  // is rounded to 12%.
  it.each([
    { total: 115, rate: 15, subtotal: '$100.00', tax: 'IVA 15% $15.00' },
    { total: 10, rate: 15, subtotal: '$8.70', tax: 'IVA 15% $1.30' },
    { total: 100, rate: 12.4, subtotal: '$88.97', tax: 'IVA 12% $11.03' },
    { total: 1.26, rate: 12, subtotal: '$1.13', tax: 'IVA 12% $0.13' },
    { total: 0.01, rate: 15, subtotal: '$0.01', tax: 'IVA 15% $0.00' },
    { total: 1234567.89, rate: 15, subtotal: '$1,073,537.30', tax: 'IVA 15% $161,030.59' },
  ])('$total at $rate %: Subtotal $subtotal, $tax', async ({ total, rate, subtotal, tax }) => {
    // With a single line, splitting per line and splitting the total come to the same figures, so
    // these rows check the rounding alone.
    const one = [{ description: 'Servicio', quantity: 1, unitPrice: total, subtotal: total }];
    for (const format of ['a4', 'thermal'] as const) {
      const pdf = await render({ lines: one, total, company: { ...company, taxRate: rate }, format });
      expect(pdf.lines).toContain(`Subtotal ${subtotal}`);
      expect(pdf.lines).toContain(tax);
    }
  });

  it('prints only the total when the rate is 0', async () => {
    // At rate 0 neither layout has anything to split, so both the subtotal and the tax row
    // disappear and the amount is given once. taxSplit itself still answers, with the full total
    // as subtotal.
    const a4 = await render({ company: { ...company, taxRate: 0 } });
    const ticket = await render({ company: { ...company, taxRate: 0 }, format: 'thermal' });
    for (const pdf of [a4, ticket]) expect(pdf.lines.some((l) => /^(Subtotal \$|IVA )/.test(l))).toBe(false);
    expect(a4.lines).toContain('TOTAL A PAGAR $115.00');
    expect(ticket.lines).toContain('TOTAL $115.00');
    expect(taxSplit(115, 0)).toEqual({ subtotal: 115, tax: 0 });
  });

  it('always prints a subtotal and tax that add up to the total, to the cent', () => {
    for (const rate of [5, 12, 12.4, 13, 14, 15]) {
      // Steps of 7 cents run through varied final digits up to 200.00 without trying each amount.
      // The loop counts whole cents, so the expected sum is exact and not a rounded fraction.
      for (let cents = 1; cents <= 20_000; cents += 7) {
        const total = cents / 100;
        const { subtotal, tax } = taxSplit(total, rate);
        expect(Math.round(subtotal * 100) + Math.round(tax * 100)).toBe(cents);
        // Adds up the amounts as printed, after Money.format has done its own rounding, because
        // that is the sum a reader of the paper would make.
        expect(Number(Money.format(subtotal).replace(/[$,]/g, '')) + Number(Money.format(tax).replace(/[$,]/g, ''))).toBeCloseTo(total, 9);
      }
    }
  });

  // Halves go away from zero on both sides: Math.round alone would take -112.5 to -112. 1.005 is
  // held in binary slightly below its written value, so multiplying by 100 and rounding would give
  // 1.00. The last row must be plain 0, since toBe tells it apart from -0.
  it.each([
    [1.005, 1.01],
    [1.125, 1.13],
    [-1.125, -1.13],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [-0.004, 0],
  ])('roundCents(%d) = %d', (n, r) => {
    expect(roundCents(n)).toBe(r);
  });
});

describe('the 80 mm ticket', () => {
  it('is 80 mm wide and as tall as its content, with every block in order', async () => {
    // A ticket with one item and no client serves as the yardstick for the height comparison
    // below.
    const short = await render({ format: 'thermal', lines: lines.slice(0, 1), total: 50 });
    const pdf = await render({ format: 'thermal', clientName: 'Ana', clientPhone: '0991', servedBy: 'Luis', notes: 'Gracias' });
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0].width).toBeCloseTo(TICKET_WIDTH, 2);
    // The fuller ticket has three more items plus client, server and notes rows, so at least 45
    // points more is a loose bound that proves the page grows with its content.
    expect(pdf.pages[0].height).toBeGreaterThan(short.pages[0].height + 3 * 15);
    expect(pdf.pages[0].height).toBeLessThan(600);
    // The content fills the page: the last line sits just above the bottom margin of 10.
    const last = Math.max(...pdf.pages[0].items.map((i) => i.y));
    expect(pdf.pages[0].height - last).toBeLessThan(16);
    // On the narrow roll an item takes two rows, its description and then quantity, price and
    // amount, and the title, number and date each get a row of their own.
    expect(pdf.lines).toEqual([
      'Ferretería El Ñandú',
      'Av. Amazonas N34-12, Quito',
      'Tel: 02 245 6789',
      'Email: ventas@nandu.ec',
      'RUC: 1790012345001',
      'FACTURA',
      'N° 0012',
      '05/03/2025 09:07',
      'Atendido por: Luis',
      'Cliente: Ana',
      'Teléfono: 0991',
      'Martillo de carpintero 16 oz',
      '2 x $25.00 $50.00',
      'Caja de clavos 2"',
      '3 x $10.00 $30.00',
      'Descuento',
      '1 x -$5.00 -$5.00',
      'Instalación',
      '1 x $40.00 $40.00',
      'Subtotal $100.00',
      'IVA 15% $15.00',
      'TOTAL $115.00',
      'Notas: Gracias',
      '¡Gracias por su preferencia!',
    ]);
    expect(pdf.pages[0].items.find((i) => i.str === 'Ferretería El Ñandú')?.size).toBe(13);
    expect(pdf.pages[0].items.find((i) => i.str === 'TOTAL')?.size).toBe(12);
    // Inside the 12-point side margins.
    expect(Math.min(...pdf.pages[0].items.map((i) => i.x))).toBeGreaterThanOrEqual(12 - 0.01);
  });
});

describe('texts the standard fonts cannot draw', () => {
  it('prints what the fonts draw as it is, the rest in its nearest form, and "?" rather than nothing', async () => {
    // The euro sign is one the fonts can draw, so it stays as a symbol, unlike the rouble's in the
    // next test.
    Money.setCode('EUR');
    const pdf = await render({
      lines: [{ description: 'Café “especial” — 250 g… ≤ 3 ‰', quantity: 1, unitPrice: 115, subtotal: 115 }],
      clientName: 'Иван Петров 王',
      notes: 'Pago ✓ • sin recargo 😀 ™',
    });
    // Cyrillic letters are spelled in Latin ones, while a character with no near form becomes a
    // question mark, so the reader sees that something stood there.
    expect(pdf.lines).toContain('Cliente: Ivan Petrov ?');
    expect(pdf.lines).toContain('Café “especial” — 250 g… <= 3 ‰ 1 €115.00 €115.00');
    expect(pdf.lines).toContain('Subtotal €100.00');
    expect(pdf.lines).toContain('TOTAL A PAGAR €115.00');
    // The emoji takes two code units in a JavaScript string but leaves a single question mark, so
    // replacement has to go by whole characters. The bullet and the trademark sign are drawn as
    // they are.
    expect(pdf.lines).toContain('Notas: Pago v • sin recargo ? ™');
  });

  it('prints a rouble total as RUB', async () => {
    Money.setCode('RUB');
    const pdf = await render({ format: 'thermal' });
    expect(pdf.lines).toContain('TOTAL RUB 115.00');
  });
});

describe('the logo', () => {
  const logo = `data:image/png;base64,${solidPng(40, 20, [10, 90, 200, 255]).toString('base64')}`;

  it('is drawn on both layouts when it loads', async () => {
    for (const format of ['a4', 'thermal'] as const) {
      // Both layouts are also rendered without a logo, which shows that the one image counted
      // comes from the logo and not from the layout.
      expect(await imageCount(await renderPdf(invoiceDocument(input({ logo, format }))))).toBe(1);
      expect(await imageCount(await renderPdf(invoiceDocument(input({ logo: null, format }))))).toBe(0);
    }
  });

  it('is loaded from the company record’s address, and left out without an error when it does not load', async () => {
    const asked: string[] = [];
    // Nothing but a path stands behind this reference. The company is handed over in the options,
    // so the case needs no database.
    const ref = { path: 'tenants/t/settings/x' } as never;
    const withLogo = { ...company, logoUrl: ' https://x.test/logo.png ' };
    const ok = await invoiceBytes(date, 'RECIBO', lines, '0007', ref, 115, {
      company: withLogo,
      loadImage: async (u) => {
        asked.push(u);
        return logo;
      },
    });
    // The loader receives the address exactly as stored, blanks included, so any trimming is left
    // to the loader.
    expect(asked).toEqual([' https://x.test/logo.png ']);
    expect(await imageCount(ok)).toBe(1);
    // A loader may report failure by giving null or by rejecting. Either way the document is still
    // produced, with its title and without an image: a broken logo must not stop an invoice.
    for (const loadImage of [async () => null, async () => Promise.reject(new Error('red'))]) {
      const bytes = await invoiceBytes(date, 'RECIBO', lines, '0007', ref, 115, { company: withLogo, loadImage });
      expect(await imageCount(bytes)).toBe(0);
      expect((await readPdf(bytes)).title).toBe('RECIBO_0007');
    }
  });
});

describe('the company record of a document (real server)', () => {
  let server: TestServer;
  let seq = 0;
  let seed: (docs: Record<string, Record<string, unknown>>) => Promise<void>;

  // One server is shared by the cases of this group because starting it is the costly part;
  // separate tenants keep their data apart.
  beforeAll(async () => {
    const h = await serverHelpers();
    server = await h.startTestServer();
    seed = (docs) => h.seed(server, docs);
  });

  afterAll(async () => {
    // The optional call covers a start that failed: server is then still unset, and a second error
    // here would hide the first.
    await server?.close();
  });

  // Each case in a tenant of its own, read by a staff member through the rules.
  async function tenantWith(docs: { main?: Record<string, unknown>; display?: Record<string, unknown>; tenant?: Record<string, unknown> }) {
    // The counter gives each call a fresh tenant and user, so documents seeded for one case cannot
    // show up in another.
    const t = `shop${++seq}`;
    const uid = `staff${seq}`;
    const all: Record<string, Record<string, unknown>> = { [`users/${uid}`]: { tenantId: t, role: 'vendedor', email: `${uid}@x.ec` } };
    // Only the documents a case names are written. Leaving one out means that it does not exist,
    // which differs from an empty document.
    if (docs.tenant) all[`tenants/${t}`] = docs.tenant;
    if (docs.main) all[`tenants/${t}/settings/market`] = docs.main;
    if (docs.display) all[`tenants/${t}/settings/display`] = docs.display;
    await seed(all);
    const h = await serverHelpers();
    const client = await h.clientOf(server, uid);
    return { client, ref: client.db.doc(`tenants/${t}/settings/market`), displayRef: client.db.doc(`tenants/${t}/settings/display`) };
  }

  // Beside a main document, the display copy is seeded as the server keeps it: its presentational keys mirror the main
  // document's (the server rewrites them after every write of it). The SRI user is a key of the main document only.
  type Case = { note: string; docs: Parameters<typeof tenantWith>[0]; name: string; taxRate: number; usuarioSri?: string };
  // The name is looked for in the main document, then the display copy, then the tenant. In the
  // third row the number in ambiente makes the main document unreadable. In the fourth the sources
  // mix: the blank name is replaced by the tenant's, trimmed, while the rate of 15 still comes
  // from the copy.
  it.each<Case>([
    {
      note: 'the main document',
      docs: {
        main: { name: 'Principal', taxRate: 12, usuarioSri: '1790012345001' },
        display: { name: 'Principal', taxRate: 12 },
        tenant: { businessName: 'Inquilino' },
      },
      name: 'Principal',
      taxRate: 12,
      usuarioSri: '1790012345001',
    },
    {
      note: 'the display copy when the main document is missing',
      docs: { display: { name: 'Copia', ruc: '1790012345001', taxRate: 15 }, tenant: { businessName: 'Inquilino' } },
      name: 'Copia',
      taxRate: 15,
    },
    {
      note: 'the display copy when a main key outside it has the wrong type',
      docs: {
        main: { name: 'Principal', taxRate: 12, usuarioSri: '1790012345001', ambiente: 2 },
        display: { name: 'Principal', taxRate: 12 },
        tenant: { businessName: 'Inquilino' },
      },
      name: 'Principal',
      taxRate: 12,
      usuarioSri: '',
    },
    {
      note: 'the tenant’s businessName when there is no main document and the copy names no one',
      docs: { display: { name: '  ', taxRate: 15 }, tenant: { businessName: ' Tienda Luna ', name: 'Otro' } },
      name: 'Tienda Luna',
      taxRate: 15,
    },
    { note: 'the tenant’s name without a businessName', docs: { tenant: { name: 'Tienda Sol' } }, name: 'Tienda Sol', taxRate: 0 },
    { note: 'the defaults when nothing exists', docs: {}, name: '', taxRate: 0 },
  ])('reads $note', async ({ docs, name, taxRate, usuarioSri = '' }) => {
    const { client, ref, displayRef } = await tenantWith(docs);
    try {
      // May be undefined when the case seeds no copy, so the comparison after the read also proves
      // that none was created.
      const before = (await displayRef.get()).data();
      const s = await fetchSettings(ref);
      // Name and rate are equal in main and copy, so they cannot show which one was read.
      // usuarioSri can: it is filled only when the main document was used.
      expect([s.name, s.taxRate, s.usuarioSri]).toEqual([name, taxRate, usuarioSri]);
      // Printing never writes the display copy (the server keeps it).
      expect((await displayRef.get()).data()).toEqual(before);
    } finally {
      // Runs also when an expectation fails, so a failed case does not leave its connection open
      // for the rest of the run.
      client.close();
    }
  });

  // No main document is seeded, so the copy is the one read, and its number in name ends in a
  // TypeError for the caller. The tenant's name is not used to cover up a damaged copy.
  it('fails only when the display copy itself holds a key of the wrong type', async () => {
    const { client, ref } = await tenantWith({ display: { name: 7 } });
    try {
      await expect(fetchSettings(ref)).rejects.toBeInstanceOf(TypeError);
    } finally {
      client.close();
    }
  });

  it('prints the tenant’s business name from a real settings reference', async () => {
    const { client, ref } = await tenantWith({ tenant: { businessName: 'Bazar Andino' } });
    try {
      // No company is passed, so the record is read through the reference. The loader answers null
      // so that no image is fetched.
      const bytes = await DocumentPdf.invoiceBytes(date, 'PRESUPUESTO', lines, '0003', ref, 115, { loadImage: async () => null });
      const pdf = await readPdf(bytes);
      expect(pdf.lines[0]).toBe('Bazar Andino');
      expect(pdf.lines).toContain('PRESUPUESTO N°0003 05/03/2025 09:07');
      expect(pdf.lines).toContain('TOTAL A PAGAR $115.00');
      // This tenant has no settings at all, so the rate is the default 0 and the total stands
      // without a tax row.
      expect(pdf.lines.some((l) => l.startsWith('IVA'))).toBe(false);
    } finally {
      client.close();
    }
  });
});

describe('the printed tax against the electronic invoice', () => {
  // The comprobante's figures come from the server's own module (outside the app's type project, so loaded at run time).
  type XmlTaxed = {
    totalSinImpuestos: number;
    iva: number;
    lines: { codigoPorcentaje: string; tarifa: number }[];
    totalConImpuestos: { codigoPorcentaje: string; baseImponible: number; valor: number }[];
  };
  type XmlItem = { description: string; quantity: number; unitPrice: number; discount: number; ivaRate?: number };
  const ISSUE = new URL('../../../server/src/areas/docs/sri/issue.ts', import.meta.url).href;
  // The third argument of taxLines is picked from the rate, and a rate outside the four listed
  // gets the same one as 15. Importing from a computed address keeps the module out of the type
  // check, so the cast declares the little that is used.
  const xmlOf = async (items: readonly XmlItem[], rate: number): Promise<XmlTaxed> => {
    const { taxLines } = (await import(/* @vite-ignore */ ISSUE)) as {
      taxLines: (i: readonly XmlItem[], r: number, c: string) => XmlTaxed;
    };
    return taxLines(items, rate, { 0: '0', 5: '5', 12: '2', 15: '4' }[rate] ?? '4');
  };
  // Writes no thousands separator and would put a minus after the dollar sign, unlike the printed
  // amounts. The sales below have to keep their figures positive and under 1,000 to compare equal.
  const usd = (n: number) => `$${n.toFixed(2)}`;
  /** The rows a printout must show for a comprobante: its subtotal and IVA, per rate when it has several. */
  function xmlRows(x: XmlTaxed): string[] {
    // The totals carry only a percentage code, while the lines carry code and rate together, so
    // the lines serve as the table from one to the other.
    const rateOf = new Map(x.lines.map((l) => [l.codigoPorcentaje, l.tarifa]));
    const rates = x.totalConImpuestos.map((t) => ({ rate: rateOf.get(t.codigoPorcentaje) ?? 0, base: t.baseImponible, iva: t.valor }));
    // With no rate above zero the printout has no tax rows, so an empty list is the right
    // expectation. Past this point a single rate is certain to be a taxed one.
    if (!rates.some((r) => r.rate > 0)) return [];
    if (rates.length === 1) return [`Subtotal ${usd(x.totalSinImpuestos)}`, `IVA ${rates[0].rate}% ${usd(x.iva)}`];
    // Several rates are listed from lowest to highest, all subtotals before the taxes. The 0 %
    // group gets a subtotal but no IVA row.
    rates.sort((a, b) => a.rate - b.rate);
    return [
      ...rates.map((r) => `Subtotal ${r.rate}% ${usd(r.base)}`),
      ...rates.filter((r) => r.rate > 0).map((r) => `IVA ${r.rate}% ${usd(r.iva)}`),
    ];
  }
  const taxRowsOf = (printed: readonly string[]) => printed.filter((l) => /^(Subtotal|IVA) .*\$/.test(l));

  // Leaves the ivaRate key out when none is given instead of setting it to undefined, so such a
  // line takes the company's rate, and an explicit 0 stays a rate of its own.
  const sale = (name: string, qty: number, price: number, ivaRate?: number) => ({
    name,
    qty,
    price,
    ...(ivaRate === undefined ? {} : { ivaRate }),
  });
  it.each([
    {
      what: 'seven lines of 0.10 at 15 %',
      rate: 15,
      lines: Array.from({ length: 7 }, (_, i) => sale(`Caramelo ${i}`, 1, 0.1)),
      discount: 0,
    },
    {
      what: 'lines at 0 %, 5 % and 15 % with a discount',
      rate: 15,
      lines: [sale('Paracetamol', 3, 1.25, 0), sale('Vitamina C', 2, 4.99, 5), sale('Protector solar', 1, 18.4)],
      discount: 2.35,
    },
    {
      what: 'sub-cent unit prices',
      rate: 15,
      lines: [sale('Tornillo', 7, 0.035), sale('Cable (m)', 3, 1.005), sale('Arandela', 11, 0.0149, 5)],
      discount: 0.03,
    },
    { what: 'the company at 0 % with a line at 15 %', rate: 0, lines: [sale('Libro', 1, 12), sale('Funda', 2, 2.3, 15)], discount: 0 },
  ])('a sale at the counter, $what: A4 and ticket print the comprobante’s figures', async ({ rate, lines: sold, discount }) => {
    const { printLines, sriItems } = await import('../../src/families/pos/PosPage');
    // The sale takes two forms: sriItems holds the taxable items with the discount worked into
    // them, and printLines holds the rows a customer reads, with the discount as a row of its own.
    // The tax rows must come from the first.
    const items = sriItems(sold as never, discount);
    // Each line is rounded before adding, as on the printout. The second case gives 3.75 + 9.98 +
    // 18.40 = 32.13, less 2.35, so 29.78.
    const total = roundCents(sold.reduce((s, l) => s + roundCents(l.qty * l.price), 0) - discount);
    const want = xmlRows(
      await xmlOf(
        items.map((i) => ({ discount: 0, ...i })),
        rate,
      ),
    );
    // Without this check, empty expected rows and a printout with no tax rows would match and
    // prove nothing.
    expect(want.length).toBeGreaterThan(0);
    for (const format of ['a4', 'thermal'] as const) {
      const over = { lines: printLines(sold as never, { discount }), total, format };
      // taxItems goes in beside the printed lines because the lines alone carry neither the
      // separate rates nor each item's share of the discount.
      const pdf = await render({ ...over, company: { ...company, taxRate: rate }, taxItems: items });
      expect(taxRowsOf(pdf.lines)).toEqual(want);
    }
  });

  // discount is already the whole reduction. In the last row 3.5 consists of 1.5 given by hand and
  // 2 from points, so printing the parts as well would take them off twice.
  it.each([
    { what: 'points only', totals: { discount: 2, manual: 0, pointsRedeemed: 200 } },
    { what: 'a manual discount only', totals: { discount: 1.5, manual: 1.5, pointsRedeemed: 0 } },
    { what: 'both', totals: { discount: 3.5, manual: 1.5, pointsRedeemed: 200 } },
  ])('a counter sale with $what prints its discount as one "Descuento" line of -D', async ({ totals }) => {
    const { printLines } = await import('../../src/families/pos/PosPage');
    const sold = [sale('Arroz', 2, 1.25), sale('Leche', 1, 0.9)];
    const printed = printLines(sold as never, totals);
    expect(printed.filter((l) => l.description.startsWith('Descuento'))).toHaveLength(1);
    expect(printed.at(-1)).toEqual({ description: 'Descuento', quantity: 1, unitPrice: -totals.discount, subtotal: -totals.discount });
  });

  it('a sale whose printout has only its lines (dental, clinics) prints what their comprobante states', async () => {
    // No taxItems are passed in this case, so the printed lines themselves are what gets split,
    // each on its own.
    const sold = Array.from({ length: 7 }, (_, i) => ({ description: `Sellante ${i}`, quantity: 1, unitPrice: 0.1, subtotal: 0.1 }));
    const want = xmlRows(
      await xmlOf(
        sold.map((l) => ({ ...l, discount: 0 })),
        15,
      ),
    );
    // Each 0.10 has a base of 0.087, rounded to 0.09, and seven of them make 0.63 with 0.07 of
    // tax. Splitting the 0.70 in one go would give 0.61 and 0.09, which the comprobante does not
    // state. The literal rows also pin the expectation itself.
    expect(want).toEqual(['Subtotal $0.63', 'IVA 15% $0.07']);
    for (const format of ['a4', 'thermal'] as const)
      expect(taxRowsOf((await render({ lines: sold, total: 0.7, format })).lines)).toEqual(want);
  });

  it.each([
    {
      what: 'lines only',
      items: [
        ['Lomo fino', 30, 1],
        ['Copa de vino', 7.5, 2],
      ],
      discount: 0,
      fee: 0,
    },
    {
      what: 'a discount',
      items: [
        ['Ceviche', 8.9, 3],
        ['Cola', 1.1, 7],
      ],
      discount: 3.33,
      fee: 0,
    },
    {
      what: 'the takeout fee',
      items: [
        ['Seco de pollo', 6.25, 2],
        ['Jugo', 0.1, 1],
        ['Agua', 0.1, 1],
        ['Pan', 0.1, 1],
        ['Ají', 0.1, 1],
      ],
      discount: 0,
      fee: 0.75,
    },
    {
      what: 'sub-cent prices',
      items: [
        ['Pan', 0.125, 9],
        ['Café', 1.005, 3],
      ],
      discount: 0.01,
      fee: 0.5,
    },
  ] as const)('a restaurant bill with $what prints on A4 and ticket the comprobante’s figures', async ({ items, discount, fee }) => {
    const { OrderItem } = await import('../../src/verticals/restaurante/models/order');
    const { invoiceDocument: restaurantDocument, readPrintSettings } = await import(
      '../../src/verticals/restaurante/billing/invoice-printer'
    );
    const { sriItemsOf } = await import('../../src/verticals/restaurante/sri/sri-factura');
    const order = items.map(([name, price, qty]) => OrderItem.create(name, name, price, qty));
    // What the bill's comprobante holds: the request's lines with their discount shares, and the fee as a line at the
    // company's rate. A tip is the comprobante's "propina", outside its taxes, and the printout's total is without it.
    const request = sriItemsOf(order, discount);
    const xml = await xmlOf(
      fee > 0 ? [...request, { description: 'Envase para llevar', quantity: 1, unitPrice: fee, discount: 0 }] : request,
      15,
    );
    const lines = order.reduce((s, l) => s + roundCents(l.price * l.quantity), 0);
    // In the takeout case the lines come to 12.50 + 4 × 0.10 = 12.90, and the fee of 0.75 makes
    // 13.65. With the discount it is 26.70 + 7.70 - 3.33 = 31.07.
    const total = roundCents(lines - discount + fee);
    // Checked before printing: if base and tax did not add up to the bill, no printout could agree
    // with both the comprobante and the amount charged.
    expect(roundCents(xml.totalSinImpuestos + xml.iva)).toBe(total);
    for (const format of ['a4', 'thermal'] as const) {
      // The fee is not handed over by itself. It reaches the printout only as the part of total
      // above the lines less the discount, 13.65 - 12.90 = 0.75 in the takeout case, and its tax
      // has to be counted from there.
      const doc = restaurantDocument(
        {
          client: { clientName: '', clientId: '', clientCity: '', clientPhone: '', clientEmail: '' } as never,
          date,
          discountLabel: '',
          format,
          number: '0001',
          lines: order,
          discount,
          total,
          meseroEmail: 'mesa@x.ec',
          paymentLabel: '',
          settings: readPrintSettings({ taxRate: 15 }),
          tableNumber: 1,
        },
        null,
      );
      const printed = (await readPdf(await renderPdf(doc))).lines;
      expect(taxRowsOf(printed)).toEqual(xmlRows(xml));
    }
  });
});
