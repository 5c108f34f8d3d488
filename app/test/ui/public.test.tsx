/*
 * Checks the public catalogue's text search, price filter, colour parsing and money formatting as
 * plain functions, then renders the header that shows a shop's title, colour, contacts and logo.
 * The helper tests are tables of input and expected output. The money cases switch the currency on
 * the shared Money object, so it is set back to USD after each of them. The header is rendered
 * inside a memory router with a single route.
 */
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { Money } from '../../src/core/money';
import { PublicCatalogHeader, type PublicCatalogHeaderProps } from '../../src/ui/public/PublicCatalogHeader';
import { foldText, formatPublicMoney, parseMaxPrice, publicHexColor, searchMatches, withinMaxPrice } from '../../src/ui/public/search';

describe('search helpers', () => {
  it('folds case and accents', () => {
    expect(foldText('Ñandú CAFÉ')).toBe('nandu cafe');
    expect(foldText('ÀÄÂÃ èëê ìïî òöôõ ùüû Ç')).toBe('aaaa eee iii oooo uuu c');
  });

  // [text, query, matches]
  it.each<[string, string, boolean]>([
    ['Pollo al horno', 'pollo', true],
    ['cafe con leche', 'CAFÉ', true],
    ['Norte: casa de dos pisos', 'casa norte', true],
    ['Pollo al horno', '   ', true],
    ['Pollo al horno', '', true],
    ['Pollo al horno', 'pollo frito', false],
    ['Pollo al horno', '  HORNO \t pol ', true],
    ['Canción', 'cancion', true],
    ['Cancion', 'canción', true],
  ])('searchMatches(%j, %j) is %s', (text, query, ok) => {
    // Each word of the query is looked for on its own, in any order and as part of a word: "
    // HORNO \t pol " finds "Pollo al horno". A blank query matches, while "pollo frito" fails
    // because one of its words is absent.
    expect(searchMatches(text, query)).toBe(ok);
  });

  it('reads a maximum price from its digits and filters by it', () => {
    expect(parseMaxPrice('$ 1.500')).toBe(1500);
    // Separators are dropped and not read as a decimal point, so "12,50" becomes 1250. No digits,
    // or a value of zero, means no limit.
    expect(parseMaxPrice('12,50')).toBe(1250);
    expect(parseMaxPrice('abc')).toBeUndefined();
    expect(parseMaxPrice('0')).toBeUndefined();
    // A price of 0 does not count as being under the limit, otherwise [0, 0] would pass at 100.
    expect(withinMaxPrice([0, 0], 100)).toBe(false);
    // One price within the limit is enough: 80 passes although 150 does not.
    expect(withinMaxPrice([150, 80], 100)).toBe(true);
    expect(withinMaxPrice([150, 120], 100)).toBe(false);
    // Without a limit even an item with no prices stays; with one it drops out.
    expect(withinMaxPrice([], undefined)).toBe(true);
    expect(withinMaxPrice([], 100)).toBe(false);
  });

  it('accepts six hexadecimal digits only as a header colour', () => {
    expect(publicHexColor('#1E88E5')).toBe('#1E88E5');
    expect(publicHexColor(' 1e88e5 ')).toBe('#1E88E5');
    expect(publicHexColor('#FFF')).toBeUndefined();
    expect(publicHexColor('#1E88E5FF')).toBeUndefined();
    expect(publicHexColor('#12345G')).toBeUndefined();
  });
});

describe('formatPublicMoney', () => {
  afterEach(() => Money.setCode('USD'));

  // [currency, amount, text]
  it.each<[string, number, string]>([
    ['USD', 1234.5, '$1,234.50'],
    ['USD', 1234567.891, '$1,234,567.89'],
    ['USD', -0.004, '-$0.00'],
    ['USD', 0, '$0.00'],
    ['USD', 999.999, '$1,000.00'],
    ['CHF', 5, 'CHF5.00'],
    ['JPY', 1500, '¥1,500.00'],
    ['CLP', -1234.567, '-CLP$1,234.57'],
  ])('%s %d gives %s', (code, amount, text) => {
    Money.setCode(code);
    // Rounding carries into the grouping (999.999 gives $1,000.00), the minus stands before the
    // symbol and survives rounding to zero, and the yen also gets two decimals.
    expect(formatPublicMoney(amount)).toBe(text);
  });
});

describe('PublicCatalogHeader', () => {
  function show(props: Partial<PublicCatalogHeaderProps>) {
    // The router starts with one history entry, which is what makes this the first page for the
    // back-button check.
    const router = createMemoryRouter([
      { path: '/', element: <PublicCatalogHeader title="Tienda Sol" subtitle="12 productos" {...props} /> },
    ]);
    return render(<RouterProvider router={router} />);
  }

  it('takes dark text on a light colour and white text on a dark one', () => {
    const { unmount } = show({ colorHex: 'FFFFFF' });
    expect(screen.getByRole('heading', { name: 'Tienda Sol' })).toHaveStyle({ color: '#111827' });
    // The first header must go before the second is rendered, or the heading query would find two
    // and throw.
    unmount();
    show({ colorHex: '#1E88E5' });
    expect(screen.getByRole('heading', { name: 'Tienda Sol' })).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows a telephone of 7 characters or more as a tel: link of digits, and hides shorter ones', () => {
    const { unmount } = show({ phone: '593991' });
    expect(screen.queryByRole('link')).toBeNull();
    unmount();
    show({ phone: '5939912"><x', address: 'Av. Amazonas & Colón' });
    // Only the digits 5939912 reach the link, with a plus in front; the quote, brackets and letter
    // are dropped.
    expect(screen.getByRole('link', { name: /^\+593/ })).toHaveAttribute('href', 'tel:+5939912');
    const map = screen.getByRole('link', { name: /Amazonas/ }).getAttribute('href') ?? '';
    // The ampersand must arrive as %26, or it would end the query parameter after "Amazonas ".
    expect(map).toMatch(/\/maps\/search\/\?api=1&query=Av\.%20Amazonas%20%26%20Col%C3%B3n$/);
  });

  it('shows a logo only from a web address, and no back button on the first page', () => {
    const { container, unmount } = show({ logoUrl: 'javascript:alert(1)' });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    unmount();
    const again = show({ logoUrl: 'https://example.com/logo.png' });
    expect(again.container.querySelector('img')).toHaveAttribute('src', 'https://example.com/logo.png');
  });
});
