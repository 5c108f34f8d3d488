// The portfolio figures from the server's book of the tenant against the figures rebuilt from reads of its records, on
// both engines: a small portfolio with older records written past the functions, collections with late fees, voids,
// an early payoff, a refinancing and a deletion through the functions, and records changed past the functions after
// the book was read, each compared as of instants before any payment, on a due day and around each move.
import { Timestamp } from '@halvora/client';
import { startOfDayIn } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { portfolioOf, portfolioRead } from '../../src/areas/cobros/functions/portfolio.js';
import { engines, seed, startTestServer } from '../helpers/server.js';
import { DAY, daysAgo, lendingServer, T, ZONE } from './money-support.js';

const TENANT = 'cob-a';
const at = (d: Date, hours = 0) => d.getTime() + hours * 3_600_000;

describe.each(engines())('the portfolio book on $name', (engine) => {
  const s = lendingServer(engine);
  const { call, addLoan, seedLoan, collect } = s;
  const instants: number[] = [];

  /** The book's figures equal the ones rebuilt from the records, going back and going forward, at every instant. */
  async function compare(): Promise<Record<string, unknown>[]> {
    const ctx = s.server().ctx;
    const out: Record<string, unknown>[] = [];
    for (const asOf of [...instants, Date.now()]) {
      const fast = await portfolioOf(ctx, TENANT, asOf, { waitForBook: true });
      const rebuilt = await Promise.all([
        portfolioRead(ctx, TENANT, asOf),
        portfolioOf(ctx, TENANT, asOf, { side: 'back' }),
        portfolioOf(ctx, TENANT, asOf, { side: 'forward' }),
      ]);
      expect([new Date(asOf).toISOString(), fast, fast, fast]).toEqual([new Date(asOf).toISOString(), ...rebuilt]);
      out.push(fast as unknown as Record<string, unknown>);
    }
    return out;
  }

  it('gives the figures rebuilt from the records, whoever wrote them and whenever', async () => {
    // Older records: a loan of 90 days ago with a 5 % fee, its second installment due today, paid in part 50 and
    // 40 days ago, and a collection voided a day after it.
    const percent = { lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 };
    const old = await seedLoan(
      { principal: 300, installmentsCount: 3, termMonths: 3, createdAt: Timestamp.fromDate(daysAgo(90)), ...percent },
      [
        { dueDate: Timestamp.fromDate(daysAgo(60)), amount: 110, paidAmount: 60 },
        { dueDate: Timestamp.fromDate(daysAgo(0)), amount: 110, paidAmount: 0 },
        { dueDate: Timestamp.fromDate(daysAgo(-30)), amount: 110 },
      ],
    );
    const pay = (id: string, inst: string, amount: number, date: Date, extra: Record<string, unknown> = {}) => ({
      [`${T}/cob_payments/${id}`]: {
        loanId: old,
        installmentId: inst,
        clientName: 'Ana',
        amount,
        lateFee: 0,
        principal: amount,
        method: 'efectivo',
        date: Timestamp.fromDate(date),
        voided: false,
        ...extra,
      },
    });
    await seed(s.server(), {
      ...pay('o1', `${old}_1`, 40, daysAgo(50)),
      ...pay('o2', `${old}_1`, 20, daysAgo(40)),
      ...pay('o3', `${old}_1`, 15, daysAgo(45), { voided: true, voidReason: 'Error', voidedAt: Timestamp.fromDate(daysAgo(44)) }),
    });
    const today = startOfDayIn(ZONE, Date.now());
    // Before any loan, before any payment, around the void, on the due day itself (just before and after midnight).
    instants.push(at(daysAgo(100)), at(daysAgo(70)), at(daysAgo(45), 12), at(daysAgo(44), 12), at(daysAgo(40), 12));
    instants.push(today - 60_000, today + 60_000);
    expect((await compare()).some((p) => Number(p.overdueCount) > 0)).toBe(true);

    // Through the functions: a loan with a fixed fee moved into the past past the functions once the book was read,
    // collections (its fee first), a void, an early payoff, a refinancing and a deletion.
    const fixed = await addLoan({ installmentsCount: 3, lateFeeType: 'fixed', lateFeeValue: 2.5, graceDays: 0 });
    const moved = s.admin().batch();
    for (const n of [1, 2, 3]) {
      moved.update(s.admin().doc(`${T}/cob_installments/${fixed}_${n}`), { dueDate: Timestamp.fromDate(daysAgo(65 - 30 * n)) });
    }
    await moved.commit();
    instants.push(Date.now());
    const first = await collect('admin', `${fixed}_1`, 100);
    instants.push(Date.now());
    await collect('cobrador', `${old}_1`, 50);
    instants.push(Date.now());
    await call('admin', 'cobVoidPayment', { paymentId: first.paymentId, reason: 'Error' });
    instants.push(Date.now());
    await call('admin', 'cobPayOffLoan', { requestId: 'payoff-1', loanId: fixed, discount: 1, method: 'efectivo' });
    instants.push(Date.now());
    const again = await addLoan({ principal: 500, installmentsCount: 2 });
    await call('admin', 'cobRefinanceLoan', { requestId: 'refi-1', loanId: again, loan: { ...(await loanOf(again)), principal: 600 } });
    instants.push(Date.now());
    await call('admin', 'cobDeleteLoan', { loanId: await addLoan({ principal: 50 }) });
    // Records written past the functions once more: a collection of the old loan's last installment and what it put on it.
    const byHand = s.admin().batch();
    const [[path, data]] = Object.entries(pay('o4', `${old}_3`, 30, new Date()));
    byHand.set(s.admin().doc(path), data);
    byHand.update(s.admin().doc(`${T}/cob_installments/${old}_3`), { paidAmount: 30 });
    await byHand.commit();
    instants.push(Date.now() + DAY);
    const figures = await compare();
    expect(figures.some((p) => Number(p.collectedToday) > 0)).toBe(true);
  });

  /** A loan's terms as the loan dialog sends them, from its stored record. */
  async function loanOf(id: string): Promise<Record<string, unknown>> {
    const l = (await s.read(`cob_loans/${id}`)) as Record<string, unknown>;
    return {
      clientId: l.clientId,
      principal: l.principal,
      interestRate: l.interestRate,
      installmentsCount: l.installmentsCount,
      frequency: l.frequency,
      interestMethod: l.interestMethod,
      disbursementDate: Date.now(),
      collectorId: '',
    };
  }
});

describe.each(engines().filter((e) => e.name === 'postgres'))('the portfolio book of two processes on $name', (engine) => {
  it('holds what the other process committed before it answers', async () => {
    const options = await engine.options();
    const [a, b] = [await startTestServer(options), await startTestServer(options)];
    try {
      const P = 'tenants/cob-two';
      await seed(b, {
        [P]: { vertical: 'cobros', name: 'Dos' },
        [`${P}/cob_loans/l`]: { principal: 100, status: 'activo', createdAt: Timestamp.fromDate(daysAgo(40)), installmentsCount: 1 },
        [`${P}/cob_installments/l_1`]: { loanId: 'l', amount: 100, dueDate: Timestamp.fromDate(daysAgo(35)), status: 'pendiente' },
      });
      const figures = async () => [
        await portfolioOf(a.ctx, 'cob-two', Date.now(), { waitForBook: true }),
        await portfolioRead(a.ctx, 'cob-two', Date.now()),
      ];
      const [before] = await figures();
      expect(before.receivable).toBe(100);
      for (const paid of [30, 60, 100]) {
        await seed(b, {
          [`${P}/cob_installments/l_1`]: {
            loanId: 'l',
            amount: 100,
            dueDate: Timestamp.fromDate(daysAgo(35)),
            status: paid === 100 ? 'pagada' : 'pendiente',
            paidAmount: paid,
          },
        });
        const [fast, read] = await figures();
        expect([paid, fast]).toEqual([paid, { ...read, asOf: fast.asOf }]);
        expect(fast.receivable).toBe(100 - paid);
      }
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
