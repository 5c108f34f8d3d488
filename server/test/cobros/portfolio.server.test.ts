// The lender's portfolio figures on the real server, both engines, as of chosen instants: the portfolio at risk of two
// loans (one with an installment 31 days late) at 40 % and at 30 days 0 %, with the late fee and the buckets; and a
// history rebuilt from the payments (a void dated after the instant still counts, a payment after it does not, a
// loan recorded after it is left out, an installment cancelled by a later refinancing is still open); staff only.
import { type Client, FunctionsError, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { portfolioOf } from '../../src/areas/cobros/functions/portfolio.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const P = 'tenants/cob-p';
const Q = 'tenants/cob-q';
const ZONE = 'America/Guayaquil';
const ts = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
/** Local midnight of a day of 2025 in Guayaquil (UTC−5). */
const day = (md: string) => ts(`2025-${md}T05:00:00Z`);

const PEOPLE: People = {
  admin: { tenantId: 'cob-p', role: 'admin' },
  asesor: { tenantId: 'cob-p', role: 'asesor' },
  cliente: { tenantId: 'cob-p', role: 'cliente' },
  raro: { tenantId: 'cob-p', role: 'mesero' },
  cobrador: { tenantId: 'cob-q', role: 'cobrador' },
};

const loan = (extra: Record<string, unknown>) => ({
  clientId: 'c1',
  clientName: 'Ana',
  interestRate: 0,
  frequency: 'monthly',
  interestMethod: 'flat',
  termMonths: 1,
  status: 'activo',
  lateFeeType: 'none',
  lateFeeValue: 0,
  graceDays: 0,
  disbursementDate: day('03-01'),
  createdAt: ts('2025-03-01T15:00:00Z'),
  ...extra,
});
const inst = (loanId: string, amount: number, dueDate: Timestamp, extra: Record<string, unknown> = {}) => ({
  loanId,
  clientName: 'Ana',
  number: 1,
  amount,
  dueDate,
  status: 'pendiente',
  paidAmount: 0,
  lateFeePaid: 0,
  ...extra,
});
const payment = (loanId: string, installmentId: string, amount: number, date: Timestamp, extra: Record<string, unknown> = {}) => ({
  loanId,
  installmentId,
  clientName: 'Ana',
  amount,
  lateFee: 0,
  method: 'efectivo',
  date,
  voided: false,
  ...extra,
});
const buckets = (...rows: [number, number][]) =>
  ['Al día', '1-30 días', '31-60 días', '61-90 días', 'Más de 90 días'].map((label, i) => ({
    label,
    count: rows[i]?.[0] ?? 0,
    amount: rows[i]?.[1] ?? 0,
  }));

describe.each(engines())('the portfolio figures on $name', (engine) => {
  const ps = peopleServer(engine, PEOPLE, () => ({
    [P]: { vertical: 'cobros', name: 'Crédito Sol' },
    [`${P}/settings/theme`]: { timeZone: ZONE },
    // Loan A: 100 due 10 March (with a fixed fee of 2.50) and 100 due 10 May; loan B: 300 due 1 May.
    [`${P}/cob_loans/a`]: loan({ principal: 200, installmentsCount: 2, lateFeeType: 'fixed', lateFeeValue: 2.5 }),
    [`${P}/cob_installments/a_1`]: inst('a', 100, day('03-10')),
    [`${P}/cob_installments/a_2`]: inst('a', 100, day('05-10'), { number: 2 }),
    [`${P}/cob_loans/b`]: loan({ principal: 300 }),
    [`${P}/cob_installments/b_1`]: inst('b', 300, day('05-01')),
    // Recorded after the instants asked: in no figure.
    [`${P}/cob_loans/late`]: loan({ principal: 900, createdAt: ts('2025-04-20T15:00:00Z') }),
    [`${P}/cob_installments/late_1`]: inst('late', 900, day('03-01')),

    [Q]: { vertical: 'cobros', name: 'Crédito Luna' },
    [`${Q}/settings/theme`]: { timeZone: ZONE },
    // Loan C: 100 due 5 April; 40 collected on 8 April, 60 on 9 April, voided on 12 April.
    [`${Q}/cob_loans/c`]: loan({ principal: 100 }),
    [`${Q}/cob_installments/c_1`]: inst('c', 100, day('04-05'), { paidAmount: 40 }),
    [`${Q}/cob_payments/p1`]: payment('c', 'c_1', 40, ts('2025-04-08T15:00:00Z')),
    [`${Q}/cob_payments/p2`]: payment('c', 'c_1', 60, ts('2025-04-09T15:00:00Z'), {
      voided: true,
      voidReason: 'Error',
      voidedAt: ts('2025-04-12T15:00:00Z'),
    }),
    // Loan B: 300 due 1 May; 50 collected on the morning of 10 April, 25 on 11 April.
    [`${Q}/cob_loans/b`]: loan({ principal: 300 }),
    [`${Q}/cob_installments/b_1`]: inst('b', 300, day('05-01'), { paidAmount: 75 }),
    [`${Q}/cob_payments/p3`]: payment('b', 'b_1', 50, ts('2025-04-10T15:00:00Z')),
    [`${Q}/cob_payments/p4`]: payment('b', 'b_1', 25, ts('2025-04-11T15:00:00Z')),
    // Loan E, 200 due 1 April, refinanced on 20 April by loan F (200 due 20 May).
    [`${Q}/cob_loans/e`]: loan({ principal: 200, status: 'cancelado', notes: 'Refinanciado' }),
    [`${Q}/cob_installments/e_1`]: inst('e', 200, day('04-01'), { status: 'cancelada' }),
    [`${Q}/cob_loans/f`]: loan({
      principal: 200,
      refinancedFrom: 'e',
      createdAt: ts('2025-04-20T15:00:00Z'),
      disbursementDate: day('04-20'),
    }),
    [`${Q}/cob_installments/f_1`]: inst('f', 200, day('05-20')),
  }));
  const portfolio = (who: string, asOf?: string) =>
    (ps.clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, Record<string, unknown>>('cobPortfolio')(asOf ? { asOf: Date.parse(asOf) } : {})
      .then((r) => r.data);

  it('puts the whole of a loan 31 days late at risk, and none at 30 days', async () => {
    // 10 April, 15:00 in Guayaquil: installment a_1 is 31 days late.
    expect(await portfolio('admin', '2025-04-10T20:00:00Z')).toEqual({
      asOf: Date.parse('2025-04-10T20:00:00Z'),
      activeLoans: 2,
      portfolioTotal: 500,
      overdueCount: 1,
      overdueAmount: 102.5,
      receivable: 500,
      parPercent: 40,
      collectedToday: 0,
      buckets: buckets([2, 400], [0, 0], [1, 102.5]),
    });
    const day30 = await portfolio('asesor', '2025-04-09T20:00:00Z');
    expect([day30.parPercent, day30.buckets]).toEqual([0, buckets([2, 400], [1, 102.5])]);
  });

  it('counts an installment overdue on its due day itself, with no day late yet', async () => {
    // 10 March, 15:00 in Guayaquil: a_1 fell due at midnight; before then it was not overdue.
    expect(await portfolio('admin', '2025-03-10T20:00:00Z')).toMatchObject({
      overdueCount: 1,
      overdueAmount: 100,
      buckets: buckets([3, 500]),
    });
    expect(await portfolio('admin', '2025-03-10T04:59:00Z')).toMatchObject({ overdueCount: 0, overdueAmount: 0 });
  });

  it('rebuilds the past from the payments, counting a void from its own date', async () => {
    // 10 April: c_1 was settled (the void came later), b_1 held 50 (today's), e_1 was open, f did not exist.
    expect(await portfolio('cobrador', '2025-04-10T20:00:00Z')).toEqual({
      asOf: Date.parse('2025-04-10T20:00:00Z'),
      activeLoans: 2,
      portfolioTotal: 500,
      overdueCount: 1,
      overdueAmount: 200,
      receivable: 450,
      parPercent: 0,
      collectedToday: 50,
      buckets: buckets([1, 250], [1, 200]),
    });
    // 21 April: c_1 open again with 40 paid, b_1 holds 75, e refinanced into f.
    expect(await portfolio('cobrador', '2025-04-21T20:00:00Z')).toMatchObject({
      activeLoans: 3,
      portfolioTotal: 600,
      overdueCount: 1,
      overdueAmount: 60,
      receivable: 485,
      collectedToday: 0,
      buckets: buckets([2, 425], [1, 60]),
    });
  });

  it('gives the same past going back from the stored state as going forward from the payments', async () => {
    const ctx = ps.server().ctx;
    for (const asOf of ['2025-04-06T20:00:00Z', '2025-04-10T20:00:00Z', '2025-04-12T20:30:00Z', '2025-04-21T20:00:00Z']) {
      const at = Date.parse(asOf);
      const back = await portfolioOf(ctx, 'cob-q', at, { side: 'back' });
      const ahead = await portfolioOf(ctx, 'cob-q', at, { side: 'forward' });
      const chosen = await portfolioOf(ctx, 'cob-q', at);
      // Read in one pass over every payment instead of through the date's index, either way.
      const backWhole = await portfolioOf(ctx, 'cob-q', at, { side: 'back', whole: true });
      const aheadWhole = await portfolioOf(ctx, 'cob-q', at, { side: 'forward', whole: true });
      expect([asOf, back, chosen, backWhole, aheadWhole]).toEqual([asOf, ahead, ahead, ahead, ahead]);
    }
    // The side is chosen by the payments each holds, counted from the index.
    const counted = (field: string, op: '<=' | '>', iso: string) =>
      ctx.db.store.countRange?.({ collection: `${Q}/cob_payments`, filters: [{ field: [field], op, value: ts(iso) }] });
    expect(await counted('date', '<=', '2025-04-10T15:00:00Z')).toBe(3);
    expect(await counted('date', '>', '2025-04-10T15:00:00Z')).toBe(1);
    expect(await counted('voidedAt', '>', '2025-04-10T00:00:00Z')).toBe(1);
  });

  it('answers the lender’s staff only', async () => {
    const refusal = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e) => (e instanceof FunctionsError ? e.code.replace(/^functions\//, '') : Promise.reject(e)),
      );
    expect(await refusal(portfolio('cliente'))).toBe('permission-denied');
    expect(await refusal(portfolio('raro'))).toBe('permission-denied');
    expect(await outcome(portfolio('admin'))).toBe('ok');
  });
});
