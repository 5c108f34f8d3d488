// @vitest-environment node
// The orders repository against the real server and its rules: numbering in the creating transaction (two at once
// take n+1 and n+2, the counter document keeps its other fields), the sample code given once (a charge and a sample
// registration at two desks agree on it), the one charge with its one finance entry, results saved only while the
// order is open and always with their audit line, validation through the server, and deletion by the administrator.
import type { Client } from '@halvora/client';
import { LAB_ALREADY_CHARGED, LAB_RESULTS_LOCKED, labOrderCode, labStatusAfterResults } from '@halvora/domain';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import type { OrderLine } from '../../src/families/clinic';
import { labAudit } from '../../src/verticals/laboratorio/audit/audit';
import { myValidatedOrdersProvider } from '../../src/verticals/laboratorio/orders/lists';
import { LabOrdersRepository } from '../../src/verticals/laboratorio/orders/repository';
import { resultsLines, savedLines } from '../../src/verticals/laboratorio/orders/results';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer, testEngines } from '../helpers/server';

/**
 * Read through the mocked backend by the test of the patient's list, near the end. The
 * repositories do not depend on it: repo() hands them their database and functions directly.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const LAB = 'lab-orders-repo';
const T = `tenants/${LAB}`;
/**
 * Each name is both a uid and a role, so repo('tecnico') acts with a technician's rights.
 */
const people = ['admin', 'bioquimico', 'tecnico', 'recepcion', 'paciente'];
const email = (uid: string) => `${uid}@lab.ec`;
const ana = { id: 'p1', name: 'Ana Pérez', birthDate: new Date(1990, 2, 15) };
const hemo = { id: 'hem', name: 'Hemograma completo', area: 'Hematología', price: 6 };
const glu = { id: 'glu', name: 'Glucosa en ayunas', area: 'Química sanguínea', price: 3 };
/** An exam the catalog gives at no cost. */
const courtesy = { id: 'cor', name: 'Toma de presión', area: 'Otros', price: 0 };
/**
 * What the orders have in common; each test adds its exams. The patient is the same throughout, so
 * tests tell their orders apart by id or number.
 */
const request = {
  patient: ana,
  doctorName: 'Dr. Ruiz',
  doctorPhone: '0991234567',
  urgent: false,
  homeVisit: false,
  address: '',
  notes: '',
};
const result = (param: string, value: string, flag: string) => ({ param, unit: 'mg/dL', value, flag, ref: '70 - 100' });

// The whole group runs once for each engine. The server and the client map are made inside the
// callback, so one engine's clients are never used against another's.
describe.each(testEngines())('the orders repository on %s', (engine) => {
  const real = realServer({
    engine,
    // The counter document starts with another counter, 7, and no order number, which gives the
    // numbering test a field to preserve and a first order to number 1.
    seed: () => {
      const docs: Record<string, Record<string, unknown>> = {
        [T]: { vertical: 'lab', name: 'Laboratorio' },
        [`${T}/settings/counters`]: { lastInvoiceNumber: 7 },
        [`${T}/lab_patients/p1`]: { name: 'Ana Pérez', patientUid: 'paciente' },
        // The catalog the orders are priced from.
        [`${T}/lab_exam_catalog/hem`]: { name: 'Hemograma completo', area: 'Hematología', price: 6 },
        [`${T}/lab_exam_catalog/cor`]: { name: 'Toma de presión', price: 0 },
        [`${T}/lab_exam_catalog/glu`]: {
          name: 'Glucosa en ayunas',
          area: 'Química sanguínea',
          price: 3,
          params: [{ name: 'Glucosa', unit: 'mg/dL', refLow: 70, refHigh: 100, critLow: 40, critHigh: 500 }],
        },
      };
      for (const uid of people) docs[`users/${uid}`] = { tenantId: LAB, role: uid, email: email(uid) };
      return docs;
    },
  });
  const clients: Record<string, Client> = {};
  // A client is opened once per person and kept, while the repository over it is new at each call.
  // Two calls for different people therefore act as two desks with separate connections.
  async function repo(uid: string): Promise<LabOrdersRepository> {
    clients[uid] ??= await real.client(uid, { email: email(uid) });
    const c = clients[uid];
    return new LabOrdersRepository(new TenantFirestore(c.db, LAB), () => c.functions);
  }
  // A missing order reads as an empty object, so a check on its fields fails with a plain
  // difference instead of an error on undefined.
  const order = async (id: string) => (await real.doc(`${T}/lab_orders/${id}`)) ?? {};
  // Returns the audit lines of the whole laboratory, whichever order they belong to, so the tests
  // look for their own by subject.
  const auditLines = async () => (await real.docs(`${T}/lab_audit`)).map((d) => d.data());

  it('numbers the first orders 1, then two created at once 2 and 3, keeping the other counters', async () => {
    const first = await (await repo('recepcion')).createOrder({ ...request, exams: [hemo, glu] });
    // Holds only while no order has been created on this server; a test placed before this one
    // that creates orders would shift the numbers if it shared the data.
    expect(first.number).toBe(1);
    expect(await order(first.id)).toMatchObject({
      number: 1,
      patientId: 'p1',
      patientName: 'Ana Pérez',
      status: 'solicitada',
      total: 9,
      paid: false,
      barcode: '',
      lines: [
        { examId: 'hem', name: 'Hemograma completo', area: 'Hematología', price: 6, results: [] },
        { examId: 'glu', name: 'Glucosa en ayunas', area: 'Química sanguínea', price: 3, results: [] },
      ],
    });
    const both = await Promise.all([
      (await repo('recepcion')).createOrder({ ...request, exams: [glu] }),
      (await repo('tecnico')).createOrder({ ...request, exams: [glu] }),
    ]);
    // Which desk gets 2 and which 3 depends on whose transaction commits first, so the numbers are
    // sorted before the comparison.
    expect(both.map((o) => o.number).sort()).toEqual([2, 3]);
    // The exact comparison shows both things at once: three orders moved the counter to 3, and the
    // invoice number is still 7.
    expect(await real.doc(`${T}/settings/counters`)).toEqual({ lastInvoiceNumber: 7, labOrder: 3 });
  });

  // With a total of 0 there is nothing to collect, so the order is born paid and does not wait for
  // a charge.
  it('stores an order that costs nothing as paid', async () => {
    const free = await (await repo('recepcion')).createOrder({ ...request, exams: [courtesy] });
    expect(await order(free.id)).toMatchObject({ total: 0, paid: true });
  });

  it('charges once: two desks at once leave one finance entry, and the sample keeps the charge code', async () => {
    const o = await (await repo('recepcion')).createOrder({ ...request, exams: [hemo, glu] });
    // allSettled is needed because one of the two charges has to fail; Promise.all would reject
    // and lose the code the other one returned. Either desk may win, so the results are picked by
    // outcome and not by position.
    const outcomes = await Promise.allSettled([(await repo('recepcion')).charge(o), (await repo('admin')).charge(o)]);
    const done = outcomes.filter((x) => x.status === 'fulfilled');
    expect(done).toHaveLength(1);
    expect(outcomes.find((x) => x.status === 'rejected')).toMatchObject({ reason: { message: LAB_ALREADY_CHARGED } });
    const barcode = (done[0] as PromiseFulfilledResult<string>).value;
    expect(barcode).toMatch(new RegExp(`^L${String(o.number).padStart(5, '0')}\\d{4}$`));
    // No payment method was passed, so the charge records cash. It does not move the order along
    // either: the status stays at requested until the sample is taken.
    expect(await order(o.id)).toMatchObject({ paid: true, paymentMethod: 'efectivo', barcode, status: 'solicitada' });
    // The entry's id is built from the order's id, so an order has one place in the finance list
    // and a repeated charge could not add a second document there.
    const entries = (await real.docs(`${T}/lab_finance`)).filter((d) => d.id === `orden_${o.id}`);
    expect(entries.map((d) => d.data())).toEqual([
      expect.objectContaining({ type: 'ingreso', concept: `Orden ${labOrderCode(o.number)} · Ana Pérez`, amount: 9, status: 'pagado' }),
    ]);
    // The object in hand is still the unpaid one from creation, so the refusal must come from the
    // stored order. For the same reason the sample registration below has to find the code in the
    // database, as this copy has none.
    await expect((await repo('recepcion')).charge(o)).rejects.toThrow(LAB_ALREADY_CHARGED);
    expect(await (await repo('tecnico')).collectSample(o)).toBe(barcode);
    expect(await order(o.id)).toMatchObject({ status: 'muestra_tomada', barcode });
  });

  it('gives one sample code when a charge and a sample registration run at once', async () => {
    const o = await (await repo('recepcion')).createOrder({ ...request, exams: [glu] });
    // Neither call knows a code beforehand. Whichever commits first stores one and the other must
    // take it over; two codes would leave tubes whose label does not match the order.
    const [charged, collected] = await Promise.all([(await repo('recepcion')).charge(o), (await repo('tecnico')).collectSample(o)]);
    expect(charged).toBe(collected);
    // Neither write may undo the other: the payment and the sample status are both there at the
    // end.
    expect(await order(o.id)).toMatchObject({ paid: true, status: 'muestra_tomada', barcode: charged });
  });

  it('saves results with their audit line, sets the status by completeness and refuses once validated', async () => {
    const r = await repo('tecnico');
    const o = await r.createOrder({ ...request, exams: [glu, hemo] });
    await r.collectSample(o);
    // Builds the two lines as the results form would save them; an empty value carries the flag
    // "-", so the second line can be left open.
    const lines = (gluValue: string, hemValue: string): OrderLine[] => [
      { examId: 'glu', name: glu.name, area: glu.area, price: 3, results: [result('Glucosa', gluValue, gluValue === '' ? '-' : 'N')] },
      {
        examId: 'hem',
        name: hemo.name,
        area: hemo.area,
        price: 6,
        results: [result('Hemoglobina', hemValue, hemValue === '' ? '-' : 'N')],
      },
    ];
    // Glucose has a value and the hemogram has none, so the order stays in analysis. The next save
    // fills both and moves it to validation.
    await r.saveResults(o, lines('90', ''), email('tecnico'));
    expect((await order(o.id)).status).toBe('en_analisis');
    const first = lines('90', '');
    // The order object dates from its creation and holds no results. The lines saved before are
    // put into it so that the audit can tell what changed: the detail names glucose, 90→95, but
    // not hemoglobin, which had no earlier value.
    await r.saveResults({ ...o, lines: first }, lines('95', '14'), email('tecnico'));
    expect((await order(o.id)).status).toBe('por_validar');
    expect((await auditLines()).filter((a) => a.subject === labOrderCode(o.number))).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ action: 'Resultados guardados', area: 'ordenes', detail: 'Ana Pérez', by: email('tecnico') }),
        expect.objectContaining({ action: 'Resultados guardados', detail: 'Ana Pérez · Glucosa 90→95', by: email('tecnico') }),
      ]),
    );
    // A technician cannot sign; the biochemist does, through the server.
    await expect((await repo('tecnico')).validate(o)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await (await repo('bioquimico')).validate(o)).toBe(true);
    expect(await order(o.id)).toMatchObject({ status: 'validada', validatedBy: email('bioquimico') });
    // A dialog opened before the signature cannot change the signed results.
    await expect(r.saveResults(o, lines('600', '14'), email('tecnico'))).rejects.toThrow(LAB_RESULTS_LOCKED);
    expect((await order(o.id)).lines).toEqual(lines('95', '14'));
  });

  it('validates the all-normal orders of a list, as the server recomputes them', async () => {
    const r = await repo('tecnico');
    const normal = await r.createOrder({ ...request, exams: [glu] });
    const high = await r.createOrder({ ...request, exams: [glu] });
    for (const [o, v] of [
      [normal, '90'],
      [high, '150'],
    ] as const) {
      await r.collectSample(o);
      // Both stored as "N": the server works the flag of 150 out again and leaves that order.
      await r.saveResults(
        o,
        [{ examId: 'glu', name: glu.name, area: glu.area, price: 3, results: [result('Glucosa', v, 'N')] }],
        email('tecnico'),
      );
    }
    // The document's data does not include its id, so it is added here; the list then passes on
    // just the id, the status and the lines.
    const stored = async (id: string) => ({ ...(await order(id)), id }) as never;
    const list = [await stored(normal.id), await stored(high.id)].map((d: Record<string, unknown>) => ({
      id: d.id as string,
      status: d.status as string,
      lines: d.lines as OrderLine[],
    }));
    // The result is the number of orders signed, one of the two. The caller's flags are not
    // enough: 150 is above the upper limit of 100, so that order keeps waiting for a person to
    // validate it.
    expect(await (await repo('admin')).validateNormals(list as never)).toBe(1);
    expect((await order(normal.id)).status).toBe('validada');
    expect((await order(high.id)).status).toBe('por_validar');
  });

  it('deletes an order only as the administrator, with its audit line', async () => {
    const o = await (await repo('recepcion')).createOrder({ ...request, exams: [glu] });
    // The repository itself lets the technician try; the refusal carries the server's code for a
    // missing right.
    await expect((await repo('tecnico')).delete(o, email('tecnico'))).rejects.toMatchObject({ code: 'permission-denied' });
    await (await repo('admin')).delete(o, email('admin'));
    expect(await real.doc(`${T}/lab_orders/${o.id}`)).toBeUndefined();
    // Once the order is gone, this line is what remains of it, so it keeps the code, the patient
    // and the amount.
    expect(await auditLines()).toContainEqual(
      expect.objectContaining({
        action: 'Orden eliminada',
        subject: labOrderCode(o.number),
        detail: 'Ana Pérez · $3.00',
        by: email('admin'),
      }),
    );
  });

  it('gives the patient only its paid orders that are validated or delivered', async () => {
    const r = await repo('tecnico');
    // Takes an order through the desk's real steps, with payment and signature optional. The
    // sample comes before the results and the results before the signature, since an order is
    // signed once its results are in.
    const make = async (paid: boolean, sign: boolean) => {
      const o = await r.createOrder({ ...request, exams: [glu] });
      if (paid) await (await repo('recepcion')).charge(o);
      await r.collectSample(o);
      await r.saveResults(
        o,
        [{ examId: 'glu', name: glu.name, area: glu.area, price: 3, results: [result('Glucosa', '90', 'N')] }],
        email('tecnico'),
      );
      if (sign) await (await repo('bioquimico')).validate(o);
      return o.id;
    };
    // One order meets both conditions, and each of the other two misses exactly one, so dropping
    // either condition from the list would show an extra order. The orders of the other tests
    // belong to the same patient, but none of them is both charged and signed.
    const released = await make(true, true);
    await make(false, true);
    await make(true, false);
    // From here on the backend answers as the patient, under the patient's own rights. It must be
    // set before the list is first read from the store.
    session.client = await real.client('paciente', { email: email('paciente') });
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.lab);
    const user = { uid: 'paciente', email: email('paciente'), role: 'paciente', tenantId: LAB, displayName: 'Ana' };
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    const live = await untilAtom(store, myValidatedOrdersProvider('p1'), isReady);
    expect(live.value.map((o) => o.id)).toEqual([released]);
    // Without a patient id the list is ready and empty at once, with no loading state, so a screen
    // waiting for it does not hang.
    expect(store.get(myValidatedOrdersProvider(''))).toEqual({ status: 'ready', value: [] });
  });

  it('writes an audit line cut to 300 characters, and swallows a refused one', async () => {
    // Uses the client opened by earlier tests, or opens one when this test runs alone.
    const c = clients.recepcion ?? (await real.client('recepcion', { email: email('recepcion') }));
    await labAudit(new TenantFirestore(c.db, LAB), {
      action: 'Baja de unidad',
      area: 'banco_sangre',
      subject: 'U-1',
      detail: 'x'.repeat(301),
      by: email('recepcion'),
    });
    // 301 characters go in and 300 are stored: the cut loses the end of the text but keeps the
    // audit line.
    expect((await auditLines()).find((a) => a.subject === 'U-1')?.detail).toBe('x'.repeat(300));
    const p = await real.client('paciente', { email: email('paciente') });
    // The patient may not write to the audit, yet the promise resolves, so a caller that awaits it
    // is not stopped by a refused line. It also means the caller cannot learn from it whether the
    // line was stored.
    await expect(
      labAudit(new TenantFirestore(p.db, LAB), { action: 'x', area: 'ordenes', subject: 'P', detail: '', by: email('paciente') }),
    ).resolves.toBeUndefined();
    expect((await auditLines()).some((a) => a.subject === 'P')).toBe(false);
  });
});

describe('the status results give', () => {
  // Makes a line with one result per value given; line('', '') has two empty results, while line()
  // has no results at all.
  const line = (...values: string[]) => ({ results: values.map((v) => ({ value: v })) }) as never;
  // Every line needs at least one filled value, not all of them: ('', '14') is enough, ('', '') is
  // not. A line without results also counts as open, so it holds the order in analysis.
  it.each([
    ['one line without any value', [line('90'), line('', '')], 'en_analisis'],
    ['one value per line', [line('90'), line('', '14')], 'por_validar'],
    ['a line of an exam without parameters', [line('90'), line()], 'en_analisis'],
  ])('%s', (_what, lines, status) => {
    expect(labStatusAfterResults(lines)).toBe(status);
  });

  // With no catalog there are no parameters to fill, and both lines are saved without results. If
  // empty lines passed as complete, an order nobody had worked on would be offered for validation.
  it('keeps two lines saved against an empty catalog in analysis', () => {
    const order = { lines: [hemo, glu].map((e) => ({ examId: e.id, name: e.name, area: e.area, price: e.price, results: [] })) };
    const rows = resultsLines(order, []);
    expect(
      labStatusAfterResults(
        savedLines(
          rows,
          rows.map(() => []),
        ),
      ),
    ).toBe('en_analisis');
  });
});
