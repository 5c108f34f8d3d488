// The visitor's cart per tenant, the order bar's text and money in the shop's own currency.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  currencyForCode,
  formatMoneyIn,
  formatPublicMoneyIn,
  OrderCart,
  orderBarText,
  orderCartFor,
  orderMoneyText,
  useOrderCart,
} from '../../src/catalog/cart';
import { CatalogItem } from '../../src/catalog/config';
import { Money } from '../../src/core/money';
import { PublicLang, setPublicLang } from '../../src/l10n/language';

/**
 * `extra` is spread last, so a test can override any default, as the sold-out case does.
 */
const item = (id: string, price: number, extra: Partial<CatalogItem> = {}) =>
  CatalogItem.create({ id, title: `Item ${id}`, price, ...extra });

// The current currency is state shared by the whole module. Tests here set PEN, CLP and others,
// and without this reset the next test would start in the last one used.
afterEach(() => Money.setCode('USD'));

describe('OrderCart', () => {
  it('adding the same item twice counts two units at twice its price; lines keep the order of first adding', () => {
    const cart = new OrderCart();
    cart.add(item('a', 2.5));
    cart.add(item('b', 1));
    cart.add(item('a', 2.5));
    // Three units: 2 × 2.5 + 1 × 1 = 6. Adding 'a' again raises its line's quantity and leaves it
    // ahead of 'b'.
    expect([cart.count, cart.total]).toEqual([3, 6]);
    expect(cart.lines.map((l) => [l.item.id, l.qty])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    expect(cart.orderItems()).toEqual([
      { id: 'a', title: 'Item a', qty: 2, price: 2.5 },
      { id: 'b', title: 'Item b', qty: 1, price: 1 },
    ]);
  });

  it('keeps the copy of an item last added, so a changed price counts for every unit', () => {
    const cart = new OrderCart();
    cart.add(item('a', 2));
    cart.add(item('a', 3));
    // Both units cost the later price, 2 × 3 = 6; summing the prices as they were added would give
    // 5.
    expect(cart.total).toBe(6);
  });

  it('ignores a sold-out item and tells nobody', () => {
    const cart = new OrderCart();
    let heard = 0;
    cart.subscribe(() => heard++);
    cart.add(item('x', 9, { soldOut: true }));
    expect([cart.count, cart.lines.length, heard]).toEqual([0, 0, 0]);
  });

  it('remove lowers a quantity, then drops the item (an absent id is still heard); clear empties; each change is heard once', () => {
    const cart = new OrderCart();
    const heard: number[] = [];
    const stop = cart.subscribe(() => heard.push(cart.count));
    cart.add(item('a', 1));
    cart.add(item('a', 1));
    cart.add(item('b', 4));
    cart.remove('a');
    expect(cart.quantityOf('a')).toBe(1);
    cart.remove('a');
    expect(cart.lines.map((l) => l.item.id)).toEqual(['b']);
    cart.remove('zzz');
    cart.clear();
    expect([cart.count, cart.total]).toEqual([0, 0]);
    // One entry per call, holding the count after it: three adds give 1, 2, 3, two removals of 'a'
    // give 2 and 1, the absent 'zzz' repeats 1, and clear gives 0. The add after `stop()` must not
    // lengthen the list.
    expect(heard).toEqual([1, 2, 3, 2, 1, 1, 0]);
    stop();
    cart.add(item('c', 1));
    expect(heard).toHaveLength(7);
  });

  it('stores the total with two decimals through its two-decimal text', () => {
    const cart = new OrderCart();
    cart.add(item('a', 0.1));
    cart.add(item('b', 0.2));
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004. `total` keeps that raw sum, and
    // `roundedTotal` is the value to use where exactly two decimals matter.
    expect(cart.total).not.toBe(0.3);
    expect(cart.roundedTotal).toBe(0.3);
  });

  it('one cart per tenant for the life of the page', () => {
    // Carts outlive a test, since they are kept per tenant for the whole page. Each test therefore
    // uses tenant names of its own, or it would find items added by another.
    const a = orderCartFor('cart-t1');
    a.add(item('a', 1));
    expect(orderCartFor('cart-t1')).toBe(a);
    expect(orderCartFor('cart-t1').count).toBe(1);
    expect(orderCartFor('cart-t2')).not.toBe(a);
    expect(orderCartFor('cart-t2').count).toBe(0);
  });

  it('two views of the same tenant show the same count after a change in either', () => {
    const cart = orderCartFor('cart-views');
    function Bar({ label }: { label: string }) {
      // The hook's return value is ignored: the text is read straight from the cart, and the hook
      // is there to render the component again on a change. Without it both bars would keep
      // showing zero.
      useOrderCart(cart);
      return <span>{`${label}:${cart.count}:${cart.total.toFixed(2)}`}</span>;
    }
    render(
      <>
        <Bar label="lista" />
        <Bar label="ficha" />
      </>,
    );
    act(() => cart.add(item('a', 3)));
    act(() => cart.add(item('a', 3)));
    expect(screen.getByText('lista:2:6.00')).toBeInTheDocument();
    expect(screen.getByText('ficha:2:6.00')).toBeInTheDocument();
  });
});

describe('the order bar', () => {
  // jsdom's browser says English; the bar's word is checked in Spanish.
  beforeEach(() => setPublicLang(PublicLang.es));

  // The bar groups no thousands and writes two decimals even for CLP. An unknown code and a null
  // one both fall back to the dollar sign.
  it.each<[string | null, string]>([
    ['USD', 'Ver pedido (3) · $1234.50'],
    ['EUR', 'Ver pedido (3) · €1234.50'],
    ['CHF', 'Ver pedido (3) · CHF 1234.50'],
    ['CLP', 'Ver pedido (3) · CLP$1234.50'],
    ['XYZ', 'Ver pedido (3) · $1234.50'],
    [null, 'Ver pedido (3) · $1234.50'],
  ])('in %s: %s', (code, text) => {
    expect(orderBarText({ count: 3, total: 1234.5 }, code)).toBe(text);
  });

  it('shows nothing for an empty cart and translates its word', () => {
    expect(orderBarText({ count: 0, total: 0 }, 'USD')).toBe('');
    // The third argument is the translator. It receives only the words 'Ver pedido'; the count and
    // the money are added outside it.
    expect(orderBarText({ count: 1, total: 2 }, 'EUR', (t) => (t === 'Ver pedido' ? 'View order' : t))).toBe('View order (1) · €2.00');
  });

  it('never changes the currency of the rest of the application', () => {
    // PEN is neither the default nor a currency passed below, so a helper that switched the shared
    // currency, or reset it to USD afterwards, would be caught.
    Money.setCode('PEN');
    orderBarText({ count: 1, total: 5 }, 'EUR');
    formatPublicMoneyIn('EUR', 5);
    formatMoneyIn('JPY', 5);
    expect(Money.current.code).toBe('PEN');
  });
});

describe('money in a given currency', () => {
  // CLP and JPY have no decimals here, so 1234567.5 rounds up to 1,234,568. A minus goes before
  // the symbol, and -0.001 rounds to zero and loses its sign.
  it.each<[string, number, string]>([
    ['USD', 1234567.891, '$1,234,567.89'],
    ['CLP', 1234567.5, 'CLP$1,234,568'],
    ['JPY', -1500, '-¥1,500'],
    ['CHF', 12, 'CHF 12.00'],
    ['USD', -0.001, '$0.00'],
  ])('formatMoneyIn(%s, %s) = %s, as Money.format in that currency', (code, amount, text) => {
    expect(formatMoneyIn(code, amount)).toBe(text);
    // The shared currency is changed only after the first check, so `formatMoneyIn` has already
    // proved that it works from its argument alone. The second check then ties both formatters to
    // the same text.
    Money.setCode(code);
    expect(Money.format(amount)).toBe(text);
  });

  // The differences from `formatMoneyIn` show in these rows: no blank after CHF, two decimals for
  // CLP, and -0.001 keeping its minus as -$0.00.
  it.each<[string, number, string]>([
    ['CHF', 1234.5, 'CHF1,234.50'],
    ['CLP', 1500, 'CLP$1,500.00'],
    ['USD', -0.001, '-$0.00'],
  ])('formatPublicMoneyIn(%s, %s) = %s: symbol without blanks, always two decimals', (code, amount, text) => {
    expect(formatPublicMoneyIn(code, amount)).toBe(text);
  });

  it('an unknown code is USD; case counts', () => {
    expect(currencyForCode('usd').code).toBe('USD');
    // This is the line that proves case matters: 'eur' falls back to USD. The 'usd' line above
    // would pass either way, because the fallback is USD itself.
    expect(currencyForCode('eur').code).toBe('USD');
    expect(currencyForCode('EUR').code).toBe('EUR');
    expect(orderMoneyText('GBP', 1000)).toBe('£1000.00');
  });
});
