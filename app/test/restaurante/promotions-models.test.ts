// The restaurant's promotion record, the checkout result handed to the billing, and the arithmetic of the checkout
// dialog and the promotion and points dialogs.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { LoyaltyCustomer, Promotion, PromotionReadError } from '../../src/verticals/restaurante/models/promotion';
import { pickerMatches } from '../../src/verticals/restaurante/promotions/CustomerPicker';
import {
  cashChange,
  equalParts,
  findCoupon,
  minSpendMissing,
  splitDifference,
  splitMethod,
  splitPayments,
  splitValid,
} from '../../src/verticals/restaurante/promotions/checkout-logic';
import { CheckoutResult, type CheckoutResultFields, paymentPartsLabel } from '../../src/verticals/restaurante/promotions/checkout-result';
import { pointsRanking, typedConfig } from '../../src/verticals/restaurante/promotions/PointsTab';
import {
  duplicateCoupon,
  hm,
  LIQUOR_CATEGORY,
  type PromotionDraft,
  promotionDraftError,
  scheduleText,
  signedWhole,
  usageText,
} from '../../src/verticals/restaurante/promotions/promotion-form';

describe('Promotion record', () => {
  it('reads a document without fields as an active happy hour from 17:00 to 19:00 every day', () => {
    // Times are minutes since midnight: 17 × 60 = 1020 and 19 × 60 = 1140. An empty `days` stands
    // for every day, and even a missing document gives a complete record.
    expect(Promotion.fromMap(undefined, 'p1')).toMatchObject({
      id: 'p1',
      name: '',
      type: 'happy_hour',
      active: true,
      kind: 'percent',
      value: 0,
      days: [],
      startMin: 1020,
      endMin: 1140,
      scope: 'all',
      validFrom: null,
      uses: 0,
    });
  });

  it('truncates whole fields, reads only timestamps as dates and refuses a value of the wrong kind', () => {
    const until = new Date(2027, 2, 31);
    // Fractions are cut, not rounded: 5.7 becomes 5 and 3.9 becomes 3. A date stored as text is
    // read as no date at all, without an error.
    const p = Promotion.fromMap({ days: [5.7, 1], maxUses: 3.9, validUntil: Timestamp.fromDate(until), validFrom: '2027-01-01' }, 'x');
    expect([p.days, p.maxUses, p.validUntil?.getTime(), p.validFrom]).toEqual([[5, 1], 3, until.getTime(), null]);
    // Unlike a date in text, these are refused: a number as name, a numeric string as value, a
    // string inside `days` and a string as flag. None of them falls back to the field's default.
    for (const bad of [{ name: 3 }, { value: '10' }, { days: ['1'] }, { active: 'yes' }]) {
      expect(() => Promotion.fromMap(bad, 'x')).toThrow(PromotionReadError);
    }
  });

  it('writes the code trimmed in capitals, dates only when set, and never the id or the uses', () => {
    // The record goes in with an id and a count of 4 uses, and neither may come out. The checks
    // look at the keys, so a key written with an undefined value would fail as well.
    const m = Promotion.toMap(Promotion.of({ id: 'p', code: '  verano10 ', uses: 4, type: 'coupon' }));
    expect(m.code).toBe('VERANO10');
    expect(Object.keys(m)).not.toContain('uses');
    expect(Object.keys(m)).not.toContain('id');
    expect(Object.keys(m)).not.toContain('validFrom');
    // The counterpart of the check above: the key appears once the date is set.
    expect(Object.keys(Promotion.toMap(Promotion.of({ validFrom: new Date() })))).toContain('validFrom');
  });

  it('reads a loyalty customer with numbers truncated', () => {
    // Truncation again, 12.9 points to 12 and 2.2 visits to 2, while the missing phone and email
    // become empty strings and not undefined.
    expect(LoyaltyCustomer.fromMap({ name: 'Ana', points: 12.9, visits: 2.2 }, 'a')).toEqual({
      id: 'a',
      name: 'Ana',
      phone: '',
      email: '',
      visits: 2,
      points: 12,
    });
  });
});

/**
 * A plain cash bill of 20 that each test changes through `f`. Nothing is recalculated here, so a
 * test that sets a discount must also set a matching `net`.
 */
const result = (f: Partial<CheckoutResultFields>) =>
  new CheckoutResult({
    paymentMethod: 'efectivo',
    gross: 20,
    discountLines: [],
    discount: 0,
    net: 20,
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

describe('CheckoutResult', () => {
  it('gives a bare bill only its method, gross and discount', () => {
    // Zeros, empty strings, empty lists and a null customer leave no key behind. The discount is
    // the exception: it is written even at 0.
    expect(result({}).invoiceFields).toEqual({ paymentMethod: 'efectivo', grossTotal: 20, discount: 0 });
  });

  it('adds every key that carries something, and a promotion id only where there is one', () => {
    // The amounts hang together: 20 gross less 3 discount is 17 net, the 3 being the sum of the
    // two discount lines, and 17 plus 2 in fees is the 19 that the two payments add up to.
    const r = result({
      gross: 20,
      fees: 2,
      discount: 3,
      net: 17,
      discountLines: [
        { kind: 'happy_hour', label: 'Hora feliz', amount: 2, promoId: 'hh' },
        { kind: 'manual', label: 'Descuento', amount: 1, promoId: '' },
      ],
      couponCode: 'VERANO10',
      customer: { id: 'ana', name: 'Ana', phone: '', email: '', visits: 0, points: 0 },
      pointsEarned: 17,
      cashSessionId: 's1',
      payments: [
        { method: 'efectivo', amount: 10 },
        { method: 'tarjeta', amount: 9 },
      ],
    });
    // Net plus fees, 17 + 2. The discount is already taken off in `net`.
    expect(r.total).toBe(19);
    // `grossTotal` includes the fees, 20 + 2 = 22. The manual line loses its empty `promoId`, the
    // customer shrinks to an id, and `pointsRedeemed` is absent because it is 0.
    expect(r.invoiceFields).toEqual({
      paymentMethod: 'efectivo',
      grossTotal: 22,
      discount: 3,
      discountLines: [
        { kind: 'happy_hour', label: 'Hora feliz', amount: 2, promoId: 'hh' },
        { kind: 'manual', label: 'Descuento', amount: 1 },
      ],
      couponCode: 'VERANO10',
      loyaltyCustomerId: 'ana',
      pointsEarned: 17,
      cashSessionId: 's1',
      payments: [
        { method: 'efectivo', amount: 10 },
        { method: 'tarjeta', amount: 9 },
      ],
    });
    expect(r.discountLabel).toBe('Hora feliz + Descuento');
  });

  // Amounts appear in the label just when the bill was really split. No parts, or a single one,
  // give the method's name alone, and a method without a known name is shown as it came.
  it.each([
    ['efectivo', [], 'Efectivo'],
    ['tarjeta', [{ method: 'tarjeta', amount: 5 }], 'Tarjeta'],
    ['cheque', [], 'cheque'],
    [
      'efectivo',
      [
        { method: 'efectivo', amount: 10 },
        { method: 'tarjeta', amount: 5 },
      ],
      'Efectivo $10.00 + Tarjeta $5.00',
    ],
  ])('labels %s paid in %j as %s', (method, parts, want) => {
    expect(paymentPartsLabel(method, parts)).toBe(want);
  });
});

describe('checkout dialog arithmetic', () => {
  // Each part is a whole number of cents and the last takes what is left: 10 among 3 gives 3.33
  // twice and then 3.34, so the parts add up to the bill again.
  it.each([
    [10, 3, ['3.33', '3.33', '3.34']],
    [8.7, 2, ['4.35', '4.35']],
    [15, 2, ['7.50', '7.50']],
  ])('splits %d among %i', (amount, n, want) => {
    expect(equalParts(amount, n)).toEqual(want);
  });

  // A difference of 0 is not enough. "1.000,00" with "-985" adds up to 15, and so does "15" with
  // "0", yet neither can be recorded, because each part must be above 0. Text that is no number
  // counts as 0 in the difference: 15 − 10 leaves 5. "5,001" rounds to a difference of 0 but is
  // finer than a cent, so it gives null.
  it.each([
    [['10.00', '5.00'], 0, [10, 5]],
    [['1.000,00', '-985'], 0, null],
    [['10,00', '4.99'], 0.01, [10, 4.99]],
    [['15', '0'], 0, null],
    [['15', ''], 0, null],
    [['15'], 0, [15]],
    [['10', 'abc'], 5, null],
    [['10', '6'], -1, [10, 6]],
    [['10', '5,001'], 0, null],
  ])('parts %j of 15.00 leave %d and are recorded as %j', (parts, diff, amounts) => {
    // One unusable part makes the whole result null; the good parts are not returned without it.
    const payments = splitPayments(parts.map((amount) => ({ method: 'efectivo', amount })));
    // Compared exactly, so the subtraction must be settled in cents: in plain floating point 15 −
    // 14.99 is slightly under 0.01.
    expect(splitDifference(15, parts)).toBe(diff);
    expect(payments?.map((p) => p.amount) ?? null).toEqual(amounts);
  });

  // Three conditions together: every part can be recorded, the difference is 0 and there are at
  // least two parts. "15" alone meets the first two and still is no split.
  it.each([
    [['10.00', '5.00'], true],
    [['10,00', '4.99'], false],
    [['15', '0'], false],
    [['15'], false],
    [['10', 'abc'], false],
    [['10', '6'], false],
    [['10', '5,001'], false],
  ])('a split into %j of 15.00 is valid: %s', (parts, valid) => {
    const payments = splitPayments(parts.map((amount) => ({ method: 'efectivo', amount })));
    expect(splitValid(payments, splitDifference(15, parts))).toBe(valid);
  });

  it('records the method paying the most, the first on a tie', () => {
    const part = (method: string, amount: number) => ({ method, amount });
    expect(splitMethod([part('tarjeta', 5), part('efectivo', 10)])).toBe('efectivo');
    expect(splitMethod([part('tarjeta', 5), part('efectivo', 5)])).toBe('tarjeta');
    // Parts of one method are added up before comparing: 4 + 2 = 6 in cash beats the single card
    // payment of 5, though that is the largest part.
    expect(splitMethod([part('efectivo', 4), part('tarjeta', 5), part('efectivo', 2)])).toBe('efectivo');
    // Both methods end at 0.30. Cash gets there first, so a maximum kept while adding would pick
    // it; the tie goes to the method that appears first in the list.
    expect(splitMethod([part('tarjeta', 0.1), part('efectivo', 0.1), part('efectivo', 0.2), part('tarjeta', 0.2)])).toBe('tarjeta');
  });

  // A dot followed by three digits separates thousands, so "1.000" is a thousand and the change is
  // 982.50. `amount` is positive in both directions and `short` tells which one it is: 17 against
  // 17.50 is short by 0.50. An empty field gives null, not a shortage of the whole bill.
  it.each([
    ['20', { short: false, amount: 2.5 }],
    ['17', { short: true, amount: 0.5 }],
    ['1.000', { short: false, amount: 982.5 }],
    ['', null],
  ])('cash received %j against 17.50', (text, want) => {
    const got = cashChange(17.5, text);
    if (want === null) expect(got).toBeNull();
    else expect({ short: got?.short, amount: Math.round((got?.amount ?? 0) * 100) / 100 }).toEqual(want);
  });

  it('finds a coupon by its code in capitals, never a happy hour with that code', () => {
    // The happy hour stands first with the same code, so a search by code alone would return it
    // instead of the coupon.
    const list = [Promotion.of({ id: 'hh', code: 'VERANO10' }), Promotion.of({ id: 'c', type: 'coupon', code: 'VERANO10' })];
    expect(findCoupon(list, '  verano10 ')?.id).toBe('c');
    expect(findCoupon(list.slice(0, 1), 'VERANO10')).toBeNull();
    expect(findCoupon(list, '  ')).toBeNull();
  });

  it('measures a minimum spend on cents', () => {
    // 50 − 49.99 is not exactly 0.01 in floating point, so the result has to be rounded to cents
    // to pass.
    expect(minSpendMissing(50, 49.99)).toBe(0.01);
    expect(minSpendMissing(50, 50)).toBe(0);
  });

  it('lists the first 40 matches by name ignoring case or by phone', () => {
    const many = Array.from({ length: 100 }, (_, i) => ({
      id: `c${i}`,
      name: `Cliente ${i}`,
      phone: `09${i}`,
      email: '',
      visits: 0,
      points: 0,
    }));
    // An empty search matches everyone, and the cut at 40 still holds.
    expect(pickerMatches(many, '')).toHaveLength(40);
    const few = [
      { id: 'a', name: 'ana', phone: '0991234', email: '', visits: 0, points: 0 },
      { id: 'b', name: 'BRUNO', phone: '', email: '', visits: 0, points: 0 },
    ];
    expect(pickerMatches(few, 'ANA').map((c) => c.id)).toEqual(['a']);
    expect(pickerMatches(few, 'bru').map((c) => c.id)).toEqual(['b']);
    // The digits are found inside the phone number, not just at its start.
    expect(pickerMatches(few, '1234').map((c) => c.id)).toEqual(['a']);
  });
});

describe('promotion dialog and page texts', () => {
  // A draft that passes every check, so each row below breaks or varies just what it names.
  const draft = (f: Partial<PromotionDraft>): PromotionDraft => ({
    id: '',
    type: 'happy_hour',
    name: 'Viernes',
    kind: 'percent',
    value: 10,
    scope: 'all',
    categoryIds: [],
    code: '',
    validFrom: null,
    validUntil: null,
    ...f,
  });
  // The limit of 100 holds for percentages and not for amounts, and 100 itself is allowed. " AB "
  // has four characters but counts as two, since the spaces are trimmed first. Equal first and
  // last dates are valid: a coupon may run for a single day.
  it.each([
    [{ name: '  ' }, 'Ponle un nombre.'],
    [{ value: null }, 'Indica el valor del descuento.'],
    [{ value: 0 }, 'Indica el valor del descuento.'],
    [{ value: 150 }, 'El porcentaje no puede pasar de 100.'],
    [{ value: 100 }, null],
    [{ kind: 'amount', value: 150 }, null],
    [{ type: 'coupon', code: ' AB ' }, 'El código debe tener al menos 3 caracteres.'],
    [{ scope: 'categories' }, 'Elige al menos una categoría.'],
    [
      { type: 'coupon', code: 'ABC', validFrom: new Date(2027, 2, 2), validUntil: new Date(2027, 2, 1) },
      'La fecha final es anterior a la inicial.',
    ],
    [{ type: 'coupon', code: 'ABC', validFrom: new Date(2027, 2, 2), validUntil: new Date(2027, 2, 2) }, null],
  ])('%j → %s', (f, want) => {
    expect(promotionDraftError(draft(f))).toBe(want);
  });

  it('refuses another coupon’s code, not its own nor a happy hour’s', () => {
    const list = [Promotion.of({ id: 'c1', type: 'coupon', code: 'AB1' }), Promotion.of({ id: 'h', code: 'HH1' })];
    // An empty id means a coupon not saved yet, so any coupon with that code is another one.
    // Letter case makes no difference. With id "c1" the match is the coupon itself, which is what
    // lets it be edited and keep its code.
    expect(duplicateCoupon(list, { id: '', type: 'coupon', code: 'Ab1' })).toBe(true);
    expect(duplicateCoupon(list, { id: 'c1', type: 'coupon', code: 'AB1' })).toBe(false);
    expect(duplicateCoupon(list, { id: '', type: 'coupon', code: 'hh1' })).toBe(false);
  });

  it('writes schedules, times and usage', () => {
    expect(scheduleText({ days: [1, 2, 3, 4, 5, 6, 7], startMin: 1020, endMin: 1140 })).toBe('todos los días · 17:00–19:00');
    // Days are written in week order whatever their order in the list, with 1 as Monday. An end
    // before the start runs past midnight: 1320 is 22:00 and 125 is 02:05.
    expect(scheduleText({ days: [5, 1], startMin: 1320, endMin: 125 })).toBe('lunes, viernes · 22:00–02:05');
    expect(hm(0)).toBe('00:00');
    // A maximum of 0 means no limit, so the text leaves out the "de".
    expect(usageText({ uses: 2, maxUses: 0 })).toBe('Usado 2 veces');
    expect(usageText({ uses: 2, maxUses: 5 })).toBe('Usado 2 de 5 veces');
  });

  // "Ron" is matched as a whole word, which keeps "Ronda" out. Capitals and accents do not stop a
  // match.
  it.each([
    ['Cervezas', true],
    ['Vinos y licores', true],
    ['CÓCTELES', true],
    ['Bebidas alcohólicas', true],
    ['Ron', true],
    ['Ronda', false],
    ['Postres', false],
    ['Aguardiente', false],
  ])('the liquor preset takes %s: %s', (name, want) => {
    expect(LIQUOR_CATEGORY.test(name)).toBe(want);
  });
});

describe('points tab', () => {
  // The arguments are the switch, points per unit, visit bonus, block of points and its value. A
  // block of 0 points cannot be redeemed sensibly, so both an empty field and "0" become 100.
  it.each([
    ['', 100],
    ['0', 100],
    ['50', 50],
  ])('a block typed %j saves %i points', (pts, want) => {
    expect(typedConfig(true, '1', '0', pts, '5')).toMatchObject({ redeemPoints: want });
  });

  it('reads decimals with a comma and the discount as an amount', () => {
    expect(typedConfig(true, '0,5', '2', '100', '1.234,50')).toMatchObject({ pointsPerUnit: 0.5, visitBonus: 2, redeemValue: 1234.5 });
  });

  // A refused form returns `faults` and no settings at all. Every wrong field is reported at once,
  // under its own key, as the second row shows with two.
  it.each([
    [['1o', '0', '100', '5'], { per: 'Escribe un número válido.' }],
    [['1', '2,7', 'abc', '5'], { visit: 'Escribe un número entero de 0 o más.', pts: 'Escribe un número entero de 0 o más.' }],
    [['1', '0', '100', '5o'], { val: 'Escribe un monto válido de 0 o más.' }],
    [['1', '0', '100', '5,555'], { val: 'El monto no puede tener más de dos decimales.' }],
  ])('refuses %j under its fields instead of saving 0', (texts, faults) => {
    const [per, visit, pts, val] = texts as [string, string, string, string];
    expect(typedConfig(true, per, visit, pts, val)).toEqual({ faults });
  });

  it('lists the 60 customers with most points and counts every point in circulation', () => {
    // Points run from 0 to 61 in ascending order, so 61 coming first proves the sort. The cut at
    // 60 drops the customers with 0 and 1 points, but the total is taken over all 62: 61 × 62 / 2
    // = 1891.
    const cs = Array.from({ length: 62 }, (_, i) => ({ id: `c${i}`, name: 'x', phone: '', email: '', visits: 0, points: i }));
    const { listed, total } = pointsRanking(cs);
    expect(listed).toHaveLength(60);
    expect(listed[0].points).toBe(61);
    expect(total).toBe((61 * 62) / 2);
  });

  // Anything that is not a whole number gives 0, including a fraction, which is not truncated
  // here. The caller cannot tell a typing error from a typed 0.
  it.each([
    ['+10', 10],
    ['-5', -5],
    [' 7 ', 7],
    ['', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('reads the adjustment %j as %i', (text, want) => {
    expect(signedWhole(text)).toBe(want);
  });
});
