// The dental counter's sales through real clients of a real server on both engines: each counter sale takes the next
// "lastInvoiceNumber" of settings/counters in its own commit, carries no invoice document and none of the server's
// fields; a treatment line marks its treatment charged in the same commit, once; the stock may go below zero with its
// "venta" movement. Concurrency: two counters at once, a double "Cobrar", one treatment at two counters.
import { type Client, FunctionsError, Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES, kardexApply } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { setupCompany } from '../helpers/company.js';
import { emailOf, outcome, type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * The id den-s also stands in each tenantId of PEOPLE and in the literal 'tenants/den-s' key of
 * the seed. The places must agree, or the callers would belong to another tenant than the
 * documents they touch.
 */
const A = 'tenants/den-s';
/**
 * The keys are the uids passed to db(who). The seeded patient p1 names 'paciente' as its
 * patientUid, so that caller is refused sales although the clinic knows him, while mesero stands
 * for a role from outside the clinic.
 */
const PEOPLE: People = {
  admin: { tenantId: 'den-s', role: 'admin' },
  recepcion: { tenantId: 'den-s', role: 'recepcion' },
  asistente: { tenantId: 'den-s', role: 'asistente' },
  paciente: { tenantId: 'den-s', role: 'paciente' },
  mesero: { tenantId: 'den-s', role: 'mesero' },
};

type Line = { name: string; qty: number; price: number; treatmentId?: string };

describe.each(engines())('dental sales on $name', (engine) => {
  // The tests lean on these starting states: t1 is charged and then tried again, t2 is raced by
  // two counters, t3 is uncharged and t4 already carries a mark. Charging one of them in another
  // test would change what a refusal here proves.
  const { db } = peopleServer(engine, PEOPLE, () => ({
    'tenants/den-s': { vertical: 'odonto', name: 'Clínica' },
    [`${A}/dental_patients/p1`]: { name: 'Ana', patientUid: 'paciente' },
    [`${A}/treatments/t1`]: { patientId: 'p1', teeth: [36], procedure: 'Corona de zirconio', cost: 300, status: 'completado' },
    [`${A}/treatments/t2`]: { patientId: 'p1', teeth: [11], procedure: 'Limpieza', cost: 40, status: 'completado' },
    [`${A}/treatments/t3`]: { patientId: 'p1', teeth: [21], procedure: 'Resina', cost: 60, status: 'completado' },
    [`${A}/treatments/t4`]: { patientId: 'p1', teeth: [22], procedure: 'Resina', cost: 60, status: 'completado', chargedSaleId: 'old' },
    [`${A}/dental_inventory/i1`]: { name: 'Cepillo', stock: 1, cost: 0, price: 3 },
    [`${A}/settings/counters`]: { lastInvoiceNumber: 10, lastBudgetNumber: 4 },
  }));
  // Fresh ids (s1, s2 and so on) make each write the creation of a new sale. A reused id would
  // turn it into a write over a stored one, which is a different case for the rules.
  let seq = 0;
  const freshId = () => `s${++seq}`;

  // The total is derived from the lines, so two brushes at 3 give 6. Because extra is spread last,
  // a test can replace that figure, as { total: 1 } does, and leave the rest well formed.
  const sale = (lines: Line[], extra: Record<string, unknown> = {}) => ({
    items: lines,
    total: lines.reduce((s, l) => s + l.qty * l.price, 0),
    date: Timestamp.now(),
    paymentMethod: 'efectivo',
    ...extra,
  });
  // Tests compare against this value read at their start rather than against the seeded 10,
  // because other tests in the block move the counter too. A missing document or field reads as 0.
  const counterNow = async (): Promise<number> =>
    Number((await db('admin').doc(`${A}/settings/counters`).get()).data()?.lastInvoiceNumber ?? 0);

  /**
   * "Cobrar" as the counter's transaction does it: the number from the counter, each charged treatment checked and
   * marked. `number` / `mark` bend the commit to show what the rules refuse.
   */
  function charge(
    who: string,
    lines: Line[],
    opts: { id?: string; number?: (n: number) => number; moveCounter?: boolean; mark?: boolean; extra?: Record<string, unknown> } = {},
  ): Promise<number> {
    const store = db(who);
    // Passing the same id to two calls makes both write the same sale document, which is how the
    // double "Cobrar" is staged.
    const id = opts.id ?? freshId();
    return store.runTransaction(async (tx) => {
      const counters = store.doc(`${A}/settings/counters`);
      // The number is read inside the transaction, so a commit by another counter in between makes
      // this one run again on the newer value. Reading it outside would let two sales claim the
      // same number. From the seeded 10 the first sale gets 11.
      const n = Number((await tx.get(counters)).data()?.lastInvoiceNumber ?? 0) + 1;
      for (const l of lines) {
        if (!l.treatmentId) continue;
        const t = await tx.get(store.doc(`${A}/treatments/${l.treatmentId}`));
        // With mark: false this check is skipped along with the marking below, so the commit
        // reaches the server and its rules answer. Otherwise a charged treatment stops here with a
        // plain error, before any write.
        if (opts.mark !== false && t.data()?.chargedSaleId) throw new Error('Este tratamiento ya fue cobrado.');
      }
      // A bent number goes into the sale alone while the counter still moves to n. With the
      // counter at 11 and n + 1 asked for, the sale says 13 and the counter 12.
      const number = opts.number ? opts.number(n) : n;
      // The merge keeps the other counter in the same document, lastBudgetNumber; a plain set
      // would erase it.
      if (opts.moveCounter !== false) tx.set(counters, { lastInvoiceNumber: n }, { merge: true });
      // opts.extra comes last, so it can add a forbidden field or override the total computed from
      // the lines.
      tx.set(store.doc(`${A}/dental_sales/${id}`), sale(lines, { invoiceNumber: number, byEmail: emailOf(who), ...opts.extra }));
      if (opts.mark !== false) {
        // The mark holds the id of the sale written in this same commit, which ties the two
        // documents together. A line without treatmentId leaves no mark.
        for (const l of lines)
          if (l.treatmentId) tx.set(store.doc(`${A}/treatments/${l.treatmentId}`), { chargedSaleId: id }, { merge: true });
      }
      return number;
    });
  }

  const crown: Line = { name: 'Corona de zirconio · Ana', qty: 1, price: 300, treatmentId: 't1' };
  const brush: Line = { name: 'Cepillo', qty: 2, price: 3 };

  it('numbers each counter sale from its counter, in its own commit, and refuses every other shape', async () => {
    const before = await counterNow();
    expect(await charge('recepcion', [brush])).toBe(before + 1);
    expect(await counterNow()).toBe(before + 1);
    // The attempts are functions, not running promises, so each starts when the loop below reaches
    // it. Started together they would compete for the counter, and a refusal could come from the
    // race instead of the rule under test.
    const cases: [string, string, () => Promise<unknown>][] = [
      ['a number the counter does not move to', 'recepcion', () => charge('recepcion', [brush], { number: (n) => n + 1 })],
      ['a number with the counter left alone', 'recepcion', () => charge('recepcion', [brush], { moveCounter: false })],
      [
        'no number at all',
        'recepcion',
        () =>
          db('recepcion')
            .doc(`${A}/dental_sales/${freshId()}`)
            .set(sale([brush])),
      ],
      ['an invoice document named', 'recepcion', () => charge('recepcion', [brush], { extra: { invoiceId: 'f1' } })],
      ['the tax authority key', 'recepcion', () => charge('recepcion', [brush], { extra: { sriClaveAcceso: 'x' } })],
      ['voided at birth', 'admin', () => charge('admin', [brush], { extra: { voided: false } })],
      ['a credited total', 'admin', () => charge('admin', [brush], { extra: { creditedTotal: 0 } })],
      ['a total that is not the lines', 'recepcion', () => charge('recepcion', [brush], { extra: { total: 1 } })],
      ['a role the clinic does not know', 'mesero', () => charge('mesero', [brush])],
      ['the patient', 'paciente', () => charge('paciente', [brush])],
      [
        'the counter moved without a sale',
        'admin',
        async () =>
          db('admin')
            .doc(`${A}/settings/counters`)
            .update({ lastInvoiceNumber: (await counterNow()) + 1 }),
      ],
    ];
    // The label is compared along with the outcome so that a failure names its case.
    for (const [what, , act] of cases) expect([what, await outcome(act())]).toEqual([what, 'denied']);
    // Several refused commits carried a counter move that fits a good sale. An unchanged counter
    // shows that the whole commit fell, not just the sale document.
    expect(await counterNow()).toBe(before + 1);
  });

  it('keeps a sale as stored: the staff change nothing, the server fields and voiding included', async () => {
    const id = freshId();
    await charge('asistente', [brush], { id });
    const ref = (who: string) => db(who).doc(`${A}/dental_sales/${id}`);
    // The changes are tried one field at a time and as admin, so no refusal can be put down to a
    // second field or to a weaker role such as recepcion.
    for (const change of [{ voided: true }, { creditedTotal: 3 }, { sriClaveAcceso: 'k' }, { invoiceNumber: 1 }, { total: 1 }]) {
      expect([change, await outcome(ref('admin').update(change))]).toEqual([change, 'denied']);
    }
    expect(await outcome(ref('admin').delete())).toBe('denied');
    expect(await outcome(ref('recepcion').get())).toBe('ok');
    expect(await outcome(ref('paciente').get())).toBe('denied');
    expect(await outcome(db('paciente').collection(`${A}/dental_sales`).get())).toBe('denied');
  });

  it('takes a web order handed over from stock without a number', async () => {
    // Like the refused "no number at all" sale it has no invoiceNumber and leaves the counter
    // alone. What it adds is the source, the customer name and the email of the person handing it
    // over.
    const web = sale([brush], { source: 'catalog_web', customerName: 'Web', byEmail: emailOf('recepcion') });
    expect(await outcome(db('recepcion').doc(`${A}/dental_sales/${freshId()}`).set(web))).toBe('ok');
  });

  it('charges a treatment once, in the sale commit that marks it', async () => {
    const id = freshId();
    await charge('recepcion', [crown], { id });
    expect((await db('admin').doc(`${A}/treatments/t1`).get()).data()?.chargedSaleId).toBe(id);
    // Again, whether the counter checks first or not; a line without its mark; a treatment already charged; twice in a sale.
    await expect(charge('recepcion', [crown])).rejects.toThrow('Este tratamiento ya fue cobrado.');
    // Without the client's own check the request gets as far as the server, so this refusal comes
    // from the rules and not from the error thrown in charge.
    expect(await outcome(charge('recepcion', [crown], { mark: false }))).toBe('denied');
    const t3: Line = { name: 'Resina · Ana', qty: 1, price: 60, treatmentId: 't3' };
    // t3 has no mark yet, so the missing mark is what gets this one refused.
    expect(await outcome(charge('recepcion', [t3], { mark: false }))).toBe('denied');
    // The refusal before left t3 unmarked, so both reads in charge pass its check. The total of
    // 120 fits the two lines as well, and what remains wrong is the repeated treatment.
    expect(await outcome(charge('recepcion', [t3, t3]))).toBe('denied');
    const t4: Line = { name: 'Resina · Ana', qty: 1, price: 60, treatmentId: 't4' };
    expect(await outcome(charge('recepcion', [t4], { mark: false }))).toBe('denied');
    expect(await outcome(db('admin').doc(`${A}/treatments/t1`).update({ chargedSaleId: freshId() }))).toBe('denied');
  });

  it('lets a stock line take the item below zero with its "venta" movement', async () => {
    const ledger = KARDEX_INSTANCES.odontologia;
    expect(ledger.allowNegative).toBe(true);
    const store = db('recepcion');
    const id = freshId();
    // Selling 3 from a stock of 1 gives 1 - 3 = -2. The same result feeds the item and the
    // movement below, so their balances cannot drift apart.
    const out = kardexApply(ledger.vocabulary, { stock: 1, cost: 0 }, 'venta', 3, 0, ledger.allowNegative);
    await store.runTransaction(async (tx) => {
      const counters = store.doc(`${A}/settings/counters`);
      const n = Number((await tx.get(counters)).data()?.lastInvoiceNumber ?? 0) + 1;
      tx.set(counters, { lastInvoiceNumber: n }, { merge: true });
      tx.set(
        store.doc(`${A}/dental_sales/${id}`),
        sale([{ name: 'Cepillo', qty: 3, price: 3 }], { invoiceNumber: n, byEmail: emailOf('recepcion') }),
      );
      // The item points at its movement: lastMovementId is the id of the document set next, and
      // kardexSeq equals that document's seq of 1.
      tx.update(store.doc(`${A}/dental_inventory/i1`), { stock: out.stock, cost: out.cost, kardexSeq: 1, lastMovementId: `${id}_0` });
      tx.set(store.doc(`${A}/${ledger.movements}/${id}_0`), {
        itemId: 'i1',
        itemName: 'Cepillo',
        type: 'venta',
        quantity: 3,
        unitCost: out.unitCost,
        note: 'Venta',
        date: Timestamp.now(),
        balanceQty: out.stock,
        balanceUnitCost: out.cost,
        balanceValue: out.value,
        createdByEmail: 'recepcion@mail.ec',
        seq: 1,
        prevId: '',
      });
    });
    expect((await store.doc(`${A}/dental_inventory/i1`).get()).data()?.stock).toBe(-2);
  });

  it('gives two counters at once distinct consecutive numbers', async () => {
    const before = await counterNow();
    const got = await Promise.all([charge('recepcion', [brush]), charge('asistente', [brush])]);
    // Which counter wins the first number is not fixed, so the numbers are sorted before
    // comparing. The explicit comparison is needed because the default sort orders numbers as
    // text, putting 10 before 9.
    expect([...got].sort((a, b) => a - b)).toEqual([before + 1, before + 2]);
    expect(await counterNow()).toBe(before + 2);
  });

  it('stores one sale for a double "Cobrar" of the same cart', async () => {
    const before = await counterNow();
    const id = freshId();
    const results = await Promise.allSettled([charge('recepcion', [brush], { id }), charge('recepcion', [brush], { id })]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The losing attempt leaves no gap: its counter move is dropped together with its sale.
    expect(await counterNow()).toBe(before + 1);
    expect((await db('admin').doc(`${A}/dental_sales/${id}`).get()).data()?.invoiceNumber).toBe(before + 1);
  });

  it('stores one sale for one treatment charged at two counters', async () => {
    const line: Line = { name: 'Limpieza · Ana', qty: 1, price: 40, treatmentId: 't2' };
    const ids = [freshId(), freshId()];
    // The two sales have different ids, unlike in the double "Cobrar", so the treatment is what
    // must keep the second one out. The loser may fail in charge's check or at the server; either
    // way its promise rejects, hence allSettled.
    const results = await Promise.allSettled(ids.map((id, i) => charge(i ? 'asistente' : 'recepcion', [line], { id })));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const stored = await Promise.all(ids.map(async (id) => (await db('admin').doc(`${A}/dental_sales/${id}`).get()).exists));
    expect(stored.filter(Boolean)).toHaveLength(1);
    const mark = (await db('admin').doc(`${A}/treatments/t2`).get()).data()?.chargedSaleId;
    // The mark must name the sale that exists. A mark pointing at the losing id would leave the
    // treatment charged to nothing.
    expect(ids[stored.indexOf(true)]).toBe(mark);
  });
});

describe('the electronic invoice of a dental sale', () => {
  let server: HalvoraServer;
  let client: Client;
  const T = 'tenants/den-sri';
  const call = async (data: Record<string, unknown>) =>
    (await client.functions.httpsCallable('emitirFacturaGenerica', { timeout: 30_000 })(data)).data as Record<string, unknown>;
  // The total follows from the items passed in, so a changed unitPrice gives a payload that agrees
  // with itself and disagrees only with the stored sale.
  const payload = (id: string, items: { description: string; quantity: number; unitPrice: number }[]) => ({
    settingsDoc: 'clinic',
    invoicesCollection: 'dental_sales',
    localInvoiceId: id,
    items,
    total: items.reduce((s, i) => s + i.quantity * i.unitPrice, 0),
    tipoIdComprador: '05',
    idComprador: '1104181183',
    nombreComprador: 'Ana Pérez',
    emailComprador: 'ana@example.com',
    formaPago: '01',
  });
  const crownItem = { description: 'Corona de zirconio', quantity: 1, unitPrice: 300 };
  const stored = (extra: Record<string, unknown> = {}) => ({
    items: [{ name: 'Corona de zirconio', qty: 1, price: 300 }],
    total: 300,
    date: Timestamp.now(),
    paymentMethod: 'efectivo',
    invoiceNumber: 1,
    ...extra,
  });

  beforeAll(async () => {
    server = await startTestServer({ env: { SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' } });
    // The settingsDoc given here must be the one payload() names, since the call is told which
    // settings to use.
    await setupCompany(server, 'den-sri', { settingsDoc: 'clinic', vertical: 'odonto' });
    await seed(server, {
      'users/caja': { tenantId: 'den-sri', role: 'recepcion', email: 'caja@example.com' },
      [`${T}/dental_sales/s1`]: stored(),
      [`${T}/dental_sales/s2`]: stored({ invoiceNumber: 2 }),
      [`${T}/dental_sales/s3`]: stored({ invoiceNumber: 3, voided: true }),
    });
    client = await clientOf(server, 'caja');
  });

  afterAll(async () => {
    client.close();
    await server.close();
  });

  it('issues a sale once, for its stored total, and never a voided one', async () => {
    const first = await call(payload('s1', [crownItem]));
    expect(first.estado).toBe('AUTORIZADO');
    expect(first.total).toBe(300);
    const sale = (await server.ctx.admin.doc(`${T}/dental_sales/s1`).get()).data() as Record<string, unknown>;
    expect(sale.sriClaveAcceso).toBe(first.claveAcceso);
    // A second issue makes no second key or number: the first result comes back.
    expect(await call(payload('s1', [{ ...crownItem, unitPrice: 10 }]))).toEqual(first);
    // A refusal becomes its code, and any other error its text, so an unexpected failure shows up
    // in the comparison instead of passing for a refusal.
    const refusal = async (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e) => (e instanceof FunctionsError ? e.code : String(e)),
      );
    // The payload's total is not the stored one.
    expect(await refusal(call(payload('s2', [{ ...crownItem, unitPrice: 30 }])))).toBe('failed-precondition');
    expect((await server.ctx.admin.doc(`${T}/dental_sales/s2`).get()).data()?.sriClaveAcceso).toBeUndefined();
    // The payload matches the stored total of 300 here, which leaves voided as the reason for the
    // refusal.
    expect(await refusal(call(payload('s3', [crownItem])))).toBe('failed-precondition');
  });
});
