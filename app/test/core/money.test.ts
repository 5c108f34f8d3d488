/*
 * Checks how amounts become text in the selected currency, how a currency is selected, and when a
 * change of currency counts as one. Money keeps a single current currency for the whole module:
 * setCode changes it, and format, symbol and current read it. Each test therefore sets the code
 * before formatting, and the hook below puts USD back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currencyCodeFrom, fmtPrice, Money, nextCurrencyEpoch } from '../../src/core/money';

afterEach(() => Money.setCode('USD'));

describe('Money.format', () => {
  // The minus goes before the symbol, and an amount that rounds to zero loses it: -0.004 gives
  // $0.00. CLP and JPY show no decimals by default. 1.005 gives $1.00 because the nearest double
  // lies just below 1.005, while 2.5 is exact and goes up to $3.
  it.each([
    ['USD', -1234.5, undefined, '-$1,234.50'],
    ['USD', 1000000, undefined, '$1,000,000.00'],
    ['USD', -0.004, undefined, '$0.00'],
    ['USD', 0, undefined, '$0.00'],
    ['USD', -0, undefined, '$0.00'],
    ['USD', -5, undefined, '-$5.00'],
    ['USD', 999.999, undefined, '$1,000.00'],
    ['USD', 1234.5678, 3, '$1,234.568'],
    ['USD', 2.5, 0, '$3'],
    ['USD', 1.005, 2, '$1.00'],
    ['USD', 999, undefined, '$999.00'],
    ['CLP', 1234.6, undefined, 'CLP$1,235'],
    ['JPY', 1500.4, undefined, '¥1,500'],
    ['CHF', 5, undefined, 'CHF 5.00'],
    ['EUR', 1234567.891, undefined, '€1,234,567.89'],
    ['PEN', -12, undefined, '-S/12.00'],
  ])('in %s, %d with %s decimals gives %s', (code, amount, decimals, expected) => {
    Money.setCode(code);
    expect(Money.format(amount, decimals)).toBe(expected);
  });

  it('selects a currency only by its exact code; anything else is USD', () => {
    expect(Money.supported.map((c) => c.code)).toEqual([
      'USD',
      'EUR',
      'PEN',
      'MXN',
      'COP',
      'ARS',
      'CLP',
      'BRL',
      'GBP',
      'CHF',
      'RUB',
      'CNY',
      'JPY',
    ]);
    for (const [code, expected] of [
      ['EUR', 'EUR'],
      ['eur', 'USD'],
      ['usd', 'USD'],
      ['XYZ', 'USD'],
      [null, 'USD'],
      [undefined, 'USD'],
    ] as const) {
      // Starting from GBP shows that a rejected code really switches to USD instead of leaving the
      // previous currency in place.
      Money.setCode('GBP');
      Money.setCode(code);
      expect(Money.current.code).toBe(expected);
    }
    Money.setCode('CHF');
    // The symbol of CHF carries its own trailing space, which is what separates it from the number
    // in "CHF 5.00".
    expect(String(Money.current)).toBe('CHF — Franco suizo (CHF )');
    expect(Money.symbol).toBe('CHF ');
  });

  it('reads the code of a settings map and formats plain prices', () => {
    expect(currencyCodeFrom({ currency: 'PEN' })).toBe('PEN');
    expect(currencyCodeFrom({})).toBe('USD');
    expect(currencyCodeFrom(undefined)).toBe('USD');
    // Whole prices show no decimals and others show two; 0.125 is an exact double, so its half
    // goes up to 0.13.
    expect([3, 3.1, 12.5, 12, 0.125].map(fmtPrice)).toEqual(['3', '3.10', '12.50', '12', '0.13']);
  });
});

describe('currency epoch', () => {
  // A missing previous value counts as USD, so going from it to USD adds nothing and going to EUR
  // adds one. A missing next value only means loading and leaves the epoch alone.
  it.each([
    ['no value to USD', null, 'USD', 0],
    ['USD to EUR', 'USD', 'EUR', 1],
    ['EUR to EUR again', 'EUR', 'EUR', 0],
    ['EUR to USD (sign-out)', 'EUR', 'USD', 1],
    ['no value to EUR', null, 'EUR', 1],
    ['EUR to no value (loading)', 'EUR', null, 0],
  ])('%s', (_name, previous, next, added) => {
    expect(nextCurrencyEpoch(7, previous, next) - 7).toBe(added);
  });
});

describe('the currency names of the picker', () => {
  it('names each currency in the interface language, Spanish in Spanish', () => {
    // The picker's first currency is USD, as the list test above fixes.
    const usd = Money.supported[0];
    expect(['es', 'en', 'de', 'fr', 'zh'].map((l) => usd.nameIn(l))).toEqual([
      'Dólar estadounidense',
      'US Dollar',
      'US-Dollar',
      'Dollar des États-Unis',
      '美元',
    ]);
    // Every currency the picker lists has its English name ("Euro" is spelt alike).
    expect(Money.supported.filter((c) => c.code !== 'EUR' && c.nameIn('en') === c.name).map((c) => c.code)).toEqual([]);
  });
});
