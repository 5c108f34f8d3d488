// @vitest-environment node
// The menu's and the inventory's records as stored (defaults, a value of the wrong kind fails the read, a fractional
// stock kept), and the figures the menu screens compute: the price text of an edited dish, card prices, the margin over
// a supply's cost, which view of the menu a role gets, and a dish recipe's cost, food cost and supply usage.
import { describe, expect, it, vi } from 'vitest';
import { Money } from '../../src/core/money';
import { cardPrice, formatPrice, marginFigures, marginOf } from '../../src/verticals/restaurante/menu/format';
import { menuViewFor } from '../../src/verticals/restaurante/menu/MenuPage';
import { lineFigures } from '../../src/verticals/restaurante/menu/RecipeLineCard';
import { builtLines, dishesFor } from '../../src/verticals/restaurante/menu/RestoRecipesPage';
import { readLine } from '../../src/verticals/restaurante/menu/recipe-editor';
import {
  foodCostLevel,
  foodCostPercent,
  Recipe,
  RecipeLine,
  recipeCost,
  recipeMargin,
  soldBetween,
  supplyUsage,
} from '../../src/verticals/restaurante/menu/recipes';
import { MenuCategory, MenuItem } from '../../src/verticals/restaurante/models/menu';
import { RestoItem } from '../../src/verticals/restaurante/models/supply';

// Importing the page modules also imports the backend; with a null client in its place the pure
// functions can be tested without any connection.
vi.mock('../../src/core/backend', () => ({ client: null }));

// The currency is global to the module and the price texts depend on it, so it is set before any
// case runs.
Money.setCode('USD');

describe('stored records', () => {
  it('reads a dish with only a name, a category without icon and a supply without fields with their defaults', () => {
    // toEqual ignores keys that are undefined, so the optional picture and supply link may be
    // either missing or undefined here.
    expect(MenuItem.fromMap({ name: 'Sopa' }, 'm1')).toEqual({
      id: 'm1',
      name: 'Sopa',
      description: '',
      price: 0,
      categoryId: '',
      isAvailable: true,
      prepTimeMinutes: 0,
    });
    expect(MenuItem.fromMap({ price: 12.345, imageUrl: 'https://x.example/a.jpg', linkedInventoryId: 'inv1' }, 'm2')).toMatchObject({
      price: 12.345,
      imageUrl: 'https://x.example/a.jpg',
      linkedInventoryId: 'inv1',
    });
    // The stored order is not carried into the category read: a defined extra key would fail this
    // comparison.
    expect(MenuCategory.fromMap({ name: 'Postres', order: 5 }, 'c1')).toEqual({ id: 'c1', name: 'Postres', icon: '🍽' });
    const s = RestoItem.fromMap({}, 's1');
    expect(s).toEqual({ id: 's1', name: '', category: 'insumo', stock: 0, minStock: 0, cost: 0, description: '' });
    expect(RestoItem.isLow(s)).toBe(true);
  });

  it.each([
    ['price', { price: '3' }],
    ['isAvailable', { isAvailable: 'no' }],
    ['name', { name: 7 }],
  ])('fails to read a dish whose %s has the wrong kind', (_key, data) => {
    // A missing field takes its default, but one of the wrong kind throws, so '3' is never quietly
    // turned into a price of 3.
    expect(() => MenuItem.fromMap(data, 'bad')).toThrow(TypeError);
  });

  // Low means at or below the minimum: 5 of 5 is low and 6 of 5 is not. With 2.9 the stock must
  // come back unrounded.
  it.each([
    [2.9, 0, false],
    [0, 0, true],
    [5, 5, true],
    [6, 5, false],
  ])('keeps a stock of %d as stored (minimum %d: low %s)', (stock, minStock, low) => {
    const s = RestoItem.fromMap({ stock, minStock }, 's');
    expect(s.stock).toBe(stock);
    expect(RestoItem.isLow(s)).toBe(low);
  });

  it('writes a supply without a picture key when it has none', () => {
    // An empty address counts as no picture. not.toHaveProperty also fails on a key that is
    // present but undefined, so the key itself must be left out.
    expect(RestoItem.toMap(RestoItem.create({ name: 'Queso', imageUrl: '' }))).not.toHaveProperty('imageUrl');
    expect(RestoItem.toMap(RestoItem.create({ name: 'Queso', imageUrl: 'https://x.example/q.jpg' }))).toHaveProperty('imageUrl');
  });
});

describe('menu figures', () => {
  // The edit field drops trailing zeros, whereas the card shows either no decimals or two.
  it.each([
    [12, '12', '$12'],
    [12.5, '12.5', '$12.50'],
    [12.25, '12.25', '$12.25'],
  ])('a price of %d opens as %j and shows as %j', (price, text, shown) => {
    expect(formatPrice(price)).toBe(text);
    expect(cardPrice(price)).toBe(shown);
  });

  // The percentage is taken over the price, not the cost: 10 - 12 = -2, and -2 / 10 = -20%. At
  // price 0 there is nothing to divide by, so the percentage is 0 while the amount still shows the
  // loss.
  it.each([
    [10, 3, '70', '+$7.00', true],
    [10, 12, '-20', '-$2.00', false],
    [5, 2.5, '50', '+$2.50', true],
    [0, 1, '0', '-$1.00', false],
  ])('price %d over cost %d gives a margin of %s%% (%s)', (price, cost, percent, amount, gain) => {
    const m = marginOf(price, cost);
    expect(marginFigures(m)).toEqual({ percent, amount });
    expect(m.gain).toBe(gain);
  });

  // Roles other than admin and cocina, a missing one included, fall to the viewer, the view with
  // the fewest controls.
  it.each([
    ['admin', 'admin'],
    ['cocina', 'kitchen'],
    ['mesero', 'viewer'],
    ['cajero', 'viewer'],
    [undefined, 'viewer'],
  ])('a user with role %j gets the %s view', (role, view) => {
    expect(menuViewFor(role)).toBe(view);
  });
});

describe('dish recipes', () => {
  // The ids are set after create so that the recipe lines below can refer to them by fixed names.
  const supplies = [RestoItem.create({ name: 'Queso', cost: 8 }), RestoItem.create({ name: 'Pan', cost: 0.3 })].map((s, i) => ({
    ...s,
    id: ['queso', 'pan'][i],
  }));
  const costOf = (id: string) => supplies.find((s) => s.id === id)?.cost ?? 0;
  const line = (invId: string, qty: number, bottleOz: number) => RecipeLine.fromMap({ invId, qty, bottleOz });

  it('costs 50 g of cheese bought by the kilo at 0.40, two whole pieces at twice their cost, a deleted supply at 0', () => {
    // A line costs quantity / content × unit cost: 50 / 1000 × 8 = 0.4 for the cheese and 2 / 1 ×
    // 0.3 = 0.6 for the bread. toBeCloseTo absorbs floating-point error.
    expect(recipeCost([line('queso', 50, 1000)], costOf)).toBeCloseTo(0.4, 10);
    expect(recipeCost([line('pan', 2, 1)], costOf)).toBeCloseTo(0.6, 10);
    expect(recipeCost([line('queso', 50, 1000), line('pan', 2, 1), line('borrado', 3, 1)], costOf)).toBeCloseTo(1, 10);
  });

  // The rows sit on the limits: 30% is still good and 40% is still watch. A price of 0 gives 0%
  // instead of a division by zero, so it reads as good although the margin is negative.
  it.each([
    [0.4, 2, 20, 'good', 1.6],
    [0.6, 2, 30, 'good', 1.4],
    [0.7, 2, 35, 'watch', 1.3],
    [0.8, 2, 40, 'watch', 1.2],
    [1, 2, 50, 'high', 1],
    [1, 0, 0, 'good', -1],
  ])('cost %d at price %d is a food cost of %d%% (%s), margin %d', (cost, price, pct, level, margin) => {
    const p = foodCostPercent(cost, price);
    expect(p).toBeCloseTo(pct, 10);
    expect(foodCostLevel(p)).toBe(level);
    expect(recipeMargin(price, cost)).toBe(margin);
  });

  it('saves only complete lines, a missing content as 1 and a deleted supply with an empty name; reads a line without content as 25.4', () => {
    const edits = [
      { supplyId: 'queso', qty: '50', content: '1000' },
      { supplyId: 'pan', qty: '2', content: '0' },
      { supplyId: undefined, qty: '3', content: '1' },
      { supplyId: 'pan', qty: 'x', content: '1' },
      { supplyId: 'borrado', qty: '1,5', content: '' },
    ];
    // The third line has no supply and the fourth no readable quantity, so both are dropped. A
    // content of '0' or '' becomes 1, which keeps the later division valid, and the comma in '1,5'
    // is read as a decimal sign.
    expect(builtLines(edits, supplies).map(RecipeLine.toMap)).toEqual([
      { invId: 'queso', name: 'Queso', qty: 50, bottleOz: 1000 },
      { invId: 'pan', name: 'Pan', qty: 2, bottleOz: 1 },
      { invId: 'borrado', name: '', qty: 1.5, bottleOz: 1 },
    ]);
    // The default on reading differs from the one on saving: a stored line without content reads
    // as 25.4, not 1. The entry 'x' is not a record and is skipped.
    expect(Recipe.fromDoc({ id: 'r', data: () => ({ lines: [{ invId: 'queso', qty: 1 }, 'x'] }) }).lines).toEqual([
      { invId: 'queso', name: '', qty: 1, bottleOz: 25.4 },
    ]);
  });

  const QTY = 'Ingresa una cantidad válida (mayor a 0)';
  // The text must be a number as a whole, so '2o' is not taken for 2. Without a supply or with a
  // blank quantity the line is ignored entirely, and even a bad content raises no fault. An empty
  // content yields 0 here; builtLines is what turns it into 1.
  it.each([
    [{ supplyId: 'pan', qty: '2o', content: '1' }, { qty: QTY, content: null }, null],
    [{ supplyId: 'pan', qty: '-1', content: '1' }, { qty: QTY, content: null }, null],
    [{ supplyId: 'pan', qty: '0', content: '1' }, { qty: QTY, content: null }, null],
    [{ supplyId: 'pan', qty: '2', content: 'x' }, { qty: null, content: 'Escribe un número válido.' }, null],
    [{ supplyId: 'pan', qty: '2', content: '-1' }, { qty: null, content: 'Escribe un número válido.' }, null],
    [{ supplyId: 'pan', qty: 'x', content: 'x' }, { qty: QTY, content: 'Escribe un número válido.' }, null],
    [
      { supplyId: 'pan', qty: '2', content: '' },
      { qty: null, content: null },
      { supplyId: 'pan', qty: 2, content: 0 },
    ],
    [
      { supplyId: 'pan', qty: '1,5', content: '25.4' },
      { qty: null, content: null },
      { supplyId: 'pan', qty: 1.5, content: 25.4 },
    ],
    [{ supplyId: 'pan', qty: ' ', content: 'x' }, { qty: null, content: null }, null],
    [{ supplyId: undefined, qty: 'x', content: 'x' }, { qty: null, content: null }, null],
  ])('reads the line %o with the faults %o and saves %o (a line without supply or quantity is left out)', (edit, faults, entry) => {
    expect(readLine(edit)).toEqual({ faults, entry });
  });

  it('marks a line too dear only when it costs more than a positive price, never with content 0', () => {
    // 500 / 1000 × 8 = 4, which is more than the price of 3.
    expect(lineFigures(supplies, 'queso', '500', '1000', 3).tooDear).toBe(true);
    expect(lineFigures(supplies, 'queso', '500', '0', 3)).toMatchObject({ tooDear: false, cost: 0 });
    expect(lineFigures(supplies, 'queso', '500', '1000', 0).tooDear).toBe(false);
    expect(lineFigures(supplies, 'borrado', '5', '1', 3)).toMatchObject({ supply: undefined, cost: 0 });
    // Unreadable content comes back as null, while a typed 0 is a number; either way the cost is 0
    // and the line is not marked.
    expect(lineFigures(supplies, 'queso', '500', 'x', 3)).toMatchObject({ tooDear: false, cost: 0, content: null });
    expect(lineFigures(supplies, 'queso', 'x', '1000', 3)).toMatchObject({ tooDear: false, cost: 0, content: 1000 });
  });

  it('counts the supplies the sold portions used, and each sold dish without recipe once', () => {
    // Months count from 0, so 5 is June; noon keeps each date well inside its day.
    const d = (day: number) => new Date(2026, 5, day, 12);
    const invoices = [
      {
        billedAt: d(10),
        items: [
          { menuItemId: 'sandwich', quantity: 3 },
          { menuItemId: 'cafe', quantity: 1 },
        ],
      },
      {
        billedAt: d(11),
        items: [
          { menuItemId: 'tostada', quantity: 4 },
          { menuItemId: 'cafe', quantity: 2 },
        ],
      },
      { billedAt: d(1), items: [{ menuItemId: 'sandwich', quantity: 100 }] },
    ];
    // Both limits are included: the invoices stamped exactly d(10) and d(11) count, and the one of
    // the 1st with 100 portions does not. Coffee adds up across invoices, 1 + 2 = 3.
    const sold = soldBetween(invoices, d(10), d(11));
    expect(Object.fromEntries(sold)).toEqual({ sandwich: 3, cafe: 3, tostada: 4 });
    const recipes = new Map([
      ['sandwich', { lines: [line('queso', 50, 1000)] }],
      ['tostada', { lines: [line('pan', 1, 1)] }],
    ]);
    const { usage, withoutRecipe } = supplyUsage(sold, recipes);
    // Usage is in purchase units, largest first: 4 × 1 / 1 = 4 of bread and 3 × 50 / 1000 = 0.15
    // of cheese. Rounding to four decimals hides floating-point noise.
    expect(usage.map(([id, u]) => [id, Number(u.toFixed(4))])).toEqual([
      ['pan', 4],
      ['queso', 0.15],
    ]);
    // Only cafe has no recipe; its three portions count as one dish.
    expect(withoutRecipe).toBe(1);
  });

  it('finds dishes by a part of their name and lists them by character code, capitals first', () => {
    const items = ['arepa', 'Bife', 'Arroz con Pollo', 'Arroz'].map((name, i) => MenuItem.fromMap({ name }, `m${i}`));
    // A locale-aware sort would put arepa before Arroz; by character code every capital comes
    // before the small letters.
    expect(dishesFor(items, '').map((i) => i.name)).toEqual(['Arroz', 'Arroz con Pollo', 'Bife', 'arepa']);
    // The search ignores case: 'pollo' finds 'Pollo'.
    expect(dishesFor(items, 'pollo').map((i) => i.name)).toEqual(['Arroz con Pollo']);
  });
});
