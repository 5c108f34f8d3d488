// The sale dialog's arithmetic: the installment (annuity to the cent), the live summary line with its worked example,
// the number reading of the fields (amounts as amounts) and the dialog's own refusals before anything is sent, a
// figure that cannot be read among them.
import { describe, expect, it } from 'vitest';
import { Money } from '../../src/core/money';
import { VehSale } from '../../src/verticals/vehiculos/models/sale';
import { financingSummary, plainPct, readSale, type SaleTexts, typedSale } from '../../src/verticals/vehiculos/sales/SaleDialog';

/**
 * Stands in for the app's translation: each value replaces the first "{}" still left, so the order
 * of the values matters. With a plain string as the pattern there are no capture groups, so an
 * amount such as "$12,000.00" goes in literally.
 */
const slots = (key: string, ...v: (string | number)[]) => v.reduce<string>((s, x) => s.replace('{}', String(x)), key);
/**
 * Untouched fields are empty strings, as in a freshly opened dialog, so a case names only what was
 * typed.
 */
const texts = (o: Partial<SaleTexts>): SaleTexts => ({ price: '', tradeInValue: '', downPayment: '', term: '', rate: '', ...o });
/**
 * Takes the same two steps as readSale's cases further down: typedSale reads the raw texts first,
 * and the result is then used for the summary.
 */
const summary = (o: Partial<SaleTexts>, money: (n: number) => string) => financingSummary(typedSale(texts(o)), money, slots);

describe('the installment', () => {
  // The columns are months, principal and yearly rate. At 0 % the principal is simply divided:
  // 10000 ÷ 12 gives 833.33, and 0.05 ÷ 2 = 0.025 rounds up to 0.03. No months, or a balance of 0
  // or less, gives 0 instead of a division by zero or a negative installment.
  it.each([
    [24, 12000, 10, 553.74],
    [12, 10000, 12, 888.49],
    [12, 10000, 0, 833.33],
    [2, 0.05, 0, 0.03],
    [24, 0, 10, 0],
    [24, -5, 10, 0],
    [0, 12000, 10, 0],
  ])('%i months of %d at %d %% → %d', (months, principal, rate, expected) => {
    expect(VehSale.installment(months, principal, rate)).toBe(expected);
  });
});

describe('the financing summary', () => {
  const money = (n: number) => Money.format(n);

  // The total is the rounded installment times the term, 24 × 553.74 = 13,289.76, so it agrees
  // with what the customer pays month by month. The second sale reaches the same balance: 19500 −
  // 2500 − 5000 = 12000.
  it('reads the worked example: 20000 − 5000 − 3000 over 24 months at 10 %', () => {
    expect(summary({ price: '20000', tradeInValue: '5000', downPayment: '3000', term: '24', rate: '10' }, money)).toBe(
      'A financiar: $12,000.00 · 24 cuotas de $553.74 (total $13,289.76)',
    );
    // The sale: 19500 with a trade-in of 2500 and 5000 down.
    expect(summary({ price: '19500', tradeInValue: '2500', downPayment: '5000', term: '24', rate: '10' }, money)).toBe(
      'A financiar: $12,000.00 · 24 cuotas de $553.74 (total $13,289.76)',
    );
  });

  it('shows only the amount without a term or a balance, never below 0, and nothing without a price', () => {
    expect(summary({ price: '9000' }, money)).toBe('A financiar: $9,000.00');
    // 9000 − 9500 would be −500; it shows as 0, and the 12 months are left out because nothing
    // remains to be paid in installments.
    expect(summary({ price: '9000', downPayment: '9500', term: '12' }, money)).toBe('A financiar: $0.00');
    expect(summary({ price: 'abc', term: '12' }, money)).toBe('');
  });

  // The bad text is spread last and replaces one good value of the worked example. Taken as 0, the
  // unreadable trade-in would show 17,000 to finance instead of 12,000, a wrong figure that looks
  // right.
  it.each<[string, Partial<SaleTexts>]>([
    ['a trade-in', { tradeInValue: '5.000,5o' }],
    ['a down payment', { downPayment: '-1' }],
    ['a term', { term: '12.5' }],
    ['a rate', { rate: '10%' }],
  ])('shows nothing while %s cannot be read, rather than financing it as 0', (_what, typed) => {
    expect(summary({ price: '20000', tradeInValue: '5000', downPayment: '3000', term: '24', rate: '10', ...typed }, money)).toBe('');
  });

  it('reads the amounts as amounts, the term as a whole number and the rate as a decimal', () => {
    // A point before three digits groups thousands, so "25.000" is 25000, while "20000.30" in the
    // refusals below keeps its point as the decimal mark. A comma is read as the decimal mark, and
    // spaces around a value are dropped.
    expect(
      readSale(typedSale(texts({ price: '25.000', tradeInValue: '1.234,56', downPayment: ' 1,5 ', term: ' 12 ', rate: '12,5' }))),
    ).toEqual({
      refusal: null,
      figures: {
        price: 25000,
        tradeInValue: 1234.56,
        downPayment: 1.5,
        termMonths: 12,
        annualRate: 12.5,
      },
    });
    expect([plainPct(5), plainPct(2.5)]).toEqual(['5.0', '2.5']);
  });
});

describe("the dialog's refusals", () => {
  // Trade-in and down payment may equal the price but not pass it by a cent. The 0.3 case guards
  // the comparison: 0.1 + 0.2 is slightly above 0.3 in floating point, so a plain sum would refuse
  // a valid sale. "100,555" is refused for its three decimals, not read as thousands.
  it.each([
    [texts({ price: '10000', tradeInValue: '4000', downPayment: '6000' }), null],
    [texts({ price: '10000', tradeInValue: '4000', downPayment: '6000.01' }), 'La permuta y la entrada superan el precio.'],
    [texts({ price: '20000.30', tradeInValue: '10000.10', downPayment: '10000.20' }), null],
    [texts({ price: '0.3', tradeInValue: '0.1', downPayment: '0.2' }), null],
    [texts({ price: '1.234,56' }), null],
    [texts({ price: 'abc' }), 'Escribe el precio de venta.'],
    [texts({ price: '0' }), 'Escribe el precio de venta.'],
    [texts({ price: '10000', tradeInValue: '4.000,5o' }), 'Escribe un monto válido de 0 o más.'],
    [texts({ price: '10000', downPayment: '-1' }), 'Escribe un monto válido de 0 o más.'],
    [texts({ price: '10000', downPayment: '100,555' }), 'El monto no puede tener más de dos decimales.'],
    [texts({ price: '10000', term: '12.5' }), 'Escribe un número entero de 0 o más.'],
    [texts({ price: '10000', rate: '10%' }), 'Escribe un porcentaje válido de 0 o más.'],
  ])('%o → %s', (s, refusal) => {
    const read = readSale(typedSale(s));
    expect(read.refusal).toBe(refusal);
    // A refused sale has no figures to send.
    expect(read.figures === null).toBe(refusal !== null);
  });

  it('commission is pct × price ÷ 100', () => {
    // The percentage comes first and the price second: 3 × 20000 ÷ 100 = 600.
    expect([VehSale.commission(3, 20000), VehSale.commission(2.5, 120000)]).toEqual([600, 3000]);
  });
});
