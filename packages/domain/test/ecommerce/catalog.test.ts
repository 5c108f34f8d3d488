/*
 * Covers the helpers that tie shop products to their variants: stock keys, stock totals, code
 * matching, and the checks on typed names and units. A stock key is the product id alone or the
 * id, "::" and the variant. Decoding cuts at the first separator, so a variant may contain "::"
 * and still come back whole, while a product id may not.
 */
import { describe, expect, it } from 'vitest';
import {
  DUPLICATE_VARIANT_TEXT,
  decodeStockKey,
  ecoIsLowStock,
  encodeStockKey,
  matchProductCode,
  productStock,
  typedWholeUnits,
  VARIANT_SEPARATOR_TEXT,
  variantNamesRefusal,
} from '../../src/index.js';

describe('stock keys', () => {
  it.each([
    ['p1', { productId: 'p1', variant: null }],
    ['p1::M', { productId: 'p1', variant: 'M' }],
    ['A::B::C', { productId: 'A', variant: 'B::C' }],
    ['p1::', { productId: 'p1', variant: '' }],
  ])('%s splits at the first "::"', (key, parts) => {
    expect(decodeStockKey(key)).toEqual(parts);
  });

  it('encodes a product alone or with its variant, and round-trips', () => {
    expect(encodeStockKey({ productId: 'p1', variant: null })).toBe('p1');
    // An empty variant is written like null, so it comes back as null and the form 'p1::' is read
    // but not produced.
    expect(encodeStockKey({ productId: 'p1', variant: '' })).toBe('p1');
    expect(encodeStockKey({ productId: 'p1', variant: 'M / Rojo' })).toBe('p1::M / Rojo');
    expect(decodeStockKey(encodeStockKey({ productId: 'p1', variant: 'A::B' }))).toEqual({ productId: 'p1', variant: 'A::B' });
  });
});

describe('products and variants', () => {
  it('a variant product holds the sum of its variants; low stock is on the product at or below its minimum', () => {
    // The product's own 99 is ignored once it has variants: 3 + 4 = 7.
    expect(productStock({ stock: 99, variants: [{ stock: 3 }, { stock: 4 }] })).toBe(7);
    expect(productStock({ stock: 4, variants: [] })).toBe(4);
    expect(ecoIsLowStock({ stock: 5, minStock: 5 })).toBe(true);
    expect(ecoIsLowStock({ stock: 6, minStock: 5 })).toBe(false);
  });

  // '777' is the barcode of both the product and M, so a match shows which is tried first. S and M
  // each leave one code empty, which a blank search must not hit.
  const shirt = {
    sku: 'CAM',
    barcode: '777',
    variants: [
      { name: 'S', sku: 'cam-s', barcode: '' },
      { name: 'M', sku: '', barcode: '777' },
    ],
  };
  it.each([
    [' CAM-S ', 'S'],
    ['777', 'M'],
    ['cam', null],
  ])('code %j matches variant %s (variants before the product)', (code, variant) => {
    // A match on the product itself also gives null here, so the next check is what tells 'cam'
    // from a code that matched nothing.
    expect(matchProductCode(shirt, code)?.variant?.name ?? null).toBe(variant);
    expect(matchProductCode(shirt, code)).not.toBeNull();
  });
  it('blank codes match nothing', () => {
    expect(matchProductCode(shirt, '  ')).toBeNull();
    expect(matchProductCode({ sku: '', barcode: '', variants: [{ name: 'S', sku: '', barcode: '' }] }, '')).toBeNull();
    expect(matchProductCode(shirt, 'nada')).toBeNull();
  });

  // Names that differ only in case count as duplicates.
  it.each([
    [['S', 'M'], null],
    [['Rojo', 'rojo'], DUPLICATE_VARIANT_TEXT],
    [['A::B'], VARIANT_SEPARATOR_TEXT],
  ])('variant names %j → %s', (names, refusal) => {
    expect(variantNamesRefusal(names)).toBe(refusal);
  });

  // Spaces around the number and a sign are accepted. Number() would read '' as 0 and '1e3' as
  // 1000; here both give null.
  it.each([
    ['7', 7],
    [' -2 ', -2],
    ['+3', 3],
    ['4.5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['Infinity', null],
  ])('typed units %j → %s', (text, n) => {
    expect(typedWholeUnits(text)).toBe(n);
  });
});
