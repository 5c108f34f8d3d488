// The lender's money functions racing each other on the real server, both engines: whichever commits first, the
// installments, payments and loan statuses add up.
import { describe, expect, it } from 'vitest';
import { engines, until } from '../helpers/server.js';
import { lendingServer, T } from './money-support.js';

/**
 * Each case creates a fresh loan of two installments of 100, starts competing calls on it and,
 * once they have settled, checks that the stored records agree. Most races leave the winner to
 * chance, so they accept either order, and several repeat for this many rounds to meet more
 * interleavings. `voidWhileHeld` instead fixes the order by stopping one transaction just before
 * its commit. Refusals are turned into text, so a losing call can be compared like a winning one.
 */
const ROUNDS = 4;

describe.each(engines())('lending money races on $name', (engine) => {
  const s = lendingServer(engine);
  // Here `call` is the in-process `direct`, not the HTTP call of the same name in the helper;
  // `addLoan` still goes over HTTP.
  const { direct: call, refusal, read, installments, addLoan } = s;
  // When no request id is given, the undefined value makes the helper generate a new one, so
  // separate collections aren't taken for repeats.
  const collect = (who: string, installmentId: string, amount: number, requestId?: string) =>
    s.collect(who, installmentId, amount, requestId, call);
  // Without interest, 200 over two installments is 100 each, so the expected amounts can be read
  // straight from the cases.
  const small = { installmentsCount: 2, interestRate: 0, principal: 200 };
  // Voided payments stay in the collection, so they have to be filtered out before counting or
  // adding up.
  const standingPayments = async (loanId: string) => (await s.where('cob_payments', 'loanId', loanId)).filter((p) => p.voided !== true);

  it('two collectors settling the last two installments at once: the loan is paid once, after both', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const loanId = await addLoan(small);
      const seen: string[] = [];
      const stop = s
        .admin()
        .doc(`${T}/cob_loans/${loanId}`)
        .onSnapshot((d) => {
          const status = String(d.get('status'));
          // A snapshot that leaves the status alone adds nothing, so the list holds only real
          // changes; a loan paid, reopened and paid again would show extra entries.
          if (seen[seen.length - 1] !== status) seen.push(status);
        });
      // Each collection settles a different installment, so if both relied on seeing the other
      // still open, neither would close the loan.
      const results = await Promise.all([
        refusal(collect('cobrador', `${loanId}_1`, 100)),
        refusal(collect('cobrador2', `${loanId}_2`, 100)),
      ]);
      expect(results).toEqual(['ok', 'ok']);
      expect((await installments(loanId)).map((i) => i.status)).toEqual(['pagada', 'pagada']);
      expect((await read(`cob_loans/${loanId}`))?.status).toBe('pagado');
      // Snapshots arrive on their own time; stopping the listener straight after the calls could
      // miss the change to "pagado".
      await until(async () => seen.length > 1);
      stop();
      expect(seen).toEqual(['activo', 'pagado']);
    }
  });

  it('a double collection with one request id collects once', async () => {
    const loanId = await addLoan(small);
    // The repeats aren't refused: all three calls return the same payment id, and the installment
    // holds 30, not 90.
    const results = await Promise.all([1, 2, 3].map(() => collect('cobrador', `${loanId}_1`, 30, `twice-${loanId}`)));
    expect(new Set(results.map((r) => r.paymentId)).size).toBe(1);
    expect(await standingPayments(loanId)).toHaveLength(1);
    expect((await read(`cob_installments/${loanId}_1`))?.paidAmount).toBe(30);
  });

  it('a collection racing the void of an earlier one leaves exactly the standing collection on the installment', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const loanId = await addLoan(small);
      const { paymentId } = await collect('cobrador', `${loanId}_1`, 40);
      // Both orders end at 25: voiding first goes 40, 0, 25, and collecting first goes 40, 65, 25.
      // A lost update would leave another figure.
      const [voided, collected] = await Promise.all([
        refusal(call('admin', 'cobVoidPayment', { paymentId, reason: 'Error' })),
        refusal(collect('cobrador2', `${loanId}_1`, 25)),
      ]);
      expect([voided, collected]).toEqual(['ok', 'ok']);
      expect(await read(`cob_installments/${loanId}_1`)).toMatchObject({ paidAmount: 25, status: 'pendiente' });
    }
  });

  it('a collection racing a payoff: the borrower pays the schedule exactly once, the loan ends paid', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const loanId = await addLoan(small);
      // If the collection wins, it brings 100 and the payoff the other 100. If the payoff wins, it
      // takes all 200 and the collection finds its installment paid. The payoff succeeds both
      // ways.
      const [collected, paidOff] = await Promise.all([
        refusal(collect('cobrador', `${loanId}_1`, 100)),
        refusal(call('admin', 'cobPayOffLoan', { loanId, discount: 0, method: 'efectivo' })),
      ]);
      expect(paidOff).toBe('ok');
      expect(['ok', 'failed-precondition: Esta cuota ya está pagada.']).toContain(collected);
      const total = (await standingPayments(loanId)).reduce((sum, p) => sum + Number(p.amount), 0);
      expect(total).toBe(200);
      expect((await installments(loanId)).map((i) => i.status)).toEqual(['pagada', 'pagada']);
      expect((await read(`cob_loans/${loanId}`))?.status).toBe('pagado');
    }
  });

  it('a collection racing a refinance: a collected installment is never cancelled, a cancelled one never collected', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const loanId = await addLoan(small);
      const [collected, refinanced] = await Promise.all([
        refusal(collect('cobrador', `${loanId}_2`, 100)),
        refusal(
          call('admin', 'cobRefinanceLoan', {
            loanId,
            loan: { clientId: 'ana', principal: 500, interestRate: 0, installmentsCount: 2, frequency: 'monthly' },
          }),
        ),
      ]);
      expect(refinanced).toBe('ok');
      const second = await read(`cob_installments/${loanId}_2`);
      // If the collection came first, the refinance leaves the paid installment alone. If the
      // refinance came first, the installment is cancelled and nothing is owed, hence the 0.00 in
      // the refusal.
      if (collected === 'ok') expect(second).toMatchObject({ status: 'pagada', paidAmount: 100 });
      else {
        expect(collected).toBe('failed-precondition: El monto supera lo que debe el cliente hoy (0.00).');
        expect(second).toMatchObject({ status: 'cancelada', paidAmount: 0 });
      }
      // Nobody collects the first installment, so the refinance cancels it whichever call wins.
      expect((await read(`cob_installments/${loanId}_1`))?.status).toBe('cancelada');
    }
  });

  // The void of the first installment's collection commits while the other move, having found no other open
  // installment, waits to commit: the move runs again and sees the first installment open.
  const voidWhileHeld = async (fn: string, data: (loanId: string) => Record<string, unknown>) => {
    const loanId = await addLoan(small);
    const { paymentId } = await collect('cobrador', `${loanId}_1`, 100);
    const move = s.held(fn === 'cobRegisterPayment' ? 'cobrador2' : 'admin', fn, data(loanId));
    // The move must have done its reads before the void starts; otherwise it could see the
    // reopened installment at once and there would be no conflict to test.
    await move.reached;
    // The void has to finish while the move is still held, so that its commit comes first.
    expect(await refusal(call('admin', 'cobVoidPayment', { paymentId, reason: 'Error' }))).toBe('ok');
    move.release();
    expect(await refusal(move.run)).toBe('ok');
    return { loanId, statuses: (await installments(loanId)).map((i) => i.status), loan: (await read(`cob_loans/${loanId}`))?.status };
  };

  // The rerun decides each outcome: the collection pays the second installment but leaves the loan
  // active, the payoff also pays the reopened first one, and the refinance cancels both.
  it.each([
    [
      'a collection of the other installment',
      'cobRegisterPayment',
      (loanId: string) => ({ requestId: `held-${loanId}`, installmentId: `${loanId}_2`, amount: 100, method: 'efectivo' }),
      ['pendiente', 'pagada'],
      'activo',
    ],
    ['a payoff', 'cobPayOffLoan', (loanId: string) => ({ loanId, discount: 0, method: 'efectivo' }), ['pagada', 'pagada'], 'pagado'],
    [
      'a refinance',
      'cobRefinanceLoan',
      (loanId: string) => ({ loanId, loan: { clientId: 'ana', principal: 500, interestRate: 0, installmentsCount: 2 } }),
      ['cancelada', 'cancelada'],
      'cancelado',
    ],
  ])('a void committed while %s waits to commit: no loan is closed with an installment open', async (_case, fn, data, statuses, loan) => {
    expect(await voidWhileHeld(fn, data)).toMatchObject({ statuses, loan });
  });

  it('a payment voided twice at once is voided once', async () => {
    const loanId = await addLoan(small);
    const { paymentId } = await collect('cobrador', `${loanId}_1`, 60);
    await collect('cobrador', `${loanId}_1`, 10);
    const results = await Promise.all([1, 2].map(() => refusal(call('admin', 'cobVoidPayment', { paymentId, reason: 'Doble' }))));
    // Either call may win, so the results are sorted before comparing; the refusal sorts ahead of
    // "ok".
    expect(results.sort()).toEqual(['failed-precondition: Este cobro ya está anulado.', 'ok']);
    // Of the 70 collected, voiding the 60 once leaves 10; taking it off twice would not.
    expect((await read(`cob_installments/${loanId}_1`))?.paidAmount).toBe(10);
    expect(await s.where('cob_audit_log', 'detail', 'Ana: 60.0 — Doble')).toHaveLength(1);
  });
});
