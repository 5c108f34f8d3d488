// The shop's inventory, purchase dialog and audit page over the in-memory database, as staff use them: the low-stock
// cards and the ±1 buttons (a variant product asks which variant, and both levels move through the ledger); a typed
// product recognised in any letter case keeps its id and demands a variant; the audit list only for an administrator.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KARDEX_VIEWS, readKardexItem } from '../../src/families/kardex';
import { showMovementDialog } from '../../src/families/kardex/MovementDialog';
import { ShopAnalyticsPage } from '../../src/verticals/ecommerce/analytics/ShopAnalyticsPage';
import { ShopAuditPage } from '../../src/verticals/ecommerce/audit/ShopAuditPage';
import { InventoryPage } from '../../src/verticals/ecommerce/inventory/InventoryPage';
import { PurchasesPage } from '../../src/verticals/ecommerce/purchases/PurchasesPage';
import { choose, cleanTenant, dialog, docsOf, person, renderAs, seed, snackText, TENANT } from '../families/staff-harness';
import { atPhoneCardWidth, expectScaledWhole } from '../helpers/phone-cards';
import { serveFunctions } from '../transporte/wallet-harness';

// The factory is hoisted above the imports and cannot use their names, so it imports the in-memory
// client itself.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const bodega = person('bod', 'bodeguero', TENANT, 'Bodega', 'bod@tienda.ec');
const boss = person('ada', 'admin', TENANT, 'Ada', 'ada@tienda.ec');
const seller = person('ven', 'vendedor', TENANT, 'Vera', 'ven@tienda.ec');

/**
 * Builds both the seeded variants and the expected ones. A match against this array compares it
 * whole, so an expectation about M also proves that S kept its stock.
 */
const variants = (s: number, m: number) => [
  { name: 'S', sku: 'CS', barcode: '1', stock: s },
  { name: 'M', sku: 'CM', barcode: '2', stock: m },
];

// Each test starts from the same three products. Camisa holds 3 units, all in S, under a minimum
// of 5; Gorra has 0 with a minimum of 0; Taza has 7 against a minimum of 2.
beforeEach(async () => {
  await cleanTenant(['eco_products', 'eco_purchases', 'eco_kardex_movements', 'eco_audit_log', 'eco_orders']);
  await seed('eco_products', {
    camisa: { name: 'Camisa', category: 'Ropa', price: 20, cost: 10, stock: 3, minStock: 5, variants: variants(3, 0) },
    gorra: { name: 'Gorra', price: 8, cost: 3, stock: 0, minStock: 0 },
    taza: { name: 'Taza', category: 'Hogar', price: 5, cost: 2, stock: 7, minStock: 2 },
  });
});

describe('inventory', () => {
  it('lists the low products first and moves stock by one through the ledger, per variant when there are some', async () => {
    const user = userEvent.setup();
    renderAs(<InventoryPage />, bodega);
    expect(await screen.findByText('⚠️ Stock bajo')).toBeTruthy();
    // Gorra is listed although its stock equals its minimum, so reaching the minimum already
    // counts as low. Taza, at 7 over 2, must be missing from the cards.
    await waitFor(() =>
      expect(screen.getAllByTestId('low-card').map((c) => within(c).getByText(/^(Camisa|Gorra)$/).textContent)).toEqual([
        'Camisa',
        'Gorra',
      ]),
    );
    // Gorra is seeded without a category, which is what brings up this text.
    const all = screen.getByTestId('all-products');
    expect(within(all).getByText(/Sin categoría · /)).toBeTruthy();
    // Gorra at 0: its minus buttons (card and row) are disabled.
    const gorra = screen.getAllByTestId('stock-gorra').map((n) => n.parentElement as HTMLElement);
    for (const row of gorra) expect((within(row).getByRole('button', { name: 'Quitar uno' }) as HTMLButtonElement).disabled).toBe(true);

    // A product can be on the page twice, as a low card and as a row, so the first match is taken.
    // The parent of the stock figure holds its buttons.
    const taza = screen.getAllByTestId('stock-taza')[0].parentElement as HTMLElement;
    await user.click(within(taza).getByRole('button', { name: 'Agregar uno' }));
    await waitFor(async () => expect((await docsOf('eco_products')).taza.stock).toBe(8));

    const camisa = screen.getAllByTestId('stock-camisa')[0].parentElement as HTMLElement;
    // With variants the button opens a menu instead of moving stock. Choosing M takes it from 0 to
    // 1 and the product from 3 to 4, so the product's stock stays the sum of its variants (3 + 1).
    await user.click(within(camisa).getByRole('button', { name: 'Agregar uno' }));
    await user.click(await screen.findByRole('menuitem', { name: 'M · stock 0' }));
    await waitFor(async () => expect((await docsOf('eco_products')).camisa).toMatchObject({ stock: 4, variants: variants(3, 1) }));
    const moves = Object.values(await docsOf('eco_kardex_movements'));
    // Sorting makes the check independent of the order in which the movements come back. Taza's
    // movement has no variant, hence the fallback to an empty text.
    expect(moves.map((m) => [m.itemId, m.type, m.variant ?? '', m.createdByEmail]).sort()).toEqual([
      ['camisa', 'ajuste_positivo', 'M', 'bod@tienda.ec'],
      ['taza', 'ajuste_positivo', '', 'bod@tienda.ec'],
    ]);
  });
});

describe('kardex movement of a variant product', () => {
  it('asks for the variant and moves it with the product', async () => {
    const user = userEvent.setup();
    // An empty page is enough here, since the dialog is opened by a direct call and not by a
    // button.
    renderAs(<div />, bodega);
    const view = KARDEX_VIEWS.ecommerce;
    const stored = (await docsOf('eco_products')).camisa;
    // The promise is not awaited, so the test can go on to fill in the dialog that the call opens.
    void showMovementDialog(view, readKardexItem(view.instance, 'camisa', stored));
    const d = await screen.findByRole('dialog');
    await user.type(within(d).getByLabelText(/Cantidad/), '2');
    await user.type(within(d).getByLabelText(/Costo unitario/), '12');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByRole('alert')).toHaveProperty('textContent', 'Elige la variante.');
    // The refusal keeps the dialog and what was typed: only the variant is added before saving
    // again.
    await choose(user, 'Variante *', 'M · stock 0');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    // The cost becomes the weighted average of old and new units: 3 at 10 plus 2 at 12 is 54, and
    // 54 / 5 is 10.8. The two units go to M, and S keeps its 3.
    await waitFor(async () =>
      expect((await docsOf('eco_products')).camisa).toMatchObject({ stock: 5, cost: 10.8, variants: variants(3, 2) }),
    );
  });
});

describe('analytics', () => {
  it('takes the period anew on each chip', async () => {
    const user = userEvent.setup();
    const daysAgo = (n: number) => Timestamp.fromDate(new Date(Date.now() - n * 86_400_000));
    // The ages separate the periods: o1 falls within 7 days, o2 at 20 days falls outside them, and
    // o3 is recent but cancelled, so its 99 must not count as a sale.
    await seed('eco_orders', {
      o1: {
        status: 'entregado',
        date: daysAgo(2),
        total: 10,
        paymentMethod: 'efectivo',
        items: [{ productName: 'Taza', qty: 2, price: 5 }],
      },
      o2: {
        status: 'entregado',
        date: daysAgo(20),
        total: 30,
        paymentMethod: '',
        items: [{ productName: 'Camisa · S', qty: 1, price: 30 }],
      },
      o3: { status: 'cancelado', date: daysAgo(1), total: 99, items: [] },
    });
    renderAs(<ShopAnalyticsPage />, boss);
    const card = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    // The card's text is its label followed directly by its figure, so this reads as two sales, o1
    // and o2. The starting period therefore reaches back at least 20 days.
    await waitFor(() => expect(card('Ventas').textContent).toBe('Ventas2'));
    expect(card('Anuladas').textContent).toBe('Anuladas1');
    // This label comes from o2, whose payment method is empty. It has to vanish with the 7-day
    // period, which leaves o2 out.
    expect(screen.getByText('sin dato')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '7 días' }));
    await waitFor(() => expect(card('Ventas').textContent).toBe('Ventas1'));
    expect(screen.queryByText('sin dato')).toBeNull();
    // Gorra has no stock; Camisa sold only 20 days ago.
    expect(screen.getByText('Sin ventas en el período, con stock (1)')).toBeTruthy();
  });

  it('shows a long figure whole on a phone, shrunk to its card', async () => {
    await seed('eco_orders', {
      big: {
        status: 'entregado',
        date: Timestamp.fromDate(new Date(Date.now() - 86_400_000)),
        total: 123456,
        paymentMethod: 'efectivo',
        items: [{ productName: 'Lote', qty: 1, price: 123456 }],
      },
    });
    await atPhoneCardWidth(async (resized) => {
      renderAs(<ShopAnalyticsPage />, boss);
      const card = await screen.findByText('Ingresos');
      // The figure is the element after its label, and its first child is what gets measured. The
      // full text is awaited before resizing, so the scaling is checked on the final figure and
      // not on a loading state.
      await waitFor(() => expect(card.nextElementSibling?.textContent).toBe('$123,456.00'));
      resized();
      expectScaledWhole(card.nextElementSibling?.firstElementChild as HTMLElement);
    });
  });
});

/** The purchase dialog opened from the page, with its supplier and product typed. */
async function newPurchase(user: ReturnType<typeof userEvent.setup>, supplier: string, product: string): Promise<HTMLElement> {
  // Stops short of saving: quantity and cost are left to the caller, and the quantity field starts
  // at 1.
  renderAs(<PurchasesPage />, bodega);
  await user.click(await screen.findByRole('button', { name: 'Compra' }));
  const d = dialog();
  await user.type(within(d).getByLabelText(/Proveedor/), supplier);
  await user.type(within(d).getByLabelText(/Producto/), product);
  return d;
}

describe('purchase dialog', () => {
  it('recognises the product in any letter case, demands its variant and keeps the product and variant on the line', async () => {
    const user = userEvent.setup();
    const d = await newPurchase(user, 'textiles sur', 'camisa');
    await user.type(within(d).getByLabelText(/Costo unitario/), '13');
    // Typing appends to what the field holds, so without clearing it the starting 1 would turn 2.5
    // into 12.5.
    await user.clear(within(d).getByLabelText(/Cantidad/));
    await user.type(within(d).getByLabelText(/Cantidad/), '2.5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    // A quantity that is not a whole number keeps its field invalid and the dialog open.
    expect(within(d).getByText('Cantidad inválida')).toBeTruthy();
    // The refused save must leave the collection empty, otherwise the later count of one purchase
    // would not show which save wrote it.
    expect(await docsOf('eco_purchases')).toEqual({});
    await user.clear(within(d).getByLabelText(/Cantidad/));
    await user.type(within(d).getByLabelText(/Cantidad/), '1');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    // The variant is checked once the quantity is readable, and its refusal comes as a snack
    // message instead of a field error.
    expect(await snackText()).toBe('Elige la variante que compraste (talla, color…).');
    expect(await docsOf('eco_purchases')).toEqual({});
    await choose(user, 'Variante (talla, color…) *', 'M · stock 0');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(Object.values(await docsOf('eco_purchases'))).toHaveLength(1));
    const [p] = Object.values(await docsOf('eco_purchases'));
    // The names were typed in lower case. The supplier is stored capitalised, and the product
    // takes the stored name and id. The total is 1 × 13.
    expect([p.supplierName, p.status, p.total, p.items]).toEqual([
      'Textiles Sur',
      'pendiente',
      13,
      [{ productName: 'Camisa', productId: 'camisa', variantName: 'M', qty: 1, cost: 13 }],
    ]);
  });
});

describe('receiving an edited purchase', () => {
  it('sends the edit with the receipt and writes nothing itself, so a refused receipt leaves the purchase as stored', async () => {
    // Shared by the seed, the expected call and the final check, so the one difference between
    // them is the cost: 13 as stored, 14 as edited.
    const line = { productId: 'camisa', productName: 'Camisa', variantName: 'M', qty: 1, cost: 13 };
    await seed('eco_purchases', {
      p1: { supplierName: 'Textiles', status: 'pendiente', items: [line], total: 13, date: Timestamp.fromDate(new Date(2026, 11, 1)) },
    });
    const refused = '"Camisa" tiene variantes: elige cuál se compró.';
    const { calls } = serveFunctions({ shopReceivePurchase: () => ({ error: { code: 'failed-precondition', message: refused } }) });
    const user = userEvent.setup();
    renderAs(<PurchasesPage />, bodega);
    await user.click(await screen.findByText('Textiles'));
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const d = dialog();
    await user.clear(within(d).getByLabelText(/Costo unitario/));
    await user.type(within(d).getByLabelText(/Costo unitario/), '14');
    // Choosing this status turns the save into a call to the receiving function, which carries the
    // edit along with the purchase id.
    await choose(user, 'Estado', 'Recibido');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await snackText()).toBe(`Error: ${refused}`);
    // Exactly one call is expected. The edit holds the supplier and the lines, with neither total
    // nor status.
    expect(calls.map((c) => c.data)).toEqual([{ purchaseId: 'p1', edit: { supplierName: 'Textiles', items: [{ ...line, cost: 14 }] } }]);
    // The edited cost of 14 must not have been written before the refusal: the stored line still
    // costs 13 and the purchase is still pending.
    expect((await docsOf('eco_purchases')).p1).toMatchObject({ status: 'pendiente', items: [line], total: 13 });
  });
});

describe('purchase dialog beyond the product list', () => {
  it('finds a product past the listed ones by its own query and stores the cost as typed', async () => {
    // The 500 names run from Aro 000 to Aro 499 and sort ahead of Zapato, so a list of the first
    // 500 by name ends before reaching it. Padding the number keeps the names in numeric order.
    await seed(
      'eco_products',
      Object.fromEntries(
        Array.from({ length: 500 }, (_, i) => [`a${i}`, { name: `Aro ${String(i).padStart(3, '0')}`, price: 1, stock: 0 }]),
      ),
    );
    await seed('eco_products', { zapato: { name: 'Zapato', price: 30, cost: 12, stock: 0, minStock: 0 } });
    const user = userEvent.setup();
    renderAs(<PurchasesPage />, bodega);
    await user.click(await screen.findByRole('button', { name: 'Compra' }));
    const d = dialog();
    await user.type(within(d).getByLabelText(/Proveedor/), 'Calzado Norte');
    await user.type(within(d).getByLabelText(/Producto/), 'Zapato');
    // The comma is a decimal sign, so this is 4.555 and not 4555. The third decimal must survive,
    // where rounding to cents would give 4.56.
    await user.type(within(d).getByLabelText(/Costo unitario/), '4,555');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(Object.values(await docsOf('eco_purchases'))).toHaveLength(1));
    const [p] = Object.values(await docsOf('eco_purchases'));
    // The quantity was left as the dialog offers it, 1. Zapato has no variants, so the line
    // carries no variant name and the save asks for none.
    expect(p.items).toEqual([{ productName: 'Zapato', productId: 'zapato', qty: 1, cost: 4.555 }]);
  });
});

describe('purchase figures', () => {
  it('keeps a unit cost below the cent and totals the line once: 1000 × 0.125 is 125', async () => {
    const user = userEvent.setup();
    const d = await newPurchase(user, 'Loza', 'Taza');
    await user.clear(within(d).getByLabelText(/Cantidad/));
    await user.type(within(d).getByLabelText(/Cantidad/), '1000');
    await user.type(within(d).getByLabelText(/Costo unitario/), '0.125');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(Object.values(await docsOf('eco_purchases'))).toHaveLength(1));
    const [p] = Object.values(await docsOf('eco_purchases'));
    // Rounding the unit cost to cents before multiplying would give 0.13 × 1000 = 130 instead of
    // 125.
    expect([p.total, p.items]).toEqual([125, [{ productName: 'Taza', productId: 'taza', qty: 1000, cost: 0.125 }]]);
  });

  // The quantity case is a 2 followed by the letter o. A lenient parser that stops at the first
  // bad character would accept it as 2, so the whole text has to be a number.
  it.each([
    ['quantity', /Cantidad/, '2o', 'Cantidad inválida'],
    ['cost', /Costo unitario/, 'abc', 'Costo inválido'],
  ])('refuses an unreadable %s under its field and writes nothing', async (_what, label, text, message) => {
    const user = userEvent.setup();
    const d = await newPurchase(user, 'Loza', 'Taza');
    await user.clear(within(d).getByLabelText(label));
    await user.type(within(d).getByLabelText(label), text);
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(within(d).getByText(message)).toBeTruthy();
    expect(await docsOf('eco_purchases')).toEqual({});
  });
});

describe('audit page', () => {
  beforeEach(async () => {
    // Months count from zero, so 11 is December. The date is built in local time, which keeps the
    // hour printed on the page the same in any time zone. The argument is the minute, making a3
    // the newest entry.
    const at = (m: number) => Timestamp.fromDate(new Date(2026, 11, 28, 10, m));
    await seed('eco_audit_log', {
      a1: { action: 'Venta registrada', detail: 'Ana: $18.00', userName: 'Vera', role: 'vendedor', at: at(1), uid: 'ven' },
      a2: { action: 'Cupón eliminado', detail: 'VERANO10', userName: 'Ada', role: 'admin', at: at(2), uid: 'ada' },
      a3: { action: 'Venta registrada', detail: 'Luis: $5.00', userName: 'Vera', role: 'vendedor', at: at(3), uid: 'ven' },
    });
  });

  it('shows the newest entries to an administrator, marks sensitive ones red and filters by action', async () => {
    const user = userEvent.setup();
    renderAs(<ShopAuditPage />, boss);
    // The same action appears in two entries and can also be the text of a chip, so a query for a
    // single match would throw.
    await waitFor(() => expect(screen.getAllByText('Venta registrada').length).toBeGreaterThan(0));
    const rows = screen.getByTestId('list-rows');
    expect(within(rows).getByText(/Luis: \$5\.00/).textContent).toContain('Vera · vendedor · 28/12/2026 10:03');
    const avatars = [...rows.querySelectorAll('[data-alert]')].map((a) => a.getAttribute('data-alert'));
    // Newest first, the rows are a3, a2 and a1. The deleted coupon in the middle is the sensitive
    // one.
    expect(avatars).toEqual(['no', 'yes', 'no']);
    await user.click(screen.getByRole('button', { name: 'Cupón eliminado' }));
    // The list is looked up again on each try, so the check does not hold on to an element that a
    // new render has replaced.
    await waitFor(() => expect(within(screen.getByTestId('list-rows')).queryByText(/Luis/)).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Todo' }));
    await waitFor(() => expect(within(screen.getByTestId('list-rows')).getByText(/Luis/)).toBeTruthy());
  });

  it('shows a seller no entry and no chips', async () => {
    renderAs(<ShopAuditPage />, seller);
    // Three entries are seeded before this test too, so the empty message comes from the seller's
    // role and not from an empty log.
    expect(
      await screen.findByText('Aún no hay movimientos. Aquí verás quién vende, anula, cambia precios, ajusta stock o elimina.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Todo' })).toBeNull();
  });
});
