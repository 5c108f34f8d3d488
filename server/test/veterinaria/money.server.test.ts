// The clinic's money on a real server: selling a wellness plan (one transaction: subscription, paid invoice with the
// next number, points with their log line) and changing an owner's points by hand.
import { type Client, type FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { INVOICES, PLAN_NOT_FOR_SALE, SALE_INCOMPLETE, STAFF_ONLY } from '../../src/areas/veterinaria/functions/sell-plan.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Tenant prefix for the seeded paths and the docs helper. The users documents sit outside it, at
 * the root, and tie each account to a tenant through their tenantId field.
 */
const T = 'tenants/vet1';

// Each engine gets a server and a seed of its own, but the tests inside one run share that state
// and depend on their order. The invoice counter goes 6, 7, 9 across the first two tests, and the
// two refusal tests after them expect to find it still at 9.
for (const engine of engines()) {
  describe(`vet money on ${engine.name}`, () => {
    let server: HalvoraServer;
    // Clients by uid. The adm client is opened later, inside the test that needs it, so the
    // closing loop goes over whatever was really opened.
    const c: Record<string, Client> = {};

    beforeAll(async () => {
      // The server must be up before seeding, and the user documents must exist before the calls
      // that depend on a caller's role and tenant.
      server = await startTestServer(await engine.options());
      // The seed makes wrong sources visible. Patient p1 has an empty ownerUid while its owner o1
      // has cli1, so a subscription with cli1 shows that the account came from the owner. Patient
      // p2 names an owner that is never created. The counter starts at 6, so the first sale must
      // get 7.
      await seed(server, {
        'tenants/vet1': { vertical: 'vet' },
        'tenants/vet2': { vertical: 'vet' },
        [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
        [`${T}/settings/counters`]: { lastInvoiceNumber: 6 },
        [`${T}/vet_wellness_plans/cachorro`]: {
          name: 'Plan Cachorro',
          price: 57.8,
          months: 12,
          benefits: [
            { label: 'Vacuna', qty: 3, used: 0 },
            { label: 'Consulta', qty: 3, used: 0 },
          ],
          active: true,
        },
        [`${T}/vet_wellness_plans/viejo`]: { name: 'Plan viejo', price: 10, active: false },
        [`${T}/owners/o1`]: { name: 'Ana Pérez', ownerUid: 'cli1', loyaltyPoints: 100 },
        [`${T}/patients/p1`]: { name: 'Luna', ownerId: 'o1', ownerUid: '' },
        [`${T}/patients/p2`]: { name: 'Toby', ownerId: 'gone', ownerUid: 'cli9' },
        'users/adm': { tenantId: 'vet1', role: 'admin', email: 'adm@vet.ec' },
        'users/rec': { tenantId: 'vet1', role: 'recepcion', email: 'rec@vet.ec' },
        'users/cli1': { tenantId: 'vet1', role: 'cliente', email: 'ana@mail.ec' },
        'users/other': { tenantId: 'vet2', role: 'admin', email: 'x@vet2.ec' },
      });
      c.rec = await clientOf(server, 'rec', { email: 'rec@vet.ec' });
      c.cli1 = await clientOf(server, 'cli1', { email: 'ana@mail.ec' });
      c.other = await clientOf(server, 'other', { email: 'x@vet2.ec' });
    });

    afterAll(async () => {
      // Clients are closed before the server they are connected to.
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    // Calls a function as the given user and unwraps its data. The uid must already have a client
    // in c. A refused call rejects, which is what failure turns into text.
    const call = async (uid: string, name: string, data: Record<string, unknown>) =>
      (await c[uid].functions.httpsCallable(name)(data)).data as Record<string, unknown>;
    // Turns a promise into a string that can be compared: code and message on rejection, 'ok' on
    // success. A call that should have been refused but went through then fails the assertion with
    // 'ok' instead of passing unnoticed.
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: FunctionsError) => `${e.code}: ${e.message}`,
      );
    // Reads through the server's own admin handle, not through one of the test clients. A document
    // that does not exist gives an empty object, so a field read from it is undefined and the
    // comparison fails rather than the read throwing.
    const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data() ?? {};
    // Equality query within the vet1 tenant. An empty array is how the refusal test shows that
    // nothing was written.
    const docs = async (collection: string, field: string, value: string) =>
      (await server.ctx.admin.collection(`${T}/${collection}`).where(field, '==', value).get()).docs.map((d) => d.data());

    it('sells a plan once per request: subscription, paid invoice with the next number, points with their line', async () => {
      const first = await call('rec', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1', requestId: 'r1' });
      // Same request id as the sale above, as a retry after a lost answer would send. It must
      // return the first sale's subscription and invoice number, marked as repeated.
      const again = await call('rec', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1', requestId: 'r1' });
      // A price of 57.8 earns 57 points, so the fraction is dropped; rounding would give 58.
      expect(first).toMatchObject({ invoiceNumber: 7, points: 57, repeated: false });
      expect(again).toMatchObject({ subscriptionId: first.subscriptionId, invoiceNumber: 7, repeated: true });

      const subs = await docs('vet_wellness_subs', 'patientId', 'p1');
      expect(subs).toHaveLength(1);
      expect(subs[0]).toMatchObject({
        ownerId: 'o1',
        ownerUid: 'cli1',
        ownerName: 'Ana Pérez',
        planName: 'Plan Cachorro',
        price: 57.8,
        status: 'activo',
        benefits: [
          { label: 'Vacuna', qty: 3, used: 0 },
          { label: 'Consulta', qty: 3, used: 0 },
        ],
        redemptions: [],
      });
      const start = (subs[0].startDate as Timestamp).toDate();
      const end = (subs[0].endDate as Timestamp).toDate();
      // Midnight in Guayaquil (UTC−5) of the same day a year later.
      expect(end.getUTCHours()).toBe(5);
      // The start can carry a time of day while the end is a midnight, so the span may fall short
      // of 365 days. A sale at 15:00 local time ends 364 days and 9 hours later, hence the bound
      // of 364 days.
      expect(end.getTime() - start.getTime()).toBeGreaterThan(364 * 86_400_000);

      expect(await data(`${T}/vet_invoices/${first.invoiceId}`)).toMatchObject({
        clientName: 'Ana Pérez',
        patientName: 'Luna',
        concept: 'Plan de bienestar: Plan Cachorro (Luna)',
        amount: 57.8,
        status: 'pagada',
        invoiceNumber: 7,
      });
      // Two calls with the same id used up one number: 6 became 7, not 8.
      expect((await data(`${T}/settings/counters`)).lastInvoiceNumber).toBe(7);
      // 100 seeded points plus 57. Had the repeated call also paid out, the balance would be 214.
      expect((await data(`${T}/owners/o1`)).loyaltyPoints).toBe(157);
      // The reason is the word Plan followed by the plan's name, which itself begins with Plan.
      // Comparing against a one-element array also proves that the repeat added no second line.
      expect(await docs('vet_loyalty_log', 'reason', 'Plan Plan Cachorro')).toEqual([
        expect.objectContaining({ ownerId: 'o1', delta: 57, by: 'rec@vet.ec', date: expect.any(Timestamp) }),
      ]);
    });

    it('without a request id every call is a sale of its own, numbered in turn', async () => {
      const a = await call('rec', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1' });
      const b = await call('rec', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1' });
      expect([a.invoiceNumber, b.invoiceNumber]).toEqual([8, 9]);
      // One subscription from the previous test plus the two sold here.
      expect(await docs('vet_wellness_subs', 'patientId', 'p1')).toHaveLength(3);
    });

    it('refuses a pet whose owner no longer exists, writing nothing', async () => {
      expect(await failure(call('rec', 'vetSellPlan', { planId: 'cachorro', patientId: 'p2', requestId: 'orphan1' }))).toBe(
        `failed-precondition: ${SALE_INCOMPLETE}`,
      );
      // Subscription, invoice and points line are each looked up, and then the counter, since a
      // sale that stopped halfway could leave any one of them behind.
      expect(await docs('vet_wellness_subs', 'patientId', 'p2')).toEqual([]);
      expect(await docs(INVOICES, 'patientName', 'Toby')).toEqual([]);
      expect(await docs('vet_loyalty_log', 'ownerId', 'gone')).toEqual([]);
      // Still 9 after the previous test's sales: a refused sale must not use up an invoice number,
      // or the numbering would have a gap.
      expect((await data(`${T}/settings/counters`)).lastInvoiceNumber).toBe(9);
    });

    it('refuses an inactive plan, a client, and another tenant, writing nothing', async () => {
      expect(await failure(call('rec', 'vetSellPlan', { planId: 'viejo', patientId: 'p1' }))).toBe(
        `failed-precondition: ${PLAN_NOT_FOR_SALE}`,
      );
      expect(await failure(call('cli1', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1' }))).toBe(`permission-denied: ${STAFF_ONLY}`);
      // The call names no tenant. This caller belongs to vet2, where neither the plan nor the pet
      // was seeded, so either code is an acceptable refusal.
      expect(await failure(call('other', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1' }))).toMatch(
        /^failed-precondition|^not-found/,
      );
      expect((await data(`${T}/settings/counters`)).lastInvoiceNumber).toBe(9);
    });

    it("takes the wellness page's own writes through the rules: a benefit's use, a cancellation, the admin's plan", async () => {
      c.adm = await clientOf(server, 'adm', { email: 'adm@vet.ec' });
      const sold = await call('rec', 'vetSellPlan', { planId: 'cachorro', patientId: 'p1', requestId: 'r-rules' });
      const ref = c.rec.db.doc(`${T}/vet_wellness_subs/${sold.subscriptionId}`);
      // As the subscriptions tab uses a benefit: the whole list with one more use, and one redemption appended.
      await c.rec.db.runTransaction(async (tx) => {
        // Read inside the transaction, because the update below replaces the whole benefits array
        // and must start from its current content.
        const snap = await tx.get(ref);
        const benefits = (snap.get('benefits') as { label: string; qty: number; used: number }[]).map((b, i) =>
          i === 1 ? { ...b, used: b.used + 1 } : b,
        );
        // Writing a one-element redemptions list equals appending here, since a newly sold
        // subscription starts with an empty one.
        tx.update(ref, { benefits, redemptions: [{ label: 'Consulta', date: Timestamp.now() }] });
      });
      await ref.update({ status: 'cancelado' });
      // Arrays must match in length, so both benefits are checked: the first untouched at 0, the
      // second used once. The cancellation kept the earlier update.
      expect(await data(ref.path)).toMatchObject({ status: 'cancelado', benefits: [{ used: 0 }, { used: 1 }] });
      const plan = {
        name: 'Plan Senior',
        price: 0,
        months: 6,
        description: '',
        benefits: [{ label: 'Consulta', qty: 4, used: 0 }],
        active: true,
      };
      // The same plan object is refused for reception and accepted for the administrator, so the
      // role is what decides, not the content.
      expect(await failure(c.rec.db.collection(`${T}/vet_wellness_plans`).add(plan))).toMatch(/^permission-denied/);
      await c.adm.db.collection(`${T}/vet_wellness_plans`).add(plan);
      await c.adm.db
        .doc(`${T}/vet_pos/loyalty`)
        .set({ enabled: true, pointsPerUnit: 2.5, visitBonus: 7, redeemPoints: 100, redeemValue: 5 }, { merge: true });
      expect(await failure(c.rec.db.doc(`${T}/vet_pos/loyalty`).set({ enabled: false }, { merge: true }))).toMatch(/^permission-denied/);
    });

    it('changes points by hand with a signed line, refusing what the balance does not cover', async () => {
      // A separate owner with a known balance of 100, since the plan sales above have already
      // changed the points of o1.
      await seed(server, { [`${T}/owners/o3`]: { name: 'Luis', loyaltyPoints: 100 } });
      expect(await failure(call('rec', 'vetAdjustPoints', { ownerId: 'o3', delta: -101, reason: 'Canje' }))).toBe(
        'failed-precondition: Puntos insuficientes (tiene 100, se piden 101).',
      );
      expect(await call('rec', 'vetAdjustPoints', { ownerId: 'o3', delta: 15, reason: 'Ajuste manual', requestId: 'a1' })).toEqual({
        balance: 115,
        applied: true,
      });
      // Repeating request a1 reports the balance as it stands, 115 and not 130, with applied
      // false.
      expect(await call('rec', 'vetAdjustPoints', { ownerId: 'o3', delta: 15, reason: 'Ajuste manual', requestId: 'a1' })).toEqual({
        balance: 115,
        applied: false,
      });
      // Taking exactly the whole balance is allowed, 115 − 115 = 0, while one point more than the
      // balance was refused above.
      expect(await call('rec', 'vetAdjustPoints', { ownerId: 'o3', delta: -115, reason: 'Canje' })).toEqual({ balance: 0, applied: true });
      expect((await data(`${T}/owners/o3`)).loyaltyPoints).toBe(0);
      const lines = await docs('vet_loyalty_log', 'ownerId', 'o3');
      // Two lines for two applied changes; the refused −101 and the repeated a1 left none. The
      // default sort compares as text, which puts -115 before 15.
      expect(lines.map((l) => [l.delta, l.by]).sort()).toEqual([
        [-115, 'rec@vet.ec'],
        [15, 'rec@vet.ec'],
      ]);
      expect(await failure(call('cli1', 'vetAdjustPoints', { ownerId: 'o1', delta: 50, reason: 'x' }))).toBe(
        `permission-denied: ${STAFF_ONLY}`,
      );
      expect(await failure(call('rec', 'vetAdjustPoints', { ownerId: 'nadie', delta: 5, reason: 'x' }))).toBe(
        'not-found: El cliente no existe.',
      );
    });
  });
}
