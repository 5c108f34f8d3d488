// The market's lists fail on a document they cannot read instead of leaving it out, so no total silently omits a
// record: the 30-day analysis shows its error view, and each family list of the market (invoices, ledger, staff,
// purchases, suppliers, shifts, returns, "Mis compras") turns to its error state, as the pharmacy's invoice list does.
// Over the in-memory database.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { screen, waitFor } from '@testing-library/react';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import { cashLive } from '../../src/families/cash/lists';
import { salesList } from '../../src/families/portals/queries';
import { staffLiveList } from '../../src/families/staff/lists';
import { farmaciaInvoicingBinding } from '../../src/verticals/farmacia/families/invoicing';
import { MARKET_CASH } from '../../src/verticals/market/cash';
import { purchasesProvider, returnsSinceProvider, suppliersProvider } from '../../src/verticals/market/data/stock';
import { marketFinanceBinding } from '../../src/verticals/market/families/finance';
import { marketInvoicingBinding } from '../../src/verticals/market/families/invoicing';
import { marketStaffConfig } from '../../src/verticals/market/families/staff';
import { AnalyticsPage } from '../../src/verticals/market/screens/AnalyticsPage';
import { cleanTenant, person, renderAs, seed, TENANT } from '../families/staff-harness';
import { storeFor } from '../transporte/wallet-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const owner = person('duena', 'admin', TENANT, 'Dueña', 'duena@mkt.ec');
/**
 * The dated documents carry the current time so that they fall inside the 30-day windows. An older
 * one would not be fetched, and the list could not fail on it.
 */
const today = Timestamp.fromDate(new Date());

/**
 * Subscribing keeps the live atom mounted while it loads. The value is read before the
 * subscription ends, so the state returned is the one the list settled in.
 */
async function statusOf<T>(list: Atom<Live<readonly T[]>>): Promise<Live<readonly T[]>> {
  const store = storeFor(owner);
  const stop = store.sub(list, () => {});
  // A list that never leaves "loading" fails here by timeout and does not pass for an answer.
  await waitFor(() => expect(store.get(list).status).not.toBe('loading'));
  const live = store.get(list);
  stop();
  return live;
}

describe('the market’s 30-day analysis', () => {
  it('shows its error view for one malformed sale', async () => {
    await cleanTenant(['mkt_sales']);
    // The total of the second sale is the text '10', not a number. The readable sale beside it
    // shows that one good record is not enough to bring up a partial analysis.
    await seed('mkt_sales', {
      good: { total: 10, date: today, items: [{ name: 'Pan', qty: 1, price: 10 }] },
      bad: { total: '10', date: today, items: [] },
    });
    renderAs(<AnalyticsPage />, owner);
    expect(await screen.findByTestId('app-error')).toBeTruthy();
  });
});

describe('the market’s family lists', () => {
  // This list takes a tenant store and a uid instead of being a ready-made atom, so both are taken
  // from the signed-in owner.
  const uidList = (collection: string) =>
    (() => {
      const store = storeFor(owner);
      return salesList(store.get(tenantFirestoreProvider), collection, owner.uid, true);
    })();
  // Each row spoils a field by its type: text for an amount, a number for a name, text for the
  // items. The rest is kept usable so the query still finds the document; "Mis compras", for one,
  // needs the owner's customerUid. The lists come as functions so that they are built inside the
  // test, after seeding.
  const cases: [string, string, Record<string, unknown>, () => Atom<Live<readonly unknown[]>>][] = [
    ['invoices', 'mkt_invoices', { amount: '10', date: today }, () => marketInvoicingBinding.list],
    ['ledger entries', 'mkt_finance', { type: 'ingreso', amount: '10', date: today }, () => marketFinanceBinding.entries],
    ['ledger sales', 'mkt_sales', { total: '10', date: today }, () => marketFinanceBinding.sales as Atom<Live<readonly unknown[]>>],
    ['staff', 'mkt_staff', { name: 7 }, () => staffLiveList(marketStaffConfig)],
    ['purchases', 'mkt_purchases', { date: today, items: 'x' }, () => purchasesProvider],
    ['suppliers', 'mkt_suppliers', { name: 7 }, () => suppliersProvider],
    ['shifts', 'mkt_cash_sessions', { openedAt: today, openingAmount: 'x' }, () => cashLive(MARKET_CASH).sessions],
    ['returns of 30 days', 'mkt_returns', { date: today, items: 'x' }, () => returnsSinceProvider(30)],
    ['"Mis compras"', 'mkt_sales', { customerUid: owner.uid, date: today, total: '10' }, () => uidList('mkt_sales')],
  ];
  it.each(cases)('%s fail on one malformed document', async (_name, collection, bad, list) => {
    // Several rows use the same collection, so a document left by an earlier row could cause the
    // error in place of this one.
    await cleanTenant([collection]);
    await seed(collection, { bad });
    // The bad document is alone in its collection, so a list that skipped it would settle as an
    // empty one, without an error.
    expect((await statusOf(list())).status).toBe('error');
  });

  it('as the pharmacy’s invoice list does: it never reads such a key as 0', async () => {
    await cleanTenant(['farm_invoices']);
    // Read as 0, the bad invoice would leave a believable total of 5 from the good one, with
    // nothing to show that 10 was missing.
    await seed('farm_invoices', { bad: { amount: '10', date: today }, good: { amount: 5, date: today } });
    expect((await statusOf(farmaciaInvoicingBinding.list)).status).toBe('error');
  });
});
