// The repair shop's parts and warranty rules: what the work dialog reads from its fields (a fractional warranty
// keeping the order's days, letters giving a quantity the work refuses), a parts line found again
// by its id or, stored without one, by its place, and a warranty's end in days of exactly 24 hours.
import { describe, expect, it } from 'vitest';
import {
  clampWarrantyDate,
  partLineIndex,
  partStockShortText,
  typedPartQty,
  typedWarrantyDays,
  unknownPartText,
  warrantyEndDate,
  warrantyEndRange,
} from '../../src/index.js';

describe('the work dialog’s fields', () => {
  it.each([
    ['2', 2],
    [' 3 ', 3],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['-2', -2],
  ])('quantity %j reads %d', (text, want) => expect(typedPartQty(text)).toBe(want));

  it.each([
    ['15', 15],
    ['0', 0],
    ['15.5', 30],
    ['', 30],
    ['-1', 30],
  ])('warranty days %j read %d when the order has 30', (text, want) => expect(typedWarrantyDays(text, 30)).toBe(want));
});

describe('parts lines and texts', () => {
  const lines = [
    { lineId: 'a', qty: 1 },
    { partId: 'p', qty: 2 },
    { lineId: 'c', qty: 3 },
  ];
  it('finds a line by its id, a line without one by its place, and nothing else', () => {
    expect([partLineIndex(lines, 'c'), partLineIndex(lines, 'i1'), partLineIndex(lines, 'i0'), partLineIndex(lines, 'zz')]).toEqual([
      2, 1, -1, -1,
    ]);
  });
  it('words the refusals', () => {
    expect(partStockShortText('Pantalla', 1.9)).toBe('Stock insuficiente de "Pantalla": hay 1.');
    expect(unknownPartText('Lupa')).toBe('No se encontró el repuesto "Lupa" en el catálogo — revisa el nombre exacto.');
  });
});

describe('warranty dates', () => {
  it('ends 90 × 24 hours after its start and clamps a picker date into its range', () => {
    const start = new Date(2026, 2, 1, 10, 30);
    expect(warrantyEndDate(start, 90).getTime() - start.getTime()).toBe(90 * 86_400_000);
    const { min, max } = warrantyEndRange(start);
    expect(clampWarrantyDate(new Date(2000, 0, 1), min, max)).toBe(min);
    expect(clampWarrantyDate(new Date(2100, 0, 1), min, max)).toBe(max);
  });
});
