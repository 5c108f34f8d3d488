// @vitest-environment node
// The cash register's writes against the real server and its rules, on both engines: two openings at once give one
// session and the refusal; a movement applies once per id and stops with the session; a charge's transaction reads
// the open session (or refuses while one is required); the close counts the session once.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { InvoiceService } from '../../src/verticals/restaurante/billing/invoice-service';
import { CASH_ALREADY_CLOSED, CASH_ALREADY_OPEN } from '../../src/verticals/restaurante/cash/model';
import { CASH_REQUIRED_OPEN, CashRepository, readCashLink } from '../../src/verticals/restaurante/cash/repository';
import { OrderItem, OrderStatus, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CheckoutResult } from '../../src/verticals/restaurante/promotions/checkout-result';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The repositories below get their client through the constructor, so the app's shared one is
// replaced with null and no real backend is set up on import.
vi.mock('../../src/core/backend', () => ({ client: null }));

const T = 'resto-cash';
const P = `tenants/${T}`;
const emailOf = (uid: string) => `${uid}@mail.ec`;

/**
 * Both cashiers are admins of the same tenant, which lets them compete for one register. Their
 * e-mails come from emailOf, as do those of the signed-in clients, so the two agree.
 */
function seedDocs(): Docs {
  const docs: Docs = { [P]: { name: 'Resto', vertical: 'restaurante' }, [`${P}/menu_items/seco`]: { name: 'Seco', price: 4 } };
  for (const uid of ['caja', 'caja2']) docs[`users/${uid}`] = { email: emailOf(uid), tenantId: T, role: 'admin' };
  return docs;
}

/** A served order of its own table, stored and in memory. */
function served(table: number) {
  // The same object is seeded on the server and read into the in-memory order, so a charge starts
  // from exactly what is stored. The id comes from the table number, so orders stay distinct only
  // while the tables differ.
  const data = {
    tableNumber: table,
    cuentaId: 'A',
    meseroId: 'mesero',
    meseroEmail: 'mesero@mail.ec',
    status: OrderStatus.served,
    items: [OrderItem.toMap(OrderItem.create('seco', 'Seco', 4, 1))],
    notes: '',
    isTakeout: false,
    takeoutFee: 0,
    source: 'staff',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  };
  const id = `o${table}`;
  return { path: `${P}/orders/${id}`, data, order: RestaurantOrder.fromDoc({ id, data: () => data }) };
}

/**
 * The amounts match one served order, a single item at 4 with no discount or fee. The last test
 * counts on this when it expects 4 in cash per invoice.
 */
const cash4 = new CheckoutResult({
  paymentMethod: 'efectivo',
  gross: 4,
  discountLines: [],
  discount: 0,
  net: 4,
  fees: 0,
  couponId: '',
  couponCode: '',
  customer: null,
  pointsRedeemed: 0,
  pointsEarned: 0,
  cashSessionId: '',
  payments: [],
});

/**
 * A rejection becomes its message and a success becomes 'ok', so Promise.all waits for every
 * outcome instead of stopping at the first refusal.
 */
const failure = async (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'ok',
    (e) => String((e as Error).message),
  );

describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({ engine, seed: seedDocs });
  const clients: Record<string, Client> = {};
  async function repoOf(uid: string): Promise<CashRepository> {
    // One client is kept per user and reused across this engine's tests, while each call wraps it
    // in a new repository.
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new CashRepository(new TenantFirestore(clients[uid].db, T), clients[uid].functions);
  }

  it('opens one session of two at once, moves it once per id, closes it once', async () => {
    const [a, b] = [await repoOf('caja'), await repoOf('caja2')];
    // Both openings start before either is awaited, and either cashier may win. Sorting the
    // outcomes makes the check independent of who did.
    const outcomes = await Promise.all([failure(a.open(emailOf('caja'), 50)), failure(b.open(emailOf('caja2'), 12.5))]);
    expect(outcomes.sort()).toEqual([CASH_ALREADY_OPEN, 'ok']);
    const sessionId = (await real.doc(`${P}/resto_cash_state/current`))?.sessionId as string;

    const id = a.newMovementId();
    const input = { id, sessionId, type: 'ingreso', concept: ' Cambio ', byEmail: emailOf('caja'), amount: 20 } as const;
    // The same movement id is sent twice at once and must be booked once, so the cash in ends at
    // 20 and not 40. The spaces around the concept are trimmed on the way.
    await Promise.all([a.addMovement(input), a.addMovement(input)]);
    const out = a.newMovementId();
    await a.addMovement({ ...input, id: out, type: 'egreso', amount: 30.25 });
    const extra = a.newMovementId();
    await a.addMovement({ ...input, id: extra, amount: 7 });
    // The extra 7 is booked and then deleted, so neither the list of movements nor the closing
    // totals may contain it.
    await a.deleteMovement(sessionId, extra);
    expect((await real.docs(`${P}/resto_cash_movements`)).map((d) => d.data().concept)).toEqual(['Cambio', 'Cambio']);

    const closed = await b.close(sessionId, 0, '');
    const float = (await real.doc(`${P}/resto_cash_sessions/${sessionId}`))?.openingCash as number;
    expect(float === 50 || float === 12.5).toBe(true);
    // The float depends on who won the opening. The movements add 20 − 30.25 = −10.25, so the
    // expected cash is 39.75 from a float of 50, or 2.25 from 12.5.
    expect([closed.totals.cashIn, closed.totals.cashOut, closed.expectedCash]).toEqual([20, 30.25, float - 10.25]);
    expect(await failure(a.close(sessionId, 0, ''))).toContain(CASH_ALREADY_CLOSED);
    expect(await failure(a.addMovement({ ...input, id: a.newMovementId() }))).toBe(CASH_ALREADY_CLOSED);
    // A stale pointer to a closed session does not block the next opening.
    expect(await failure(b.open(emailOf('caja2'), 0))).toBe('ok');
  });

  // This test starts from the session that the previous one left open at its end, so the order of
  // the two matters.
  it('gives a charge the open session, or refuses it while one is required', async () => {
    const a = await repoOf('caja');
    // readCashLink takes the transaction, so the session is read inside it just as a charge would
    // read it.
    const read = () => a.store.runTransaction((tx) => readCashLink(tx, a.store));
    const open = (await real.doc(`${P}/resto_cash_state/current`))?.sessionId as string;
    expect((await read()).sessionId).toBe(open);
    await a.close(open, 0, '');
    expect((await read()).ref).toBeNull();
    await a.setRequireOpen(true);
    expect(await failure(read())).toContain(CASH_REQUIRED_OPEN);
    // The requirement is still stored as on here; switching the module off is enough to lift it.
    await a.setModuleEnabled(false);
    expect((await read()).ref).toBeNull();
  });

  it('counts every invoice charged while the close runs in it, or leaves it out of the session', async () => {
    const a = await repoOf('caja');
    // The previous test left the module off and the requirement on. Both are turned back, so that
    // a charge arriving after the close can go through without a session instead of being refused.
    await a.setModuleEnabled(true);
    await a.setRequireOpen(false);
    const sessionId = await a.open(emailOf('caja'), 10);
    const orders = Array.from({ length: 10 }, (_, i) => served(20 + i));
    await real.seed(Object.fromEntries(orders.map((o) => [o.path, o.data])));
    const invoices = new InvoiceService(a.store, emailOf('caja'));
    // All ten charges are started without waiting, and the other cashier's close is launched among
    // them. How many get in before it differs from run to run.
    const charges = orders.map((o) => failure(invoices.createInvoice([o.order], cash4, 0)));
    const closing = (await repoOf('caja2')).close(sessionId, 0, '');
    await Promise.all(charges);
    const closed = await closing;
    const inSession = (await real.docs(`${P}/invoices`)).filter((d) => d.data().cashSessionId === sessionId);
    // The count in the closing must equal the number of invoices that carry the session's id,
    // whatever the timing. With seven of them, for example, the expected cash is 10 + 4 × 7 = 38.
    expect(closed.totals.invoicesCount).toBe(inSession.length);
    expect(closed.expectedCash).toBe(10 + 4 * inSession.length);
  });
});
