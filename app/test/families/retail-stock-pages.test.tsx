// The retail stock control and analysis pages as the pharmacy and the market configure them, over the in-memory
// database: the expiry tab only where items keep lots, a reorder suggestion that stays as first shown while the stock
// moves, the order stored in each vertical's purchase shape, and the audit's last section only where it is configured.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsPage as FarmaciaAnalyticsPage } from '../../src/verticals/farmacia/screens/AnalyticsPage';
import { StockControlPage as FarmaciaStockControlPage } from '../../src/verticals/farmacia/screens/StockControlPage';
import { AnalyticsPage as MarketAnalyticsPage } from '../../src/verticals/market/screens/AnalyticsPage';
import { StockControlPage as MarketStockControlPage } from '../../src/verticals/market/screens/StockControlPage';
import { choose, cleanTenant, col, docsOf, person, renderAs, seed, snackText, TENANT } from './staff-harness';

// The factory runs before the static imports are ready, hence the dynamic import. The pages and
// the harness then share one in-memory database.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const ana = person('ana', 'admin', TENANT, 'Ana', 'ana@tienda.ec');

/**
 * What differs between the two verticals, so that the same tests run on both. `items` is the
 * collection that holds the stock, `tabs` lists the tab labels in display order, and `auditExtra`
 * says whether the audit ends with the controlled-substance section.
 */
interface Vertical {
  readonly name: string;
  readonly prefix: string;
  readonly items: string;
  readonly stockPage: ReactElement;
  readonly analyticsPage: ReactElement;
  readonly tabs: readonly string[];
  /** The stored line of 5 units of "Leche" (id "leche") at 0.8. */
  readonly line: Record<string, unknown>;
  readonly auditExtra: boolean;
}

const VERTICALS: readonly Vertical[] = [
  {
    name: 'pharmacy',
    prefix: 'farm',
    items: 'farm_medications',
    stockPage: <FarmaciaStockControlPage />,
    analyticsPage: <FarmaciaAnalyticsPage />,
    tabs: ['Reposición', 'Toma de inventario'],
    line: { medicationName: 'Leche', medicationId: 'leche', qty: 5, cost: 0.8 },
    auditExtra: true,
  },
  {
    name: 'market',
    prefix: 'mkt',
    items: 'mkt_products',
    stockPage: <MarketStockControlPage />,
    analyticsPage: <MarketAnalyticsPage />,
    tabs: ['Reposición', 'Toma de inventario', 'Vencimientos'],
    line: { productId: 'leche', productName: 'Leche', qty: 5, cost: 0.8 },
    auditExtra: false,
  },
];

// Both verticals' collections are emptied before each test, whichever is under test, because they
// share one tenant. This hook runs before the nested one that seeds, so the seeds survive it.
beforeEach(async () => {
  await cleanTenant(
    VERTICALS.flatMap((v) => [
      v.items,
      `${v.prefix}_suppliers`,
      `${v.prefix}_purchases`,
      `${v.prefix}_sales`,
      `${v.prefix}_returns`,
    ]).concat('farm_cash_sessions', 'mkt_cash_sessions', 'farm_controlled_book'),
  );
});

describe.each(VERTICALS)('the $name stock control', (v) => {
  beforeEach(async () => {
    // Stock 1 under a minimum of 3 puts the item on the reorder list, with 5 units suggested.
    await seed(v.items, { leche: { name: 'Leche', sku: 'L1', cost: 0.8, stock: 1, minStock: 3 } });
    await seed(`${v.prefix}_suppliers`, { sur: { name: 'Distribuidora Sur' } });
  });

  it('shows its tabs', async () => {
    renderAs(v.stockPage, ana);
    await screen.findByTestId('reorder-rows');
    // The rows are awaited first, so the tabs are read from a loaded page. Comparing the full list
    // also catches a tab that should not be there.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(v.tabs);
  });

  it('keeps the suggestion first shown while the stock moves, and orders it in its own purchase shape', async () => {
    const user = userEvent.setup();
    renderAs(v.stockPage, ana);
    const rows = await screen.findByTestId('reorder-rows');
    expect((within(rows).getByLabelText('Pedir') as HTMLInputElement).value).toBe('5');
    // Written straight to the database, as a sale at another till would move the stock while the
    // page is open.
    await col(v.items).doc('leche').update({ stock: 0 });
    // Waiting for the new stock in the row proves that the change has arrived. Without it, the
    // next check could pass merely because the page had not been updated yet.
    await within(rows).findByText(/^Stock 0 · mínimo 3/);
    expect((within(rows).getByLabelText('Pedir') as HTMLInputElement).value).toBe('5');
    await choose(user, 'Proveedor', 'Distribuidora Sur');
    await user.click(screen.getByRole('button', { name: 'Crear orden de compra' }));
    expect(await snackText()).toBe('Orden de compra creada con 1 producto(s). Está en Compras.');
    // The purchases were emptied before the test, so the first document is the order just created.
    const [order] = Object.values(await docsOf(`${v.prefix}_purchases`));
    // The total is 5 × 0.8 = 4. The line is compared whole, so a key from the other vertical's
    // shape, such as `productId` in the pharmacy's, would fail.
    expect([order.supplierName, order.status, order.total, order.items]).toEqual(['Distribuidora Sur', 'pendiente', 4, [v.line]]);
  });
});

describe.each(VERTICALS)('the $name analysis', (v) => {
  it('audits the period, with the controlled-substance sales only where configured', async () => {
    const date = Timestamp.now();
    // Two units at 5 make 10; less the discount of 3, the sale's total is 7.
    await seed(`${v.prefix}_sales`, {
      s1: { items: [{ name: 'Leche', qty: 2, price: 5, unitCost: 1 }], total: 7, discount: 3, date, cashSessionId: 'c1' },
    });
    // Seeded for the market as well, so the section's absence there comes from the configuration
    // and not from a lack of records.
    await seed('farm_controlled_book', {
      e1: { date, medication: 'Clonazepam', qty: 1, patient: 'Luis', doctor: 'Vera', rxNumber: 'R-1' },
    });
    const user = userEvent.setup();
    renderAs(v.analyticsPage, ana);
    // The item's name shows that the sale has loaded before the tab is changed.
    await screen.findByText('Leche');
    await user.click(screen.getByRole('tab', { name: 'Auditoría' }));
    expect(await screen.findByText('1 venta(s) con descuento · total $3.00')).toBeTruthy();
    expect(screen.getByText('Alto')).toBeTruthy();
    // Comparing presence with the flag covers both verticals in one line: the section must appear
    // where it is configured and be absent where it is not. `queryByText` is used because it
    // returns null where `getByText` would throw.
    await waitFor(() => expect(screen.queryByText('Sustancias controladas') !== null).toBe(v.auditExtra));
    expect(screen.queryByText('Clonazepam · 1 u · Luis') !== null).toBe(v.auditExtra);
  });
});
