// The requests of the restaurant's electronic invoice as the bill card and the bar's split build them, the reply read
// back, and the order of the split's run: who is sent, who is skipped, and when the bill-closing call goes out.
import { describe, expect, it, vi } from 'vitest';
import { OrderItem, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CheckoutResult, type CheckoutResultFields } from '../../src/verticals/restaurante/promotions/checkout-result';
import { personPayload, runPeople, type SriSplitPerson } from '../../src/verticals/restaurante/sri/SplitSriDialog';
import { billPayload } from '../../src/verticals/restaurante/sri/SriFacturaDialog';
import { buyerError, buyerKeys, formaPagoOf, paymentMethodOf, SriFacturaResult } from '../../src/verticals/restaurante/sri/sri-factura';

// The builders and the run under test need no backend, so a null client is enough to let the
// dialogs' modules load.
vi.mock('../../src/core/backend', () => ({ client: null }));

const order = (id: string, items: OrderItem[], notes = '') =>
  new RestaurantOrder({
    id,
    tableNumber: 3,
    meseroId: 'm',
    meseroEmail: 'm@mail.ec',
    status: 'served',
    items,
    notes,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });

/**
 * The overrides are spread last and taken as they are: a test that sets a discount of 1 also sets
 * `net` to 9, since nothing here recomputes it.
 */
const checkout = (f: Partial<CheckoutResultFields> = {}) =>
  new CheckoutResult({
    paymentMethod: 'efectivo',
    gross: 10,
    discountLines: [],
    discount: 0,
    net: 10,
    fees: 0,
    couponId: '',
    couponCode: '',
    customer: null,
    pointsRedeemed: 0,
    pointsEarned: 0,
    cashSessionId: '',
    payments: [],
    ...f,
  });

const buyer = (tipo: string, over: Partial<{ identificacion: string; nombre: string; email: string }> = {}) => ({
  tipo,
  identificacion: '',
  nombre: '',
  email: '',
  ...over,
});

describe('the buyer and the payment form', () => {
  // An empty method falls back to cash, '01'.
  it.each([
    ['tarjeta', '19'],
    ['transferencia', '20'],
    ['efectivo', '01'],
    ['', '01'],
  ])('a checkout paid by "%s" opens with %s', (method, code) => {
    expect(formaPagoOf(method)).toBe(code);
  });

  // The two mappings are not exact inverses: '16' and '19' both store "tarjeta", yet "tarjeta"
  // opens as '19'.
  it.each([
    ['01', 'efectivo'],
    ['16', 'tarjeta'],
    ['19', 'tarjeta'],
    ['20', 'transferencia'],
  ])('form %s stores "%s"', (code, method) => {
    expect(paymentMethodOf(code)).toBe(method);
  });

  // Type '07' drops whatever name and number were typed but keeps the trimmed e-mail; the other
  // types need both. An empty e-mail becomes null.
  it.each([
    [buyer('07', { nombre: 'Ana', identificacion: '123' }), null, ['9999999999999', 'CONSUMIDOR FINAL', null]],
    [buyer('07', { email: ' ana@mail.ec ' }), null, ['9999999999999', 'CONSUMIDOR FINAL', 'ana@mail.ec']],
    [buyer('05', { identificacion: ' 1104181183 ', nombre: ' Ana Paz ' }), null, ['1104181183', 'Ana Paz', null]],
    [buyer('04', { nombre: 'Ana' }), 'Ingresa el número de identificación.', null],
    [buyer('06', { identificacion: 'X1' }), 'Ingresa el nombre del comprador.', null],
  ])('%o → %s', (b, error, keys) => {
    expect(buyerError(b)).toBe(error);
    // Rows that expect an error carry null keys, so `buyerKeys` is tried only on buyers that pass
    // the check.
    if (keys) {
      const k = buyerKeys(b);
      expect([k.idComprador, k.nombreComprador, k.emailComprador]).toEqual(keys);
    }
  });
});

describe('the request of a whole bill', () => {
  // The lines come to 6 × 1 + 2 × 2 = 10, the checkout's gross. One note has spaces around it and
  // the other is empty, to show that notes are trimmed and blanks left out.
  const orders = [
    order('o1', [OrderItem.create('a', 'Ceviche', 6, 1)], '  sin cebolla '),
    order('o2', [OrderItem.create('b', 'Jugo', 2, 2)], ''),
  ];

  it('spreads the discount over the lines and keeps the checkout keys with the payment method and the tip', () => {
    const p = billPayload(orders, checkout({ gross: 10, discount: 1, net: 9, paymentMethod: 'tarjeta' }), 0.5, buyer('07'), '16');
    expect(p).toMatchObject({ orderIds: ['o1', 'o2'], tableNumber: 3, meseroEmail: 'm@mail.ec', total: 9, notes: 'sin cebolla' });
    // The discount of 1 is shared by line amount: 6 of 10 gives 0.6 and 4 of 10 gives 0.4, so the
    // parts add up to the whole.
    expect(p.items).toEqual([
      { description: 'Ceviche', quantity: 1, unitPrice: 6, discount: 0.6 },
      { description: 'Jugo', quantity: 2, unitPrice: 2, discount: 0.4 },
    ]);
    expect(p.extra).toEqual({ paymentMethod: 'tarjeta', grossTotal: 10, discount: 1, tip: 0.5 });
    expect(p.markOrders).toBeUndefined();
  });

  // With no `payments`, the form chosen in the dialog decides the stored method. When the checkout
  // was paid in parts, its own method stays, even though '20' alone would give "transferencia".
  it.each([
    ['a card checkout paid in cash', checkout({ paymentMethod: 'tarjeta' }), '01', 'efectivo'],
    [
      'a split checkout, whatever form',
      checkout({
        paymentMethod: 'tarjeta',
        payments: [
          { method: 'tarjeta', amount: 6 },
          { method: 'efectivo', amount: 4 },
        ],
      }),
      '20',
      'tarjeta',
    ],
  ])('%s stores its method', (_what, c, code, method) => {
    expect(billPayload(orders, c, 0, buyer('07'), code).extra.paymentMethod).toBe(method);
  });
});

const person = (index: number, over: Partial<SriSplitPerson> = {}): SriSplitPerson => ({
  index,
  idType: '07',
  idNumber: '',
  name: '',
  email: '',
  paymentMethod: 'efectivo',
  items: [OrderItem.create('a', 'Ceviche', 6, 1), OrderItem.create('b', 'Jugo', 4, 1)],
  checkout: { gross: 10, lines: [{ kind: 'happy_hour', label: '2x1', amount: 1, promoId: 'h1' }], discount: 1, net: 9 },
  feeShare: 0,
  tipShare: 0,
  ...over,
});

describe('the request of one person of the split', () => {
  // The orders have no items on purpose: the lines of a person's request come from the person,
  // while the orders supply the notes.
  const orders = [order('o1', [], 'uno'), order('o2', [], ' dos ')];

  it('sends the person’s lines, total with the fee part, and closes the bill only with the last', () => {
    const people = [person(0, { feeShare: 1.5, tipShare: 0.75, paymentMethod: 'transferencia' }), person(1)];
    const p0 = personPayload('caja-1', orders, people, 0);
    // The total is the net 9 plus the fee part 1.5, so 10.5; the tip of 0.75 is left out of it.
    expect(p0).toMatchObject({ markOrders: false, splitIndex: 1, splitCount: 2, total: 10.5, formaPago: '20', notes: 'uno · dos' });
    expect(p0.items.map((i) => i.discount)).toEqual([0.6, 0.4]);
    // The fee part is added to the gross as well, 10 + 1.5 = 11.5, so gross less discount still
    // equals the total of 10.5.
    expect(p0.extra).toEqual({
      paymentMethod: 'transferencia',
      grossTotal: 11.5,
      discount: 1,
      tip: 0.75,
      discountLines: [{ kind: 'happy_hour', label: '2x1', amount: 1, promoId: 'h1' }],
      cashSessionId: 'caja-1',
    });
    expect(p0).toMatchObject({
      tipoIdComprador: '07',
      idComprador: '9999999999999',
      nombreComprador: 'CONSUMIDOR FINAL',
      emailComprador: null,
    });
    // Index 1 of two people is the last, so this request closes the bill. An empty cash session is
    // left undefined and not sent as an empty string.
    expect(personPayload('', orders, people, 1)).toMatchObject({ markOrders: true, splitIndex: 2, formaPago: '01' });
    expect(personPayload('', orders, people, 1).extra.cashSessionId).toBeUndefined();
  });

  it('puts a single line’s whole discount on it', () => {
    // The line is worth 9 while the person's gross is 10. The discount is still 1 and not 0.9, so
    // the shares are taken from the lines themselves and nothing is lost.
    const p = personPayload('', orders, [person(0, { items: [OrderItem.create('a', 'Ceviche', 9, 1)] }), person(1)], 0);
    expect(p.items).toEqual([{ description: 'Ceviche', quantity: 1, unitPrice: 9, discount: 1 }]);
  });
});

describe("the split's run", () => {
  const three = [person(0), person(1), person(2)];

  // Each person's state is null before sending, 'ok' once issued, or the failure's message.
  it('stops at the first failure, then resumes skipping who is issued and sends the last only after the others', async () => {
    const sent: number[] = [];
    let fail = new Set([1]);
    const send = async (i: number) => {
      sent.push(i);
      return fail.has(i) ? 'RUC no válido' : null;
    };
    const s1 = await runPeople([null, null, null], three, send, () => {});
    expect(s1).toEqual(['ok', 'RUC no válido', null]);
    expect(sent).toEqual([0, 1]);
    fail = new Set();
    // The first run's states are passed back in: 'ok' is skipped, while the message and the null
    // are both sent. `sent` keeps growing over both runs, so person 1 shows up twice and person 0
    // once.
    const s2 = await runPeople(s1, three, send, () => {});
    expect(s2).toEqual(['ok', 'ok', 'ok']);
    expect(sent).toEqual([0, 1, 1, 2]);
  });

  it('never sends the last person while an earlier one is missing, and stops when the dialog is gone', async () => {
    const sent: number[] = [];
    const send = async (i: number) => {
      sent.push(i);
      return null;
    };
    // The second person fails again, so the third stays null; sending the last one would close the
    // bill with an invoice still lacking.
    expect(
      await runPeople(
        ['ok', 'falló', null],
        three,
        async () => 'x',
        () => {},
      ),
    ).toEqual(['ok', 'x', null]);
    let alive = true;
    const s = await runPeople(
      [null, null, null],
      three,
      async (i) => {
        // The dialog goes away while the first request is under way. That request is still sent,
        // but its outcome is not written to the states and no one else follows.
        alive = false;
        return send(i);
      },
      () => {},
      () => alive,
    );
    expect(s).toEqual([null, null, null]);
    expect(sent).toEqual([0]);
  });
});

describe('the reply', () => {
  // Missing keys take defaults, and a missing total takes the fallback, 12.5 here. In the second
  // row the reply's own 30 wins over the fallback 1, and 123.9 is cut to 123.
  it.each([
    [{}, 12.5, { invoiceId: '', secuencial: 0, total: 12.5, pdfUrl: '', estab: '001', ptoEmi: '001' }],
    [
      { invoiceId: 'sri_x', secuencial: 123.9, total: 30, estab: '002', ptoEmi: '010' },
      1,
      { invoiceId: 'sri_x', secuencial: 123, total: 30, estab: '002', ptoEmi: '010' },
    ],
  ])('%o reads as %o', (reply, fallback, want) => {
    expect(SriFacturaResult.fromReply(reply, fallback)).toMatchObject(want);
  });

  // An absent key is allowed but a present one of the wrong type is not: '12' is not converted to
  // a number, and NaN is refused although its type is number.
  it.each([
    { secuencial: '12' },
    { total: '10' },
    { invoiceId: 7 },
    { fechaAutorizacion: { d: 1 } },
    { secuencial: Number.NaN },
  ])('refuses %o with a TypeError', (reply) => {
    expect(() => SriFacturaResult.fromReply(reply, 1)).toThrow(TypeError);
  });
});
