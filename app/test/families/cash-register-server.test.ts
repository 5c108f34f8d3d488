// The retail cash register of the pharmacy and of the market on the real server, on every engine: the open shift is the
// one the shop's state names (the cash page and the counter's banner alike), its running totals count the refunds paid
// in it (also of an earlier shift's sale) as the server's close does, so the expected cash the page shows is the one
// stored; after the close no shift is open.
import { type Client, Timestamp } from '@halvora/client';
import { type Atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import type { CashConfig } from '../../src/families/cash/config';
import { expectedCashOf, shiftCountTotals } from '../../src/families/cash/figures';
import { cashLive } from '../../src/families/cash/lists';
import { closeCash, openCash } from '../../src/families/cash/repository';
import type { PosConfig } from '../../src/families/pos/config';
import { posLive } from '../../src/families/pos/lists';
import { FARMACIA_CASH } from '../../src/verticals/farmacia/cash';
import { farmaciaPosConfig } from '../../src/verticals/farmacia/families/pos';
import { MARKET_CASH } from '../../src/verticals/market/cash';
import { marketPosConfig } from '../../src/verticals/market/families/pos';
import { realServer, testEngines } from '../helpers/server';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

interface Shop {
  readonly vertical: string;
  readonly flavor: AppFlavor;
  readonly cash: CashConfig;
  readonly pos: PosConfig;
}

const SHOPS: readonly Shop[] = [
  { vertical: 'farmacia', flavor: AppFlavor.farmacia, cash: FARMACIA_CASH, pos: farmaciaPosConfig },
  { vertical: 'market', flavor: AppFlavor.market, cash: MARKET_CASH, pos: marketPosConfig },
];

describe.each(testEngines())('the retail cash register on %s', (engine) => {
  const tenantOf = (shop: Shop) => `cash-${shop.vertical}-${engine}`;
  const userOf = (shop: Shop): User => ({
    uid: `caja-${shop.vertical}`,
    email: `caja@${shop.vertical}.ec`,
    role: 'vendedor',
    tenantId: tenantOf(shop),
    displayName: 'caja',
  });
  const real = realServer({
    engine,
    seed: Object.fromEntries(
      SHOPS.flatMap((shop) => {
        const u = userOf(shop);
        return [
          [`tenants/${tenantOf(shop)}`, { vertical: shop.vertical, name: shop.vertical }],
          [`users/${u.uid}`, { tenantId: u.tenantId, role: u.role, email: u.email }],
        ];
      }),
    ),
    people: SHOPS.map((shop) => userOf(shop).uid),
  });

  it.each(SHOPS)('$vertical: the state names the open shift; the page’s expected cash is the stored one', async (shop) => {
    const u = userOf(shop);
    const c = shop.cash;
    const T = `tenants/${u.tenantId}`;
    session.client = real.clients[u.uid];
    const jar = createStore();
    jar.set(appFlavorProvider, shop.flavor);
    jar.set(authProvider, { email: u.email, password: '', user: u, isLoading: false });
    const watch = <T>(a: Atom<T>): (() => T) => {
      jar.sub(a, () => {});
      return () => jar.get(a);
    };
    const live = cashLive(c);
    const open = watch(live.openShift);
    const banner = watch(posLive(shop.pos).cashSession);
    await vi.waitFor(() => expect([open(), banner()]).toEqual([READY_NONE, READY_NONE]));

    // A shift left "abierta" that the state does not name is not open, though it is the most recently opened one.
    const later = Timestamp.fromDate(new Date(Date.now() + 86_400_000));
    await real.seed({ [`${T}/${c.sessions}/stale`]: { status: 'abierta', openingAmount: 9, openedAt: later } });
    const id = await openCash(c, jar.get(tenantFirestoreProvider), u.email, 50);
    await vi.waitFor(() => {
      const shift = open();
      expect(shift.status === 'ready' ? shift.value?.id : undefined).toBe(id);
      const b = banner();
      expect(b.status === 'ready' ? b.value?.id : undefined).toBe(id);
    });

    // Two sales of the shift, three of another; a refund of a sale of the shift and three of the other shift's sales,
    // all paid in this shift: the card sale's refund carries its method, as a return stores it, and counts as card on
    // both sides; the older ones without it are paid back under their sale's method, cash and card; and an older
    // refund naming no shift, of this shift's card sale, counts here as the close counts it.
    const now = Timestamp.now();
    await real.seed({
      [`${T}/${c.sales}/old`]: { total: 8, paymentMethod: 'efectivo', cashSessionId: 'stale', date: now, items: [], returnedAmount: 2 },
      [`${T}/${c.sales}/v1`]: { total: 20, paymentMethod: 'efectivo', cashSessionId: id, date: now, items: [], returnedAmount: 5 },
      [`${T}/${c.sales}/v2`]: { total: 30, paymentMethod: 'tarjeta', cashSessionId: id, date: now, items: [], returnedAmount: 3 },
      [`${T}/${c.sales}/none`]: { total: 99, paymentMethod: 'efectivo', date: now, items: [] },
      [`${T}/${c.sales}/oldCard`]: { total: 10, paymentMethod: 'tarjeta', cashSessionId: 'stale', date: now, items: [], returnedAmount: 4 },
      [`${T}/${c.returns}/r2`]: { saleId: 'oldCard', amount: 4, cashSessionId: id, date: now, paymentMethod: 'tarjeta' },
      [`${T}/${c.returns}/r1`]: { saleId: 'v1', amount: 5, cashSessionId: id, date: now },
      [`${T}/${c.returns}/r0`]: { saleId: 'old', amount: 2, cashSessionId: id, date: now },
      [`${T}/${c.sales}/oldCard2`]: {
        total: 10,
        paymentMethod: 'tarjeta',
        cashSessionId: 'stale',
        date: now,
        items: [],
        returnedAmount: 5,
      },
      [`${T}/${c.returns}/r3`]: { saleId: 'oldCard2', amount: 5, cashSessionId: id, date: now },
      [`${T}/${c.returns}/r4`]: { saleId: 'v2', amount: 3, date: now },
    });
    const count = watch(live.shiftCount(id));
    await vi.waitFor(() => {
      const n = count();
      expect(n.status === 'ready' ? [n.value.sales.length, n.value.refunds.length] : n.status).toEqual([2, 5]);
    });
    const n = count();
    const totals = n.status === 'ready' ? shiftCountTotals(n.value) : null;
    expect(totals).toEqual({ cash: 13, card: 18, other: 0, count: 2 });
    const expected = expectedCashOf(50, totals?.cash ?? 0);

    const closed = await closeCash(id, expected, '', real.clients[u.uid].functions);
    expect(closed).toEqual({ expectedCash: expected, difference: 0, cashSales: 13, cardSales: 18, otherSales: 0, salesCount: 2 });
    await vi.waitFor(() => expect([open(), banner()]).toEqual([READY_NONE, READY_NONE]));
  });
});

const READY_NONE = { status: 'ready', value: null };
