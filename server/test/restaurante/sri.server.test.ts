// @vitest-environment node
// The restaurant's and the bar's electronic invoices through emitirFacturaSRI against the local stand-in of the tax
// authority: what an authorised bill writes (once), repeats and races of the same bill, a rejection, an answer the
// authority has not decided yet, the checks of what the caller sends, who may issue, and the bar's invoice per person.
import { type Client, FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import {
  ADMIN_ONLY,
  alreadyBilled,
  CONSUMIDOR_FINAL_OVER,
  NOT_YET_AUTHORISED,
  SPLIT_INCOMPLETE,
  TAKEOUT_FEE_LINE,
} from '../../src/areas/restaurante/checkout-invoice.js';
import { setupCompany } from '../helpers/company.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Two tenants on one server: what the restaurant's tests bill in resto-a leaves the stock,
 * sequences and orders of bar-a alone, so the bar's split can still count on a supply of 10.
 */
const A = 'resto-a';
const B = 'bar-a';

/**
 * Buyer fields spread into the bills. A case that needs a named buyer overrides the type, number
 * and name after the spread, because the amount limit of 50 is tested with this final consumer.
 */
const consumerFinal = { tipoIdComprador: '07', idComprador: '9999999999999', nombreComprador: 'CONSUMIDOR FINAL', emailComprador: null };

// The tests of one engine share a server and its documents and run in order. The first one
// compares absolute figures with the seed (stock 10, points 10, cash sequence 3), so no other test
// may bill resto-a before it.
describe.each(engines())('electronic invoices of the restaurant on $name', (engine) => {
  let server: HalvoraServer;
  const clients = new Map<string, Client>();
  // Grows with each bill of either tenant, so no test receives orders that an earlier one has
  // billed or left on hold.
  let n = 0;

  // One client per person, kept for the whole suite and closed in afterAll. A caller without a uid
  // is kept under the empty key, and only "anon" signs in anonymously; neither has a user
  // document.
  const as = async (uid: string | undefined) => {
    const key = uid ?? '';
    if (!clients.has(key)) clients.set(key, await clientOf(server, uid, uid === 'anon' ? { anonymous: true } : {}));
    return clients.get(key) as Client;
  };
  // Unwraps the answer's data and lets a refusal reject, so a test either reads the fields
  // directly or passes the promise to failure().
  const call = async (uid: string | undefined, data: unknown) =>
    (await (await as(uid)).functions.httpsCallable('emitirFacturaSRI', { timeout: 30_000 })(data)).data as Record<string, unknown>;
  // Turns a refusal into a plain code and message to compare. A call that succeeds gives the code
  // "ok", so a refusal that did not happen shows up as a mismatch.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => ({ code: 'ok', message: '' }),
      (e) => {
        // An assertion inside the handler: an error of another kind, such as a TypeError in the
        // test itself, fails here and is not taken for an answer of the function.
        expect(e).toBeInstanceOf(FunctionsError);
        return { code: (e as FunctionsError).code, message: (e as FunctionsError).message };
      },
    );
  // Reads through the server's admin handle and not as a caller, so the result does not depend on
  // who is signed in. A document that does not exist gives undefined.
  const doc = async (path: string) => (await server.ctx.admin.doc(path).get()).data() as Record<string, unknown> | undefined;
  // Before a tenant's first invoice there is no sequence document; the empty object lets the first
  // test tell that case from a counter to be raised by one.
  const sequences = async (t: string) => (await doc(`tenants/${t}/sri_state/sequences`)) ?? {};

  /** A bill of two orders at table 5: 2 × Lomo 12.50 (sold from a supply) and a beer; a takeout cola with fee 1.50. */
  async function bill(tenant: string) {
    // The first call gives o1a and o1b. Their sum is 2 × 12.50 + 3.00 + 2.00 + the fee of 1.50 =
    // 31.50, the grossTotal that wholeBill() sends; other prices here would break the totals of
    // the tests.
    n += 1;
    const o1 = `o${n}a`;
    const o2 = `o${n}b`;
    await seed(server, {
      [`tenants/${tenant}/orders/${o1}`]: {
        tableNumber: 5,
        meseroEmail: 'mesero@example.com',
        status: 'served',
        notes: ' sin sal ',
        items: [
          { menuItemId: 'm1', name: 'Lomo', price: 12.5, quantity: 2 },
          { menuItemId: 'm2', name: 'Cerveza', price: 3, quantity: 1 },
        ],
      },
      [`tenants/${tenant}/orders/${o2}`]: {
        tableNumber: 5,
        meseroEmail: 'mesero@example.com',
        status: 'served',
        notes: '',
        isTakeout: true,
        takeoutFee: 1.5,
        items: [{ menuItemId: 'm3', name: 'Cola', price: 2, quantity: 1 }],
      },
    });
    // The order matters to the callers: ids[0] is the one with the Lomo, and the tests look at it
    // for the hold and the status.
    return [o1, o2];
  }

  /** The whole bill with a coupon of 1.00, points for the customer, a tip of 2.00. */
  const wholeBill = (orderIds: string[], over: Record<string, unknown> = {}) => ({
    orderIds,
    tableNumber: 5,
    meseroEmail: 'mesero@example.com',
    items: [
      { description: 'Lomo', quantity: 2, unitPrice: 12.5, discount: 0.83 },
      { description: 'Cerveza', quantity: 1, unitPrice: 3, discount: 0.1 },
      { description: 'Cola', quantity: 1, unitPrice: 2, discount: 0.07 },
    ],
    total: 30.5,
    notes: 'sin sal',
    ...consumerFinal,
    formaPago: '01',
    extra: {
      paymentMethod: 'efectivo',
      grossTotal: 31.5,
      discount: 1,
      discountLines: [{ kind: 'coupon', label: 'Cupón BIEN', amount: 1, promoId: 'c1' }],
      couponCode: 'BIEN',
      loyaltyCustomerId: 'cu1',
      pointsEarned: 29,
      tip: 2,
    },
    ...over,
  });

  beforeAll(async () => {
    // Two attempts 10 ms apart keep the case of the undecided document short, well inside the 30
    // seconds that call() allows.
    server = await startTestServer({
      ...(await engine.options()),
      env: { SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' },
    });
    await setupCompany(server, A, { settingsDoc: 'restaurant', taxRate: 15 });
    await setupCompany(server, B, { settingsDoc: 'restaurant', taxRate: 15, vertical: 'bar', ruc: '1790012344001' });
    await setupCompany(server, 'clin', { settingsDoc: 'clinic' });
    // A null role stands for a member without one: the mapping below leaves the key out of the
    // user document and does not store null.
    const users: [string, string, string | null][] = [
      ['adm', A, 'admin'],
      ['mes', A, 'mesero'],
      ['coc', A, 'cocina'],
      ['none', A, null],
      ['cli', A, 'cliente'],
      ['badm', B, 'admin'],
      ['cadm', 'clin', 'admin'],
    ];
    const docs: Record<string, Record<string, unknown>> = Object.fromEntries(
      users.map(([uid, tenantId, role]) => [`users/${uid}`, { tenantId, ...(role ? { role } : {}), email: `${uid}@example.com` }]),
    );
    // Both tenants get the same menu, supply, coupon, customer and open cash session, so one
    // wholeBill() fits either. Cola (m3) has no menu document, and its line is still expected on
    // the invoice.
    for (const t of [A, B]) {
      // The link to s1 is what makes a Lomo sale move stock and gives its invoice line a unit cost
      // of 4; the beer has no link and gets neither.
      docs[`tenants/${t}/menu_items/m1`] = { name: 'Lomo', price: 12.5, linkedInventoryId: 's1' };
      docs[`tenants/${t}/menu_items/m2`] = { name: 'Cerveza', price: 3 };
      // The supply starts with movement 1, "k0". The next movement has to carry seq 2 and name k0
      // as the one before it.
      docs[`tenants/${t}/resto_inventory/s1`] = { name: 'Lomo fino', stock: 10, cost: 4, kardexSeq: 1, lastMovementId: 'k0' };
      // With maxUses 0 the coupon has no limit: several tests bill with it and are accepted, while
      // the coupon seeded later with uses 1 of 1 is refused.
      docs[`tenants/${t}/resto_promotions/c1`] = { type: 'coupon', active: true, code: 'BIEN', uses: 0, maxUses: 0, minTotal: 0 };
      docs[`tenants/${t}/resto_customers/cu1`] = { name: 'Ana', points: 10, visits: 0, totalSpent: 0 };
      docs[`tenants/${t}/resto_cash_state/current`] = { sessionId: 'cs1' };
      docs[`tenants/${t}/resto_cash_sessions/cs1`] = { status: 'abierta', seq: 3 };
    }
    // A counter that has to stay as it is. The invoice takes its number from sri_state/sequences,
    // and the first test checks that 41 is still here after billing.
    docs[`tenants/${A}/settings/restaurant`] = { lastInvoiceNumber: 41 };
    await seed(server, docs);
    // seed() replaces documents: the company settings go back on top of the counter.
    await setupCompany(server, A, { settingsDoc: 'restaurant', taxRate: 15, settings: { lastInvoiceNumber: 41 } });
  });

  // The clients close before the server they are connected to.
  afterAll(async () => {
    for (const c of clients.values()) c.close();
    await server.close();
  });

  it('records an authorised bill once, with every effect of a charge, and a repeat or a race returns the same invoice', async () => {
    const ids = await bill(A);
    // Taken before the race, so the check below measures what these three calls consume and not an
    // absolute number.
    const before = await sequences(A);
    // Two equal calls at once, then a third after both have answered: the first pair tests the
    // race and the last one the plain repeat. All three must name one invoice.
    const [r1, r2] = await Promise.all([call('adm', wholeBill(ids)), call('adm', wholeBill(ids))]);
    const r3 = await call('adm', wholeBill(ids));
    expect(r1.estado).toBe('AUTORIZADO');
    expect(r2.invoiceId).toBe(r1.invoiceId);
    expect(r3.claveAcceso).toBe(r1.claveAcceso);
    for (const r of [r1, r2, r3]) expect(r.total).toBe(30.5);
    const after = await sequences(A);
    // Three calls use up one number: a sequence that existed goes up by exactly 1, and a tenant
    // without any ends with the single value 1. A second document sent to the authority would show
    // here.
    expect(Object.values(after).map(Number)).toEqual(Object.values(before).length ? Object.values(before).map((v) => Number(v) + 1) : [1]);

    const inv = (await doc(`tenants/${A}/invoices/${r1.invoiceId}`)) as Record<string, unknown>;
    // The total is the discounted lines plus the fee: 24.17 + 2.90 + 1.93 = 29.00, and 29.00 +
    // 1.50 = 30.50. The tip of 2.00 is kept in its own field and is not part of it.
    expect(inv).toMatchObject({
      invoiceNumber: r1.secuencial,
      orderIds: ids,
      tableNumber: 5,
      total: 30.5,
      tip: 2,
      grossTotal: 31.5,
      discount: 1,
      notes: 'sin sal',
      isQuickCharge: false,
      cashSessionId: 'cs1',
      loyaltyCustomerId: 'cu1',
      sriEstado: 'AUTORIZADO',
      sriClaveAcceso: r1.claveAcceso,
    });
    // These lines come from the orders and not from the ones sent: they carry menu ids, which the
    // caller never gave, and prices before the discount.
    expect(inv.items).toEqual([
      { menuItemId: 'm1', name: 'Lomo', price: 12.5, quantity: 2, unitCost: 4 },
      { menuItemId: 'm2', name: 'Cerveza', price: 3, quantity: 1 },
      { menuItemId: 'm3', name: 'Cola', price: 2, quantity: 1 },
    ]);
    // The caller sent three lines without the fee, yet the signed document has a line for it. Its
    // amount to pay includes the tip, 30.50 + 2.00 = 32.50, unlike the invoice's own total.
    const xml = String(inv.sriXmlFirmado);
    expect(xml).toContain(`<descripcion>${TAKEOUT_FEE_LINE}</descripcion>`);
    expect(xml).toContain('<propina>2.00</propina>');
    expect(xml).toContain('<importeTotal>32.50</importeTotal>');

    for (const id of ids) expect(await doc(`tenants/${A}/orders/${id}`)).toMatchObject({ status: 'billed' });
    // The hold that protected the orders during the issue has to go once they are billed.
    expect((await doc(`tenants/${A}/orders/${ids[0]}`))?.sriHold).toBeUndefined();
    // Stock goes from 10 to 8 once, although the bill was sent three times. The movement's id is
    // built from the invoice's id and an index, and the supply points at it as its latest.
    expect(await doc(`tenants/${A}/resto_inventory/s1`)).toMatchObject({ stock: 8, kardexSeq: 2, lastMovementId: `${r1.invoiceId}-0` });
    expect(await doc(`tenants/${A}/resto_kardex_movements/${r1.invoiceId}-0`)).toMatchObject({
      type: 'venta',
      quantity: 2,
      balanceQty: 8,
      seq: 2,
      prevId: 'k0',
      // The invoice's number, never its internal id.
      note: `Venta — Factura 001-001-${String(r1.secuencial).padStart(9, '0')}`,
    });
    // Points go from 10 to 10 + 29 = 39 and the visit counts once. The amount spent grows by
    // 29.00, which is the 30.50 without the takeout fee of 1.50, and without the tip.
    expect(await doc(`tenants/${A}/resto_customers/cu1`)).toMatchObject({ points: 39, visits: 1, totalSpent: 29 });
    expect(await doc(`tenants/${A}/resto_promotions/c1`)).toMatchObject({ uses: 1 });
    // The log entry is stored under the invoice's id, so one invoice has one entry. The cash
    // session's sequence likewise moves a single step, from 3 to 4.
    expect(await doc(`tenants/${A}/resto_loyalty_log/${r1.invoiceId}`)).toMatchObject({ earned: 29, invoiceId: r1.invoiceId });
    expect(await doc(`tenants/${A}/resto_cash_sessions/cs1`)).toMatchObject({ seq: 4 });
    expect(await doc(`tenants/${A}/settings/restaurant`)).toMatchObject({ lastInvoiceNumber: 41 });
  });

  it('frees the orders when the authority refuses the document, and holds them while it has not decided', async () => {
    const refused = await bill(A);
    // The buyer's name decides how the local authority answers: this one has the document
    // returned, and "SRI EN PROCESO" further down leaves it undecided. The rest of the bill is the
    // valid one.
    const no = await failure(
      call(
        'adm',
        wholeBill(refused, { ...consumerFinal, tipoIdComprador: '05', idComprador: '1104181183', nombreComprador: 'SRI DEVUELTA' }),
      ),
    );
    expect(no.code).toBe('invalid-argument');
    expect(no.message).toMatch(/^SRI: /);
    // Both orders are checked, since a hold left on just one of them would be enough to block the
    // bill's second attempt.
    for (const id of refused) {
      const o = await doc(`tenants/${A}/orders/${id}`);
      expect(o?.status).toBe('served');
      expect(o?.sriHold).toBeUndefined();
    }
    // Freed: the same bill may be issued again, and is.
    expect((await call('adm', wholeBill(refused))).estado).toBe('AUTORIZADO');

    const pending = await bill(A);
    const wait = await failure(
      call('adm', wholeBill(pending, { tipoIdComprador: '05', idComprador: '1104181183', nombreComprador: 'SRI EN PROCESO' })),
    );
    // Not a refusal: the authority may still authorise the document, so the orders must not be
    // freed as they were above.
    expect(wait).toEqual({ code: 'deadline-exceeded', message: NOT_YET_AUTHORISED });
    // The order keeps its status while the hold alone marks it as taken. Its text is used below as
    // an invoice id, under which nothing has been written yet.
    const held = await doc(`tenants/${A}/orders/${pending[0]}`);
    expect(held?.status).toBe('served');
    expect(typeof held?.sriHold).toBe('string');
    // Meanwhile a different billing of the same orders (a split of them) is refused as already billed.
    const other = await failure(
      call('adm', {
        ...wholeBill(pending, { items: [{ description: 'Cerveza', quantity: 1, unitPrice: 3, discount: 0 }], total: 3 }),
        extra: { paymentMethod: 'efectivo', discount: 0 },
        markOrders: false,
        splitIndex: 1,
        splitCount: 2,
      }),
    );
    // The message names table 5. It is the hold that causes this answer, because the orders'
    // status is still "served".
    expect(other).toEqual({ code: 'failed-precondition', message: alreadyBilled(5) });
    expect(await doc(`tenants/${A}/invoices/${held?.sriHold}`)).toBeUndefined();
  });

  it('refuses lines, amounts and orders that are not the bill, and keeps only the checkout keys of "extra"', async () => {
    // One bill serves all the cases, because a refused call has to leave no hold behind; the last
    // call then bills these same orders.
    const ids = await bill(A);
    const lines = /^Las líneas de la factura no coinciden/;
    // Each case changes the valid bill in one respect. With the Lomo at 0.50 the sum no longer
    // fits the total either, but the answer speaks of the lines: they are compared with the orders
    // before the sum is compared with the total.
    const bad: [string, Record<string, unknown>, RegExp][] = [
      ['a price', { items: [{ description: 'Lomo', quantity: 2, unitPrice: 0.5, discount: 0 }, ...wholeBill(ids).items.slice(1)] }, lines],
      ['a line left out', { items: wholeBill(ids).items.slice(0, 2), total: 28.5 }, lines],
      ['the total', { total: 20 }, /^La suma de las líneas \(30\.50\) no coincide con el total de la factura \(20\.00\)/],
      ['an order of nobody', { orderIds: [...ids, 'ghost'] }, /^Uno de los pedidos de la cuenta ya no existe/],
      ['a payment form', { formaPago: '17' }, /formaPago/],
      // A final consumer's comprobante may not pass USD 50 (here 30.50 + a tip of 20).
      ['a final consumer above 50', { extra: { ...wholeBill(ids).extra, tip: 20 } }, new RegExp(`^${CONSUMIDOR_FINAL_OVER}$`)],
    ];
    for (const [what, over, message] of bad) {
      const f = await failure(call('adm', wholeBill(ids, over)));
      // The case's name is compared along with the message, so a failure inside the loop says
      // which case it was.
      expect([what, f.message]).toEqual([what, expect.stringMatching(message)]);
    }
    expect((await doc(`tenants/${A}/orders/${ids[0]}`))?.sriHold).toBeUndefined();
    const r = await call('adm', {
      ...wholeBill(ids),
      extra: { ...wholeBill(ids).extra, sriClaveAcceso: 'x', voided: true, invoiceNumber: 99, total: 1, billedAt: 'ayer' },
    });
    const inv = (await doc(`tenants/${A}/invoices/${r.invoiceId}`)) as Record<string, unknown>;
    // The number, total and access key sent in "extra" (99, 1 and "x") must not replace the ones
    // the server worked out, while the true checkout keys beside them are accepted.
    expect(inv).toMatchObject({ invoiceNumber: r.secuencial, total: 30.5, sriClaveAcceso: r.claveAcceso });
    expect(inv.voided).toBeUndefined();
    expect(inv.billedAt).not.toBe('ayer');
  });

  it('sends the restaurant and the bar to their own settings cards for what the company data lacks', async () => {
    const settings = (t: string) => server.ctx.admin.doc(`tenants/${t}/settings/restaurant`);
    // Each case blanks one field of a complete company. The restaurant and the bar share the
    // settings document's name, and what differs is the card the message sends them to.
    const cases: [string, string, string, Record<string, unknown>, string][] = [
      ['restaurant', A, 'adm', { address: ' ' }, 'Falta la dirección de la empresa en Configuración › Información del restaurante.'],
      ['bar', B, 'badm', { name: '' }, 'Falta la razón social de la empresa en Configuración › Información del negocio.'],
      [
        'bar',
        B,
        'badm',
        { ruc: '179' },
        'El RUC de la empresa debe tener 13 dígitos. Revísalo en Configuración › Información del negocio.',
      ],
      [
        'restaurant',
        A,
        'adm',
        { firmaElectronicaUrl: '' },
        'Falta la firma electrónica (.p12) en Configuración › Facturación Electrónica.',
      ],
    ];
    // The order inside the loop matters: the field is restored before anything is asserted, so a
    // failed case does not leave the company incomplete for the tests that follow.
    for (const [who, tenant, uid, blank, message] of cases) {
      const kept = (await settings(tenant).get()).data() as Record<string, unknown>;
      await settings(tenant).set(blank, { merge: true });
      const ids = await bill(tenant);
      const f = await failure(call(uid, wholeBill(ids)));
      // Puts back only the keys that were blanked, with a merge, so the rest of the settings is
      // not rewritten.
      await settings(tenant).set(Object.fromEntries(Object.keys(blank).map((k) => [k, kept[k]])), { merge: true });
      expect([who, f]).toEqual([who, { code: 'failed-precondition', message }]);
      expect((await doc(`tenants/${tenant}/orders/${ids[0]}`))?.status).toBe('served');
    }
  });

  it('refuses before sending a bill whose redeemed points or coupon are gone, and leaves its orders free', async () => {
    const ids = await bill(A);
    // The customer has 3 points where 5 are redeemed, and the coupon has had its single use. Both
    // are read from stored documents, whatever the caller claims.
    await seed(server, {
      [`tenants/${A}/resto_customers/poor`]: { name: 'Beto', points: 3 },
      [`tenants/${A}/resto_promotions/spent`]: { type: 'coupon', active: true, code: 'YA', uses: 1, maxUses: 1 },
    });
    const before = await sequences(A);
    const cases: [Record<string, unknown>, string][] = [
      [{ loyaltyCustomerId: 'poor', pointsRedeemed: 5 }, 'El cliente ya no tiene los 5 puntos canjeados (tiene 3).'],
      [
        { discountLines: [{ kind: 'coupon', label: 'Cupón YA', amount: 1, promoId: 'spent' }] },
        'El cupón ya se usó todas las veces permitidas.',
      ],
    ];
    // Only the loyalty or coupon keys change; lines and total stay valid, so the refusal cannot
    // come from the checks of amounts.
    for (const [extra, message] of cases) {
      const f = await failure(call('adm', wholeBill(ids, { extra: { ...wholeBill(ids).extra, ...extra } })));
      expect(f).toEqual({ code: 'failed-precondition', message });
    }
    // No number was consumed, which is how the test knows that nothing was issued before the
    // refusal.
    expect(await sequences(A)).toEqual(before);
    expect((await doc(`tenants/${A}/orders/${ids[0]}`))?.sriHold).toBeUndefined();
  });

  it("credits a restaurant's invoice through the credit note, by its administrator only", async () => {
    const ids = await bill(A);
    const r = await call('adm', wholeBill(ids, { tipoIdComprador: '05', idComprador: '1104181183', nombreComprador: 'Ana Pérez' }));
    const note = {
      invoiceId: r.invoiceId,
      invoicesCollection: 'invoices',
      settingsDoc: 'restaurant',
      motivo: 'Cliente devolvió',
      tipo: 'total',
    };
    const credit = async (uid: string) => (await as(uid)).functions.httpsCallable('emitirNotaCreditoSRI', { timeout: 30_000 })(note);
    // The waiter tries first, while the invoice can still be credited, so the refusal is about the
    // role. The administrator's call then succeeds on the same note.
    expect((await failure(credit('mes'))).code).toBe('permission-denied');
    await credit('adm');
    // The credited amount is the invoice's total of 30.50; the tip of 2.00 is not in it.
    expect(await doc(`tenants/${A}/invoices/${r.invoiceId}`)).toMatchObject({ voided: true, creditedTotal: 30.5 });
  });

  it.each([
    ['a waiter', 'mes', 'permission-denied'],
    ['the kitchen', 'coc', 'permission-denied'],
    ['a roleless member', 'none', 'permission-denied'],
    ['a client', 'cli', 'permission-denied'],
    // The tenant is the caller's own: another restaurant's admin finds none of these orders in its own.
    ["another restaurant's admin", 'badm', 'not-found'],
    ["a clinic's admin", 'cadm', 'permission-denied'],
    ['an anonymous visitor', 'anon', 'unauthenticated'],
    ['nobody', undefined, 'unauthenticated'],
  ])('refuses %s', async (_who, uid, code) => {
    // The orders are of resto-a whoever calls, so each caller sends a bill that its administrator
    // could issue.
    const ids = await bill(A);
    const f = await failure(call(uid, wholeBill(ids)));
    expect(f.code).toBe(code);
    // Only the refusals by role share this message; a missing order and a missing sign-in are told
    // apart by their code alone.
    if (code === 'permission-denied') expect(f.message).toBe(ADMIN_ONLY);
    expect((await doc(`tenants/${A}/orders/${ids[0]}`))?.status).toBe('served');
  });

  it("issues the bar's invoice per person: only the last bills the orders, a repeat returns the person's invoice", async () => {
    const ids = await bill(B);
    // The two parts add up to the gross bill: 25.00 + the takeout fee of 1.50 = 26.50 for the
    // first person and 3.00 + 2.00 = 5.00 for the second, 31.50 together. The first person's tip
    // of 1.00 stays outside.
    const person = (i: number) =>
      i === 1
        ? {
            items: [{ description: 'Lomo', quantity: 2, unitPrice: 12.5, discount: 0 }],
            total: 26.5,
            extra: { paymentMethod: 'tarjeta', grossTotal: 26.5, discount: 0, tip: 1 },
            formaPago: '19',
          }
        : {
            items: [
              { description: 'Cerveza', quantity: 1, unitPrice: 3, discount: 0 },
              { description: 'Cola', quantity: 1, unitPrice: 2, discount: 0 },
            ],
            total: 5,
            extra: { paymentMethod: 'efectivo', grossTotal: 5, discount: 0, tip: 0 },
            formaPago: '01',
          };
    // markOrders is true for the last part only, and that is the call that closes the bill.
    const payload = (i: number) => ({ orderIds: ids, ...consumerFinal, ...person(i), markOrders: i === 2, splitIndex: i, splitCount: 2 });

    // The last part is tried first: it would mark the orders as billed with the first person's
    // invoice still missing.
    expect(await failure(call('badm', payload(2)))).toEqual({ code: 'failed-precondition', message: SPLIT_INCOMPLETE });
    const p1 = await call('badm', payload(1));
    expect((await doc(`tenants/${B}/orders/${ids[0]}`))?.status).toBe('served');
    // The Lomo is on this person's invoice, yet its stock has not moved: the effects of the whole
    // bill wait for the last part.
    expect((await doc(`tenants/${B}/resto_inventory/s1`))?.stock).toBe(10);
    expect((await call('badm', payload(1))).claveAcceso).toBe(p1.claveAcceso);
    const p2 = await call('badm', payload(2));
    expect(p2.invoiceId).not.toBe(p1.invoiceId);
    // Consecutive numbers: neither the refused last part nor the repeat of the first one consumed
    // any.
    expect(p2.secuencial).toBe(Number(p1.secuencial) + 1);
    for (const id of ids) expect((await doc(`tenants/${B}/orders/${id}`))?.status).toBe('billed');
    expect(await doc(`tenants/${B}/invoices/${p1.invoiceId}`)).toMatchObject({
      splitIndex: 1,
      splitCount: 2,
      total: 26.5,
      tip: 1,
      paymentMethod: 'tarjeta',
    });
    expect(await doc(`tenants/${B}/invoices/${p2.invoiceId}`)).toMatchObject({ splitIndex: 2, total: 5 });
    // The 2 units of Lomo leave now, once for the whole bill: 10 − 2 = 8.
    expect((await doc(`tenants/${B}/resto_inventory/s1`))?.stock).toBe(8);
    // A later call for the first person (a fresh split of the same bill) returns its invoice, not a second one.
    expect((await call('badm', payload(1))).invoiceId).toBe(p1.invoiceId);
  });
});
