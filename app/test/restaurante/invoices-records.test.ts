// The restaurant's invoice record as the lists read it, and the lists' figures: defaults of missing keys, strict kinds,
// the old single order id, the padded number, the payment label, the electronic flag, the net list (voided out,
// credit notes taken off and never below 0) and the day's tips.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { formatInvoiceNumber, netInvoices, RestaurantInvoice, tipsOfDay } from '../../src/verticals/restaurante/billing/invoices';

/**
 * Stands in for a stored document with just an id and a `data()` function, which is all these
 * tests need to run the real reading code without a server.
 */
const read = (data: Record<string, unknown>, id = 'f1') => RestaurantInvoice.fromDoc({ id, data: () => data });

describe('reading an invoice', () => {
  it('gives every missing key its default', () => {
    const i = read({});
    expect({
      invoiceNumber: i.invoiceNumber,
      orderIds: i.orderIds,
      tableNumber: i.tableNumber,
      items: i.items,
      total: i.total,
      client: i.client,
      isQuickCharge: i.isQuickCharge,
      paymentMethod: i.paymentMethod,
      discountLines: i.discountLines,
      cashSessionId: i.cashSessionId,
      payments: i.payments,
      sriClaveAcceso: i.sriClaveAcceso,
      voided: i.voided,
      creditedTotal: i.creditedTotal,
      creditNoteCount: i.creditNoteCount,
    }).toEqual({
      invoiceNumber: 0,
      orderIds: [],
      tableNumber: 0,
      items: [],
      total: 0,
      client: { clientId: '', clientName: '', clientCity: '', clientPhone: '', clientEmail: '' },
      isQuickCharge: false,
      paymentMethod: 'efectivo',
      discountLines: [],
      cashSessionId: '',
      payments: [],
      sriClaveAcceso: undefined,
      voided: false,
      creditedTotal: 0,
      creditNoteCount: 0,
    });
    // An invoice without a billing time gets the current one. The clock moves between the two
    // readings, so the check allows a minute.
    expect(Math.abs(i.billedAt.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('reads the stored keys', () => {
    // Months count from 0, so this is 3 May 2026, local time. The invoice must give back an equal
    // Date, not the stored Timestamp.
    const at = new Date(2026, 4, 3, 21, 15);
    const i = read({
      orderIds: ['o1', 'o2'],
      invoiceNumber: 12,
      tableNumber: 4,
      items: [{ menuItemId: 'm1', name: 'Seco', price: 6.5, quantity: 2, unitCost: 2 }],
      total: 13,
      billedAt: Timestamp.fromDate(at),
      clientName: 'Ana',
      payments: [{ method: 'tarjeta', amount: 5.5 }, { amount: 10 }],
      discountLines: [{ kind: 'coupon', label: 'Cupón', amount: 1, promoId: 'p1' }],
      creditNotes: [{}, {}],
    });
    // The flat `clientName` key ends up inside `client`, and the credit note count is the length
    // of the stored list, even when its entries are empty maps.
    expect([i.orderIds, i.invoiceNumber, i.items[0].unitCost, i.billedAt, i.client.clientName, i.creditNoteCount]).toEqual([
      ['o1', 'o2'],
      12,
      2,
      at,
      'Ana',
      2,
    ]);
    // The second part names no method and falls back to cash, the same default as for the whole
    // invoice.
    expect(i.payments).toEqual([
      { method: 'tarjeta', amount: 5.5 },
      { method: 'efectivo', amount: 10 },
    ]);
    expect(i.discountLines).toEqual([{ kind: 'coupon', label: 'Cupón', amount: 1, promoId: 'p1' }]);
  });

  // The single id is used only when there is no list. With both present the list wins and the old
  // id is not added to it.
  it.each([
    ['a single old order id', { orderId: 'viejo' }, ['viejo']],
    ['both ids', { orderId: 'viejo', orderIds: ['a'] }, ['a']],
  ])('takes the order ids from %s', (_what, data, ids) => {
    expect(read(data).orderIds).toEqual(ids);
  });

  // Defaults are for missing keys only. A value of the wrong kind throws and is never converted:
  // the text '4' does not become table 4.
  it.each([
    ['a fractional number', { invoiceNumber: 7.5 }],
    ['a text table', { tableNumber: '4' }],
    ['a text total', { total: '13' }],
    ['lines that are no list', { items: 'Seco' }],
    ['a line that is no map', { items: ['Seco'] }],
    ['a number as access key', { sriClaveAcceso: 123 }],
  ])('fails on %s', (_what, data) => {
    expect(() => read(data)).toThrow();
  });

  // This key does not follow the strict rule above: a wrong kind throws nothing, and only a real
  // `true` voids the invoice.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads voided %j as %s', (stored, voided) => {
    expect(read({ voided: stored }).voided).toBe(voided);
  });

  // Four digits are a minimum width, so 12345 keeps all five.
  it.each([
    [7, '0007'],
    [123, '0123'],
    [0, '0000'],
    [12345, '12345'],
  ])('pads number %i as %s', (n, text) => {
    expect(formatInvoiceNumber(n)).toBe(text);
    expect(read({ invoiceNumber: n }).formattedNumber).toBe(text);
  });

  // A known method gets its label and an unknown one is shown as stored. In the third case a
  // single payment part does not count as a split, so the label follows `paymentMethod` and not
  // the part.
  it.each([
    [{ paymentMethod: 'tarjeta' }, 'Tarjeta'],
    [{ paymentMethod: 'cheque' }, 'cheque'],
    [{ paymentMethod: 'efectivo', payments: [{ method: 'tarjeta', amount: 5 }] }, 'Efectivo'],
  ])('labels the payment of %j as %s', (data, label) => {
    expect(read(data).paymentLabel).toBe(label);
  });

  it('labels a payment in parts with each part and its amount', () => {
    const label = read({
      payments: [
        { method: 'efectivo', amount: 10 },
        { method: 'tarjeta', amount: 5.5 },
      ],
    }).paymentLabel;
    // The pattern leaves the currency sign and the decimal mark open, but fixes the order of the
    // parts and the two decimals of 5.50.
    expect(label).toMatch(/^Efectivo .*10.* \+ Tarjeta .*5[.,]50$/);
  });

  // Only the presence of a key counts, not its length: ten digits are enough here.
  it.each([
    [{ sriClaveAcceso: '0405202601' }, true],
    [{ sriClaveAcceso: '' }, false],
    [{}, false],
  ])('tells an electronic invoice by its access key: %j', (data, sri) => {
    expect(read(data).isSriElectronica).toBe(sri);
  });
});

describe('the lists', () => {
  const now = new Date(2026, 4, 3, 12, 0);
  const at = (d: Date) => Timestamp.fromDate(d);

  it('leaves voided invoices out of the net list and takes credit notes off, never below 0', () => {
    // Worked through: 25 - 30 stops at 0, 40 - 15 gives 25, the voided one drops out, and the one
    // with the text 'true' stays at 10 because it does not read as voided.
    const list = [
      read({ total: 25, creditedTotal: 30 }, 'credited'),
      read({ total: 40, creditedTotal: 15 }, 'part'),
      read({ total: 10, voided: true }, 'voided'),
      read({ total: 10, voided: 'true' }, 'text'),
    ];
    expect(netInvoices(list).map((i) => [i.id, i.total, i.creditedTotal])).toEqual([
      ['credited', 0, 30],
      ['part', 25, 15],
      ['text', 10, 0],
    ]);
    // The net list holds its own invoices. The one passed in keeps its total of 25, so a caller
    // can use both lists side by side.
    expect(list[0].total).toBe(25);
  });

  it("adds only the tips of the day's invoices", () => {
    // The day runs from midnight, which is included, to its last minute: 2 + 1.25 = 3.25. The tip
    // of 5 from one minute before midnight stays out.
    const list = [
      read({ tip: 2, billedAt: at(new Date(2026, 4, 3, 0, 0)) }),
      read({ tip: 1.25, billedAt: at(new Date(2026, 4, 3, 23, 59)) }),
      read({ tip: 5, billedAt: at(new Date(2026, 4, 2, 23, 59)) }),
    ];
    expect(tipsOfDay(list, now)).toBe(3.25);
  });

  it("counts an invoice whose server time is still pending among today's", () => {
    // Without `billedAt` the invoice reads as billed now, so this test has to pass the real
    // current time; the fixed `now` above would be another day.
    expect(tipsOfDay([read({ tip: 4 })], new Date())).toBe(4);
  });
});
