/*
 * Checks the helpers the banks have in common: dates and stock codes on the wall clock, whole
 * quantities, and the parsing and validation of record forms. Wall clock and time are arguments,
 * so the same instant gives the same text on any machine. bankFormValues goes through a list of
 * field definitions and returns either all the values or the first error.
 */
import { describe, expect, it } from 'vitest';
import {
  type BankField,
  bankChoiceEntries,
  bankDateText,
  bankFormValues,
  bankKpiColumns,
  bankParseNum,
  bankSamePeriod,
  bankSearchMatch,
  bankStockCode,
  bankTake,
  bankWhole,
  bbStamp,
  type WallClock,
} from '../../src/index.js';

const H = 3_600_000;
// Ecuador's wall clock (UTC−5), fixed so the cases do not depend on the machine's zone.
const wall: WallClock = (ms) => ms - 5 * H;
/**
 * The reverse of wall: it turns a local date and time into the instant the functions receive.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h + 5, min);

describe('bank dates and codes', () => {
  it.each([
    [local(2026, 3, 7), '20260307'],
    [local(2027, 1, 5), '20270105'],
    [local(2026, 11, 20), '20261120'],
    // 23:30 local is already the next day in UTC; the stamp follows the wall clock.
    [local(2026, 11, 11, 23, 30), '20261111'],
  ])('bbStamp %#', (ms, stamp) => expect(bbStamp(wall, ms)).toBe(stamp));

  it('writes stock codes and dd/mm/yyyy on the wall clock', () => {
    expect(bankStockCode('LH-', wall, local(2026, 11, 11, 10), 'ab12xyz')).toBe('LH-20261111-AB12');
    // 23:59 on 5 January is 04:59 UTC on the 6th, so a date read in UTC would be one day late.
    expect(bankDateText(wall, local(2026, 1, 5, 23, 59))).toBe('05/01/2026');
  });

  it('tells months and years on the wall clock', () => {
    const now = local(2026, 12, 1, 8);
    expect(bankSamePeriod(wall, now, local(2026, 12, 1, 0, 1), 'month')).toBe(true);
    // 23:59 on 30 November is already 1 December in UTC. Compared in UTC, both instants would fall
    // in the same month.
    expect(bankSamePeriod(wall, now, local(2026, 11, 30, 23, 59), 'month')).toBe(false);
    expect(bankSamePeriod(wall, now, local(2026, 11, 30, 23, 59), 'year')).toBe(true);
    // A record without a date belongs to no period, so it is left out of monthly and yearly
    // figures.
    expect(bankSamePeriod(wall, now, null, 'year')).toBe(false);
  });
});

describe('quantities never below zero', () => {
  // Fractions are cut off, and whatever is negative or no number becomes 0. The string "7" also
  // gives 0, so text has to be parsed before it gets here.
  it.each([
    [2.9, 2],
    [10, 10],
    [-3, 0],
    [undefined, 0],
    ['7', 0],
    [Number.NaN, 0],
  ])('bankWhole(%s) = %s', (v, n) => expect(bankWhole(v)).toBe(n));

  // Both amounts are cut to whole units before they are compared: 10.9 and 10.7 become 10 and 10,
  // which empties the stock instead of leaving 0.2. A request of zero or less fails like one that
  // is too large. A failure reports what remains, and a negative stock is reported as 0.
  it.each([
    [10, 4, { ok: true, left: 6, exhausted: false }],
    [10, 10, { ok: true, left: 0, exhausted: true }],
    [10.9, 10.7, { ok: true, left: 0, exhausted: true }],
    [10, 11, { ok: false, remaining: 10 }],
    [10, 0, { ok: false, remaining: 10 }],
    [10, -5, { ok: false, remaining: 10 }],
    [-4, 1, { ok: false, remaining: 0 }],
    [undefined, 1, { ok: false, remaining: 0 }],
  ])('take from %s: %s', (have, want, out) => expect(bankTake(have, want)).toEqual(out));
});

describe('record kit', () => {
  // null means nothing was typed and undefined means the text is no number, so a caller can accept
  // an empty optional field and still refuse a typing error. The whole text must be a number:
  // "12.5kg" is refused, though parseFloat would read 12.5. A single comma works as the decimal
  // sign.
  it.each([
    ['12,5', 12.5],
    ['7', 7],
    [' 3.25 ', 3.25],
    ['   ', null],
    ['', null],
    ['abc', undefined],
    ['1,2,3', undefined],
    ['12.5kg', undefined],
  ])('reads the number %j', (text, n) => expect(bankParseNum(text)).toBe(n));

  const fields: BankField[] = [
    { key: 'name', label: 'Nombre completo', kind: 'text', required: true },
    { key: 'age', label: 'Edad', kind: 'num' },
    { key: 'serology', label: 'Serología', kind: 'choice', options: ['Pendiente', 'No reactiva'], required: true },
    { key: 'when', label: 'Fecha', kind: 'date' },
    { key: 'notes', label: 'Observaciones', kind: 'multiline' },
  ];

  it('stores every field, empty ones as "" or null', () => {
    // The age of one space becomes null, the absent date null and the absent notes an empty
    // string, so a saved record has every key.
    expect(bankFormValues(fields, { name: '  Ana ', age: ' ', serology: 'Pendiente' })).toEqual({
      ok: true,
      values: { name: 'Ana', age: null, serology: 'Pendiente', when: null, notes: '' },
    });
    expect(bankFormValues(fields, { name: 'Ana', age: '31,5', serology: 'No reactiva', when: 1000, notes: 'x' })).toMatchObject({
      values: { age: 31.5, when: 1000 },
    });
  });

  it('reports the first failing field in field order', () => {
    // All three entries are wrong, but only the first in the order of the field list is reported.
    // Correcting them one by one brings up the age and then the serology.
    expect(bankFormValues(fields, { name: '', age: 'x', serology: '' })).toEqual({ ok: false, error: 'Completa: Nombre completo' });
    expect(bankFormValues(fields, { name: 'Ana', age: 'x', serology: '' })).toEqual({
      ok: false,
      error: 'Edad: escribe un número válido.',
    });
    expect(bankFormValues(fields, { name: 'Ana', age: '4' })).toEqual({ ok: false, error: 'Completa: Serología' });
  });

  it('keeps a stored choice that is no longer offered, searches as typed, and lays out the figures', () => {
    // The stored value is added at the end, so opening an old record does not lose it. It is not
    // added twice when still offered, and an empty value adds nothing.
    expect(bankChoiceEntries(['A', 'B'], 'Z')).toEqual(['A', 'B', 'Z']);
    expect(bankChoiceEntries(['A', 'B'], 'B')).toEqual(['A', 'B']);
    expect(bankChoiceEntries(['A', 'B'], '')).toEqual(['A', 'B']);
    expect(bankSearchMatch('LH-20261111-AB12 María', 'maría')).toBe(true);
    // The search ignores case but not accents, so "maria" does not find "María".
    expect(bankSearchMatch('LH-20261111-AB12 María', 'maria')).toBe(false);
    expect(bankSearchMatch('x', '')).toBe(true);
    // A width of exactly 700 still gets two columns.
    expect([bankKpiColumns(700), bankKpiColumns(701)]).toEqual([2, 4]);
  });
});
