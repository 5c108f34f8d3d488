// Every list whose records carry money the pages add up fails on one record whose amount, total, returned amount, cost
// or date is stored as another kind, instead of counting it as 0 or leaving it out: the ledgers, invoices and receipts,
// the dashboards' and the counters' sales, a shift's sales, the pharmacy's sales and returns, the shop's orders, the
// report and clinic sources, the stock values and the dental treatments; and the pages built on them show the error
// view, not a figure worked out without the record. Over the in-memory database.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { screen, waitFor } from '@testing-library/react';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { cashLive } from '../../src/families/cash/lists';
import { ZodorureCollections } from '../../src/families/clinic/collections';
import { zodorureLists } from '../../src/families/clinic/lists';
import { moneyLists } from '../../src/families/clinic-reports/sources';
import { dashboardSalesProvider } from '../../src/families/home/dashboard';
import { KARDEX_VIEWS } from '../../src/families/kardex';
import { kardexItemsProvider } from '../../src/families/kardex/lists';
import { posLive } from '../../src/families/pos/lists';
import { cobrosReceiptsBinding } from '../../src/verticals/cobros/families/invoicing';
import { ShopAnalyticsPage } from '../../src/verticals/ecommerce/analytics/ShopAnalyticsPage';
import { ecoOrdersProvider } from '../../src/verticals/ecommerce/data/orders';
import { ecommerceFinanceBinding } from '../../src/verticals/ecommerce/families/finance';
import { FARMACIA_CASH } from '../../src/verticals/farmacia/cash';
import { returnsSinceProvider, salesSinceProvider } from '../../src/verticals/farmacia/data/stock';
import { farmaciaFinanceBinding } from '../../src/verticals/farmacia/families/finance';
import { farmaciaPosConfig } from '../../src/verticals/farmacia/families/pos';
import { FarmaciaDashboardPage } from '../../src/verticals/farmacia/screens/FarmaciaDashboardPage';
import { gymFinanceBinding } from '../../src/verticals/gimnasio/families/finance';
import { doctoresFinanceBinding } from '../../src/verticals/medicina/families/finance';
import { allTreatmentsProvider, dentalSalesProvider } from '../../src/verticals/odontologia/data/lists';
import { restaurantEntriesProvider, restaurantYearInvoicesProvider } from '../../src/verticals/restaurante/families/finance';
import { spaFinanceBinding } from '../../src/verticals/spa/families/finance';
import { financeProvider as techFinanceProvider, techInvoicesProvider } from '../../src/verticals/tecnicos/records/invoice';
import { vehiculosInvoicingBinding } from '../../src/verticals/vehiculos/families/invoicing';
import { inventoryProvider as vetInventoryProvider } from '../../src/verticals/veterinaria/data/lists';
import { veterinariaFinanceBinding } from '../../src/verticals/veterinaria/families/finance';
import { storeFor } from '../transporte/wallet-harness';
import { cleanTenant, person, renderAs, seed, TENANT } from './staff-harness';

// Vitest hoists this call above the imports, so the lists and pages imported above get the
// in-memory client when they load the backend module. The factory imports the memory client
// itself, because the file's own imports are not ready when it can run. Its one client is shared
// by every test here, so records stay until a test clears their collection.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const owner = person('duena', 'admin', TENANT, 'Dueña', 'duena@negocio.ec');
/**
 * Taken once when the file loads and reused as the date of every dated record, so that each falls
 * inside the windows asked for below, such as the 30 days of the pharmacy's sales and returns. An
 * old fixed date could drop the malformed record from the query, and the list would then have
 * nothing to fail on.
 */
const today = Timestamp.fromDate(new Date());

/**
 * Resolves to the first status other than 'loading' that the list reaches for the owner. Each call
 * asks for its own store through storeFor and ends its subscription before it returns.
 */
async function statusOf(list: Atom<Live<readonly unknown[]>>): Promise<string> {
  const store = storeFor(owner);
  // The subscription keeps the atom mounted while its records load. The listener is empty because
  // the status is read from the store on each try of waitFor.
  const stop = store.sub(list, () => {});
  // A list that stays on 'loading' makes this wait time out, so a stuck list fails the test
  // instead of passing for one in error.
  await waitFor(() => expect(store.get(list).status).not.toBe('loading'));
  // Read before stop(), while the atom is still mounted; once it has no subscriber its value need
  // no longer follow the database.
  const status = store.get(list).status;
  stop();
  return status;
}

/**
 * Each row holds a function, not the atom, so calls such as dashboardSalesProvider('farm_sales')
 * run inside their own test and not while the table is being built.
 */
type AnyList = () => Atom<Live<readonly unknown[]>>;
/**
 * Changes the type only, for lists whose declared type does not fit the table's column. Nothing is
 * checked or converted at run time.
 */
const as = (a: unknown) => a as Atom<Live<readonly unknown[]>>;

// [list, collection, the one malformed document, the list]
const LISTS: [string, string, Record<string, unknown>, AnyList][] = [
  ['pharmacy ledger entries', 'farm_finance', { type: 'ingreso', amount: '100', date: today }, () => farmaciaFinanceBinding.entries],
  ['pharmacy ledger invoices', 'farm_invoices', { amount: '100', date: today }, () => as(farmaciaFinanceBinding.invoices)],
  ['vet ledger invoices', 'vet_invoices', { amount: '100', date: today }, () => as(veterinariaFinanceBinding.invoices)],
  ['gym ledger sales', 'gym_sales', { total: '50', date: today }, () => as(gymFinanceBinding.sales)],
  ['spa ledger entries', 'spa_finance', { amount: '100', date: today }, () => spaFinanceBinding.entries],
  ['doctors’ ledger entries', 'doc_finance', { amount: '100', date: today }, () => doctoresFinanceBinding.entries],
  ['shop ledger sales', 'eco_orders', { total: '50', date: today, status: 'entregado' }, () => as(ecommerceFinanceBinding.sales)],
  ['shop orders', 'eco_orders', { discount: '5', total: 50, date: today }, () => ecoOrdersProvider],
  ['repair shop invoices', 'tech_invoices', { amount: '100', date: today }, () => techInvoicesProvider],
  ['repair shop ledger', 'tech_finance', { amount: '100', date: today }, () => techFinanceProvider],
  ['dealership invoices', 'veh_invoices', { amount: '100', date: today }, () => vehiculosInvoicingBinding.list],
  ['lender receipts', 'cob_receipts', { amount: '100', date: today }, () => cobrosReceiptsBinding.list],
  ['restaurant ledger', 'resto_finance', { amount: '100', date: today }, () => restaurantEntriesProvider],
  ['restaurant year invoices', 'invoices', { total: '50', billedAt: today }, () => restaurantYearInvoicesProvider],
  ['dashboard sales', 'farm_sales', { total: '50', date: today }, () => dashboardSalesProvider('farm_sales')],
  ['counter sales', 'farm_sales', { total: 50, returnedAmount: '5', date: today }, () => posLive(farmaciaPosConfig).sales],
  ['shift sales', 'farm_sales', { total: '50', cashSessionId: 's1' }, () => cashLive(FARMACIA_CASH).shiftSales('s1')],
  ['shift refunds', 'farm_returns', { amount: '5', saleId: 'v', cashSessionId: 's1' }, () => cashLive(FARMACIA_CASH).shiftReturns('s1')],
  ['pharmacy sales', 'farm_sales', { total: 50, date: today, items: [{ name: 'A', qty: 1, price: '50' }] }, () => salesSinceProvider(30)],
  ['pharmacy returns', 'farm_returns', { amount: '5', date: today }, () => returnsSinceProvider(30)],
  [
    'clinic report sales',
    'doc_sales',
    { total: '50', date: today },
    () => as(moneyLists({ sales: 'doc_sales', invoices: 'x', finance: 'y' }).sales),
  ],
  ['clinic sales', ZodorureCollections.sales, { total: '50', date: today }, () => as(zodorureLists.salesProvider)],
  ['kardex items', KARDEX_VIEWS.gym.instance.items, { name: 'Agua', cost: '0.5', stock: 3 }, () => as(kardexItemsProvider('gym'))],
  ['vet stock', 'inventory', { name: 'Vacuna', cost: '3', stock: 2 }, () => as(vetInventoryProvider)],
  ['dental treatments', 'treatments', { patientId: 'p', cost: '40', date: today }, () => as(allTreatmentsProvider)],
  ['dental sales', 'dental_sales', { total: '50', date: today }, () => as(dentalSalesProvider)],
];

describe('a money list with one malformed record', () => {
  // Each row is spread over the parameters and its first cell fills the %s. The malformed values
  // are mostly numbers written as text, such as '100' or '0.5', which a plain Number() would
  // accept; the test therefore also rules out quiet conversion.
  it.each(LISTS)('%s fail', async (_name, collection, bad, list) => {
    // Several rows share a collection (farm_sales serves five of them), so it is emptied first.
    // Otherwise the bad record of an earlier row could cause the error that this row expects from
    // its own.
    await cleanTenant([collection]);
    // The second record has a date and no money at all, so the malformed one is not alone: a list
    // that merely skipped it would still settle, but not as 'error'.
    await seed(collection, { good: { date: today }, bad });
    expect(await statusOf(list())).toBe('error');
  });
});

describe('the pages over such a list', () => {
  it('the shop’s analytics show the error view, not zeros for the period', async () => {
    await cleanTenant(['eco_orders']);
    // The total is a proper number and only the discount is text, so the page has to fail on a
    // field other than the one that gives the sale's amount.
    await seed('eco_orders', { bad: { status: 'entregado', date: today, total: 50, discount: '5', items: [] } });
    renderAs(<ShopAnalyticsPage />, owner);
    // This wait has to come before the check for 'Ingresos': while the page is still loading that
    // label could be missing anyway, and its absence would prove nothing.
    expect(await screen.findByTestId('app-error')).toBeTruthy();
    expect(screen.queryByText('Ingresos')).toBeNull();
  });

  it('the pharmacy’s dashboard shows no sales figure and the error in place of its chart', async () => {
    await cleanTenant(['farm_sales']);
    // The two totals tell the possible mistakes apart: leaving the bad record out would show
    // $20.00, counting it as 0 would show the same, and converting it would show $70.00. The dash
    // expected below excludes all three.
    await seed('farm_sales', { good: { total: 20, date: today }, bad: { total: '50', date: today } });
    renderAs(<FarmaciaDashboardPage onNavigate={() => {}} />, owner);
    expect(await screen.findByTestId('app-error')).toBeTruthy();
    expect(screen.getByText('Ventas de hoy')).toBeTruthy();
    // getByText throws on more than one match, so exactly one figure on the dashboard may be a
    // dash. The label 'Ventas de hoy' stays, which shows that the page itself still renders.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('$20.00')).toBeNull();
  });
});
