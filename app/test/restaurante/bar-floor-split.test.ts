// @vitest-environment node
// The bar's split per person: units and their assignment, each person priced on their own lines, the fees on the
// first person and the tip in proportion (never a negative share), what keeps the plan from being taken and in which
// order, and the checkout each person's invoice is written from.
import { PROMOTION_DEFAULTS, type Promotion } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import {
  allocateTipAndFees,
  checkoutFor,
  dropPeopleFrom,
  grandTotal,
  isValidCedula,
  itemsOf,
  recalcPeople,
  roundRobin,
  SplitPerson,
  type SplitUnit,
  splitBlockers,
  splitBlockReason,
  splitInvoicePeople,
  tipSharesCents,
  unitsOf,
} from '../../src/verticals/restaurante/bar/split';
import { OrderItem } from '../../src/verticals/restaurante/models/order';

// Vitest lifts this mock above the imports, so the modules under test load with a null client.
// What runs here must therefore work from its arguments alone, without a database.
vi.mock('../../src/core/backend', () => ({ client: null }));

const beer = (qty: number, price = 3) => OrderItem.create('cerveza', 'Cerveza', price, qty);
/**
 * Reduces an item to the four fields the assertions compare, so a merged line can be checked
 * without spelling out the rest of the order item.
 */
const line = (i: OrderItem) => [i.menuItemId, i.name, i.price, i.quantity];

/** People priced with no promotions, their lines given. */
const priced = (...lines: OrderItem[][]) =>
  recalcPeople(
    lines.map((items, i) => ({ ...SplitPerson.create(i), items })),
    [],
    new Map(),
  );

describe('units and assignment', () => {
  it('splits one line of 4 in order: units 1 and 3 to P1, 2 and 4 to P2, one line of 2 each', () => {
    // unitsOf turns a quantity of 4 into four units of 1, and roundRobin deals them out by
    // position, wrapping after the second person: 0, 1, 0, 1.
    const units = roundRobin(unitsOf([beer(4)]), 2);
    expect(units.map((u) => u.person)).toEqual([0, 1, 0, 1]);
    expect(units.every((u) => u.item.quantity === 1 && u.item.unitCost === null)).toBe(true);
    // itemsOf goes the other way: it gathers one person's units and merges equal ones again, so
    // two units of 1 come back as one line of 2.
    expect(itemsOf(units, 0).map(line)).toEqual([['cerveza', 'Cerveza', 3, 2]]);
    expect(itemsOf(units, 1).map(line)).toEqual([['cerveza', 'Cerveza', 3, 2]]);
  });

  it('keeps the same drink at two prices apart, each line where its first unit stands', () => {
    // unitsOf leaves its units unassigned, so all four are given to person 0 by hand. Price is
    // part of what makes two units equal: the beer at 3 must not absorb the two at 2.5, or the
    // bill would change.
    const units: SplitUnit[] = unitsOf([beer(1, 3), OrderItem.create('ron', 'Ron', 5, 1), beer(2, 2.5)]).map((u) => ({ ...u, person: 0 }));
    expect(itemsOf(units, 0).map(line)).toEqual([
      ['cerveza', 'Cerveza', 3, 1],
      ['ron', 'Ron', 5, 1],
      ['cerveza', 'Cerveza', 2.5, 2],
    ]);
  });

  it('going from three people to two leaves the third person’s units unassigned', () => {
    // Five units over three people are dealt 0, 1, 2, 0, 1. Dropping to two clears the unit at
    // index 2 and leaves the others where they were; nothing is dealt again.
    const units = dropPeopleFrom(roundRobin(unitsOf([beer(5)]), 3), 2);
    expect(units.map((u) => u.person)).toEqual([0, 1, null, 0, 1]);
  });
});

describe('fees and tip', () => {
  // Shares are rounded to cents: 10 over three equal totals gives 3.33 twice, and the last takes
  // 10 - 6.66 = 3.34. With 0.05 over seven, each share rounds up to 0.01, so five people use up
  // the tip and the rest get 0; charging 0.01 to six would leave the last with -0.01. When all
  // totals are 0 there is no proportion to follow, and the last person takes the whole tip.
  const cases: [what: string, totals: number[], tip: number, shares: number[]][] = [
    ['in proportion', [30, 20, 50], 10, [3, 2, 5]],
    ['the last takes the rounding', [10, 10, 10], 10, [3.33, 3.33, 3.34]],
    ['a quarter and three quarters', [10, 30], 4, [1, 3]],
    ['nothing consumed: all on the last', [0, 0], 5, [0, 5]],
    ['no tip', [12, 8], 0, [0, 0]],
    ['a few cents over many: none below 0', [5, 5, 5, 5, 5, 5, 5], 0.05, [0.01, 0.01, 0.01, 0.01, 0.01, 0, 0]],
  ];
  it.each(cases)('%s', (_what, totals, tip, shares) => {
    // A total of t becomes one beer priced at t, and a total of 0 becomes a person with no lines.
    // Fees are 0, so nothing but the tip is shared out.
    const people = allocateTipAndFees(priced(...totals.map((t) => (t > 0 ? [beer(1, t)] : []))), 0, tip);
    expect(people.map((p) => p.tipShare)).toEqual(shares);
  });

  it('never gives a negative share and always adds up to the tip', () => {
    for (const [totals, tip] of [
      [[1, 1, 1, 1, 1, 1, 1], 5],
      [[7, 7, 7, 7, 7, 7, 7, 7], 3],
      [[0.5, 99, 0.5], 1],
    ] as [number[], number][]) {
      // Shares come back in the same unit as the tip passed in. The sum is compared with toBe,
      // which allows no tolerance, so the rounding remainder has to be settled inside the
      // function.
      const shares = tipSharesCents(totals, tip);
      expect(shares.every((s) => s >= 0)).toBe(true);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(tip);
    }
  });

  it('charges all the takeout fees to the first person, outside nobody else’s lines; the grand total adds everything', () => {
    // SplitPerson.total includes the fee but not the tip: 2 × 3 + 2 = 8 for the first person. The
    // tip follows consumption without the fee, so 1.5 is split 6 to 3, giving 1 and 0.5; counting
    // the fee would make it 8 to 3.
    const people = allocateTipAndFees(priced([beer(2)], [beer(1)]), 2, 1.5);
    expect(people.map((p) => [p.feeShare, SplitPerson.total(p), p.tipShare])).toEqual([
      [2, 8, 1],
      [0, 3, 0.5],
    ]);
    // Totals with fees plus tip shares: 8 + 1 + 3 + 0.5 = 12.5.
    expect(grandTotal(people)).toBe(12.5);
  });
});

describe('pricing per person', () => {
  // The pricing moment is passed in rather than read from the clock. 18:00 is minute 1080 of the
  // day, inside the default window below of 1020 to 1140.
  const at = new Date(2027, 2, 5, 18, 0);
  // The overrides are spread last, so a case can move the window or narrow the scope while keeping
  // the other happy hour values.
  const promo = (p: Partial<Promotion>): Promotion => ({
    ...PROMOTION_DEFAULTS,
    type: 'happy_hour',
    active: true,
    startMin: 17 * 60,
    endMin: 19 * 60,
    ...p,
  });

  it('applies a fixed happy hour to each person on their own lines, and a category one only to its lines', () => {
    // The fixed 2 comes off each person in full; it is not shared between them. Person 1 has 6 in
    // beer: 2 off, then 50% of the original 6 (not of the remaining 4) is 3, leaving 1. The nachos
    // have no entry in the category map, so person 2 gets just the fixed amount: 8 - 2 = 6. The
    // third promotion starts at 20:00 and does not apply.
    const people = recalcPeople(
      [
        { ...SplitPerson.create(0), items: [beer(2)] },
        { ...SplitPerson.create(1), items: [OrderItem.create('nachos', 'Nachos', 8, 1)] },
      ],
      [
        promo({ id: 'fijo', name: 'Dos dólares', kind: 'amount', value: 2 }),
        promo({ id: 'cat', name: 'Cervezas', value: 50, scope: 'categories', categoryIds: ['bebidas'] }),
        promo({ id: 'tarde', name: 'Tarde', value: 50, startMin: 20 * 60, endMin: 21 * 60 }),
      ],
      new Map([['cerveza', 'bebidas']]),
      at,
    );
    expect(people.map((p) => p.checkout?.lines.map((l) => [l.label, l.amount]))).toEqual([
      [
        ['Dos dólares', 2],
        ['Cervezas', 3],
      ],
      [['Dos dólares', 2]],
    ]);
    expect(people.map((p) => p.checkout?.net)).toEqual([1, 6]);
  });

  it('gives each invoice the person’s method, pricing, fees and buyer, no coupon, points or split payment', () => {
    const [p] = allocateTipAndFees(priced([beer(2)]), 1.25, 0);
    // The spaces around the number, name and email are deliberate: the invoice data checked below
    // must come out trimmed.
    const person = { ...p, paymentMethod: 'tarjeta', idType: '05', idNumber: ' 1710034065 ', name: ' Ana ', email: ' ana@x.ec ' };
    const r = checkoutFor(person, 'caja-1');
    // The total is the person's lines plus their fee, 6 + 1.25 = 7.25.
    expect([r.paymentMethod, r.total, r.cashSessionId, r.couponCode, r.customer, r.payments.length]).toEqual([
      'tarjeta',
      7.25,
      'caja-1',
      '',
      null,
      0,
    ]);
    expect(r.invoiceFields).toEqual({ paymentMethod: 'tarjeta', grossTotal: 7.25, discount: 0, cashSessionId: 'caja-1' });
    const [out] = splitInvoicePeople({ people: [person], sri: false }, '');
    expect([out.displayId, out.displayName, out.email, out.tipShare]).toEqual(['1710034065', 'Ana', 'ana@x.ec', 0]);
    // The id type decides, not the typed text: with '07' the number and name still held on the
    // person are ignored and the final consumer values are used.
    const fc = splitInvoicePeople({ people: [{ ...person, idType: '07' }], sri: false }, '')[0];
    expect([fc.displayId, fc.displayName]).toEqual(['9999999999999', 'CONSUMIDOR FINAL']);
  });
});

describe('what keeps the plan from being taken', () => {
  // People and units are built separately: these two already have priced lines, while each case
  // passes its own unit list to say what is assigned.
  const ready = priced([beer(1)], [beer(1)]);
  const assigned = roundRobin(unitsOf([beer(2)]), 2);
  // The explicit type lets sessionId be null; without it, typeof OPEN would accept strings only
  // and the closed register cases would not compile.
  const OPEN: { requireOpen: boolean; sessionId: string | null } = { requireOpen: true, sessionId: 'caja-1' };
  // Where several things block at once, the expected text shows which one wins: a closed register
  // is named before the two missing units. A null reason means the plan can be taken.
  const cases: [what: string, units: SplitUnit[], people: SplitPerson[], cash: typeof OPEN, reason: string | null][] = [
    ['all set', assigned, ready, OPEN, null],
    [
      'the register closed, even with units missing',
      unitsOf([beer(2)]),
      ready,
      { requireOpen: true, sessionId: null },
      'La caja está cerrada y se exige caja abierta para cobrar.',
    ],
    ['a closed register that is not required', assigned, ready, { requireOpen: false, sessionId: null }, null],
    ['units missing', unitsOf([beer(2)]), ready, OPEN, 'Asigna los 2 productos que faltan.'],
    [
      'a person without units',
      assigned,
      [...ready, SplitPerson.create(2)],
      OPEN,
      'Cada persona debe tener al menos un producto (o reduce el número de personas).',
    ],
    [
      'a cédula without a name',
      assigned,
      [{ ...ready[0], idType: '05', idNumber: '1710034065' }, ready[1]],
      OPEN,
      'Completa número y nombre de quien pide factura con datos.',
    ],
    ['back to final consumer', assigned, [{ ...ready[0], idType: '07', idNumber: '', name: '' }, ready[1]], OPEN, null],
    [
      'a cédula that fails its check digit',
      assigned,
      [ready[0], { ...ready[1], idType: '05', idNumber: '1710034066', name: 'Luis' }],
      OPEN,
      'Persona 2: La cédula del comprador no es válida: debe tener 10 dígitos y su dígito verificador.',
    ],
    [
      'a RUC of 12 digits',
      assigned,
      [{ ...ready[0], idType: '04', idNumber: '171003406500', name: 'Luis' }, ready[1]],
      OPEN,
      'Persona 1: El RUC del comprador debe tener 13 dígitos.',
    ],
    ['a passport', assigned, [{ ...ready[0], idType: '06', idNumber: 'AB123', name: 'Luis' }, ready[1]], OPEN, null],
  ];
  // An identification number the tax office would refuse holds back the electronic invoices only.
  const badIds = new Set(['a cédula that fails its check digit', 'a RUC of 12 digits']);
  it.each(cases)('%s', (what, units, people, cash, reason) => {
    const b = splitBlockers(units, people, cash);
    // The third argument asks about electronic invoices. Without it, the two cases listed in
    // badIds give no reason, since a refused number does not stop internal invoices. That set
    // matches by case title, so renaming a case means changing it there too.
    expect(splitBlockReason(b, people, true)).toBe(reason);
    expect(splitBlockReason(b, people)).toBe(badIds.has(what) ? null : reason);
  });

  it('checks a cédula’s province, third digit and check digit', () => {
    // For 1710034065 the first nine digits are weighted 2, 1, 2, 1 and so on, taking 9 off any
    // product above 9: 2+7+2+0+0+3+8+0+3 = 25. The distance to the next ten, 30, is 5, which
    // matches the last digit, so the same number ending in 6 fails. The last entry has nine
    // digits.
    expect(['1710034065', '0926687856', '1710034066', '9910034065', '1770034065', '171003406'].map(isValidCedula)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
