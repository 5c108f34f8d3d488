// The stock ledger's records and texts: the readers' defaults and their refusal of a value of another kind, the type
// labels of each vocabulary, the money and quantity texts of the restaurant and of the verticals, the list summary and
// the movement form's checks.
import { Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { afterEach, describe, expect, it } from 'vitest';
import { Money } from '../../src/core/money';
import { missingCost, rowDetail } from '../../src/families/kardex/KardexPage';
import {
  amountLine,
  balanceLine,
  entryChoices,
  exitChoices,
  inventorySummary,
  KARDEX_VIEWS,
  type KardexItem,
  moneyText,
  movementKind,
  newestFirst,
  QUANTITY_INVALID,
  QUANTITY_NOT_WHOLE,
  readKardexItem,
  readKardexMovement,
  readMovementInput,
  typeLabel,
  UNIT_COST_MISSING,
} from '../../src/families/kardex/model';

/**
 * The three views differ in ways the tests below rely on: the restaurant drops the decimals of a
 * whole amount, and the gym has the long rows with the sale price and the missing-cost hint.
 */
const farm = KARDEX_VIEWS.farmacia;
const resto = KARDEX_VIEWS.resto;
const gym = KARDEX_VIEWS.gym;

// The currency code is shared by the whole module, so the JPY test would leave its symbol to later
// tests if the code were not set back to USD here.
afterEach(() => Money.setCode('USD'));

describe('the movement reader', () => {
  // The clock is read before the reader runs, so a date defaulted to now can't come out earlier
  // than it. The last check ties the default type to its effect: a record without a type counts as
  // an entry.
  it('gives every missing key its default: an entry "ajuste_positivo" dated now', () => {
    const before = Date.now();
    const m = readKardexMovement('m1', undefined);
    expect(m).toMatchObject({ id: 'm1', itemId: '', itemName: '', type: 'ajuste_positivo', quantity: 0, unitCost: 0, note: '' });
    expect(m).toMatchObject({ balanceQty: 0, balanceUnitCost: 0, balanceValue: 0, createdByEmail: '' });
    expect(m.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(movementKind(farm.instance, m.type)).toBe('entry');
  });

  // The date goes in as a Timestamp and must come out as the same instant, late evening in local
  // time included. The quantity stays 2.5, unlike an item's stock, which the item reader cuts to a
  // whole number.
  it('keeps a stored fraction and the stored instant', () => {
    const at = new Date(2025, 2, 5, 23, 30);
    const m = readKardexMovement('m2', { type: 'venta', quantity: 2.5, unitCost: 3, date: Timestamp.fromDate(at), balanceQty: 3 });
    expect(m).toMatchObject({ type: 'venta', quantity: 2.5, unitCost: 3, balanceQty: 3 });
    expect(m.date.getTime()).toBe(at.getTime());
  });

  // Each case spoils one key and leaves the others missing. Missing keys are accepted with their
  // defaults, so it is the wrong kind alone that makes the reader throw instead of converting the
  // value.
  it.each([
    ['quantity', { quantity: '3' }],
    ['note', { note: 4 }],
    ['date', { date: '2025-03-05' }],
    ['type', { type: true }],
  ])('fails on a %s of another kind', (_key, data) => {
    expect(() => readKardexMovement('bad', data)).toThrow(/no se puede leer/);
  });

  it('orders newest first, the chain deciding between movements of one instant', () => {
    // The id repeats the two sort keys, so "2000-5" is the movement at 2000 ms with seq 5. The
    // reader takes a plain Date here as well as a Timestamp.
    const at = (ms: number, seq: number) => readKardexMovement(`${ms}-${seq}`, { date: new Date(ms), seq });
    // The date decides first: seq 3 at 3000 ms goes before seq 5 at 2000 ms. Only within the same
    // instant does the higher seq go first, so 5 precedes 4.
    const sorted = [at(1000, 1), at(3000, 3), at(2000, 4), at(2000, 5)].sort(newestFirst).map((m) => m.id);
    expect(sorted).toEqual(['3000-3', '2000-5', '2000-4', '1000-1']);
  });
});

describe('the item reader', () => {
  // Toward zero is not the same as rounding down: -1.5 must give -1, where a floor would give -2.
  // Only the keys written in the expected object are compared.
  it.each([
    ['a stored fraction dropped toward zero', 'farmacia', { stock: 7.5, minStock: 2.9 }, { stock: 7, minStock: 2 }],
    ['a negative fraction toward zero', 'farmacia', { stock: -1.5 }, { stock: -1 }],
    ['the online shop’s minimum of 5 when missing', 'ecommerce', { name: 'Gorra' }, { name: 'Gorra', stock: 0, minStock: 5, cost: 0 }],
    ['a minimum of 0 elsewhere', 'market', {}, { name: '', stock: 0, minStock: 0, cost: 0, price: 0, unit: '' }],
  ] as const)('%s', (_why, key, data, expected) => {
    expect(readKardexItem(KARDEX_INSTANCES[key], 'i', data)).toMatchObject(expected);
  });

  it('fails on a stock of another kind', () => {
    expect(() => readKardexItem(KARDEX_INSTANCES.farmacia, 'i', { stock: '4' })).toThrow(/"stock" no es un número/);
  });
});

describe('the movement types', () => {
  // A type outside a ledger's vocabulary is not an error: its raw key serves as the label and it
  // counts as an exit. So "inicial" is an entry for the gym but an exit for the pharmacy, and
  // "traslado" is an exit for the market. This differs from a missing type, which the movement
  // reader turns into an entry.
  it.each([
    ['farmacia', 'devolucion', 'Devolución de cliente', 'entry'],
    ['doctores', 'devolucion', 'Devolución de paciente', 'entry'],
    ['gym', 'devolucion', 'Devolución de cliente', 'entry'],
    ['gym', 'inicial', 'Inventario inicial', 'entry'],
    ['farmacia', 'inicial', 'inicial', 'exit'],
    ['market', 'compra', 'Compra', 'entry'],
    ['market', 'consumo', 'Consumo interno', 'exit'],
    ['market', 'ajuste_negativo', 'Ajuste (-)', 'exit'],
    ['resto', 'ajuste_costo', 'Ajuste de costo', 'cost'],
    ['spa', 'ajuste_costo', 'Ajuste de costo', 'cost'],
    ['market', 'traslado', 'traslado', 'exit'],
  ] as const)('%s: "%s" reads "%s" (%s)', (key, type, label, kind) => {
    expect(typeLabel(KARDEX_INSTANCES[key], type)).toBe(label);
    expect(movementKind(KARDEX_INSTANCES[key], type)).toBe(kind);
  });

  it('offers the entries of the vocabulary, then the four exits, and never the cost change', () => {
    // The choices are pairs of key and label, and the comparison fixes their order too. The
    // laboratory offers "Inventario inicial" first; the pharmacy's entries start at "compra".
    expect(entryChoices(KARDEX_INSTANCES.laboratorio).map(([, l]) => l)).toEqual([
      'Inventario inicial',
      'Compra',
      'Devolución de paciente',
      'Ajuste (+)',
    ]);
    expect(entryChoices(KARDEX_INSTANCES.farmacia).map(([k]) => k)).toEqual(['compra', 'devolucion', 'ajuste_positivo']);
    expect(exitChoices(KARDEX_INSTANCES.farmacia).map(([k]) => k)).toEqual(['consumo', 'venta', 'merma', 'ajuste_negativo']);
  });
});

describe('the texts of figures', () => {
  // No thousands separator is written, and a minus sign comes after the symbol. The restaurant
  // drops only a ".00": 12.5 still reads $12.50, and 10 keeps its own zero.
  it.each([
    [farm, 12, '$12.00'],
    [farm, 12.5, '$12.50'],
    [farm, 12345.6, '$12345.60'],
    [farm, -3, '$-3.00'],
    [resto, 12, '$12'],
    [resto, 12.5, '$12.50'],
    [resto, 10, '$10'],
  ])('money %#', (view, amount, text) => {
    expect(moneyText(view, amount)).toBe(text);
  });

  it('keeps two decimals in a currency of none, with its symbol', () => {
    Money.setCode('JPY');
    expect(moneyText(farm, 1234.5)).toBe('¥1234.50');
  });

  // Quantities are stored without a sign, so the type supplies the plus or minus. A cost change
  // moves no stock and shows only the new cost.
  it.each([
    [{ type: 'compra', quantity: 5, unitCost: 2 }, '+5.0 · $2.00'],
    [{ type: 'venta', quantity: 2.5, unitCost: 3.1 }, '-2.5 · $3.10'],
    [{ type: 'ajuste_costo', quantity: 0, unitCost: 4.1 }, 'Costo $4.10'],
  ])('amount line %#', (m, text) => {
    expect(amountLine(gym, m)).toBe(text);
  });

  it('writes the balance as a real number and the restaurant’s value without decimals', () => {
    expect(balanceLine(farm, { balanceQty: 12, balanceValue: 30 })).toBe('Saldo: 12.0 · $30.00');
    expect(balanceLine(resto, { balanceQty: 12, balanceValue: 30 })).toBe('Saldo: 12.0 · $30');
  });

  // The id is built from stock and cost, so items with equal figures share one id. The summary
  // below still has to count each of them.
  const item = (stock: number, cost: number, minStock = 0, price = 0): KardexItem => ({
    id: `${stock}-${cost}`,
    name: 'x',
    stock,
    minStock,
    cost,
    price,
    unit: '',
  });

  it('totals the listed items and counts those at or below their minimum', () => {
    // Each item is worth 2 × 1.25 = 2.50, so three make 7.50 and the fourth brings 10.00. Against
    // a stock of 2, the minimums 2, 0 and 1 leave only the first item low. An item at 0 with a
    // minimum of 0 is low too.
    const three = [item(2, 1.25, 2), item(2, 1.25), item(2, 1.25, 1)];
    expect(inventorySummary(three)).toEqual({ value: 7.5, lowCount: 1 });
    const four = [...three, item(2, 1.25, 5)];
    expect(moneyText(farm, inventorySummary(four).value)).toBe('$10.00');
    expect(moneyText(resto, inventorySummary(four).value)).toBe('$10');
    expect(inventorySummary([item(0, 0, 0)]).lowCount).toBe(1);
  });

  it('shows the sale price and the missing-cost hint in long rows only', () => {
    expect(rowDetail(gym, item(1, 2.5, 0, 4))).toBe('Costo prom.: $2.50 · Precio venta: $4.00');
    expect(rowDetail(farm, item(1, 2.5, 0, 4))).toBe('Costo prom.: $2.50');
    // The hint needs stock on hand and a cost of zero or less: 4 units at 0 and 1 unit at -1 get
    // it, while 0 units at 0 have nothing to value.
    expect([item(4, 0), item(0, 0), item(1, -1)].map((i) => missingCost(gym, i))).toEqual([true, false, true]);
    expect(missingCost(farm, item(4, 0))).toBe(false);
  });
});

describe('the movement form’s checks', () => {
  const ok = (quantity: number, unitCost: number) => ({ ok: true, quantity, unitCost });
  const no = (error: string) => ({ ok: false, error });
  // The two fields read a dot differently: "1.000" is 1 as a quantity but 1000 as a unit cost,
  // while "1,000" is 1 in both. The quantity is checked first, so "0" with an empty cost reports
  // the quantity. An exit ignores the cost text, even "abc", and yields 0; an entry needs a cost
  // above zero.
  it.each([
    ['compra', '10', '2', ok(10, 2)],
    ['compra', '1.000', '1.000', ok(1, 1000)],
    ['compra', '1,000', '1,000', ok(1, 1)],
    ['compra', '3', '12,50', ok(3, 12.5)],
    ['compra', ' 4 ', '$ 1.234,50', ok(4, 1234.5)],
    ['venta', '3', '', ok(3, 0)],
    ['venta', '3', 'abc', ok(3, 0)],
    ['compra', '0', '', no(QUANTITY_INVALID)],
    ['compra', '-3', '2', no(QUANTITY_INVALID)],
    ['compra', 'diez', '2', no(QUANTITY_INVALID)],
    ['compra', '', '', no(QUANTITY_INVALID)],
    ['compra', 'Infinity', '2', no(QUANTITY_INVALID)],
    ['compra', '2,5', '2', no(QUANTITY_NOT_WHOLE)],
    ['venta', '0.5', '', no(QUANTITY_NOT_WHOLE)],
    ['compra', '5', '', no(UNIT_COST_MISSING)],
    ['devolucion', '5', '0', no(UNIT_COST_MISSING)],
  ])('%s of "%s" at "%s"', (type, quantity, unitCost, expected) => {
    expect(readMovementInput(KARDEX_INSTANCES.farmacia, type, quantity, unitCost)).toEqual(expected);
  });
});
