// The laboratory's numbering and charge under concurrency, and the validation callable: who may validate, that it
// validates only orders awaiting validation and signs them with the caller's e-mail, the server's time and an audit
// line, and that the assisted validation works every flag out again and leaves an order that is not all normal.
import { FieldValue, type FunctionsError, Timestamp } from '@halvora/client';
import { LAB_ALREADY_CHARGED } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { VALIDATORS_ONLY } from '../../src/areas/laboratorio/functions/validate-orders.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const T = 'tenants/lab-v';
/**
 * `bioquimico` has a display name so that the signing test can show it is not copied to the order.
 * `bioB` holds a validating role in another laboratory.
 */
const PEOPLE: People = {
  admin: { tenantId: 'lab-v', role: 'admin' },
  bioquimico: { tenantId: 'lab-v', role: 'bioquimico', displayName: 'Dra. Vera' },
  tecnico: { tenantId: 'lab-v', role: 'tecnico' },
  recepcion: { tenantId: 'lab-v', role: 'recepcion' },
  paciente: { tenantId: 'lab-v', role: 'paciente' },
  bioB: { tenantId: 'lab-w', role: 'bioquimico' },
};

/**
 * The reference limits belong to the normal range: 5.1 is still "N" and 5.2 is not. The seeded
 * orders `normal` and `lying` sit on either side of that edge.
 */
const potassium = { name: 'Potasio', unit: 'mmol/L', refLow: 3.5, refHigh: 5.1, critLow: 2.5, critHigh: 6.5 };
/**
 * Gives the flags used below: 90 lies within 70 to 100 and is "N", while 600 is past the critical
 * 500 and is "HH".
 */
const glucose = { name: 'Glucosa', unit: 'mg/dL', refLow: 70, refHigh: 100, critLow: 40, critHigh: 500 };
/** Each exam's name as the catalog below holds it. */
const EXAM_NAMES: Record<string, string> = { k: 'Potasio', glu: 'Glucosa' };
/**
 * A line with one result, whose flag is whatever the caller says and not worked out from the
 * value. That is what lets `lying` store a wrong "N".
 */
const line = (examId: string, param: string, value: string, flag: string) => ({
  examId,
  name: EXAM_NAMES[examId] ?? examId,
  area: 'Química',
  price: 3,
  results: [{ param, unit: '', value, flag, ref: '' }],
});
/**
 * Awaiting validation unless `extra` says otherwise. The total follows the lines at 3 each, so two
 * lines make 6.
 */
const order = (number: number, lines: unknown[], extra: Record<string, unknown> = {}) => ({
  number,
  patientId: 'p1',
  patientName: 'Ana',
  date: Timestamp.fromMillis(Date.now()),
  status: 'por_validar',
  lines,
  total: 3 * lines.length,
  paid: false,
  barcode: 'L1',
  validatedBy: '',
  ...extra,
});

describe.each(engines())('lab numbering, charge and validation on $name', (engine) => {
  // The tests share this data and run in order. The counter at 41 makes 42 and 43 the next
  // numbers, and `sign` has to come out of the refusal test unchanged for the next one to sign it.
  const { server, clients: c } = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'lab', name: 'Lab V' },
    'tenants/lab-w': { vertical: 'lab', name: 'Lab W' },
    [`${T}/settings/counters`]: { labOrder: 41 },
    [`${T}/lab_exam_catalog/k`]: { name: 'Potasio', area: 'Química', price: 3, params: [potassium] },
    [`${T}/lab_exam_catalog/glu`]: { name: 'Glucosa', area: 'Química', price: 3, params: [glucose] },
    [`${T}/lab_patients/p1`]: { name: 'Ana' },
    [`${T}/lab_orders/sign`]: order(1, [line('glu', 'Glucosa', '600', 'HH')]),
    [`${T}/lab_orders/open`]: order(2, [line('glu', 'Glucosa', '90', 'N')], { status: 'en_analisis' }),
    [`${T}/lab_orders/normal`]: order(3, [line('k', 'Potasio', '5.1', 'N'), line('glu', 'Glucosa', '90', 'N')]),
    // Stored as normal, but 5.2 is above the reference: the assisted validation leaves it.
    [`${T}/lab_orders/lying`]: order(4, [line('k', 'Potasio', '5.2', 'N')]),
    [`${T}/lab_orders/textual`]: order(5, [line('glu', 'Glucosa', 'Positivo', 'N')]),
    // Awaiting validation, but its second line holds no value (an exam without parameters).
    [`${T}/lab_orders/empty`]: order(7, [line('glu', 'Glucosa', '90', 'N'), { ...line('k', 'Potasio', '', '-'), results: [] }]),
    [`${T}/lab_orders/charge`]: order(6, [line('glu', 'Glucosa', '', '-')], { status: 'solicitada', barcode: '' }),
  }));
  // A missing document reads as an empty object, so a check on it fails with an undefined field
  // instead of an exception.
  const data = async (path: string) => (await server().ctx.admin.doc(path).get()).data() ?? {};
  const call = async (uid: string, payload: unknown) =>
    (await c[uid].functions.httpsCallable('labValidateOrders')(payload)).data as { validated: number };
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: FunctionsError) => `${e.code}: ${e.message}`,
    );

  it('numbers two orders created at once n+1 and n+2', async () => {
    const create = (uid: string) =>
      c[uid].db.runTransaction(async (tx) => {
        // The counter is read inside the transaction, so two desks cannot both keep the same
        // number: if both read 41, one commits 42 and the other's function runs again, reads 42
        // and takes 43. Read outside, both would store 42.
        const counters = c[uid].db.doc(`${T}/settings/counters`);
        // With no counter stored yet, the first order gets number 1.
        const n = Math.trunc(Number((await tx.get(counters)).data()?.labOrder ?? 0)) + 1;
        // Made inside the function, so a repeated attempt uses a new id; the abandoned one wrote
        // nothing.
        const ref = c[uid].db.collection(`${T}/lab_orders`).doc();
        tx.set(counters, { labOrder: n }, { merge: true });
        tx.set(ref, {
          ...order(n, [line('glu', 'Glucosa', '', '-')], { status: 'solicitada', barcode: '' }),
          date: FieldValue.serverTimestamp(),
        });
        return n;
      });
    const numbers = await Promise.all([create('recepcion'), create('tecnico')]);
    // Sorted because either desk may come first.
    expect(numbers.sort()).toEqual([42, 43]);
    expect((await data(`${T}/settings/counters`)).labOrder).toBe(43);
  });

  it('charges an order once when two desks charge it at once', async () => {
    const charge = (uid: string) =>
      c[uid].db.runTransaction(async (tx) => {
        const ref = c[uid].db.doc(`${T}/lab_orders/charge`);
        // Read in the transaction for the same reason as the counter above. The desk that loses
        // runs again, finds `paid` already true and throws, which abandons its attempt before any
        // write.
        const o = (await tx.get(ref)).data();
        if (o?.paid === true) throw new Error(LAB_ALREADY_CHARGED);
        tx.update(ref, { paid: true, paymentMethod: 'efectivo' });
        // The id comes from the order, so even a repeated charge could not leave two entries.
        tx.set(c[uid].db.doc(`${T}/lab_finance/orden_charge`), {
          type: 'ingreso',
          concept: 'Orden #00006 · Ana',
          amount: o?.total ?? 0,
          date: FieldValue.serverTimestamp(),
          status: 'pagado',
        });
      });
    // `allSettled`, since one of the two is expected to reject and `Promise.all` would fail the
    // test on it.
    const outcomes = await Promise.allSettled([charge('recepcion'), charge('admin')]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    const entries = await server().ctx.admin.collection(`${T}/lab_finance`).get();
    expect(entries.docs.map((d) => d.id)).toEqual(['orden_charge']);
    // One line at 3, so the entry must carry 3.
    expect(entries.docs[0].data().amount).toBe(3);
  });

  it('refuses every role but the validators, and other laboratories’ orders', async () => {
    for (const uid of ['tecnico', 'recepcion', 'paciente']) {
      expect(await failure(call(uid, { orderIds: ['sign'], assisted: false }))).toBe(`permission-denied: ${VALIDATORS_ONLY}`);
    }
    // The refusals must also have left the order as it was.
    expect((await data(`${T}/lab_orders/sign`)).status).toBe('por_validar');
    // Another laboratory's validator reaches only its own orders: none of these.
    expect(await call('bioB', { orderIds: ['sign'], assisted: false })).toEqual({ validated: 0 });
    // An empty list is an error of the caller, not a call that validates 0.
    expect(await failure(call('bioquimico', { orderIds: [], assisted: false }))).toMatch(/^invalid-argument/);
    expect(await failure(call('bioquimico', { orderIds: Array.from({ length: 51 }, (_, i) => `o${i}`) }))).toMatch(/^invalid-argument/);
  });

  it('signs an order awaiting validation with the caller, the server time and an audit line', async () => {
    const before = Date.now();
    // Three ids, one signature: `open` is still in analysis and `empty` has a line without
    // results. They are skipped without failing the call, and the count tells how many were
    // signed. `sign` holds a critical "HH", which does not stop a validation that is not assisted.
    expect(await call('bioquimico', { orderIds: ['sign', 'open', 'empty'], assisted: false })).toEqual({ validated: 1 });
    expect((await data(`${T}/lab_orders/empty`)).status).toBe('por_validar');
    const o = await data(`${T}/lab_orders/sign`);
    expect(o.status).toBe('validada');
    expect(o.validatedBy).toBe('bioquimico@mail.ec');
    expect(o.validatedByName).toBeUndefined();
    // Allows one second of difference between this clock and the stored time.
    expect((o.validatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect((await data(`${T}/lab_orders/open`)).status).toBe('en_analisis');
    const lines = (await server().ctx.admin.collection(`${T}/lab_audit`).get()).docs.map((d) => d.data());
    // Compares the whole collection, so it also proves that the two skipped orders left no audit
    // line. A test placed earlier that writes one would break it.
    expect(lines).toEqual([
      expect.objectContaining({
        area: 'ordenes',
        action: 'Validación y firma',
        subject: '#00001',
        detail: 'Ana',
        by: 'bioquimico@mail.ec',
      }),
    ]);
    // A second validation finds it validated already.
    expect(await call('admin', { orderIds: ['sign'], assisted: false })).toEqual({ validated: 0 });
  });

  it('validates in the assisted way only the orders whose flags, worked out again, are all "N"', async () => {
    // `normal` passes with 5.1 exactly on its limit and 90 inside its range. `lying` is stored as
    // "N" but 5.2 is above 5.1, and the "Positivo" of `textual` cannot be compared with 70 to 100,
    // so both go on waiting for a person.
    expect(await call('admin', { orderIds: ['normal', 'lying', 'textual'], assisted: true })).toEqual({ validated: 1 });
    expect((await data(`${T}/lab_orders/normal`)).status).toBe('validada');
    expect((await data(`${T}/lab_orders/normal`)).validatedBy).toBe('admin@mail.ec');
    expect((await data(`${T}/lab_orders/lying`)).status).toBe('por_validar');
    expect((await data(`${T}/lab_orders/textual`)).status).toBe('por_validar');
    const audit = (await server().ctx.admin.collection(`${T}/lab_audit`).get()).docs.map((d) => d.data());
    // Filtered by action because the line of the signing test is still in the same collection.
    expect(audit.filter((a) => a.action === 'Validación asistida (todo normal)')).toEqual([
      expect.objectContaining({ subject: '#00003', detail: 'Ana', by: 'admin@mail.ec' }),
    ]);
  });
});
