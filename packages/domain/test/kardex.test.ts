/*
 * Tests the stock ledger's weighted-average arithmetic and the check that a chain of stored
 * movements is genuine. Applying a movement turns a stock and cost into a new balance, and that
 * result can be passed straight in as the next starting point. The chain check replays the
 * movements from the item's earlier state, compares each stored balance and link, and then
 * compares the item itself with the last one.
 */
import { describe, expect, it } from 'vitest';
import {
  KARDEX_INSTANCES,
  type KardexChainItem,
  type KardexChainMovement,
  KardexRefusal,
  kardexApply,
  kardexChainHolds,
  kardexCostChange,
  wholeStock,
} from '../src/index.js';

const item = (stock: number, cost: number) => ({ stock, cost });

describe('kardexApply', () => {
  // Each row gives the starting item, the type, the quantity, the offered unit cost and the
  // result. An entry averages by value: (10 × 2 + 5 × 3.2) ÷ 15 = 2.4. Over a negative stock there
  // is nothing to average, so the entry's cost is taken. An exit ignores the offered 99 and leaves
  // at the current average, which it does not change.
  it.each([
    ['entry into an empty item', item(0, 0), 'compra', 10, 2.5, { stock: 10, cost: 2.5, unitCost: 2.5, value: 25 }],
    ['weighted average', item(10, 2), 'compra', 5, 3.2, { stock: 15, cost: 2.4, unitCost: 3.2, value: 36 }],
    ['entry over a negative stock takes its own cost', item(-3, 2), 'ajuste_positivo', 5, 4, { stock: 2, cost: 4, unitCost: 4, value: 8 }],
    ['entry that leaves a negative stock', item(-3, 2), 'compra', 2, 4, { stock: -1, cost: 4, unitCost: 4, value: -4 }],
    ['exit of the whole stock', item(4, 2.5), 'merma', 4, 99, { stock: 0, cost: 2.5, unitCost: 2.5, value: 0 }],
    ['a type outside the entries is an exit', item(4, 1), 'ajuste_costo', 1, 9, { stock: 3, cost: 1, unitCost: 1, value: 3 }],
  ])('%s', (_name, before, type, q, u, expected) => {
    const out = kardexApply('seven', before, type, q, u);
    expect(out.stock).toBe(expected.stock);
    expect(out.cost).toBeCloseTo(expected.cost, 12);
    expect(out.unitCost).toBeCloseTo(expected.unitCost, 12);
    expect(out.value).toBeCloseTo(expected.value, 12);
  });

  it('refuses an exit beyond the stock, and a fraction left behind reads as whole units', () => {
    expect(() => kardexApply('seven', item(2, 1), 'venta', 5, 0)).toThrow(
      new KardexRefusal('Stock insuficiente: hay 2 y se quiere sacar 5.0.'),
    );
    const half = kardexApply('seven', item(3, 1), 'consumo', 0.5, 0);
    expect(half.stock).toBe(2.5);
    expect(wholeStock(half.stock)).toBe(2);
    // The stock is exactly 2.5, yet taking 2.5 is refused, because the check compares with the 2
    // whole units. The message shows the same whole figure.
    expect(() => kardexApply('seven', half, 'consumo', 2.5, 0)).toThrow('Stock insuficiente: hay 2 y se quiere sacar 2.5.');
    // The last argument lifts the stock check, so 2 − 5 gives −3.
    expect(kardexApply('seven', item(2, 1), 'venta', 5, 0, true).stock).toBe(-3);
  });

  it('"inicial" is an entry only in the nine-type ledgers', () => {
    expect(kardexApply('nine', item(0, 0), 'inicial', 3, 2).stock).toBe(3);
    // Among the seven types 'inicial' is unknown and so counts as an exit, which an empty item
    // can't cover.
    expect(() => kardexApply('seven', item(0, 0), 'inicial', 3, 2)).toThrow(KardexRefusal);
  });

  it('keeps the average over a sale: 90 at 100 and 40 at 120, then 35 sold', () => {
    const a = kardexApply('seven', item(0, 0), 'compra', 90, 100);
    const b = kardexApply('seven', a, 'compra', 40, 120);
    // The average is 13800 ÷ 130 = 106.1538…, and 95 units of it are worth 10084.615. It has to
    // stay unrounded: at 106.15 the value would be 10084.25.
    const c = kardexApply('seven', b, 'venta', 35, 0);
    expect(c.stock).toBe(95);
    expect(c.value).toBeCloseTo(10084.615384615, 6);
    expect(`$${c.value.toFixed(2)}`).toBe('$10084.62');
  });
});

describe('kardexCostChange', () => {
  // A difference of 0.00005 is no change and gives null, while 0.0001 already counts.
  it.each([
    [2.0, 2.00005, null],
    [2.0, 2.0002, 2.0002],
    [2.0, 2.0001, 2.0001],
  ])('cost %s → %s', (from, to, expected) => {
    expect(kardexCostChange(item(5, from), to)?.cost ?? null).toBe(expected);
  });

  it('logs the change with two decimals and values the whole stock', () => {
    expect(kardexCostChange(item(12, 1.5), 2)).toEqual({ stock: 12, cost: 2, unitCost: 2, value: 24, note: 'Costo 1.50 → 2.00' });
    // The logged balance counts whole units only, so 7.5 is written as 7.
    expect(kardexCostChange(item(7.5, 1), 2)?.stock).toBe(7);
  });
});

describe('kardexChainHolds', () => {
  const v = KARDEX_INSTANCES.market.vocabulary;
  // The next movement must therefore carry seq 5 and point back to 'm4'.
  const before: KardexChainItem = { stock: 10, cost: 2, kardexSeq: 4, lastMovementId: 'm4' };
  const entry: KardexChainMovement = {
    id: 'm5',
    type: 'compra',
    quantity: 5,
    unitCost: 3.2,
    note: '',
    seq: 5,
    prevId: 'm4',
    ...(() => {
      // The balances come from the real arithmetic, 15 units at 2.4 worth 36, so the accepted
      // chain can't differ from the replay by a rounding error in a typed number.
      const o = kardexApply(v, before, 'compra', 5, 3.2);
      return { balanceQty: o.stock, balanceUnitCost: o.cost, balanceValue: o.value };
    })(),
  };
  // Sells all 15 units from the balance the entry left, so the exit's unit cost is that entry's
  // average and the balance ends at 0.
  const exitOut = kardexApply(v, { stock: entry.balanceQty, cost: entry.balanceUnitCost }, 'venta', 15, 0);
  const exit: KardexChainMovement = {
    id: 'm6',
    type: 'venta',
    quantity: 15,
    unitCost: exitOut.unitCost,
    note: 'Venta',
    seq: 6,
    prevId: 'm5',
    balanceQty: 0,
    balanceUnitCost: exitOut.cost,
    balanceValue: 0,
  };
  // The item as it must stand once m is the last movement: stock, cost, seq and id all follow it.
  const after = (m: KardexChainMovement): KardexChainItem => ({
    stock: m.balanceQty,
    cost: m.balanceUnitCost,
    kardexSeq: m.seq,
    lastMovementId: m.id,
  });

  it('accepts a chain that recomputes', () => {
    expect(kardexChainHolds(v, before, [entry], after(entry), false)).toBe(true);
    expect(kardexChainHolds(v, before, [entry, exit], after(exit), false)).toBe(true);
    // A null starting item stands for one that does not exist yet; with no movements it must be
    // all zeros with no last movement.
    expect(kardexChainHolds(v, null, [], { stock: 0, cost: 0, kardexSeq: 0, lastMovementId: '' }, false)).toBe(true);
  });

  // Each row gives a chain and a patch for the final item. The item is built from the chain's last
  // movement, forged figures included, so the two agree and the refusal has to come from the
  // replay. The two rows about the item do the reverse: a good chain with an item that doesn't
  // match. The cost change has correct figures, 10 × 3 = 30, and fails for its empty note.
  it.each<[string, KardexChainMovement[], Partial<KardexChainItem>]>([
    ['a forged balance', [{ ...entry, balanceQty: 50 }], { stock: 50 }],
    ['a forged average', [{ ...entry, balanceUnitCost: 9 }], { cost: 9 }],
    ['a forged value', [{ ...entry, balanceValue: 1 }], {}],
    ['an exit at another cost', [entry, { ...exit, unitCost: 1 }], {}],
    ['a skipped seq', [{ ...entry, seq: 6 }], { kardexSeq: 6 }],
    ['another prevId', [{ ...entry, prevId: 'm3' }], {}],
    ['an item that moves further than its movements', [entry], { stock: 99 }],
    ['an item left behind its last movement', [entry, exit], { stock: entry.balanceQty, kardexSeq: 5, lastMovementId: 'm5' }],
    ['an exit beyond the stock', [entry, { ...exit, quantity: 16, balanceQty: -1, balanceValue: -exit.balanceUnitCost }], {}],
    [
      'a cost change without its note',
      [{ ...entry, type: 'ajuste_costo', quantity: 0, unitCost: 3, balanceQty: 10, balanceUnitCost: 3, balanceValue: 30 }],
      {},
    ],
  ])('refuses %s', (_name, chain, patch) => {
    const last = chain[chain.length - 1];
    expect(kardexChainHolds(v, before, chain, { ...after(last), ...patch }, false)).toBe(false);
  });

  it('allows a negative balance only where asked, and a cost change keeps the stored stock', () => {
    const out = kardexApply(v, item(0, 0), 'venta', 2, 0, true);
    // The first movement of a new item: seq 1 and an empty prevId.
    const m: KardexChainMovement = {
      id: 'a',
      type: 'venta',
      quantity: 2,
      unitCost: 0,
      note: '',
      seq: 1,
      prevId: '',
      balanceQty: out.stock,
      balanceUnitCost: 0,
      balanceValue: out.value,
    };
    expect(kardexChainHolds(v, null, [m], after(m), true)).toBe(true);
    // The same chain fails once negative balances are not allowed.
    expect(kardexChainHolds(v, null, [m], after(m), false)).toBe(false);
    const frac: KardexChainItem = { stock: 7.5, cost: 1, kardexSeq: 0, lastMovementId: '' };
    const cost = kardexCostChange(frac, 2);
    const c: KardexChainMovement = {
      id: 'c',
      type: 'ajuste_costo',
      quantity: 0,
      unitCost: 2,
      note: cost?.note ?? '',
      seq: 1,
      prevId: '',
      balanceQty: 7,
      balanceUnitCost: 2,
      balanceValue: 14,
    };
    // The movement records 7 whole units worth 14, but the item must keep its 7.5. Writing 7 back,
    // as in the next case, would lose half a unit that no movement explains.
    expect(kardexChainHolds(v, frac, [c], { stock: 7.5, cost: 2, kardexSeq: 1, lastMovementId: 'c' }, false)).toBe(true);
    expect(kardexChainHolds(v, frac, [c], { stock: 7, cost: 2, kardexSeq: 1, lastMovementId: 'c' }, false)).toBe(false);
  });
});
