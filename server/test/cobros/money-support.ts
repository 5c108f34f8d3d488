// The lender's people, records and calls for the tests of its money functions on the real server.
import { type Client, type Firestore, FunctionsError, Timestamp, type Transaction } from '@halvora/client';
import { startOfDayIn } from '@halvora/domain';
import { createServerDb } from '../../src/admin.js';
import { cobrosArea } from '../../src/areas/cobros/index.js';
import { HttpsError } from '../../src/functions/registry.js';
import { emailOf, type People, peopleServer } from '../helpers/people.js';
import { type Engine, seed } from '../helpers/server.js';

export const T = 'tenants/cob-a';
export const ZONE = 'America/Guayaquil';
export const DAY = 86_400_000;

export const PEOPLE: People = {
  admin: { tenantId: 'cob-a', role: 'admin', displayName: 'Ada' },
  cobrador: { tenantId: 'cob-a', role: 'cobrador', displayName: 'Cobi' },
  cobrador2: { tenantId: 'cob-a', role: 'cobrador' },
  asesor: { tenantId: 'cob-a', role: 'asesor' },
  cliente: { tenantId: 'cob-a', role: 'cliente' },
  otro: { tenantId: 'cob-b', role: 'admin' },
};

/** A loan as the loan dialog sends it. */
export const loanInput = (extra: Record<string, unknown> = {}) => ({
  clientId: 'ana',
  principal: 1000,
  interestRate: 20,
  installmentsCount: 6,
  frequency: 'monthly',
  interestMethod: 'flat',
  disbursementDate: Date.now(),
  collectorId: 'col1',
  notes: '',
  lateFeeType: 'none',
  lateFeeValue: 0,
  graceDays: 0,
  guarantorName: '',
  guarantorCedula: '',
  guarantorPhone: '',
  collateral: '',
  collateralValue: 0,
  ...extra,
});

/** Local midnight in the tenant's zone, `days` calendar days before today. */
export const daysAgo = (days: number) => new Date(startOfDayIn(ZONE, Date.now()) - days * DAY);

export function lendingServer(engine: Engine) {
  const ps = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'cobros', name: 'Vantor' },
    'tenants/cob-b': { vertical: 'cobros', name: 'Otra' },
    [`${T}/settings/theme`]: { timeZone: ZONE },
    [`${T}/cob_clients/ana`]: { name: 'Ana', email: 'ana@mail.ec' },
    [`${T}/cob_clients/beto`]: { name: 'Beto' },
    [`${T}/cob_collectors/col1`]: { name: 'Carlos' },
  }));
  const admin = () => createServerDb(ps.server().db);
  let seq = 0;
  const call = <O = Record<string, unknown>>(who: string, fn: string, data: Record<string, unknown>) =>
    (ps.clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, O>(fn)(data)
      .then((r) => r.data);
  /**
   * A function run in this process as `who`, past the HTTP layer, so that calls started together interleave at every
   * read and commit of their transactions (over HTTP each request is usually done before the next one is parsed).
   */
  const direct = async <O = Record<string, unknown>>(who: string, fn: string, data: Record<string, unknown>) => {
    const def = cobrosArea.functions?.find((f) => f.name === fn);
    if (!def) throw new Error(`no function ${fn}`);
    const caller = { uid: who, anonymous: false, email: emailOf(who), emailVerified: true, claims: {} };
    return (await def.handler(data, { ctx: ps.server().ctx, caller, request: {} as never })) as O;
  };
  /**
   * A function run in this process as `who` whose transaction, once its body has read and written all it means to,
   * waits before committing until `release()`: what runs meanwhile commits first. `reached` settles when the body is
   * done the first time (or the call is over); a retry after a conflict no longer waits.
   */
  const held = <O = Record<string, unknown>>(who: string, fn: string, data: Record<string, unknown>) => {
    let reach = () => {};
    let release = () => {};
    const reachedBody = new Promise<void>((r) => {
      reach = r;
    });
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const bound = <X extends object>(target: X, key: PropertyKey) => {
      const v = Reflect.get(target, key, target);
      return typeof v === 'function' ? v.bind(target) : v;
    };
    const holding = (db: Firestore): Firestore =>
      new Proxy(db, {
        get: (t, k) =>
          k === 'runTransaction'
            ? (body: (tx: Transaction) => Promise<unknown>, opts?: { maxAttempts?: number }) =>
                t.runTransaction(async (tx) => {
                  const out = await body(tx);
                  reach();
                  await gate;
                  return out;
                }, opts)
            : bound(t, k),
      });
    const base = ps.server().ctx;
    const ctx = new Proxy(base, {
      get: (t, k) => (k === 'adminAs' ? (who: Parameters<typeof base.adminAs>[0]) => holding(t.adminAs(who)) : bound(t, k)),
    });
    const def = cobrosArea.functions?.find((f) => f.name === fn);
    if (!def) throw new Error(`no function ${fn}`);
    const caller = { uid: who, anonymous: false, email: emailOf(who), emailVerified: true, claims: {} };
    const run = Promise.resolve().then(() => def.handler(data, { ctx, caller, request: {} as never }) as Promise<O>);
    const reached = Promise.race([
      reachedBody,
      run.then(
        () => {},
        () => {},
      ),
    ]);
    return { run, reached, release };
  };
  /** "ok", or the refusal as "code: message". */
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) =>
        e instanceof FunctionsError || e instanceof HttpsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e),
    );
  const read = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data() ?? null;
  const where = async (collection: string, field: string, value: unknown): Promise<Record<string, unknown>[]> =>
    (await admin().collection(`${T}/${collection}`).where(field, '==', value).get()).docs.map((d) => ({
      ...(d.data() as Record<string, unknown>),
      id: d.id,
    }));
  const installments = async (loanId: string) =>
    (await where('cob_installments', 'loanId', loanId)).sort((a, b) => Number(a.number) - Number(b.number));
  const audit = async (action: string) => (await where('cob_audit_log', 'action', action)).map((a) => a.detail);
  const addLoan = async (extra: Record<string, unknown> = {}, who = 'admin') =>
    (await call<{ loanId: string }>(who, 'cobAddLoan', { requestId: `rq${++seq}${Date.now()}`, loan: loanInput(extra) })).loanId;
  /**
   * A loan written past the functions with its installments as given (amount, paidAmount, dueDate …), for the
   * figures that depend on the days late.
   */
  const seedLoan = async (loan: Record<string, unknown>, insts: Record<string, unknown>[]) => {
    const id = `seeded${++seq}`;
    const docs: Record<string, Record<string, unknown>> = {
      [`${T}/cob_loans/${id}`]: { clientId: 'ana', clientName: 'Ana', status: 'activo', lateFeeType: 'none', ...loan },
    };
    insts.forEach((i, k) => {
      docs[`${T}/cob_installments/${id}_${k + 1}`] = {
        loanId: id,
        clientName: 'Ana',
        number: k + 1,
        dueDate: Timestamp.fromDate(daysAgo(-30)),
        amount: 100,
        status: 'pendiente',
        paidAmount: 0,
        lateFeePaid: 0,
        ...i,
      };
    });
    await seed(ps.server(), docs);
    return id;
  };
  const collect = (who: string, installmentId: string, amount: number, requestId = `pay${++seq}${Date.now()}`, via = call) =>
    via<{ paymentId: string }>(who, 'cobRegisterPayment', { requestId, installmentId, amount, method: 'efectivo' });
  return { ...ps, admin, call, direct, held, refusal, read, where, installments, audit, addLoan, seedLoan, collect };
}
