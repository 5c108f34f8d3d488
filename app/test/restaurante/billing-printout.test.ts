// @vitest-environment node
// The restaurant's invoice printout rendered to real PDFs and read back line by line: the tax split, the discount rows,
// the payment line, the buyer block, the company defaults, a reprint's number and marks, the ticket's width and a long
// bill flowing onto a second sheet; the settings a printout refuses; the logo fetched once per address.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.assign(globalThis, { location: new URL('http://127.0.0.1:9/'), WebSocket: class {} });
});

import { A4_HEIGHT, A4_WIDTH, renderPdf, TICKET_WIDTH } from '../../src/docs/pdf/engine';
import {
  fetchLogo,
  type InvoicePrintInput,
  invoiceDocument,
  readPrintSettings,
  reprintInput,
} from '../../src/verticals/restaurante/billing/invoice-printer';
import { InvoiceClientData, RestaurantInvoice } from '../../src/verticals/restaurante/billing/invoices';
import { OrderItem } from '../../src/verticals/restaurante/models/order';
import { readPdf } from '../docs/pdf-text';

/**
 * The amounts add up to the default total of `input`: 1 × 30 + 2 × 7.50 = 45. Changing a price or
 * quantity here means changing that total and the rows expected below.
 */
const lines = [OrderItem.create('lomo', 'Lomo fino', 30, 1), OrderItem.create('vino', 'Copa de vino', 7.5, 2)];
const settings = {
  name: 'La Casona',
  address: 'Calle Larga 5-23',
  city: 'Cuenca',
  phone: '07 283 0000',
  email: 'caja@casona.ec',
  ruc: '0190012345001',
  taxRate: 15,
};

/**
 * `settingsMap` is not a print field, so it is split off and parsed by `readPrintSettings`. It
 * replaces the default company data as a whole rather than merging with it: `{}` leaves no name
 * and no tax rate. Other overrides are spread last and win over the defaults.
 */
function input(over: Partial<InvoicePrintInput> & { settingsMap?: Record<string, unknown> } = {}): InvoicePrintInput {
  const { settingsMap, ...rest } = over;
  // Months count from 0 in `Date`, so 2 is March and the sheet shows 05/03/2025 09:07.
  return {
    client: InvoiceClientData.empty,
    date: new Date(2025, 2, 5, 9, 7),
    discountLabel: '',
    format: 'a4',
    number: '0007',
    lines,
    discount: 0,
    total: 45,
    meseroEmail: 'lola@casona.ec',
    paymentLabel: 'efectivo',
    settings: readPrintSettings(settingsMap ?? settings),
    tableNumber: 4,
    ...rest,
  };
}

const render = async (i: InvoicePrintInput) => readPdf(await renderPdf(invoiceDocument(i, null)));

describe('the invoice printout', () => {
  it('prints the A4 sheet in order: company, number and table, waiter and time, lines, tax split, total, payment', async () => {
    const pdf = await render(input());
    expect(pdf.title).toBe('Factura_0007');
    expect(pdf.pages.map((p) => [p.width, p.height])).toEqual([[A4_WIDTH, A4_HEIGHT]]);
    // Comparing the whole list fixes the order and also fails on an extra row. The total already
    // contains the tax: 45 / 1.15 = 39.13, which leaves 5.87 of IVA. Whole amounts drop their
    // cents ($30) while the tax rows keep two decimals.
    expect(pdf.lines).toEqual([
      'La Casona',
      'Calle Larga 5-23',
      'Cuenca',
      'Tel: 07 283 0000',
      'Email: caja@casona.ec',
      'RUC: 0190012345001',
      'FACTURA N°0007 Mesa 4',
      'Atendido por: lola@casona.ec 05/03/2025 09:07',
      'Descripción Cant. P.Unit. Subtotal',
      'Lomo fino 1 $30 $30',
      'Copa de vino 2 $7.50 $15',
      'Subtotal $39.13',
      'IVA 15% $5.87',
      'TOTAL A PAGAR $45',
      'Forma de pago: Efectivo',
      '¡Gracias por su visita!',
      'Documento sin validez tributaria',
    ]);
  });

  // Tax is taken out of the total, never added: 112 / 1.12 = 100.00 plus 12.00, and 10 / 1.15 =
  // 8.70 plus 1.30. The discount goes the other way, because the total is already reduced: 45 + 5
  // = 50 of consumption, and 45 + 2.50 = 47.50.
  it.each([
    ['a VAT of 12 % on 112', { total: 112, settingsMap: { taxRate: 12 } }, ['Subtotal $100.00', 'IVA 12% $12.00', 'TOTAL A PAGAR $112']],
    ['a VAT of 15 % on 10', { total: 10, settingsMap: { taxRate: 15 } }, ['Subtotal $8.70', 'IVA 15% $1.30', 'TOTAL A PAGAR $10']],
    [
      'a discount of 5 on 45 with two labels',
      { discount: 5, discountLabel: 'Happy hour + Cupón', settingsMap: {} },
      ['Consumo $50', 'Descuento (Happy hour + Cupón) -$5', 'TOTAL A PAGAR $45'],
    ],
    ['a discount without label', { discount: 2.5, settingsMap: {} }, ['Consumo $47.50', 'Descuento -$2.50']],
  ])('prints the summary of %s', async (_case, over, expected) => {
    const { lines: printed } = await render(input(over));
    // The first word of the expected rows locates the summary. It has to be a prefix match, since
    // the column heading also contains "Subtotal", but at its end. When nothing matches, the index
    // is -1, the slice comes out empty and the comparison fails.
    const from = printed.findIndex((l) => l.startsWith(expected[0].split(' ')[0]));
    expect(printed.slice(from, from + expected.length)).toEqual(expected);
    if (!('discount' in over)) expect(printed.some((l) => l.startsWith('Consumo'))).toBe(false);
  });

  it('leaves out what is not set: no tax rows without a rate, no buyer without a name, "Restaurante" without a name', async () => {
    // The buyer has an identification but no name, which shows that the name alone decides whether
    // the block is printed: the number must not appear either.
    const { lines: printed } = await render(
      input({ settingsMap: {}, client: InvoiceClientData.create({ clientId: '1710034065' }), paymentLabel: '' }),
    );
    expect(printed[0]).toBe('Restaurante');
    expect(printed.some((l) => l.startsWith('Subtotal') || l.startsWith('IVA') || l.startsWith('Cliente'))).toBe(false);
    expect(printed.some((l) => l.includes('1710034065') || l.startsWith('Forma de pago'))).toBe(false);
  });

  it('prints the buyer and the printed-invoice authorisation, which makes it a tax document', async () => {
    const client = InvoiceClientData.create({
      clientId: '1710034065',
      clientName: 'Ana Torres',
      clientCity: 'Quito',
      clientPhone: '0991234567',
      clientEmail: 'ana@mail.ec',
    });
    const { lines: printed } = await render(
      input({
        client,
        settingsMap: { ...settings, sriAuthorization: '1122334455', authorizationDate: Timestamp.fromDate(new Date(2025, 0, 9)) },
      }),
    );
    expect(printed).toContain('Autorización: 1122334455');
    expect(printed).toContain('Fecha de autorización: 09/01/2025');
    const at = printed.indexOf('Cliente: Ana Torres');
    expect(printed.slice(at, at + 5)).toEqual([
      'Cliente: Ana Torres',
      'Cédula/RUC: 1710034065',
      'Ciudad: Quito',
      'Teléfono: 0991234567',
      'Correo: ana@mail.ec',
    ]);
    expect(printed).not.toContain('Documento sin validez tributaria');
  });

  it('prints the 80 mm ticket as long as its lines, with "Pago: " and the card method', async () => {
    const pdf = await render(input({ format: 'thermal', paymentLabel: 'tarjeta' }));
    expect(pdf.pages).toHaveLength(1);
    // The width is compared to one decimal, as a size read back from a PDF may be rounded.
    expect(pdf.pages[0].width).toBeCloseTo(TICKET_WIDTH, 1);
    // Only the presence of these rows is checked, neither their order nor what else is on the
    // ticket.
    expect(pdf.lines).toEqual(
      expect.arrayContaining(['FACTURA', 'N° 0007', 'Mesa: 4', 'Lomo fino', '1 x $30 $30', '2 x $7.50 $15', 'TOTAL $45', 'Pago: Tarjeta']),
    );
  });

  it('flows a long bill onto a second A4 sheet, repeating the column headings', async () => {
    const many = Array.from({ length: 70 }, (_, i) => OrderItem.create(`d${i}`, `Plato ${i + 1}`, 2, 1));
    const pdf = await render(input({ lines: many, total: 140 }));
    expect(pdf.pages.length).toBe(2);
    expect(pdf.pages[1].lines[0]).toBe('Descripción Cant. P.Unit. Subtotal');
    // Counting the rows over both sheets catches a line lost or printed twice at the page break.
    expect(pdf.lines.filter((l) => l.startsWith('Plato '))).toHaveLength(70);
  });
});

describe('a reprint', () => {
  // Builds the invoice through `fromDoc`, so the reprint starts from stored field shapes, such as
  // mapped items and a `Timestamp`. Fields in `data` override the defaults.
  const stored = (data: Record<string, unknown>) =>
    RestaurantInvoice.fromDoc({
      id: 'inv-1',
      data: () => ({
        invoiceNumber: 7,
        tableNumber: 4,
        items: lines.map(OrderItem.toMap),
        total: 45,
        billedAt: Timestamp.fromDate(new Date(2025, 2, 5, 9, 7)),
        ...data,
      }),
    });

  // Each row gives the stored fields, a line that must be printed in full and a prefix that no
  // line may start with; null skips that check. The voided case also carries a credit of 10, to
  // show that the void mark suppresses the credit row.
  it.each([
    ['no gross total: no payment line', {}, null, 'Forma de pago'],
    ['a card payment', { grossTotal: 45, paymentMethod: 'tarjeta' }, 'Forma de pago: Tarjeta', null],
    [
      'a split payment',
      {
        grossTotal: 45,
        paymentMethod: 'efectivo',
        payments: [
          { method: 'efectivo', amount: 30 },
          { method: 'tarjeta', amount: 15 },
        ],
      },
      'Forma de pago: Efectivo $30.00 + Tarjeta $15.00',
      null,
    ],
    ['a quick charge', { invoiceNumber: 0, isQuickCharge: true }, 'FACTURA N°0000 Mesa 4', null],
    ['a voided invoice: its stored total, marked', { voided: true, creditedTotal: 10 }, 'ANULADA', 'Nota de crédito'],
    ['a credited invoice: its stored total and the credit', { creditedTotal: 10 }, 'Nota de crédito: -$10', 'ANULADA'],
    [
      'the discount labels of its lines',
      { discount: 5, total: 40, discountLines: [{ label: 'Happy hour' }, { label: 'Cupón' }] },
      'Descuento (Happy hour + Cupón) -$5',
      null,
    ],
  ])('of %s', async (_case, data, present, absent) => {
    const { lines: printed } = await render({ ...reprintInput(stored(data), 'a4', {}), settings: readPrintSettings({}) });
    if (present) expect(printed).toContain(present);
    if (absent) expect(printed.some((l) => l.startsWith(absent))).toBe(false);
    // Only the label is checked here because the totals differ between cases; the amount of a
    // voided invoice has its own test below.
    expect(printed.some((l) => l.startsWith('TOTAL A PAGAR $'))).toBe(true);
  });

  it('keeps the stored total of a voided invoice', async () => {
    const { lines: printed } = await render({ ...reprintInput(stored({ voided: true }), 'a4', {}), settings: readPrintSettings({}) });
    expect(printed).toContain('TOTAL A PAGAR $45');
  });
});

describe('the company data and the logo', () => {
  it.each([
    ['taxRate', '15'],
    ['name', 7],
    ['authorizationDate', '2025-01-09'],
  ])('refuses a settings document whose %s holds the wrong kind of value', (key, value) => {
    // A string given to `toThrow` must occur in the error message, so the refusal has to name the
    // offending key.
    expect(() => readPrintSettings({ [key]: value })).toThrow(key);
  });

  it('downloads a logo once per address and tries again after a failure', async () => {
    // Answers null for the broken address, which is how this loader reports a failure.
    const load = vi.fn(async (url: string) => (url.includes('roto') ? null : 'data:image/png;base64,AAAA'));
    // The spaces around the address matter: the next call omits them and must still find the
    // remembered logo.
    expect(await fetchLogo(' https://x.ec/logo-a.png ', load)).toBe('data:image/png;base64,AAAA');
    expect(await fetchLogo('https://x.ec/logo-a.png', load)).toBe('data:image/png;base64,AAAA');
    expect(await fetchLogo('https://x.ec/roto.png', load)).toBeNull();
    expect(await fetchLogo('https://x.ec/roto.png', load)).toBeNull();
    expect(await fetchLogo('   ', load)).toBeNull();
    // Three loads for five calls: the good logo once, the broken one twice since a null is not
    // remembered, and the blank address not at all.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['https://x.ec/logo-a.png', 'https://x.ec/roto.png', 'https://x.ec/roto.png']);
  });
});
