// A stored sale line's quantity as every reader of sales takes it: 1 when missing or null, a real cut toward zero;
// the ledger's cost of sales, the clinics' and the shops' sold units, the return dialog's sale and "Mis compras".

import { saleLineQty } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { readSale } from '../../src/families/clinic-reports/sources';
import { LedgerSale } from '../../src/families/finance/model';
import { Sale } from '../../src/families/portals/model';
import { storedSaleOf } from '../../src/families/pos/checkout';
import { returnable } from '../../src/families/pos/model';
import { reportSaleOf } from '../../src/families/reports/common';

/**
 * A minimal snapshot; the cast lets the same object fit readers with different parameter types.
 */
const doc = (data: Record<string, unknown>) => ({ id: 's1', data: () => data, exists: true }) as never;

describe('a sale line’s quantity', () => {
  // Text is not parsed: "2" reads as 0, not 2. Only a missing or null quantity becomes 1; other
  // unusable values become 0.
  it.each<[unknown, number]>([
    [undefined, 1],
    [null, 1],
    [3, 3],
    [2.7, 2],
    [-2.7, -2],
    [0.4, 0],
    [-0.4, 0],
    ['2', 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (stored, qty) => {
    // `Object.is` tells 0 from −0. Truncating −0.4 in JavaScript gives −0, and the row demands a
    // plain 0.
    expect(Object.is(saleLineQty(stored), qty)).toBe(true);
  });

  // Called without an argument it leaves the key out; called with null it stores null, so both
  // cases can be built.
  const line = (qty?: unknown) => ({ name: 'Pan', price: 2, unitCost: 2, ...(qty === undefined ? {} : { qty }) });
  // Some readers take a snapshot and others the raw data with its id or alone; each entry adapts
  // its reader to a plain list of quantities.
  const readers: [string, (items: unknown[]) => number[]][] = [
    ['the ledger', (items) => LedgerSale.fromDoc(doc({ total: 2, items })).items.map((i) => i.qty)],
    ['the clinic reports', (items) => readSale(doc({ total: 2, items })).lines.map((l) => l.qty)],
    ['the shop reports', (items) => [...reportSaleOf({ total: 2, items }).quantities]],
    ['the return dialog’s sale', (items) => storedSaleOf('s1', { total: 2, items }).items.map((i) => i.qty)],
    ['"Mis compras"', (items) => Sale.fromDoc(doc({ total: 2, items })).items.map((i) => i.qty)],
  ];
  it.each(readers)('%s reads a missing qty as 1 and 2.7 as 2', (_name, read) => {
    expect(read([line(), line(2.7), line(null)])).toEqual([1, 2, 1]);
  });

  // If the missing quantity read as 0, the sale would cost nothing and nothing could be returned;
  // as 1 it gives 1 × 2 = 2 of cost and one unit to return.
  it('gives the ledger 2 of cost for a line of cost 2 without a qty, and a return of it 1 unit', () => {
    const sale = LedgerSale.fromDoc(doc({ total: 2, items: [line()] }));
    expect(sale.items.map((i) => i.qty * (i.unitCost ?? 0))).toEqual([2]);
    expect(returnable(storedSaleOf('s1', { total: 2, items: [line()] }), 'Pan')).toBe(1);
  });

  it('reads a missing payment method of "Mis compras" as "efectivo", and a stored one as it is', () => {
    expect(Sale.fromDoc(doc({ total: 2, items: [] })).paymentMethod).toBe('efectivo');
    expect(Sale.fromDoc(doc({ total: 2, items: [], paymentMethod: 'tarjeta' })).paymentMethod).toBe('tarjeta');
  });
});
