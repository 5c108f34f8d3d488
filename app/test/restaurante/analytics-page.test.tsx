// The sales page over an in-process database: the three KPI cards whatever the period, the period's dishes and
// categories, the electronic-invoice card only once the year has an electronic invoice, the empty states, the bar's
// wording, and the report button (disabled for an empty period, one report at a time, a failure in a snack bar).
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang } from '../../src/l10n/language';
import * as report from '../../src/verticals/restaurante/analytics/report';
import { SalesAnalyticsPage } from '../../src/verticals/restaurante/analytics/SalesAnalyticsPage';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The factory is lifted above the imports, so it loads the memory client by itself. The client
// imported at the top is this same one, which is how documents written by the tests reach the
// page.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const T = 'analytics-t';
/**
 * The path uses the same tenant as ADMIN below. With a different one the page would read other
 * collections and find no sales.
 */
const col = (name: string) => client.db.collection(`tenants/${T}/${name}`);
const ADMIN: User = { uid: 'jefa', email: 'jefa@x.ec', role: 'admin', tenantId: T, displayName: 'Jefa' };
// The page's today, month and year are told apart by the calendar: on 1 January "earlier this year" would be today, so
// the clock stands on a mid-June noon (only the date is faked; timers run as usual).
vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 12, 0) });
afterAll(() => vi.useRealTimers());
/**
 * Must stay after the clock is faked: it then reads 15 June 2026 at noon, and the dates built from
 * it agree with the page's own today.
 */
const now = new Date();
/** Today at 00:00 + minutes, or an earlier day of this year when the month allows it. */
const today = (minutes = 1) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes);
const earlierThisYear = () => new Date(now.getFullYear(), 0, 1, 0, 30);

/**
 * Keeps counting across tests, so every invoice gets its own id and number.
 */
let seq = 0;
/**
 * The total is given apart from the lines and is not computed from them, so a test can have an
 * invoice with an amount and no lines. The extra fields are spread last and may add to or replace
 * the standard ones.
 */
async function putInvoice(billedAt: Date, total: number, items: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  seq++;
  await col('invoices')
    .doc(`inv${seq}`)
    .set({ invoiceNumber: seq, tableNumber: 2, items, total, billedAt: Timestamp.fromDate(billedAt), ...extra });
}
/**
 * Without a cost the field is left out altogether, so the line looks like one whose cost was not
 * recorded, not like one that cost 0.
 */
const line = (menuItemId: string, name: string, price: number, quantity: number, unitCost?: number) => ({
  menuItemId,
  name,
  price,
  quantity,
  ...(unitCost === undefined ? {} : { unitCost }),
});

/**
 * The flavour and the session are put in a new store before rendering, so the page starts signed
 * in and no state passes from one test to the next.
 */
function show(flavor = AppFlavor.zentaro) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user: ADMIN });
  return renderKit(<SalesAnalyticsPage />, { flavor, store });
}
const kpi = (key: string) => screen.getByTestId(`kpi-${key}`).textContent ?? '';

beforeEach(async () => {
  setScreenWidth(1024);
  await col('menu_categories').doc('c1').set({ name: 'Platos fuertes', order: 1 });
  // Links 'seco' to 'Platos fuertes'. Lines with this id count under that category, while lines
  // with an empty id have no dish to look up and end in 'Otros'.
  await col('menu_items').doc('seco').set({ name: 'Seco', categoryId: 'c1', price: 5 });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The memory database lives as long as the file, so the documents are removed after each test. A
  // leftover invoice would break the test of the empty page.
  for (const name of ['invoices', 'menu_items', 'menu_categories']) {
    for (const d of (await col(name).get()).docs) await d.ref.delete();
  }
});

describe('the sales page', () => {
  it('shows the empty page, without the report button, when the year has no invoice', async () => {
    show();
    expect(await screen.findByTestId('analytics-empty')).toBeTruthy();
    expect(screen.getByText('Aún no hay ventas registradas')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Descargar reporte PDF' })).toBeNull();
  });

  it('keeps the KPI cards on today, month and year while the period picks the dishes', async () => {
    const user = userEvent.setup();
    await putInvoice(today(), 10, [line('seco', 'Seco', 5, 2, 2)]);
    await putInvoice(earlierThisYear(), 7.5, [line('', 'Agua', 1.5, 5)]);
    // Voided, so its $20 and 4 dishes must appear nowhere. Today stays at $10 with 2 dishes, and
    // the year is 10 + 7.50 = $17.50 with 2 + 5 = 7 dishes.
    await putInvoice(today(5), 20, [line('seco', 'Seco', 5, 4)], { voided: true });
    show();
    await screen.findByTestId('dish-table');
    const sameMonth = earlierThisYear().getMonth() === now.getMonth();
    expect(kpi('today')).toContain('$10');
    expect(kpi('today')).toContain('2 platos');
    expect(kpi('year')).toContain('$17.50');
    expect(kpi('year')).toContain('7 platos');
    expect(screen.getAllByTestId('dish-row').map((r) => r.textContent)).toEqual([expect.stringContaining('Seco')]);
    // Two at $5 bring in $10 and cost 2 × $2 = $4, which leaves $6, or 60% of the sales.
    expect(within(screen.getByTestId('dish-row')).getByTestId('dish-profit').textContent).toBe('+$6 · 60%');
    expect(screen.getByTestId('margin-badge').textContent).toBe('60% margen');
    expect(screen.queryByTestId('sri-card')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Año' }));
    await waitFor(() => expect(screen.getAllByTestId('dish-row')).toHaveLength(2));
    // The year's period adds the water, which has no menu item and so falls under 'Otros'. Whole
    // amounts are shown without decimals.
    expect(screen.getAllByTestId('category-legend').map((r) => r.textContent)).toEqual(['Platos fuertes$10', 'Otros$7.50']);
    expect(kpi('today')).toContain('$10');
    // The month card is checked only if January's invoice lies outside the current month, as it
    // does with the June clock. In January it would include the water as well.
    if (!sameMonth) expect(kpi('month')).toContain('$10');
  });

  it('offers the electronic-invoice card once the year holds one, and on an empty day the empty-period card', async () => {
    // The access key is what makes the invoice count as electronic. It was billed on 1 January, so
    // the year has one while today has no sales at all: the card shows, and the period is empty.
    await putInvoice(earlierThisYear(), 30, [line('seco', 'Seco', 5, 6)], { sriClaveAcceso: '0101' });
    if (earlierThisYear().toDateString() === now.toDateString()) return; // 1 January: the invoice is today's
    show();
    const sri = await screen.findByTestId('sri-card');
    expect(sri.textContent).toContain('Facturación electrónica SRI — hoy');
    expect(within(sri).queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('empty-period').textContent).toBe('Sin ventas registradas hoy');
    expect(kpi('today')).toContain('$0');
    // The button is there because the year has sales, but disabled because the chosen period,
    // today, has no invoice to report.
    expect((screen.getByRole('button', { name: 'Descargar reporte PDF' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('speaks of products in the bar', async () => {
    await putInvoice(today(), 3, [line('', 'Cerveza', 3, 1)]);
    show(AppFlavor.bar);
    await screen.findByTestId('dish-table');
    expect(screen.getByText('Detalle por producto')).toBeTruthy();
    expect(screen.getByText('Productos más vendidos')).toBeTruthy();
    expect(kpi('today')).toContain('1 producto');
  });

  it.each<[PublicLang, string, string]>([
    [PublicLang.en, '1 product', '2 products'],
    [PublicLang.es, '1 producto', '2 productos'],
  ])('counts the bar’s products in the interface language (%s)', async (lang, one, two) => {
    await putInvoice(today(), 3, [line('', 'Cerveza', 3, 1)]);
    // One beer today and one in January give 1 for the day and 1 + 1 = 2 for the year, so the two
    // cards cover the singular and the plural in either language.
    await putInvoice(earlierThisYear(), 6, [line('', 'Cerveza', 3, 1)]);
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.bar);
    store.set(authProvider, { ...signedOutState, user: ADMIN });
    // Rendered directly because show has no parameter for the language.
    renderKit(<SalesAnalyticsPage />, { flavor: AppFlavor.bar, store, lang });
    await screen.findByTestId('dish-table');
    await waitFor(() => expect(kpi('today')).toContain(one));
    expect(kpi('year')).toContain(two);
  });

  it('keeps the period section empty for invoices without lines while the report stays available', async () => {
    // An invoice with a total but no lines: the dishes have nothing to list, so the section is
    // empty. The report goes by the invoices, of which there is one, and stays enabled.
    await putInvoice(today(), 4, []);
    show();
    expect(await screen.findByTestId('empty-period')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Descargar reporte PDF' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('builds one report at a time and reports a failure', async () => {
    const user = userEvent.setup();
    await putInvoice(today(), 4, [line('seco', 'Seco', 4, 1)]);
    // Receives the reject function once the page calls the mocked generator. Until then it does
    // nothing. Holding the promise open lets the test look at the page while the report is still
    // being built.
    let fail: (e: Error) => void = () => undefined;
    const gen = vi.spyOn(report, 'generateSalesReport').mockImplementation(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    show();
    await user.click(await screen.findByRole('button', { name: 'Descargar reporte PDF' }));
    expect(await screen.findByTestId('report-progress')).toBeTruthy();
    expect(gen).toHaveBeenCalledTimes(1);
    // The first argument holds the invoices of the period, here today's single one. The second is
    // the period's label, of which only the start is checked.
    expect(gen.mock.calls[0][0]).toHaveLength(1);
    expect(gen.mock.calls[0][1]).toMatch(/^Hoy · /);
    // Ends the pending report with a failure. The message must reach the snack bar, and the
    // progress mark must go away afterwards, since a failed report may not leave the page looking
    // busy.
    fail(new Error('sin papel'));
    expect(await screen.findByText('Error al generar reporte: sin papel')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('report-progress')).toBeNull());
  });
});
