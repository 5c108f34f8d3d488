// @vitest-environment node
// The restaurant's loyalty and coupon writes against the real server and its rules, on both engines: a bill's effects
// written with its invoice in one commit (points, visits, spending, the points line, the coupon's use), refused as a
// whole when the redeemed points or the coupon are gone; two redemptions at once never take a balance below 0; a
// retry of the same invoice counts nothing twice; a manual adjustment refused below 0.
import { type Client, FieldValue } from '@halvora/client';
import { computeCheckout, LOYALTY_DEFAULTS, PROMOTION_DEFAULTS, REDEEM_ALL_BLOCKS } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { LoyaltyCustomer, Promotion } from '../../src/verticals/restaurante/models/promotion';
import { CheckoutResult, type CheckoutResultFields } from '../../src/verticals/restaurante/promotions/checkout-result';
import { applyCheckoutEffects } from '../../src/verticals/restaurante/promotions/effects';
import { PromoRepository } from '../../src/verticals/restaurante/promotions/repository';
import { invoicesRef } from '../../src/verticals/restaurante/refs';
import { type Docs, realServer, testEngines } from '../helpers/server';

// Vitest hoists this mock above the imports, so a module that imports the backend gets a null
// client. The tests pass in their own TenantFirestore instead, built on a real server client.
vi.mock('../../src/core/backend', () => ({ client: null }));

const T = 'resto-p';
const PEOPLE: Record<string, string> = { caja: 'admin', caja2: 'admin', mesero: 'mesero' };
const emailOf = (uid: string) => `${uid}@mail.ec`;
const P = `tenants/${T}`;

/**
 * Two visits and 10 spent are the starting values behind later expectations, such as 3 visits and
 * 67 spent after a bill of 57.
 */
const customer = (points: number) => ({ name: 'Ana', phone: '0991', email: '', visits: 2, points, totalSpent: 10 });
/**
 * Serves both as the stored coupon and as the source of the Promotion objects in the tests, so the
 * two start out equal.
 */
const verano = { ...Promotion.toMap(Promotion.of({ name: 'Verano', type: 'coupon', code: 'VERANO10', value: 10 })), uses: 0 };

/**
 * Changes carry over from test to test within one engine, so each billing test spends the points
 * or coupon uses of its own customer or coupon. The exception is "verano": its use from the first
 * test is expected again by the edit test.
 */
function seedDocs(): Docs {
  const docs: Docs = {
    [P]: { name: 'Resto' },
    [`${P}/resto_customers/ana`]: customer(250),
    [`${P}/resto_customers/beto`]: customer(250),
    [`${P}/resto_customers/caro`]: customer(150),
    [`${P}/resto_customers/dani`]: customer(3),
    [`${P}/resto_promotions/verano`]: verano,
    [`${P}/resto_promotions/ultimo`]: { ...verano, code: 'ULTIMO', maxUses: 1 },
    [`${P}/resto_promotions/solo`]: { ...verano, code: 'SOLO' },
  };
  // The email matches the one each client signs in with, and the role is what separates the waiter
  // from the two tills.
  for (const [uid, role] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: emailOf(uid), tenantId: T, role };
  return docs;
}

/**
 * A plain cash bill of 20 without customer or coupon. Overrides are spread last and nothing is
 * recalculated, so passing net 10 leaves gross at 20 and discount at 0.
 */
const bill = (f: Partial<CheckoutResultFields>): CheckoutResult =>
  new CheckoutResult({
    paymentMethod: 'efectivo',
    gross: 20,
    discountLines: [],
    discount: 0,
    net: 20,
    fees: 0,
    couponId: '',
    couponCode: '',
    customer: null,
    pointsRedeemed: 0,
    pointsEarned: 0,
    cashSessionId: '',
    payments: [],
    ...f,
  });

/**
 * The customer as the till holds it, whatever the database says: the id and points are free, so a
 * test can hand over a stale balance.
 */
const ana = (id: string, points: number) => LoyaltyCustomer.fromMap(customer(points), id);

/**
 * Turns success or failure into a string that never rejects. With two bills at once, Promise.all
 * then waits for both instead of stopping at the first refusal.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({ engine, seed: seedDocs });
  const clients: Record<string, Client> = {};
  async function storeOf(uid: string): Promise<TenantFirestore> {
    // One client per uid is kept for the whole engine block, so "caja" and "caja2" compete through
    // separate clients.
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new TenantFirestore(clients[uid].db, T);
  }

  /**
   * The invoice and its effects in one transaction, as the billing writes them (numbered from the tenant's counter);
   * a stored invoice is left alone.
   */
  async function invoice(uid: string, result: CheckoutResult, invoiceId: string): Promise<void> {
    const store = await storeOf(uid);
    const ref = invoicesRef(store).doc(invoiceId);
    const counters = store.collection('settings').doc('counters');
    await store.runTransaction(async (tx) => {
      const existing = await tx.get(ref);
      // A missing counter counts as 0, so the first invoice gets number 1. It is read in the same
      // transaction that raises it.
      const last = Number((await tx.get(counters)).data()?.lastInvoiceNumber ?? 0);
      // The effects are planned from documents read in this transaction, before its first write. A
      // refusal thrown inside the callback rejects the transaction, and the invoice goes with it.
      const plan = await applyCheckoutEffects.read(tx, store, result, invoiceId);
      // On a retry the invoice exists, so neither it nor the counter is written again.
      if (!existing.exists) {
        tx.set(ref, {
          ...result.invoiceFields,
          total: result.total,
          tableNumber: 4,
          invoiceNumber: last + 1,
          billedAt: FieldValue.serverTimestamp(),
        });
        tx.set(counters, { lastInvoiceNumber: last + 1 }, { merge: true });
      }
      // Runs on a retry too, outside the check above, so it is the plan itself that must add
      // nothing the second time.
      applyCheckoutEffects.write(tx, plan, emailOf(uid));
    });
  }

  it('writes the worked example with its invoice: points, visit, spending, points line and the coupon use', async () => {
    const coupon = Promotion.fromMap(verano, 'verano');
    const happy = Promotion.of({ id: 'hh', name: 'Hora feliz', value: 20 });
    // All blocks of 100 points are redeemed: 250 points give two blocks, 200 points, and 50 stay
    // behind.
    const calc = computeCheckout([happy], [{ name: 'Lomo', quantity: 1, price: 100, categoryId: '' }], {
      coupon,
      hasCustomer: true,
      customerPoints: 250,
      loyalty: LOYALTY_DEFAULTS,
      redeemBlocks: REDEEM_ALL_BLOCKS,
      manual: { kind: 'amount', value: 5, reason: '' },
    });
    const result = bill({
      gross: calc.gross,
      discountLines: calc.lines,
      discount: calc.discount,
      net: calc.net,
      fees: 1.5,
      couponId: 'verano',
      couponCode: 'VERANO10',
      customer: ana('ana', 250),
      pointsRedeemed: calc.pointsRedeemed,
      pointsEarned: calc.pointsEarned,
    });
    // The fees of 1.5 raise the total from 57 to 58.5 but earn no points.
    expect([result.net, result.total, result.pointsEarned, result.pointsRedeemed]).toEqual([57, 58.5, 57, 200]);
    await invoice('caja', result, 'inv-1');
    // Points go 250 - 200 + 57 = 107, and spending goes 10 + 57 = 67, by the net without fees.
    expect(await real.doc(`${P}/resto_customers/ana`)).toMatchObject({ points: 107, visits: 3, totalSpent: 67 });
    expect((await real.doc(`${P}/resto_customers/ana`))?.lastVisitAt).toBeDefined();
    // The line's id is the invoice id, which ties one line to one bill. Its delta is 57 - 200 =
    // -143.
    expect(await real.doc(`${P}/resto_loyalty_log/inv-1`)).toMatchObject({
      customerId: 'ana',
      delta: -143,
      earned: 57,
      redeemed: 200,
      reason: 'Factura',
      invoiceId: 'inv-1',
      by: 'caja@mail.ec',
    });
    expect((await real.doc(`${P}/resto_promotions/verano`))?.uses).toBe(1);
    // Fees count in both totals: 100 + 1.5 = 101.5 before the discount of 43, and 58.5 after it.
    expect(await real.doc(`${P}/invoices/inv-1`)).toMatchObject({ grossTotal: 101.5, discount: 43, total: 58.5, couponCode: 'VERANO10' });
  });

  it('refuses the whole commit when the redeemed points are gone, the coupon use included', async () => {
    // The till still believes in 250 points while 150 are stored, so redeeming 200 passes on its
    // copy and must fail on the stored balance.
    const result = bill({ customer: ana('caro', 250), pointsRedeemed: 200, couponId: 'verano', couponCode: 'VERANO10', net: 10 });
    // Read rather than assumed to be 0, because an earlier test may already have used the coupon.
    const usesBefore = (await real.doc(`${P}/resto_promotions/verano`))?.uses;
    expect(await outcome(invoice('caja', result, 'inv-2'))).toBe('El cliente ya no tiene los 200 puntos canjeados (tiene 150).');
    expect(await real.doc(`${P}/resto_customers/caro`)).toMatchObject({ points: 150, visits: 2 });
    expect((await real.doc(`${P}/resto_promotions/verano`))?.uses).toBe(usesBefore);
    expect(await real.doc(`${P}/invoices/inv-2`)).toBeUndefined();
  });

  it('lets only one of two redemptions at once take the points', async () => {
    const redeem = () => bill({ customer: ana('beto', 250), pointsRedeemed: 200, net: 10 });
    const outcomes = await Promise.all([outcome(invoice('caja', redeem(), 'inv-3a')), outcome(invoice('caja2', redeem(), 'inv-3b'))]);
    // Either till may win, hence the sort. The refusal names 50 points, which shows that the loser
    // was judged on the balance left by the winner (250 - 200).
    expect(outcomes.sort()).toEqual(['El cliente ya no tiene los 200 puntos canjeados (tiene 50).', 'ok']);
    expect(await real.doc(`${P}/resto_customers/beto`)).toMatchObject({ points: 50, visits: 3 });
    // The log is shared with the other tests' customers, so only beto's lines are counted.
    const logs = (await real.docs(`${P}/resto_loyalty_log`)).filter((d) => d.data().customerId === 'beto');
    expect(logs).toHaveLength(1);
  });

  it('counts a coupon once per invoice: a retry adds nothing, the last use goes to one bill only', async () => {
    const solo = bill({ couponId: 'solo', couponCode: 'SOLO' });
    await invoice('caja', solo, 'inv-4');
    await invoice('caja', solo, 'inv-4');
    expect((await real.doc(`${P}/resto_promotions/solo`))?.uses).toBe(1);

    // This coupon allows a single use, and the two bills have different invoice ids, so neither is
    // a retry of the other.
    const last = () => bill({ couponId: 'ultimo', couponCode: 'ULTIMO' });
    const outcomes = await Promise.all([outcome(invoice('caja', last(), 'inv-5a')), outcome(invoice('caja2', last(), 'inv-5b'))]);
    expect(outcomes.sort()).toEqual(['El cupón ya se usó todas las veces permitidas.', 'ok']);
    expect((await real.doc(`${P}/resto_promotions/ultimo`))?.uses).toBe(1);
  });

  it('adjusts points by hand, never below 0, each change logged by the caller', async () => {
    const repo = new PromoRepository(await storeOf('caja'));
    const before = await real.ids(`${P}/resto_loyalty_log`);
    expect(await outcome(repo.adjustPoints('dani', -5, 'Error', 'caja@mail.ec'))).toBe('El cliente solo tiene 3 puntos.');
    // A change of 0 succeeds but leaves no log line, just like the refused one before it.
    await repo.adjustPoints('dani', 0, 'Nada', 'caja@mail.ec');
    expect(await real.since(before, `${P}/resto_loyalty_log`)).toEqual([]);
    await repo.adjustPoints('dani', 10, 'Regalo', 'caja@mail.ec');
    // 3 + 10 - 13 lands exactly on 0, the lowest balance allowed.
    await repo.adjustPoints('dani', -13, 'Canje en barra', 'caja@mail.ec');
    expect((await real.doc(`${P}/resto_customers/dani`))?.points).toBe(0);
    const lines = await real.since(before, `${P}/resto_loyalty_log`);
    // The default sort compares the rows as text, which puts "-13" before "10" whatever order the
    // lines were read in.
    expect(lines.map((l) => [l.delta, l.reason, l.by]).sort()).toEqual([
      [-13, 'Canje en barra', 'caja@mail.ec'],
      [10, 'Regalo', 'caja@mail.ec'],
    ]);
  });

  it('saves a coupon trimmed in capitals, keeps its uses through an edit, and creates a customer from the picker', async () => {
    const repo = new PromoRepository(await storeOf('caja'));
    const id = await repo.add(Promotion.of({ name: 'Otoño', type: 'coupon', code: ' otono5 ', value: 5, kind: 'amount' }));
    expect(await real.doc(`${P}/resto_promotions/${id}`)).toMatchObject({ code: 'OTONO5', kind: 'amount', value: 5 });
    // The edit carries uses 0, as a dialog opened before the first bill would. The stored 1 must
    // survive, otherwise an edit would hand out spent uses again.
    await repo.update('verano', Promotion.of({ ...Promotion.fromMap(verano, 'verano'), name: 'Verano largo', uses: 0 }));
    expect(await real.doc(`${P}/resto_promotions/verano`)).toMatchObject({ name: 'Verano largo', uses: 1 });
    await repo.setActive(id, false);
    expect((await real.doc(`${P}/resto_promotions/${id}`))?.active).toBe(false);
    await repo.delete(id);
    expect(await real.doc(`${P}/resto_promotions/${id}`)).toBeUndefined();
    // An edit dialog still open on the deleted coupon fails and brings nothing back.
    expect(await outcome(repo.update(id, Promotion.of({ name: 'Otoño', type: 'coupon', code: 'OTONO5', value: 6 })))).toMatch(/not-found/);
    expect(await real.doc(`${P}/resto_promotions/${id}`)).toBeUndefined();
    await repo.saveLoyaltyConfig({ ...LOYALTY_DEFAULTS, visitBonus: 2 });
    expect(await real.doc(`${P}/resto_loyalty/config`)).toMatchObject({ enabled: true, visitBonus: 2, redeemPoints: 100 });
    const created = await repo.createCustomer('  Nuevo Cliente ', ' 0998 ');
    // An exact match: name and phone are trimmed, and no points or spending fields are stored for
    // a new customer.
    expect(await real.doc(`${P}/resto_customers/${created.id}`)).toEqual({ name: 'Nuevo Cliente', phone: '0998', email: '', visits: 0 });
  });

  it('keeps the points and the settings out of a waiter’s reach', async () => {
    const repo = new PromoRepository(await storeOf('mesero'));
    // Adding 5 points would be a valid change for an administrator, so this refusal comes from the
    // role and not from the balance.
    expect(await outcome(repo.adjustPoints('dani', 5, 'x', 'mesero@mail.ec'))).toMatch(/permission-denied/);
    expect(await outcome(repo.saveLoyaltyConfig({ ...LOYALTY_DEFAULTS, visitBonus: 3 }))).toMatch(/permission-denied/);
    expect(await outcome(repo.add(Promotion.of({ ...PROMOTION_DEFAULTS, name: 'x', value: 10 })))).toMatch(/permission-denied/);
  });
});
