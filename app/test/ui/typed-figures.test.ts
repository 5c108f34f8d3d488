// The typed-figure readers of the forms: a value or its field's message, never a stand-in 0 for a text that does not read.
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_FIELD_TEXT,
  COUNT_FIELD_TEXT,
  figureValues,
  firstFault,
  PRICE_FIELD_TEXT,
  typedAmount,
  typedCount,
  typedDecimal,
  typedWhere,
} from '../../src/ui/typed-figures';

describe('typed figures', () => {
  // The readers run while the table is built, so each row already holds the result to compare. In
  // "1.234,50" the dot groups thousands and the comma marks decimals, giving 1234.5. A blank
  // amount reads as 0, but "5o" gives null and a message. typedWhere turns a value that fails its
  // condition into a fault: 0 is refused, 4 passes through.
  it.each([
    ['amount "1.234,50"', typedAmount('1.234,50'), { value: 1234.5, fault: null }],
    ['amount empty', typedAmount('  '), { value: 0, fault: null }],
    ['amount "5o"', typedAmount('5o'), { value: null, fault: AMOUNT_FIELD_TEXT }],
    ['amount "5o" with its form’s message', typedAmount('5o', PRICE_FIELD_TEXT), { value: null, fault: PRICE_FIELD_TEXT }],
    ['amount "-2"', typedAmount('-2'), { value: null, fault: AMOUNT_FIELD_TEXT }],
    ['count "+3"', typedCount('+3'), { value: 3, fault: null }],
    ['count "2.5"', typedCount('2.5'), { value: null, fault: COUNT_FIELD_TEXT }],
    ['decimal "72,5"', typedDecimal('72,5'), { value: 72.5, fault: null }],
    ['count 0 where above 0 is asked', typedWhere(typedCount('0'), (n) => n > 0, 'Más de 0'), { value: null, fault: 'Más de 0' }],
    ['count 4 where above 0 is asked', typedWhere(typedCount('4'), (n) => n > 0, 'Más de 0'), { value: 4, fault: null }],
  ])('%s', (_, typed, expected) => {
    expect(typed).toEqual(expected);
  });

  it('gives every value only when every field reads, and the first message otherwise', () => {
    const good = { price: typedAmount('10'), units: typedCount('3') };
    expect(figureValues(good)).toEqual({ price: 10, units: 3 });
    const bad = { price: typedAmount('10'), units: typedCount('3x') };
    // One unreadable field voids the whole set, so no form can go on with half its figures.
    expect(figureValues(bad)).toBeNull();
    // The price has no fault and is passed over, so the units' message comes out.
    expect(firstFault(...Object.values(bad))).toBe(COUNT_FIELD_TEXT);
  });
});
