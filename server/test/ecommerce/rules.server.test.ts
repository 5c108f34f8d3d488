// Access rules of the online shop, through real clients of a real server on both engines: who of the shop's four staff
// roles, its client, a member with a role the shop does not know, another shop's administrator and an anonymous
// visitor reaches each record, and the invariants the rules hold on what the server's functions own (stock, points,
// coupon uses, cancellation, return approval, purchase receiving, the audit log).
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { ECO_ACCESS } from '../../src/areas/ecommerce/rules.js';
import { allRules } from '../../src/areas/index.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * The keys are the uids the rules see. cliente2 is not among the people each case is tried with;
 * it exists to own records that the first client must not reach.
 */
const PEOPLE: People = {
  admin: { tenantId: 'eco-a', role: 'admin' },
  vendedor: { tenantId: 'eco-a', role: 'vendedor' },
  bodeguero: { tenantId: 'eco-a', role: 'bodeguero' },
  repartidor: { tenantId: 'eco-a', role: 'repartidor' },
  cliente: { tenantId: 'eco-a', role: 'cliente' },
  cliente2: { tenantId: 'eco-a', role: 'cliente' },
  mesero: { tenantId: 'eco-a', role: 'mesero' },
  adminB: { tenantId: 'eco-b', role: 'admin' },
};
/**
 * The order matters: `allowed` collects names in this sequence and the result is compared as an
 * array, so each expected list must follow it. The anonymous visitor is listed here but has no
 * entry in PEOPLE.
 */
const WHO = ['admin', 'vendedor', 'bodeguero', 'repartidor', 'cliente', 'mesero', 'adminB', 'anonimo'] as const;
type Who = (typeof WHO)[number];

const E = 'tenants/eco-a';
const now = () => Timestamp.now();
/**
 * A one-line order belonging to no client account. `extra` is spread last, so a test can replace
 * any default, such as customerUid.
 */
const order = (status: string, extra: Record<string, unknown> = {}) => ({
  customerName: 'Ana',
  customerUid: '',
  items: [{ productName: 'Camisa', qty: 1, price: 10, productId: 'p1', variant: 'S' }],
  total: 10,
  status,
  date: now(),
  ...extra,
});

it('every collection of the shop has explicit rules', () => {
  // A collection counts only when a rule names it literally at exactly
  // tenants/{tenantId}/<collection>/<id>, with a read or list condition. A fallback rule or one on
  // a deeper path does not count, so a collection that merely inherits general access is reported.
  const explicit = (c: string) =>
    allRules.some((r) => {
      const s = r.match.split('/');
      return !r.fallback && s.length === 4 && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list);
    });
  const named = [
    'eco_products',
    'eco_categories',
    'eco_customers',
    'eco_orders',
    'eco_returns',
    'eco_coupons',
    'eco_purchases',
    'eco_suppliers',
    'eco_invoices',
    'eco_finance',
    'eco_staff',
    'eco_kardex_movements',
    'eco_audit_log',
  ];
  // Filtering down to the offenders and expecting [] makes a failure print the names of the
  // collections concerned. The two checks chain: each named collection must be in ECO_ACCESS, and
  // each key of ECO_ACCESS must have its explicit rule.
  expect(named.filter((c) => !Object.hasOwn(ECO_ACCESS, c))).toEqual([]);
  expect(Object.keys(ECO_ACCESS).filter((c) => !explicit(c))).toEqual([]);
});

describe.each(engines())('shop rules on $name', (engine) => {
  // Builds one document per person, such as o_admin and o_vendedor, so that a write allowed to one
  // person does not change the record on which the next is tried.
  const per = (prefix: string, make: (who: string) => Record<string, unknown>) =>
    Object.fromEntries(WHO.map((w) => [`${E}/${prefix}_${w}`, make(w)]));
  const { db, server } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      'tenants/eco-a': { vertical: 'ecommerce', name: 'Tienda A' },
      'tenants/eco-b': { vertical: 'ecommerce', name: 'Tienda B' },
      [`${E}/eco_products/p1`]: { name: 'Camisa', price: 10, stock: 3, minStock: 1, variants: [{ name: 'S', stock: 3 }] },
      [`${E}/eco_categories/c1`]: { name: 'Ropa' },
      [`${E}/eco_customers/k1`]: { name: 'Ana', email: 'ana@mail.ec', points: 10, customerUid: 'cliente' },
      [`${E}/eco_customers/k2`]: { name: 'Luis', email: 'luis@mail.ec', points: 0, customerUid: '' },
      [`${E}/eco_orders/mine`]: order('pendiente', { customerUid: 'cliente' }),
      [`${E}/eco_orders/theirs`]: order('pendiente', { customerUid: 'cliente2' }),
      [`${E}/eco_orders/taken`]: order('preparando', { stockTaken: true }),
      [`${E}/eco_orders/gone`]: order('cancelado', { cancelledAt: now() }),
      [`${E}/eco_orders/redeemed`]: order('pendiente', { customerId: 'k1', customerUid: 'cliente', pointsRedeemed: 100 }),
      ...per('eco_orders/o', () => order('pendiente')),
      [`${E}/eco_coupons/VERANO10`]: { type: 'pct', value: 10, minPurchase: 0, maxUses: 1, uses: 0, active: true },
      ...Object.fromEntries(WHO.map((w) => [`${E}/eco_coupons/D_${w.toUpperCase()}`, { type: 'pct', value: 5, uses: 0, active: true }])),
      [`${E}/eco_returns/r1`]: { orderId: 'mine', productName: 'Camisa', qty: 1, amount: 10, status: 'pendiente', date: now() },
      [`${E}/eco_returns/r2`]: { orderId: 'mine', productName: 'Camisa', qty: 1, amount: 10, status: 'aprobada', date: now() },
      [`${E}/eco_purchases/u1`]: { supplierName: 'Textil', status: 'pendiente', items: [], total: 0, date: now() },
      [`${E}/eco_suppliers/s1`]: { name: 'Textil' },
      [`${E}/eco_finance/f1`]: { type: 'ingreso', concept: 'Venta', amount: 10, date: now() },
      [`${E}/eco_staff/m1`]: { name: 'Pedro', role: 'vendedor', phone: '', commissionPct: 0 },
      [`${E}/eco_kardex_movements/k1`]: { itemId: 'p1::S', itemName: 'Camisa (S)', type: 'compra', quantity: 3 },
      [`${E}/eco_audit_log/a1`]: { uid: 'admin', userName: 'A', role: 'admin', action: 'Venta registrada', detail: '', at: now() },
      [`${E}/settings/eco_loyalty`]: { enabled: false, earnPerDollar: 1, redeemPerDollar: 100 },
    }),
    { anonymous: true },
  );
  const as = (who: string): Firestore => db(who);

  /** Who of the table's people the rules let through. */
  async function allowed(op: (d: Firestore, who: Who) => Promise<unknown>): Promise<Who[]> {
    // People are tried one at a time, in the order of WHO, and permitted writes really happen, so
    // on a shared document a later person sees what an earlier one wrote. Any outcome other than
    // 'ok' leaves the person out.
    const out: Who[] = [];
    for (const who of WHO) if ((await outcome(op(as(who), who))) === 'ok') out.push(who);
    return out;
  }

  // Kept in the same relative order as WHO, since the cases compare it directly with the result of
  // `allowed`.
  const STAFF: Who[] = ['admin', 'vendedor', 'bodeguero', 'repartidor'];
  // The three staff roles open the same modules, and so reach the same records.
  const SELLERS: Who[] = STAFF;
  const STOCK: Who[] = STAFF;
  // Each case is a title, an operation and the exact people it must succeed for. An empty list
  // means that even the administrator is refused, as with coupon uses, points or a cancellation,
  // which are not written by hand. Writes expected to succeed mostly go to a per-person document
  // or a new one; the shared product instead gets a price that depends on the person, 10 for
  // admin, 11 for vendedor and so on.
  const cases: [string, (d: Firestore, who: Who) => Promise<unknown>, Who[]][] = [
    // Coupons are secrets that give money: never a visitor's or a client's, nor a carrier's or the storeroom's.
    ['reads a coupon', (d) => d.doc(`${E}/eco_coupons/VERANO10`).get(), SELLERS],
    ['lists the coupons', (d) => d.collection(`${E}/eco_coupons`).get(), SELLERS],
    [
      'creates a coupon',
      (d, w) => d.doc(`${E}/eco_coupons/N_${w.toUpperCase()}`).set({ type: 'pct', value: 10, uses: 0, active: true }),
      SELLERS,
    ],
    ['switches a coupon off', (d, w) => d.doc(`${E}/eco_coupons/D_${w.toUpperCase()}`).update({ active: false }), SELLERS],
    ['counts a coupon use by hand', (d) => d.doc(`${E}/eco_coupons/VERANO10`).update({ uses: 1 }), []],
    ['deletes a coupon', (d, w) => d.doc(`${E}/eco_coupons/D_${w.toUpperCase()}`).delete(), ['admin']],
    // The catalogue and the stock.
    ['reads a product', (d) => d.doc(`${E}/eco_products/p1`).get(), STOCK],
    ['changes a price', (d, w) => d.doc(`${E}/eco_products/p1`).update({ price: 10 + WHO.indexOf(w) }), STOCK],
    ['lists the categories', (d) => d.collection(`${E}/eco_categories`).get(), STOCK],
    ['lists the kardex', (d) => d.collection(`${E}/eco_kardex_movements`).get(), STOCK],
    ['lists the suppliers', (d) => d.collection(`${E}/eco_suppliers`).get(), STOCK],
    ['lists the purchases', (d) => d.collection(`${E}/eco_purchases`).get(), STOCK],
    ['marks a purchase received by hand', (d) => d.doc(`${E}/eco_purchases/u1`).update({ status: 'recibido' }), []],
    // Orders: the carrier reads and moves them, only the counter's people type them, nobody cancels or deletes by hand.
    ['lists the orders', (d) => d.collection(`${E}/eco_orders`).get(), STAFF],
    ['types a pending order', (d) => d.collection(`${E}/eco_orders`).add(order('pendiente', { stockTaken: false })), SELLERS],
    ['stores a delivered sale (the counter)', (d) => d.collection(`${E}/eco_orders`).add(order('entregado')), []],
    ['stores an order with its stock taken', (d) => d.collection(`${E}/eco_orders`).add(order('pendiente', { stockTaken: true })), []],
    ['moves an order to preparing', (d, w) => d.doc(`${E}/eco_orders/o_${w}`).update({ status: 'preparando' }), STAFF],
    ['cancels an order by hand', (d) => d.doc(`${E}/eco_orders/mine`).update({ status: 'cancelado' }), []],
    ['revives a cancelled order', (d) => d.doc(`${E}/eco_orders/gone`).update({ status: 'pendiente' }), []],
    ['changes the lines of an order whose stock left', (d) => d.doc(`${E}/eco_orders/taken`).update({ items: [] }), []],
    ['raises the total of an order whose stock left', (d) => d.doc(`${E}/eco_orders/taken`).update({ total: 99 }), []],
    ['moves an order whose stock left to another customer', (d) => d.doc(`${E}/eco_orders/taken`).update({ customerId: 'k2' }), []],
    [
      'moves an order whose points moved to another customer',
      (d) => d.doc(`${E}/eco_orders/redeemed`).update({ customerId: 'k2', customerUid: '' }),
      [],
    ],
    [
      "links an order to its customer's account",
      (d, w) => d.doc(`${E}/eco_orders/o_${w}`).update({ customerId: 'k1', customerUid: 'cliente' }),
      STAFF,
    ],
    [
      'links an order to an account that is not its customer’s',
      (d, w) => d.doc(`${E}/eco_orders/o_${w}`).update({ customerId: 'k2', customerUid: 'cliente2' }),
      [],
    ],
    ['marks returned units by hand', (d) => d.doc(`${E}/eco_orders/mine`).update({ returned: { p1: 1 }, refunded: 10 }), []],
    ['deletes an order', (d) => d.doc(`${E}/eco_orders/mine`).delete(), []],
    ["reads a client's own order", (d) => d.doc(`${E}/eco_orders/mine`).get(), [...STAFF, 'cliente']],
    ["reads another client's order", (d) => d.doc(`${E}/eco_orders/theirs`).get(), STAFF],
    [
      'lists own orders by account',
      (d) => d.collection(`${E}/eco_orders`).where('customerUid', '==', 'cliente').get(),
      [...STAFF, 'cliente'],
    ],
    // Returns: recorded and rejected by the counter's people; approval is the server's.
    ['lists the returns', (d) => d.collection(`${E}/eco_returns`).get(), SELLERS],
    ['approves a return by hand', (d) => d.doc(`${E}/eco_returns/r1`).update({ status: 'aprobada' }), []],
    ['changes the refund of an approved return', (d) => d.doc(`${E}/eco_returns/r2`).update({ amount: 99 }), []],
    ['sets the refund of a pending return', (d) => d.doc(`${E}/eco_returns/r1`).update({ amount: 99 }), []],
    [
      'records a return with a refund',
      (d) =>
        d.collection(`${E}/eco_returns`).add({ orderId: '', productName: 'Gorra', qty: 1, amount: 99, status: 'pendiente', date: now() }),
      [],
    ],
    // Customers: points only with a sale, the account link only by the administrator.
    ['lists the customers', (d) => d.collection(`${E}/eco_customers`).get(), SELLERS],
    ["reads the client's own record", (d) => d.doc(`${E}/eco_customers/k1`).get(), [...SELLERS, 'cliente']],
    ['gives points by hand', (d) => d.doc(`${E}/eco_customers/k1`).update({ points: 500 }), []],
    ['lists the account links', (d) => d.collection(`${E}/eco_customer_links`).get(), ['admin']],
    ['writes an account link', (d) => d.doc(`${E}/eco_customer_links/cliente2`).set({ customerId: 'k2' }), []],
    // The administrator's own records.
    // The staff's reports sum the ledger; the administrator alone keeps it.
    ['lists the finance ledger', (d) => d.collection(`${E}/eco_finance`).get(), STAFF],
    [
      'adds a finance entry',
      (d) => d.collection(`${E}/eco_finance`).add({ type: 'egreso', concept: 'Cajas', amount: 5, date: now() }),
      ['admin'],
    ],
    ['lists the staff register', (d) => d.collection(`${E}/eco_staff`).get(), ['admin']],
    ['lists the audit log', (d) => d.collection(`${E}/eco_audit_log`).get(), ['admin']],
    [
      'writes an audit line',
      (d, w) => d.doc(`${E}/eco_audit_log/x_${w}`).set({ uid: w, action: 'Venta registrada', detail: '', at: now() }),
      [],
    ],
    ['reads the loyalty settings', (d) => d.doc(`${E}/settings/eco_loyalty`).get(), STAFF],
    [
      'saves the loyalty settings',
      (d) => d.doc(`${E}/settings/eco_loyalty`).set({ enabled: true, earnPerDollar: 1, redeemPerDollar: 100 }),
      ['admin'],
    ],
  ];

  // One comparison proves both sides: a person let in by mistake and a person shut out by mistake
  // each make the arrays differ.
  it.each(cases)('%s', async (_what, op, expected) => {
    expect(await allowed(op)).toEqual(expected);
  });

  it('holds the coupon codes, the loyalty rates and the account links to their forms', async () => {
    // The administrator does the coupon and loyalty writes, so a denial there comes from the
    // value's form and not from the role.
    const admin = as('admin');
    const coupons = `${E}/eco_coupons`;
    // A lower-case code is refused, while the accepted one below mixes capitals, an underscore, a
    // hyphen and a digit.
    expect(await outcome(admin.doc(`${coupons}/verano`).set({ type: 'pct', value: 10, uses: 0 }))).toBe('denied');
    // Made of a permitted character, so only its length of 41 can be the reason for the refusal.
    expect(await outcome(admin.doc(`${coupons}/${'X'.repeat(41)}`).set({ type: 'pct', value: 10, uses: 0 }))).toBe('denied');
    // A coupon must start with no uses counted; otherwise the count could be set by hand at
    // creation, which the update rule already forbids.
    expect(await outcome(admin.doc(`${coupons}/USED`).set({ type: 'pct', value: 10, uses: 3 }))).toBe('denied');
    expect(await outcome(admin.doc(`${coupons}/HALF_OFF-2`).set({ type: 'pct', value: 50, uses: 0 }))).toBe('ok');

    const loyalty = admin.doc(`${E}/settings/eco_loyalty`);
    expect(await outcome(loyalty.set({ enabled: true, earnPerDollar: -1, redeemPerDollar: 100 }))).toBe('denied');
    // The two rates have different floors: redeeming at 0 points per dollar is refused, while
    // earning 0 is accepted below.
    expect(await outcome(loyalty.set({ enabled: true, earnPerDollar: 1, redeemPerDollar: 0 }))).toBe('denied');
    expect(await outcome(loyalty.set({ enabled: true, earnPerDollar: 0, redeemPerDollar: 50 }))).toBe('ok');

    // Tries to tie the record k2 to an account; the calls vary who asks and which account is
    // given, so each refusal isolates one condition.
    const link = (who: string, uid: string) => as(who).doc(`${E}/eco_customers/k2`).update({ customerUid: uid });
    // The same account is accepted from the administrator further down, so this refusal is about
    // who asks.
    expect(await outcome(link('vendedor', 'cliente2'))).toBe('denied');
    // The account belongs to a seller of the same shop, and only a client's account can be linked.
    expect(await outcome(link('admin', 'vendedor'))).toBe('denied');
    // This account belongs to another shop and is an administrator's, not a client's.
    expect(await outcome(link('admin', 'adminB'))).toBe('denied');
    // One record per account: Ana's record carries the client's account already.
    await server().triggers.idle();
    expect(await outcome(link('admin', 'cliente'))).toBe('denied');
    // No other customer record holds this account, which is what separates this link from the
    // refused one just before it.
    expect(await outcome(link('admin', 'cliente2'))).toBe('ok');
    // Once Ana's record lets the account go, another record may take it.
    expect(await outcome(admin.doc(`${E}/eco_customers/k1`).update({ customerUid: '' }))).toBe('ok');
    // The release has to reach the index before the account can be claimed by another record,
    // hence the second wait.
    await server().triggers.idle();
    expect(await outcome(as('admin').doc(`${E}/eco_customers/k3`).set({ name: 'Eva', points: 0, customerUid: 'cliente' }))).toBe('ok');
    await server().triggers.idle();
    // The account now belongs to k3, so its former holder cannot take it back: holding it earlier
    // gives no priority.
    expect(await outcome(admin.doc(`${E}/eco_customers/k1`).update({ customerUid: 'cliente' }))).toBe('denied');
  });

  it("links the customer found by the client's own registration, and indexes the account", async () => {
    // The record has an email but no customerUid, so the email is what the registration can match
    // it by.
    await seed(server(), { [`${E}/eco_customers/k9`]: { name: 'Rita', email: 'rita@mail.ec', points: 0 } });
    // Opened without a uid, so the registration is called by someone who is not signed in.
    const visitor = await clientOf(server());
    try {
      const out = (await visitor.functions.httpsCallable('registerClient')({ email: 'rita@mail.ec', vertical: 'ecommerce' })).data as {
        uid: string;
      };
      // Read straight after the call with no wait: the function itself writes the link on the
      // customer record before it answers. Only the index entry below needs the triggers to
      // finish.
      expect((await server().ctx.admin.doc(`${E}/eco_customers/k9`).get()).data()?.customerUid).toBe(out.uid);
      // The call sent no tenant and no role; the new user still ends up as a client of the shop
      // that holds the matching customer.
      expect((await server().ctx.admin.doc(`users/${out.uid}`).get()).data()).toMatchObject({ role: 'cliente', tenantId: 'eco-a' });
      await server().triggers.idle();
      // toEqual demands the exact document, so the index entry may hold the customer's id and
      // nothing else.
      expect((await server().ctx.admin.doc(`${E}/eco_customer_links/${out.uid}`).get()).data()).toEqual({ customerId: 'k9' });
      // The administrator cannot hand the same account to a second record.
      expect(await outcome(as('admin').doc(`${E}/eco_customers/k2`).update({ customerUid: out.uid }))).toBe('denied');
    } finally {
      // This client was opened by the test itself, so it is closed here even when an expectation
      // above fails.
      visitor.close();
    }
  });

  it('moves an order along its road and back, shipped with a carrier and tracking number that may be empty', async () => {
    // The seller creates the order and the carrier moves it, so every step below is judged by the
    // carrier's rights.
    const staff = as('repartidor');
    const ref = await as('vendedor').collection(`${E}/eco_orders`).add(order('pendiente'));
    // Applies a partial update to the same order, so each accepted step is the starting point of
    // the next and their sequence cannot be changed freely.
    const step = (data: Record<string, unknown>) => outcome(staff.doc(ref.path).update(data));
    // Carrier and tracking number are tried one at a time with a wrong type, a number and then a
    // list, while the other is valid; each refusal thus points to one field.
    expect(await step({ status: 'enviado', carrier: 7, tracking: 'T1', shippedAt: FieldValue.serverTimestamp() })).toBe('denied');
    expect(await step({ status: 'enviado', carrier: 'Servientrega', tracking: ['T1'], shippedAt: FieldValue.serverTimestamp() })).toBe(
      'denied',
    );
    expect(await step({ status: 'enviado', carrier: '', tracking: '', shippedAt: FieldValue.serverTimestamp() })).toBe('ok');
    // The details can be filled in once the order is shipped, without sending the status again.
    expect(await step({ carrier: 'Servientrega', tracking: 'T1' })).toBe('ok');
    // From shipped the order goes back to preparing, and the next step takes it straight to
    // delivered without passing through shipped again.
    expect(await step({ status: 'preparando' })).toBe('ok');
    expect(await step({ status: 'entregado', deliveredAt: FieldValue.serverTimestamp() })).toBe('ok');
    expect(await step({ status: 'cancelado' })).toBe('denied');
    // A status outside the known ones is refused, just as a cancellation by hand is.
    expect(await step({ status: 'anulado' })).toBe('denied');
    // The same delivered order still accepts a phone number, so the two refusals above concern the
    // status and not a locked record.
    expect(await step({ customerPhone: '0999' })).toBe('ok');
  });

  it('lets a seller set a sold order back to "pendiente", keeping what its stock took', async () => {
    const seller = as('vendedor');
    const path = `${E}/eco_orders/o-back`;
    // Seeded through the server because a client may not store an order with its stock already
    // taken.
    await seed(server(), { [path]: order('enviado', { stockTaken: true, shippedAt: now() }) });
    // The same status change passes on the next line without the flag, so clearing stockTaken is
    // what is refused. With the flag cleared, a later cancellation would put none of the units
    // back.
    expect(await outcome(seller.doc(path).update({ status: 'pendiente', stockTaken: false }))).toBe('denied');
    expect(await outcome(seller.doc(path).update({ status: 'pendiente' }))).toBe('ok');
    expect(await outcome(seller.doc(path).update({ status: 'entregado', deliveredAt: FieldValue.serverTimestamp() }))).toBe('ok');
    // After going back and forward again the flag is still true, so the order still counts as
    // having taken its units.
    expect((await server().ctx.admin.doc(path).get()).data()).toMatchObject({ status: 'entregado', stockTaken: true });
  });

  it('records a return pending and lets the staff reject it, never approve it or mark it refunded', async () => {
    const seller = as('vendedor');
    // An amount of 0 is accepted here, whereas the case table shows the same kind of record
    // refused with 99: the refund is not the seller's to set.
    const r = await seller
      .collection(`${E}/eco_returns`)
      .add({ orderId: 'mine', productName: 'Camisa', qty: 1, amount: 0, status: 'pendiente', date: now() });
    expect(
      await outcome(seller.collection(`${E}/eco_returns`).add({ orderId: 'mine', qty: 1, amount: 10, status: 'aprobada', date: now() })),
    ).toBe('denied');
    // Although r2 is approved already, the last step cannot be written by hand; it goes through
    // the shopRefundReturn function.
    expect(await outcome(seller.doc(`${E}/eco_returns/r2`).update({ status: 'reembolsada' }))).toBe('denied');
    // The reason of the same approved return may still be edited, so the refusal before it is
    // about the status alone.
    expect(await outcome(seller.doc(`${E}/eco_returns/r2`).update({ reason: 'Talla equivocada' }))).toBe('ok');
    expect(await outcome(seller.doc(r.path).update({ status: 'rechazada' }))).toBe('ok');
    // A rejection is final for the seller: reopening the return would make it eligible for
    // approval again.
    expect(await outcome(seller.doc(r.path).update({ status: 'pendiente' }))).toBe('denied');
  });
});
