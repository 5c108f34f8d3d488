// The agency's contract accounts as plain arithmetic: concepts, the commission, the months a lease falls due, an
// invoice's displayed number, its net amount, and the public copy of a property.
import { describe, expect, it } from 'vitest';
import {
  brCatalogCopy,
  brCommissionAmount,
  brCommissionConcept,
  brDueMonths,
  brFirstConcept,
  brFormattedNumber,
  brIncomeIdOfInvoice,
  brInvoiceNet,
  brMonthConcept,
  brRentalDueDay,
} from '../../src/index.js';

/**
 * Turns "2025-01-31" into plain numbers with the month counted from 1. No Date is built, so no
 * time zone can shift the day.
 */
const day = (s: string) => {
  const [year, month, d] = s.split('-').map(Number);
  return { year, month, day: d };
};
/**
 * Runs brDueMonths and keeps just the month numbers. One month counts as billed by default,
 * because the contract's first invoice already covers it.
 */
const months = (sign: string, end: string | null, today: string, billed = 1) =>
  brDueMonths({ signDay: day(sign), endDay: end ? day(end) : null, today: day(today), billedMonths: billed }).map((m) => m.month);

describe('contract concepts and commission', () => {
  it('names the first invoice, a month and the commission as the agency writes them', () => {
    expect(brFirstConcept('compraventa', 'Casa Norte')).toBe('Venta: Casa Norte');
    expect(brFirstConcept('arrendamiento', 'Depa 3B')).toBe('Alquiler (primer mes): Depa 3B');
    expect(brMonthConcept(2, 'Depa 3B')).toBe('Alquiler (mes 2): Depa 3B');
    expect(brCommissionAmount(120000, 2.5)).toBe(3000);
    // The name is trimmed, and the percentage is written without padding: 2.5 stays "2.5" and 3
    // stays "3".
    expect(brCommissionConcept(' Ana ', 2.5, 'Casa Norte')).toBe('Comisión Ana (2.5%): Casa Norte');
    expect(brCommissionConcept('Leo', 3, 'X')).toBe('Comisión Leo (3%): X');
    // value × pct ÷ 100 in that order, unrounded.
    expect(brCommissionAmount(1234.56, 2.5)).toBe(30.863999999999997);
  });

  it('pairs each contract invoice with its amount to collect', () => {
    // What follows the contract id in the invoice id is carried over, so "_3" ends both ids and
    // the pair can be found without a lookup. An empty contract id gives an empty result.
    expect(brIncomeIdOfInvoice('contrato_K1', 'K1')).toBe('K1_ingreso');
    expect(brIncomeIdOfInvoice('contrato_K1_3', 'K1')).toBe('K1_ingreso_3');
    expect(brIncomeIdOfInvoice('abc', '')).toBe('');
  });
});

describe('lease months due', () => {
  // A day the target month lacks falls back to that month's last day, so 30 November plus 3 months
  // is 28 February.
  it.each([
    ['31 Jan + 1 month is the end of February', brRentalDueDay(day('2025-01-31'), 1), day('2025-02-28')],
    ['in a leap year, the 29th', brRentalDueDay(day('2024-01-31'), 1), day('2024-02-29')],
    ['15 March + 2 months', brRentalDueDay(day('2025-03-15'), 2), day('2025-05-15')],
    ['across a year', brRentalDueDay(day('2025-11-30'), 3), day('2026-02-28')],
  ])('%s', (_what, got, want) => expect(got).toEqual(want));

  // Month n falls due n months after signing: signed 31 January, month 2 is due on 31 March, and a
  // run on the 30th bills nothing. The end day itself still counts, but a due day past it does
  // not: with an end on 20 April, month 4 (15 May) is left out.
  it.each([
    ['signed 31 Jan, run 30 Mar: nothing', months('2025-01-31', null, '2025-03-30'), []],
    ['signed 31 Jan, run 31 Mar: month 2', months('2025-01-31', null, '2025-03-31'), [2]],
    ['15 Jan ending 20 Apr, run 1 May: months 2 and 3 only', months('2025-01-15', '2025-04-20', '2025-05-01'), [2, 3]],
    ['a due day on the end day is billed', months('2025-01-15', '2025-03-15', '2025-06-01'), [2]],
    ['after month 3 was billed', months('2025-01-15', null, '2025-05-20', 3), [4]],
    ['three years behind: 24 months per run', months('2022-01-10', null, '2025-01-20').length, 24],
  ])('%s', (_what, got, want) => expect(got).toEqual(want));

  it('starts after the last month billed, from month 2 at least', () => {
    // Signed 10 January 2022, months 2 to 36 are due by 20 January 2025. The limit of 24 stops the
    // first run at month 25, and the next run, told that 25 are billed, goes on from 26.
    expect(months('2022-01-10', null, '2025-01-20')[0]).toBe(2);
    expect(months('2022-01-10', null, '2025-01-20', 25)[0]).toBe(26);
    // Month 1 would have been due on 10 February, yet it is left out even with nothing billed.
    expect(months('2025-01-10', null, '2025-04-20', 0)).toEqual([2, 3]);
  });
});

describe('invoices', () => {
  // Numbers are padded to four digits and longer ones are kept whole. Number 0 falls back to the
  // id: the long one is cut to six capitals, the three-letter one is shown as it is.
  it.each([
    [7, 'x', '0007'],
    [12345, 'x', '12345'],
    [0, 'abcdefghijklmnopqrst', 'ABCDEF'],
    [0, 'abc', 'abc'],
  ])('number %s with id %s reads %s', (n, id, want) => expect(brFormattedNumber(n, id)).toBe(want));

  // Credits can't push the net below zero, and missing amounts count as 0. Only the boolean true
  // voids an invoice; the text 'true' leaves the 100 standing.
  it.each([
    [{ amount: 100, creditedTotal: 30 }, 70],
    [{ amount: 100, creditedTotal: 150 }, 0],
    [{ amount: 100, creditedTotal: 30, voided: true }, 0],
    [{ amount: 100, voided: 'true' }, 100],
    [{}, 0],
  ])('%o nets %s', (stored, want) => expect(brInvoiceNet(stored)).toBe(want));
});

describe('the public copy of a property', () => {
  const property = {
    title: 'Casa Norte',
    status: 'disponible',
    published: true,
    salePrice: 120000,
    ownerId: 'o1',
    ownerName: 'Pedro',
    clientUids: ['u1'],
    createdAt: 'x',
    features: ['Piscina'],
    rooms: 'tres',
  };

  // Being a public key is not enough: rooms is dropped because its value is the text 'tres'.
  it('keeps the public keys of the right kind, never the owner or the client accounts', () => {
    expect(brCatalogCopy(property)).toEqual({
      title: 'Casa Norte',
      status: 'disponible',
      published: true,
      salePrice: 120000,
      features: ['Piscina'],
    });
  });

  // A null copy means the property is not on show. Each row changes one field of a property that
  // would otherwise be shown, so a reservation alone does not hide it.
  it.each([
    ['reserved', { status: 'reservada' }, true],
    ['rented', { status: 'alquilada' }, false],
    ['sold', { status: 'vendida' }, false],
    ['unpublished', { published: false }, false],
  ])('a %s property is on show: %s', (_what, change, shown) => expect(brCatalogCopy({ ...property, ...change }) !== null).toBe(shown));
});
