// The shop's and the stock's pure rules: the cart and its total to the cent, the card's stock line, the units of a
// sale added up per item, an invoice's net amount, and the gym ledger's weighted average over an opening stock.
import { describe, expect, it } from 'vitest';
import {
  canAddToCart,
  cartLines,
  cartMinus,
  cartPlus,
  cartTotal,
  isFinanceIncome,
  isLowStock,
  isOrderOpen,
  KARDEX_INSTANCES,
  kardexApply,
  linesTotal,
  netInvoiceAmount,
  stockLineOf,
  unitsPerItem,
} from '../../src/index.js';

describe('money to the cent', () => {
  it('3 × 2.35 is 7.05, not 7.050000000000001', () => {
    // Shows that the plain floating-point product misses 7.05, so the next check passes only
    // because linesTotal rounds to the cent.
    expect(3 * 2.35).not.toBe(7.05);
    expect(linesTotal([{ qty: 3, price: 2.35 }])).toBe(7.05);
    expect(linesTotal([])).toBe(0);
  });

  it('the gym ledger: 10 u @ 2.50 opening, "compra" 5 @ 3.10 → 15 @ 2.70', () => {
    const v = KARDEX_INSTANCES.gym.vocabulary;
    // The opening entry meets an empty stock, so its own cost becomes the average.
    const opened = kardexApply(v, { stock: 0, cost: 0 }, 'inicial', 10, 2.5);
    expect(opened).toMatchObject({ stock: 10, cost: 2.5 });
    // The average is weighted by units: (10 × 2.50 + 5 × 3.10) / 15 = 40.50 / 15 = 2.70.
    expect(kardexApply(v, opened, 'compra', 5, 3.1)).toMatchObject({ stock: 15, cost: 2.7 });
  });
});

describe('the member shop cart', () => {
  const shop = [
    { id: 'a', name: 'Agua', price: 1 },
    { id: 'p', name: 'Proteína', price: 2.35 },
  ];

  it('takes the shop order and prices; a product gone from the shop drops out of lines and total', () => {
    // The cart maps item id to quantity. "p" is put first and "gone" is not sold, so the result
    // shows that the lines follow the shop list and not the cart's keys.
    const cart = { p: 3, a: 1, gone: 4 };
    expect(cartLines(shop, cart)).toEqual([
      { itemId: 'a', name: 'Agua', qty: 1, price: 1 },
      { itemId: 'p', name: 'Proteína', qty: 3, price: 2.35 },
    ]);
    // 1 × 1 + 3 × 2.35 = 8.05; the four units of "gone" add nothing.
    expect(cartTotal(shop, cart)).toBe(8.05);
    expect(cartTotal([{ id: 'f', name: 'Gratis', price: 0 }], { f: 2 })).toBe(0);
  });

  it('"+" needs stock and less in the cart than the stock; "−" at 1 removes the product', () => {
    // The arguments are the stock and the quantity already in the cart. The last pair, 2 and 5, is
    // a cart holding more than the stock; adding stays refused.
    expect([canAddToCart(0, 0), canAddToCart(3, 2), canAddToCart(3, 3), canAddToCart(2, 5)]).toEqual([false, true, false, false]);
    expect(cartPlus({}, 'a')).toEqual({ a: 1 });
    expect(cartMinus({ a: 2, b: 1 }, 'a')).toEqual({ a: 1, b: 1 });
    // The key itself goes. A leftover `a: 0` would fail toEqual, and the product would still be in
    // the cart.
    expect(cartMinus({ a: 1, b: 1 }, 'a')).toEqual({ b: 1 });
  });

  // Up to 3 units the card warns that these are the last; from 4 on it just says how many there
  // are. A negative stock reads as sold out and its number is not shown.
  it.each([
    [0, { kind: 'soldOut' }],
    [-2, { kind: 'soldOut' }],
    [1, { kind: 'last', n: 1 }],
    [3, { kind: 'last', n: 3 }],
    [4, { kind: 'available', n: 4 }],
  ])('stock %d reads %j', (stock, line) => {
    expect(stockLineOf(stock)).toEqual(line);
  });
});

describe('records', () => {
  it('adds up the units of one item over its lines, named by its first line; lines without an item are left out', () => {
    const got = unitsPerItem([
      { itemId: 'a', name: 'Agua', qty: 3 },
      { name: 'Clase suelta', qty: 1 },
      { itemId: 'a', name: 'Agua fría', qty: 3 },
      { itemId: 'b', name: 'Barra', qty: 1 },
    ]);
    // Spreading the result gives key and value pairs in order, so this also fixes that items come
    // out by first appearance. "Agua" adds 3 + 3 = 6 and keeps its first name, not "Agua fría".
    expect([...got]).toEqual([
      ['a', { name: 'Agua', qty: 6 }],
      ['b', { name: 'Barra', qty: 1 }],
    ]);
  });

  // Net is amount less credit, never under 0: 100 - 150 gives 0. Only the boolean true voids an
  // invoice, the text 'true' does not. A missing amount counts as 0, and a negative credit is
  // ignored, so 80 stays 80 rather than 85.
  it.each([
    [{ amount: 100, creditedTotal: 30 }, 70],
    [{ amount: 100, creditedTotal: 150 }, 0],
    [{ amount: 100, creditedTotal: 30, voided: true }, 0],
    [{ amount: 100, voided: 'true' }, 100],
    [{ creditedTotal: 5 }, 0],
    [{ amount: 80, creditedTotal: -5 }, 80],
  ])('the invoice %j nets %d', (stored, net) => {
    expect(netInvoiceAmount(stored)).toBe(net);
  });

  it('low stock, open orders, income and typed whole numbers', () => {
    // The minimum itself already counts as low, even a minimum of 0 with nothing in stock.
    expect([isLowStock(3, 3), isLowStock(4, 3), isLowStock(0, 0)]).toEqual([true, false, true]);
    // `map` also hands over the index as a second argument, so the function must go on taking just
    // one. An unknown status counts as not open.
    expect(['pendiente', 'listo', 'entregado', 'cancelado', 'otro'].map(isOrderOpen)).toEqual([true, true, false, false, false]);
    // Money still to be received counts as income as much as money already in.
    expect(['ingreso', 'porCobrar', 'egreso', 'porPagar'].map(isFinanceIncome)).toEqual([true, true, false, false]);
  });
});
