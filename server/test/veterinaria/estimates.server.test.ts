// The clinic's estimates on a real server, both engines: two estimates created at once take the numbers 1 and 2 in
// the transactions that store them; "Facturar" asked twice, or from two desks at once, gives one invoice, one invoice
// number and one credit of points; only an approved estimate without invoice is invoiced, rounded to cents, and an
// owner that no longer exists gets no points while the invoice still stands.
import { type Client, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const TENANT = 'vet-est';
const T = `tenants/${TENANT}`;
/**
 * Used for the stored user, for the sign-in and for the `by` of the loyalty log, which must all
 * agree on the address.
 */
const emailOf = (uid: string) => `${uid}@clinica.ec`;
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  recepcion: { tenantId: TENANT, role: 'recepcion' },
  vet: { tenantId: TENANT, role: 'veterinario' },
  cliente: { tenantId: TENANT, role: 'cliente' },
};

/**
 * An approved estimate ready to invoice; `extra` is spread last, so it overrides any field. The
 * prices are chosen for rounding: 0.1 + 0.2 in floating point is 0.30000000000000004, while the
 * total and the invoice must be 0.3. Number 7 appears in the invoice's concept as P-0007.
 */
const estimate = (extra: Record<string, unknown> = {}) => ({
  number: 7,
  patientId: 'p1',
  patientName: 'Luna',
  ownerId: 'o1',
  ownerUid: 'cliente',
  clientName: 'Rosa',
  clientPhone: '0991234567',
  items: [
    { name: 'Consulta general', qty: 1, price: 0.1, note: '' },
    { name: 'Vacunación (aplicación)', qty: 1, price: 0.2, note: '' },
  ],
  total: 0.3,
  notes: '',
  status: 'aprobado',
  date: Timestamp.now(),
  validUntil: Timestamp.fromMillis(Date.now() + 15 * 86_400_000),
  ...extra,
});

for (const engine of engines()) {
  // One server per engine serves all the tests below, so counters, points and logs carry over from
  // one to the next. The order matters: the numbering test expects an unused estimate counter, and
  // the first invoicing test expects the seeded invoice counter.
  describe(`vet estimates on ${engine.name}`, () => {
    let server: HalvoraServer;
    const c: Record<string, Client> = {};
    // Source of fresh estimate ids (e1, e2, ...) within one engine's run, so that no test meets an
    // estimate left by another.
    let seq = 0;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      const users: Record<string, Record<string, unknown>> = {};
      for (const [uid, p] of Object.entries(PEOPLE)) users[`users/${uid}`] = { ...p, email: emailOf(uid) };
      // The counters document starts with lastInvoiceNumber 41 and no lastEstimateNumber: the
      // first invoice is therefore 42 and the first estimate 1. At 10 points per unit, an invoice
      // of 0.3 is worth 3 points.
      await seed(server, {
        ...users,
        [T]: { vertical: 'veterinaria', name: 'Clínica' },
        [`${T}/vet_pos/loyalty`]: { enabled: true, pointsPerUnit: 10 },
        [`${T}/owners/o1`]: { name: 'Rosa', loyaltyPoints: 0, ownerUid: 'cliente' },
        [`${T}/settings/counters`]: { lastInvoiceNumber: 41 },
      });
      for (const uid of Object.keys(PEOPLE)) c[uid] = await clientOf(server, uid, { email: emailOf(uid) });
    });

    afterAll(async () => {
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    // A function and not a constant, because `server` is assigned only in beforeAll, after this
    // line has run.
    const admin = () => server.db;
    // Reads the stored state through a server-side handle over the database, not as one of the
    // signed-in people. A missing document gives undefined.
    const read = async (path: string) => {
      const { createServerDb } = await import('../../src/admin.js');
      return (await createServerDb(admin()).doc(path).get()).data();
    };
    const list = async (path: string) => {
      const { createServerDb } = await import('../../src/admin.js');
      return (await createServerDb(admin()).collection(path).get()).docs.map((d): Record<string, unknown> => ({ id: d.id, ...d.data() }));
    };
    // Asks for the invoice as the given person. Only the estimate's id is sent; amount, client and
    // lines have to come from what is stored.
    const invoiceCall = (who: string, estimateId: string) =>
      c[who].functions.httpsCallable<{ estimateId: string }, { invoiceId: string; invoiceNumber: number }>('vetInvoiceEstimate')({
        estimateId,
      });

    it('numbers two estimates created at once 1 and 2, each in the commit that stores it', async () => {
      // The editor's transaction: read the counter, move it by one, store the estimate with that number.
      const create = (who: string) => {
        const db = c[who].db;
        // The reference is made outside the transaction, so if the callback runs again after a
        // conflict it still writes the same document, and the returned id stays right.
        const ref = db.collection(`${T}/vet_estimates`).doc();
        return db.runTransaction(async (tx) => {
          const counters = db.doc(`${T}/settings/counters`);
          // An absent counter reads as 0, so the first number is 1; the desk that commits second
          // has to read 1 and take 2.
          const n = Math.trunc(Number((await tx.get(counters)).get('lastEstimateNumber') ?? 0)) + 1;
          // The merge keeps lastInvoiceNumber, which lives in the same document; without it the 41
          // would be lost and the next test would not get 42.
          tx.set(counters, { lastEstimateNumber: n }, { merge: true });
          tx.set(ref, estimate({ number: n, status: 'borrador' }));
          return { id: ref.id, n };
        });
      };
      const made = await Promise.all([create('recepcion'), create('vet')]);
      // Which desk gets which number is open, so the numbers are sorted; a duplicate would show as
      // [1, 1].
      expect(made.map((m) => m.n).sort()).toEqual([1, 2]);
      for (const m of made) expect((await read(`${T}/vet_estimates/${m.id}`))?.number).toBe(m.n);
      expect((await read(`${T}/settings/counters`))?.lastEstimateNumber).toBe(2);
      // A number the counter did not move to in the same commit is refused.
      const db = c.vet.db;
      await expect(
        db
          .collection(`${T}/vet_estimates`)
          .doc()
          .set(estimate({ number: 3 })),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it('invoices an approved estimate once, however often and from however many desks it is asked', async () => {
      const id = `e${++seq}`;
      await seed(server, { [`${T}/vet_estimates/${id}`]: estimate() });
      // Read first because points accumulate on the shared owner; the check below is on the
      // difference.
      const before = (await read(`${T}/owners/o1`))?.loyaltyPoints as number;
      // Three requests cover both cases: two come from the same desk and one from another.
      // allSettled keeps the refusals next to the one success.
      const answers = await Promise.allSettled([invoiceCall('recepcion', id), invoiceCall('vet', id), invoiceCall('recepcion', id)]);
      const done = answers.filter((a) => a.status === 'fulfilled');
      expect(done).toHaveLength(1);
      for (const a of answers) {
        if (a.status === 'rejected') expect(a.reason).toMatchObject({ message: 'Este presupuesto ya fue facturado.' });
      }
      // The filter above does not narrow the type of the settled results, hence the cast; the
      // inner `data` is the callable's answer.
      const { invoiceId, invoiceNumber } = (done[0] as PromiseFulfilledResult<{ data: { invoiceId: string; invoiceNumber: number } }>).value
        .data;
      expect(invoiceNumber).toBe(42);
      // Many estimates here share the number 7, but this is the first one invoiced on this server,
      // so exactly one invoice may mention P-0007.
      const invoices = (await list(`${T}/vet_invoices`)).filter((i) => String(i.concept).includes('P-0007'));
      expect(invoices).toHaveLength(1);
      expect(invoices[0]).toMatchObject({
        id: invoiceId,
        clientName: 'Rosa',
        patientName: 'Luna',
        concept: 'Presupuesto P-0007: 1x Consulta general, 1x Vacunación (aplicación)',
        amount: 0.3,
        status: 'emitida',
        invoiceNumber: 42,
      });
      expect(await read(`${T}/vet_estimates/${id}`)).toMatchObject({ status: 'facturado', invoiceId });
      // Still 42 after three requests: the two refused ones used up no number.
      expect((await read(`${T}/settings/counters`))?.lastInvoiceNumber).toBe(42);
      // 0.30 at 10 points per unit: 3 points, credited once with its log line by the caller.
      expect((await read(`${T}/owners/o1`))?.loyaltyPoints).toBe(before + 3);
      const log = (await list(`${T}/vet_loyalty_log`)).filter((l) => l.reason === 'Presupuesto P-0007');
      expect(log).toHaveLength(1);
      expect(log[0]).toMatchObject({ ownerId: 'o1', delta: 3 });
      // Any of the racing requests may have won, so the log line may carry either desk's address.
      expect([emailOf('recepcion'), emailOf('vet')]).toContain(log[0].by);

      // Asked again later: refused, nothing more written.
      await expect(invoiceCall('vet', id)).rejects.toMatchObject({ message: 'Este presupuesto ya fue facturado.' });
      expect((await read(`${T}/settings/counters`))?.lastInvoiceNumber).toBe(42);
    });

    it('invoices only an approved estimate, and only for staff', async () => {
      // Each status other than 'aprobado' is refused with the same message, whether the estimate
      // was never approved, was rejected or is already invoiced.
      for (const status of ['borrador', 'enviado', 'rechazado', 'facturado']) {
        const id = `e${++seq}`;
        await seed(server, { [`${T}/vet_estimates/${id}`]: estimate({ status }) });
        await expect(invoiceCall('vet', id)).rejects.toMatchObject({ message: 'Este presupuesto ya fue facturado.' });
      }
      const id = `e${++seq}`;
      await seed(server, { [`${T}/vet_estimates/${id}`]: estimate() });
      // The caller is the very customer the estimate belongs to (ownerUid 'cliente'), and the
      // estimate is approved, so the role alone causes this refusal.
      await expect(invoiceCall('cliente', id)).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await read(`${T}/vet_estimates/${id}`))?.status).toBe('aprobado');
    });

    it('keeps an approved or rejected estimate as answered: the staff edit only an open one', async () => {
      const db = c.recepcion.db;
      // A well-formed change, one unit at 0.01 with a total of 0.01, so that a refusal comes from
      // the estimate's status and not from its figures.
      const cheaper = { items: [{ name: 'Consulta general', qty: 1, price: 0.01, note: '' }], total: 0.01 };
      for (const status of ['aprobado', 'rechazado']) {
        const id = `e${++seq}`;
        await seed(server, { [`${T}/vet_estimates/${id}`]: estimate({ status }) });
        // Lines, a mere note, and a return to either open status are each tried: reopening has to
        // be refused too, or the lines could be changed in a second step.
        for (const change of [cheaper, { notes: 'otra nota' }, { status: 'borrador' }, { status: 'enviado' }]) {
          await expect(db.doc(`${T}/vet_estimates/${id}`).update(change)).rejects.toMatchObject({ code: 'permission-denied' });
        }
        expect(await read(`${T}/vet_estimates/${id}`)).toMatchObject({ status, total: 0.3 });
      }
      // Invoiced, an approved estimate still bills the lines it was approved with.
      const id = `e${++seq}`;
      await seed(server, { [`${T}/vet_estimates/${id}`]: estimate() });
      await expect(c.vet.db.doc(`${T}/vet_estimates/${id}`).update(cheaper)).rejects.toMatchObject({ code: 'permission-denied' });
      // The vet's attempt to lower the price came just before, so an amount of 0.3 shows that the
      // invoice bills the approved lines and not 0.01.
      const { data } = await invoiceCall('vet', id);
      expect(await read(`${T}/vet_invoices/${data.invoiceId}`)).toMatchObject({ amount: 0.3 });
      // Open, it is edited, sent and answered by the staff.
      const open = `e${++seq}`;
      await seed(server, { [`${T}/vet_estimates/${open}`]: estimate({ status: 'borrador' }) });
      // The three updates follow the life of an open estimate, and the order counts: the lines are
      // changed while it is a draft, since once it is 'aprobado' the same update is refused.
      await db.doc(`${T}/vet_estimates/${open}`).update(cheaper);
      await db.doc(`${T}/vet_estimates/${open}`).update({ status: 'enviado' });
      await db.doc(`${T}/vet_estimates/${open}`).update({ status: 'aprobado', respondedAt: Timestamp.now() });
      expect(await read(`${T}/vet_estimates/${open}`)).toMatchObject({ status: 'aprobado', total: 0.01 });
    });

    it('keeps an estimate to whole units at prices of whole cents, its total their sum: one of −500 is never invoiced', async () => {
      const db = c.recepcion.db;
      // A valid line of one unit at 20; each case below overrides just the field it is about.
      const line = (over: Record<string, unknown>) => ({ name: 'Consulta general', qty: 1, price: 20, note: '', ...over });
      /** The editor's save of a new estimate with `over`: its number from the counter in the same transaction. */
      const create = (over: Record<string, unknown>) => {
        const ref = db.collection(`${T}/vet_estimates`).doc();
        return db.runTransaction(async (tx) => {
          const counters = db.doc(`${T}/settings/counters`);
          const n = Math.trunc(Number((await tx.get(counters)).get('lastEstimateNumber') ?? 0)) + 1;
          tx.set(counters, { lastEstimateNumber: n }, { merge: true });
          tx.set(ref, estimate({ number: n, status: 'borrador', ...over }));
        });
      };
      // Where the figures allow it, the total agrees with the lines (-3 × 20 = -60, 1.5 × 20 = 30,
      // 0.001 rounded to cents is 0), so the line itself is what gets refused. The case about the
      // total is the reverse: a good line of 20 under a total of 2.
      const wrong: [string, Record<string, unknown>][] = [
        ['a price below 0', { items: [line({ price: -500 })], total: -500 }],
        ['a price of fractions of a cent', { items: [line({ price: 0.001 })], total: 0 }],
        ['a price as text', { items: [line({ price: 'mucho' })], total: 0 }],
        ['a price that is no number', { items: [line({ price: Number.NaN })], total: 0 }],
        ['a quantity of 0', { items: [line({ qty: 0 })], total: 0 }],
        ['a quantity below 0', { items: [line({ qty: -3 })], total: -60 }],
        ['a fraction of a unit', { items: [line({ qty: 1.5 })], total: 30 }],
        ['a total that is not its lines', { items: [line({})], total: 2 }],
        ['no lines', { items: [], total: 0 }],
      ];
      for (const [what, over] of wrong) await expect(create(over), what).rejects.toMatchObject({ code: 'permission-denied' });
      // The counterpart of the refusals: the same `create` passes with good lines, 2 × 12.5 + 1 ×
      // 0 = 25. A price of 0 is allowed, while a quantity of 0 is not.
      await create({ items: [line({ qty: 2, price: 12.5 }), line({ name: 'Desparasitación', price: 0 })], total: 25 });
      // An open estimate's lines change only to lines of the same kind.
      const open = `e${++seq}`;
      await seed(server, { [`${T}/vet_estimates/${open}`]: estimate({ status: 'borrador' }) });
      // Lines and total agree at -500, so the price is at fault here; the next check leaves the
      // lines alone and changes only the total, which no longer equals their 0.3.
      await expect(db.doc(`${T}/vet_estimates/${open}`).update({ items: [line({ price: -500 })], total: -500 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(db.doc(`${T}/vet_estimates/${open}`).update({ total: 1000 })).rejects.toMatchObject({ code: 'permission-denied' });
      // A malformed estimate stored before is not invoiced: no invoice, no number taken.
      const bad = `e${++seq}`;
      // The seed stores lines that a client's save was just refused, so the invoicing function has
      // to check the stored estimate by itself.
      await seed(server, { [`${T}/vet_estimates/${bad}`]: estimate({ items: [line({ price: -500 })], total: -500 }) });
      // Taken from the store and not written as a number, because earlier tests have already drawn
      // invoice numbers.
      const last = (await read(`${T}/settings/counters`))?.lastInvoiceNumber;
      await expect(invoiceCall('recepcion', bad)).rejects.toMatchObject({ message: 'El presupuesto no se puede leer.' });
      expect((await read(`${T}/settings/counters`))?.lastInvoiceNumber).toBe(last);
      // The refusal leaves the estimate 'aprobado'; it is not marked as invoiced without an
      // invoice.
      expect(await read(`${T}/vet_estimates/${bad}`)).toMatchObject({ status: 'aprobado' });
    });

    it('an estimate without client or whose owner is gone is invoiced to "Consumidor final" without points', async () => {
      const id = `e${++seq}`;
      // Both cases in one estimate: the empty clientName leads to the fallback name, and the owner
      // 'gone' was never stored. Invoicing goes through all the same.
      await seed(server, { [`${T}/vet_estimates/${id}`]: estimate({ number: 12, clientName: '', ownerId: 'gone' }) });
      // Earlier invoices have left lines in this log, so the test compares its length before and
      // after and does not expect it to be empty.
      const logsBefore = (await list(`${T}/vet_loyalty_log`)).length;
      const { data } = await invoiceCall('vet', id);
      expect(await read(`${T}/vet_invoices/${data.invoiceId}`)).toMatchObject({ clientName: 'Consumidor final', amount: 0.3 });
      expect(await read(`${T}/vet_estimates/${id}`)).toMatchObject({ status: 'facturado', invoiceId: data.invoiceId });
      expect(await list(`${T}/vet_loyalty_log`)).toHaveLength(logsBefore);
      // Crediting points must not bring an owner document into being for an id that has none.
      expect(await read(`${T}/owners/gone`)).toBeUndefined();
    });
  });
}
