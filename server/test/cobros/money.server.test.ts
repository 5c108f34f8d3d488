// The lender's money functions on the real server, both engines: a loan with its schedule and audit line, collections
// with the late fee first and the half-cent slack, voids, early payoffs, refinancing, edits and deletions refused
// while a payment stands, who may call what, and retries of one request.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { engines } from '../helpers/server.js';
import { DAY, daysAgo, lendingServer, loanInput, T, ZONE } from './money-support.js';

/**
 * The sv-SE locale prints a date as "2024-02-29 00:00", which compares as plain text. Formatting
 * in ZONE, not in the zone of the machine running the tests, lets the midnight in that text prove
 * that a due date falls at the start of the lender's local day.
 */
const localDay = (t: unknown) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE, dateStyle: 'short', timeStyle: 'short' }).format((t as Timestamp).toDate());

describe.each(engines())('lending money functions on $name', (engine) => {
  // One server handle per engine, shared by the tests below. They keep apart by working on the ids
  // that addLoan, seedLoan or a fixed request id give them, so a new test should query by its own
  // loan or installment rather than count whole collections.
  const s = lendingServer(engine);
  const { call, refusal, read, installments, audit, addLoan, seedLoan, collect } = s;

  it('grants a loan with its whole schedule and one audit line, once per request', async () => {
    // Flat interest makes 1000 + 20% = 1200 over 7 installments. That is 171.428..., so six are
    // rounded to 171.43 (1028.58 together) and the last takes the remaining 171.42; the schedule
    // adds up to exactly 1200. The date is a 31st on purpose, to test the short months.
    const loan = {
      clientId: 'ana',
      principal: 1000,
      interestRate: 20,
      installmentsCount: 7,
      frequency: 'monthly',
      interestMethod: 'flat',
      disbursementDate: new Date('2024-01-31T15:00:00-05:00').getTime(),
      collectorId: 'col1',
    };
    const first = await call<{ loanId: string }>('admin', 'cobAddLoan', { requestId: 'grant-1', loan });
    // The same request id stands for a client retrying after a lost answer. It must return the
    // first loan's id, and the audit check at the end, which matches a list of exactly one line,
    // shows that the retry wrote nothing more.
    const again = await call<{ loanId: string }>('admin', 'cobAddLoan', { requestId: 'grant-1', loan });
    expect(again.loanId).toBe(first.loanId);
    expect(await read(`cob_loans/${first.loanId}`)).toMatchObject({
      clientName: 'Ana',
      collectorName: 'Carlos',
      status: 'activo',
      termMonths: 7,
      installmentsCount: 7,
      principal: 1000,
    });
    const insts = await installments(first.loanId);
    // Installment ids are the loan id, an underscore and a number from 1. The rest of the tests
    // build ids such as `${id}_2` by hand and depend on this form.
    expect(insts.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `${first.loanId}_${n}`));
    expect(insts.map((i) => i.amount)).toEqual([171.43, 171.43, 171.43, 171.43, 171.43, 171.43, 171.42]);
    // A 31st falls back to the last day of a shorter month, 29 February in leap year 2024, yet
    // March is on the 31st again. Counting each month from the previous due date would have stayed
    // on the 29th.
    expect(insts.slice(0, 4).map((i) => localDay(i.dueDate))).toEqual([
      '2024-02-29 00:00',
      '2024-03-31 00:00',
      '2024-04-30 00:00',
      '2024-05-31 00:00',
    ]);
    expect(insts.every((i) => i.status === 'pendiente' && i.paidAmount === 0 && i.clientName === 'Ana')).toBe(true);
    const lines = await s.where('cob_audit_log', 'detail', 'Ana: capital 1000.00, 7 cuotas mensuales');
    expect(lines).toEqual([
      expect.objectContaining({ action: 'Préstamo otorgado', uid: 'admin', userName: 'Ada', role: 'admin', at: expect.any(Timestamp) }),
    ]);
  });

  it('adds, pays off, refinances and deletes a ten-year weekly loan, each in one move', async () => {
    // 5200 without interest over 520 weeks is exactly 10 each, so a wrong or missing installment
    // shows at once. The size matters: granting, paying off, refinancing and deleting must each
    // reach all 520 documents.
    const long = { installmentsCount: 520, frequency: 'weekly', interestRate: 0, principal: 5200 };
    const paidOff = await addLoan(long);
    const insts = await installments(paidOff);
    expect(insts).toHaveLength(520);
    expect(insts[519]).toMatchObject({ number: 520, clientName: 'Ana', status: 'pendiente', amount: 10 });
    // 520 weeks are 3640 days, or 121.33 months of 30 days; rounded up, that agrees with the 122
    // expected here.
    expect((await read(`cob_loans/${paidOff}`))?.termMonths).toBe(122);
    const done = await call<{ collected: number }>('admin', 'cobPayOffLoan', { loanId: paidOff, discount: 0, method: 'efectivo' });
    expect(done.collected).toBe(5200);
    expect((await installments(paidOff)).every((i) => i.status === 'pagada')).toBe(true);
    expect((await read(`cob_loans/${paidOff}`))?.status).toBe('pagado');

    // A second loan is needed because the first is now paid and has no open installments left to
    // refinance. The new principal of 6000 covers the 5200 still owed on it.
    const old = await addLoan(long);
    const { loanId } = await call<{ loanId: string }>('admin', 'cobRefinanceLoan', {
      loanId: old,
      loan: loanInput({ ...long, principal: 6000 }),
    });
    expect((await installments(old)).filter((i) => i.status === 'cancelada')).toHaveLength(520);
    expect(await installments(loanId)).toHaveLength(520);
    // Deleting is accepted because no payment was made on the new loan, and its 520 installments
    // must go with it, leaving no orphans.
    expect(await refusal(call('admin', 'cobDeleteLoan', { loanId }))).toBe('ok');
    expect(await installments(loanId)).toEqual([]);
  });

  // The request id becomes the loan's document id, so it has to be a single valid path segment.
  // The lengths sit on either side of the limit: 65 characters are refused, while six characters
  // ten times plus "abcd" make the 64 that pass.
  it.each([
    ['longer than 64 characters', 'r'.repeat(65), 'invalid-argument: El campo solicitud es demasiado largo.'],
    ['with a slash', 'a/b', 'invalid-argument: El campo solicitud no es válido.'],
    ['with a dot', 'a.b', 'invalid-argument: El campo solicitud no es válido.'],
    ['of 64 letters, digits, - and _', `${'Az09-_'.repeat(10)}abcd`, 'ok'],
  ])('takes a request id %s as the loan id only within the id pattern', async (_case, requestId, expected) => {
    // refusal turns the outcome of a call into text, "ok" on success or the error code and message
    // on failure, so accepted and refused cases share one table.
    expect(await refusal(call('admin', 'cobAddLoan', { requestId, loan: loanInput() }))).toBe(expected);
    if (expected === 'ok') expect((await installments(requestId)).map((i) => i.id)).toContain(`${requestId}_6`);
  });

  // Each row overrides a field of an otherwise valid loan, so the message can come only from that
  // field. The three amounts with more than two decimals check that principal, fixed late fee and
  // collateral are refused rather than rounded.
  it.each([
    ['no client', { clientId: 'nadie' }, 'failed-precondition: El cliente ya no existe.'],
    ['no principal', { principal: 0 }, 'invalid-argument: El capital debe ser mayor que cero.'],
    ['no installments', { installmentsCount: 0 }, 'invalid-argument: El campo installmentsCount está fuera de rango.'],
    ['an unknown frequency', { frequency: 'yearly' }, 'invalid-argument: El campo frequency no es válido.'],
    ['a principal of less than a cent', { principal: 1000.005 }, 'invalid-argument: El monto no puede tener más de dos decimales.'],
    [
      'a fixed late fee of less than a cent',
      { lateFeeType: 'fixed', lateFeeValue: 0.001 },
      'invalid-argument: El monto no puede tener más de dos decimales.',
    ],
    [
      'a collateral of less than a cent',
      { collateralValue: 0.5 + 0.001 },
      'invalid-argument: El monto no puede tener más de dos decimales.',
    ],
  ])('refuses a loan with %s', async (_case, extra, message) => {
    expect(await refusal(addLoan(extra))).toBe(message);
  });

  it('collects the late fee first, settles in whole cents and refuses more than is due', async () => {
    const fee = { lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 };
    const late = { amount: 100, paidAmount: 40, dueDate: Timestamp.fromDate(daysAgo(10)) };
    // Three identical late installments allow three independent collections: partial, exact and
    // one cent too much. Each owes 60 of its amount plus a late fee of 1, so 61.00 today. The
    // fourth uses the helper's defaults.
    const id = await seedLoan(fee, [late, late, late, {}]);

    // The fee is taken before the installment: of the 30 paid, 1 goes to the late fee and 29 to
    // the amount, so paidAmount goes from 40 to 69 and not to 70.
    await collect('cobrador', `${id}_1`, 30);
    expect(await read(`cob_installments/${id}_1`)).toMatchObject({ paidAmount: 69, lateFeePaid: 1, status: 'pendiente' });
    const [payment] = await s.where('cob_payments', 'installmentId', `${id}_1`);
    expect(payment).toMatchObject({ amount: 30, lateFee: 1, collectorUid: 'cobrador', collectorName: 'Cobi', voided: false });
    // The payment is dated when the call is handled, so the test allows a minute of difference
    // instead of an exact time.
    expect(Math.abs((payment.date as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);

    // 61 is exactly the 60 left plus the fee of 1, so the installment closes with paidAmount at
    // its full 100. The fee is kept apart in lateFeePaid and never pushes paidAmount above the
    // amount.
    await collect('cobrador', `${id}_2`, 61);
    expect(await read(`cob_installments/${id}_2`)).toMatchObject({ paidAmount: 100, lateFeePaid: 1, status: 'pagada' });
    expect((await read(`cob_installments/${id}_2`))?.paidDate).toBeInstanceOf(Timestamp);
    expect(await refusal(collect('cobrador', `${id}_3`, 61.01))).toBe(
      'failed-precondition: El monto supera lo que debe el cliente hoy (61.00).',
    );
    // A settled installment has its own message, so it is recognised before the amount is compared
    // with what is due.
    expect(await refusal(collect('cobrador', `${id}_2`, 1))).toBe('failed-precondition: Esta cuota ya está pagada.');
    expect(await refusal(collect('cobrador', `${id}_3`, 0))).toBe('invalid-argument: El monto debe ser mayor que cero.');
    // Other tests may add lines under the same action, so this looks for the two expected ones
    // without fixing their number or order.
    expect(await audit('Cobro registrado')).toEqual(
      expect.arrayContaining(['Ana: cuota 1, 30.00 (efectivo)', 'Ana: cuota 2, 61.00 (efectivo)']),
    );
    expect((await read(`cob_loans/${id}`))?.status).toBe('activo');
  });

  it('collects in parts; the last open installment settled marks the loan paid, a retry collects once', async () => {
    const loanId = await addLoan({ installmentsCount: 2, interestRate: 0, principal: 400 });
    await collect('cobrador', `${loanId}_1`, 150, 'part-1');
    // Repeating "part-1" must leave paidAmount at 150. The 50 that follows can settle the 200 only
    // if the retry was not collected.
    await collect('cobrador', `${loanId}_1`, 150, 'part-1');
    expect(await read(`cob_installments/${loanId}_1`)).toMatchObject({ paidAmount: 150, status: 'pendiente' });
    await collect('cobrador', `${loanId}_1`, 50);
    expect((await read(`cob_installments/${loanId}_1`))?.status).toBe('pagada');
    expect((await read(`cob_loans/${loanId}`))?.status).toBe('activo');
    await collect('admin', `${loanId}_2`, 200);
    // The loan is still active after its first installment closes and turns paid only with the
    // second. The three payments counted next are the 150, the 50 and the 200.
    expect((await read(`cob_loans/${loanId}`))?.status).toBe('pagado');
    expect(await s.where('cob_payments', 'loanId', loanId)).toHaveLength(3);
  });

  it('voids a collection: what it put on the installment comes off, a paid loan is active again', async () => {
    const fee = { lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 };
    // The 40 already paid is seeded without a payment behind it. A void must therefore go back to
    // 40 by taking off its own share, not reset the installment to zero.
    const id = await seedLoan(fee, [{ amount: 100, paidAmount: 40, dueDate: Timestamp.fromDate(daysAgo(10)) }]);
    const { paymentId } = await collect('cobrador', `${id}_1`, 30);
    // The payment id defaults to the first collection; the second half of the test passes another
    // one to reuse the same helper.
    const voidIt = (reason: string, pid = paymentId) => refusal(call('admin', 'cobVoidPayment', { paymentId: pid, reason }));
    expect(await voidIt('   ')).toBe('invalid-argument: Escribe el motivo de la anulación.');
    // The reason is trimmed before it is checked and stored: blanks alone count as no reason, and
    // the spaces around this one are gone from voidReason.
    expect(await voidIt('  Error de digitación ')).toBe('ok');
    expect(await read(`cob_installments/${id}_1`)).toMatchObject({ paidAmount: 40, lateFeePaid: 0, status: 'pendiente' });
    expect(await read(`cob_payments/${paymentId}`)).toMatchObject({
      voided: true,
      voidReason: 'Error de digitación',
      voidedBy: 'admin@mail.ec',
      voidedAt: expect.any(Timestamp),
    });
    expect(await audit('Cobro anulado')).toContain('Ana: 30.0 — Error de digitación');
    // A second void has to be refused, or the same 30 would come off the installment twice.
    expect(await voidIt('otra vez')).toBe('failed-precondition: Este cobro ya está anulado.');

    // With a single installment, one collection closes both the installment and the loan, so the
    // void has to undo both. The paidDate must be removed as well, since an open installment
    // carries none.
    const paid = await addLoan({ installmentsCount: 1, interestRate: 0, principal: 100 });
    const settle = await collect('cobrador', `${paid}_1`, 100);
    expect((await read(`cob_loans/${paid}`))?.status).toBe('pagado');
    await voidIt('Billete falso', settle.paymentId);
    expect((await read(`cob_loans/${paid}`))?.status).toBe('activo');
    expect(await read(`cob_installments/${paid}_1`)).toMatchObject({ status: 'pendiente', paidAmount: 0 });
    expect((await read(`cob_installments/${paid}_1`))?.paidDate).toBeUndefined();
  });

  it('refuses an amount of less than a cent, which would be rounded into what it moves, and moves nothing', async () => {
    const id = await seedLoan({}, [{ amount: 100, paidAmount: 40, dueDate: Timestamp.fromDate(daysAgo(1)) }]);
    // The amount is put beside the result in the comparison so that a failure names the value that
    // caused it. The checks after the loop confirm that no payment was stored and the installment
    // did not move.
    for (const amount of [1.005, 0.001, 61.004]) {
      expect([amount, await refusal(collect('cobrador', `${id}_1`, amount))]).toEqual([
        amount,
        'invalid-argument: El monto no puede tener más de dos decimales.',
      ]);
    }
    expect(await s.where('cob_payments', 'installmentId', `${id}_1`)).toEqual([]);
    expect(await read(`cob_installments/${id}_1`)).toMatchObject({ paidAmount: 40, lateFeePaid: 0, status: 'pendiente' });
  });

  it('voids exactly what a collection put on the installment', async () => {
    const fee = { lateFeeType: 'fixed', lateFeeValue: 1, graceDays: 0 };
    const before = { amount: 100, paidAmount: 40, lateFeePaid: 0, dueDate: Timestamp.fromDate(daysAgo(10)) };
    const id = await seedLoan(fee, [before, before, before]);
    // Each row holds the amount collected, what the installment must show afterwards and the split
    // stored on the payment. With a fee of 1, 0.55 goes entirely to the fee; 30.55 gives 1 to the
    // fee and 29.55 to the amount, making 69.55; 61 covers the fee and the 60 left.
    const cases: [number, Record<string, unknown>, Record<string, unknown>][] = [
      [0.55, { paidAmount: 40, lateFeePaid: 0.55 }, { amount: 0.55, lateFee: 0.55, principal: 0 }],
      [30.55, { paidAmount: 69.55, lateFeePaid: 1 }, { amount: 30.55, lateFee: 1, principal: 29.55 }],
      [61, { paidAmount: 100, lateFeePaid: 1, status: 'pagada' }, { amount: 61, lateFee: 1, principal: 60 }],
    ];
    // Each case has its own installment, so one void cannot hide an error in another. The numbers
    // are compared exactly: a residue of binary arithmetic after adding and taking off 29.55 would
    // fail the return to 40.
    for (const [k, [amount, applied, stored]] of cases.entries()) {
      const inst = `${id}_${k + 1}`;
      const { paymentId } = await collect('cobrador', inst, amount);
      expect([amount, await read(`cob_installments/${inst}`)]).toEqual([amount, expect.objectContaining(applied)]);
      expect([amount, await read(`cob_payments/${paymentId}`)]).toEqual([amount, expect.objectContaining(stored)]);
      await call('admin', 'cobVoidPayment', { paymentId, reason: 'Error' });
      expect([amount, await read(`cob_installments/${inst}`)]).toEqual([
        amount,
        expect.objectContaining({ paidAmount: 40, lateFeePaid: 0, status: 'pendiente' }),
      ]);
    }
    // A payment stored before the split was kept is taken off as its amount less its late fee.
    await s
      .admin()
      .doc(`${T}/cob_payments/older`)
      .set({ loanId: id, installmentId: `${id}_1`, amount: 10.5, lateFee: 0.5, voided: false });
    // Puts the installment where the older payment would have left it. Voiding takes off 10.5 less
    // 0.5, that is 10, from paidAmount (50 to 40) and 0.5 from lateFeePaid.
    await s.admin().doc(`${T}/cob_installments/${id}_1`).update({ paidAmount: 50, lateFeePaid: 0.5 });
    await call('admin', 'cobVoidPayment', { paymentId: 'older', reason: 'Error' });
    expect(await read(`cob_installments/${id}_1`)).toMatchObject({ paidAmount: 40, lateFeePaid: 0 });
  });

  it('pays a loan off with a discount, keeping the split per installment; refuses a discount out of range', async () => {
    const fee = { lateFeeType: 'fixed', lateFeeValue: 2.5, graceDays: 0 };
    // What is owed is 60 plus a fee of 2.50 on the late installment and 100 on the second, 162.50
    // in all. The third is already paid and must stay out of both the total and the parts.
    const id = await seedLoan(fee, [
      { paidAmount: 40, dueDate: Timestamp.fromDate(daysAgo(5)) },
      {},
      { status: 'pagada', paidAmount: 100 },
    ]);
    const payOff = (discount: number, requestId: string) =>
      call<{ paymentId: string; collected: number }>('admin', 'cobPayOffLoan', { requestId, loanId: id, discount, method: 'efectivo' });
    expect(await refusal(payOff(-1, 'po-a'))).toBe('failed-precondition: El descuento debe estar entre 0 y 162.50.');
    // One cent above the total is refused, but the limit itself is allowed, as the loan with a
    // discount of 80 on 80 shows at the end of this test.
    expect(await refusal(payOff(162.51, 'po-b'))).toBe('failed-precondition: El descuento debe estar entre 0 y 162.50.');
    expect(await refusal(payOff(12.505, 'po-e'))).toBe('invalid-argument: El monto no puede tener más de dos decimales.');
    const done = await payOff(12.5, 'po-c');
    expect(done.collected).toBe(150);
    // The retry must repeat the first answer. Handled as a new request it would fail, since the
    // loan has no open installments by then, as the refusal of "po-d" shows.
    expect(await payOff(12.5, 'po-c')).toEqual(done);
    // One payment covers several installments, so installmentId is empty and parts holds the
    // split. The parts add up to 162.50, the debt closed, while amount is the 150 received; the
    // discount is the difference and appears only in the note.
    expect(await read(`cob_payments/${done.paymentId}`)).toMatchObject({
      installmentId: '',
      amount: 150,
      lateFee: 2.5,
      note: 'Cancelación anticipada (descuento 12.50)',
      parts: [
        { installmentId: `${id}_1`, principal: 60, lateFee: 2.5 },
        { installmentId: `${id}_2`, principal: 100, lateFee: 0 },
      ],
    });
    // The installment counts as paid in full, fee included, although less money came in. The
    // discount does not reduce paidAmount.
    expect(await read(`cob_installments/${id}_1`)).toMatchObject({ status: 'pagada', paidAmount: 100, lateFeePaid: 2.5 });
    expect((await read(`cob_loans/${id}`))?.status).toBe('pagado');
    expect(await audit('Cancelación anticipada')).toContain('Ana: cobrado 150.00 (descuento 12.50)');
    expect(await refusal(payOff(0, 'po-d'))).toBe('failed-precondition: Este préstamo no tiene cuotas pendientes.');
    expect(await refusal(call('admin', 'cobVoidPayment', { paymentId: done.paymentId, reason: 'x' }))).toBe(
      'failed-precondition: Los cobros de una cancelación anticipada no se anulan desde aquí.',
    );

    // A discount equal to the whole debt collects 0 and still closes both installments.
    const whole = await addLoan({ installmentsCount: 2, interestRate: 0, principal: 80 });
    const free = await call<{ paymentId: string; collected: number }>('admin', 'cobPayOffLoan', {
      loanId: whole,
      discount: 80,
      method: 'transferencia',
    });
    expect(free.collected).toBe(0);
    expect((await installments(whole)).map((i) => i.status)).toEqual(['pagada', 'pagada']);
  });

  it('refinances: the old loan and its open installments cancelled, the new one issued, in one move', async () => {
    const oldId = await addLoan({ notes: 'Primer préstamo' });
    // The loan is 1200 in six installments of 200. Settling the first leaves 1000, the least the
    // new principal may be: 999.99 is refused and 1000 accepted.
    await collect('cobrador', `${oldId}_1`, 200);
    const refinance = (principal: number, requestId: string) =>
      call<{ loanId: string }>('admin', 'cobRefinanceLoan', {
        requestId,
        loanId: oldId,
        loan: { clientId: 'ana', principal, interestRate: 10, installmentsCount: 4, frequency: 'weekly', interestMethod: 'flat' },
      });
    expect(await refusal(refinance(999.99, 'rf-a'))).toBe(
      'failed-precondition: El nuevo capital no puede ser menor que el saldo pendiente (1000.00).',
    );
    const { loanId } = await refinance(1000, 'rf-b');
    expect(await read(`cob_loans/${oldId}`)).toMatchObject({ status: 'cancelado', notes: 'Primer préstamo · Refinanciado' });
    // Only open installments are cancelled; the one collected earlier keeps its paid status and so
    // its history.
    expect((await installments(oldId)).map((i) => i.status)).toEqual(['pagada', ...Array(5).fill('cancelada')]);
    expect(await read(`cob_loans/${loanId}`)).toMatchObject({
      status: 'activo',
      refinancedFrom: oldId,
      notes: 'Refinanciación de un préstamo anterior',
      termMonths: 1,
    });
    // 1000 plus 10% flat is 1100, or 275 for each of the four weeks.
    expect((await installments(loanId)).map((i) => i.amount)).toEqual([275, 275, 275, 275]);
    expect(await audit('Préstamo refinanciado')).toContain('Ana: nuevo capital 1000.00');
    expect(await audit('Préstamo otorgado')).toContain('Ana: capital 1000.00, 4 cuotas semanales');
    expect(await refusal(refinance(1000, 'rf-c'))).toBe('failed-precondition: Este préstamo no tiene cuotas pendientes.');
    // A cancelled installment owes nothing, so even an amount of 1 is more than is due.
    expect(await refusal(collect('cobrador', `${oldId}_2`, 1))).toBe(
      'failed-precondition: El monto supera lo que debe el cliente hoy (0.00).',
    );
    // The collection settled before the refinance stays: voiding it would reopen an installment of a cancelled loan.
    const [settled] = await s.where('cob_payments', 'installmentId', `${oldId}_1`);
    expect(await refusal(call('admin', 'cobVoidPayment', { paymentId: settled.id, reason: 'x' }))).toBe(
      'failed-precondition: La cuota fue cancelada por una refinanciación.',
    );
    expect((await read(`cob_installments/${oldId}_1`))?.status).toBe('pagada');
    // A void reaching a cancelled installment is refused.
    const cancelled = await seedLoan({}, [{ status: 'cancelada', paidAmount: 10 }]);
    // The payment is written directly to the database because a collection on a cancelled
    // installment is refused, as seen above, and could not create this state.
    await s
      .admin()
      .doc(`${T}/cob_payments/on-cancelled`)
      .set({
        loanId: cancelled,
        installmentId: `${cancelled}_1`,
        clientName: 'Ana',
        amount: 10,
        lateFee: 0,
        voided: false,
      });
    expect(await refusal(call('admin', 'cobVoidPayment', { paymentId: 'on-cancelled', reason: 'x' }))).toBe(
      'failed-precondition: La cuota fue cancelada por una refinanciación.',
    );
  });

  it('edits money terms and deletes only while no payment stands; other edits always', async () => {
    const loanId = await addLoan();
    const update = (loan: Record<string, unknown>) => refusal(call('admin', 'cobUpdateLoan', { loanId, loan }));
    const stored = await read(`cob_loans/${loanId}`);
    // The stored disbursement date is sent back with each edit so that the date does not count as
    // a changed term. What is refused or accepted then depends on the fields the test varies.
    const same = { disbursementDate: (stored?.disbursementDate as Timestamp).toMillis() };
    // A negative count gives a date ahead, so the promise is three days from now.
    const followUp = { promiseDate: Timestamp.fromDate(daysAgo(-3)), promiseNote: 'Paga el viernes', lastContactAt: Timestamp.now() };
    await s.admin().doc(`${T}/cob_installments/${loanId}_2`).update(followUp);
    // Going from six installments to three rewrites the schedule: 600 plus 20% is 720, or 240
    // each. The follow-up on installment 2 must survive the rewrite and stay on that number,
    // without spreading to the first.
    expect(await update({ ...base(), ...same, installmentsCount: 3, principal: 600 })).toBe('ok');
    const rewritten = await installments(loanId);
    expect(rewritten.map((i) => i.amount)).toEqual([240, 240, 240]);
    expect(rewritten[1]).toMatchObject(followUp);
    expect(rewritten[0].promiseNote).toBeUndefined();

    const { paymentId } = await collect('cobrador', `${loanId}_1`, 10);
    const refused = 'failed-precondition: El préstamo ya tiene cobros registrados.';
    // A fourth installment would rewrite a schedule that already has money on it. The next edit
    // repeats the stored principal and count and changes only notes and late fee, which remain
    // open to change.
    expect(await update({ ...base(), ...same, installmentsCount: 4, principal: 600 })).toBe(refused);
    expect(
      await update({
        ...base(),
        ...same,
        installmentsCount: 3,
        principal: 600,
        notes: 'Cliente puntual',
        lateFeeType: 'fixed',
        lateFeeValue: 3,
      }),
    ).toBe('ok');
    expect(await read(`cob_loans/${loanId}`)).toMatchObject({ notes: 'Cliente puntual', lateFeeType: 'fixed', lateFeeValue: 3 });
    expect(await refusal(call('admin', 'cobDeleteLoan', { loanId }))).toBe(refused);
    expect(await refusal(call('admin', 'cobUpdateInstallment', { installmentId: `${loanId}_1`, amount: 1, dueDate: Date.now() }))).toBe(
      refused,
    );
    expect(await refusal(call('admin', 'cobDeleteInstallment', { installmentId: `${loanId}_1` }))).toBe(refused);
    // The rule for a single installment looks at that installment's own payments: number 2 can be
    // edited and number 3 deleted while the payment on number 1 stands.
    expect(
      await refusal(call('admin', 'cobUpdateInstallment', { installmentId: `${loanId}_2`, amount: 250, dueDate: Date.now() + DAY })),
    ).toBe('ok');
    expect((await read(`cob_installments/${loanId}_2`))?.amount).toBe(250);
    // An installment of nothing could never be collected and would keep the loan from closing.
    for (const [amount, message] of [
      [0, 'invalid-argument: El monto debe ser mayor que cero.'],
      [-5, 'invalid-argument: El monto debe ser mayor que cero.'],
      [250.001, 'invalid-argument: El monto no puede tener más de dos decimales.'],
    ] as const) {
      const edit = { installmentId: `${loanId}_2`, amount, dueDate: Date.now() + DAY };
      expect([amount, await refusal(call('admin', 'cobUpdateInstallment', edit))]).toEqual([amount, message]);
    }
    expect((await read(`cob_installments/${loanId}_2`))?.amount).toBe(250);
    expect(await refusal(call('admin', 'cobDeleteInstallment', { installmentId: `${loanId}_3` }))).toBe('ok');

    // A voided payment no longer counts as standing, so the same deletion that was refused above
    // now goes through.
    await call('admin', 'cobVoidPayment', { paymentId, reason: 'Error' });
    expect(await refusal(call('admin', 'cobDeleteLoan', { loanId }))).toBe('ok');
    expect(await read(`cob_loans/${loanId}`)).toBeNull();
    expect(await installments(loanId)).toEqual([]);
    expect(await audit('Préstamo eliminado')).toContain(`id ${loanId}`);
  });

  it('keeps a deleted collector on the loan that has it, through an edit and a refinance; refuses one newly chosen', async () => {
    await s.admin().doc(`${T}/cob_collectors/col2`).set({ name: 'Berta' });
    const loanId = await addLoan({ collectorId: 'col2' });
    // The collector is deleted only after the loan has taken it, because a loan cannot newly
    // choose one that does not exist.
    await s.admin().doc(`${T}/cob_collectors/col2`).delete();
    const stored = await read(`cob_loans/${loanId}`);
    const kept = loanInput({ collectorId: 'col2', disbursementDate: (stored?.disbursementDate as Timestamp).toMillis() });
    const edit = (loan: Record<string, unknown>) => refusal(call('admin', 'cobUpdateLoan', { loanId, loan }));

    expect(await edit({ ...kept, notes: 'Llamar antes' })).toBe('ok');
    // The name can no longer be read from the collector, so "Berta" has to come from what the loan
    // itself keeps. The refinance below must carry it over to the new loan in the same way.
    expect(await read(`cob_loans/${loanId}`)).toMatchObject({ collectorId: 'col2', collectorName: 'Berta', notes: 'Llamar antes' });
    expect(await edit({ ...kept, collectorId: 'col9' })).toBe('failed-precondition: El cobrador ya no existe.');

    const { loanId: next } = await call<{ loanId: string }>('admin', 'cobRefinanceLoan', {
      loanId,
      loan: loanInput({ collectorId: 'col2', principal: 1500 }),
    });
    expect(await read(`cob_loans/${next}`)).toMatchObject({ collectorId: 'col2', collectorName: 'Berta', refinancedFrom: loanId });
  });

  it('deleting the last open installment pays the loan when others were settled, and leaves it otherwise', async () => {
    const loanId = await addLoan({ installmentsCount: 2, interestRate: 0, principal: 200 });
    await collect('cobrador', `${loanId}_1`, 100);
    // With installment 1 settled, removing the only open one leaves nothing to collect, so the
    // deletion itself has to close the loan.
    expect(await refusal(call('admin', 'cobDeleteInstallment', { installmentId: `${loanId}_2` }))).toBe('ok');
    expect((await read(`cob_loans/${loanId}`))?.status).toBe('pagado');

    // Here nothing was ever collected. A loan left with no installments must not pass for a paid
    // one, so it stays active; the loan after it stays active because an installment is still
    // open.
    const single = await addLoan({ installmentsCount: 1 });
    expect(await refusal(call('admin', 'cobDeleteInstallment', { installmentId: `${single}_1` }))).toBe('ok');
    expect((await read(`cob_loans/${single}`))?.status).toBe('activo');
    const open = await addLoan({ installmentsCount: 2 });
    expect(await refusal(call('admin', 'cobDeleteInstallment', { installmentId: `${open}_1` }))).toBe('ok');
    expect((await read(`cob_loans/${open}`))?.status).toBe('activo');
  });

  // Tests above use this constant before its place in the code. That works because their bodies
  // run only after the whole describe block has been evaluated; calling it directly in the block
  // above this line would throw.
  const base = () => ({
    clientId: 'ana',
    principal: 1000,
    interestRate: 20,
    installmentsCount: 6,
    frequency: 'monthly',
    interestMethod: 'flat',
    collectorId: 'col1',
  });

  it('lets a collector collect and nothing else; other staff, borrowers and other tenants get nothing', async () => {
    const loanId = await addLoan();
    const { paymentId } = await collect('admin', `${loanId}_1`, 5);
    // The loan, payment and installment ids are real, so the refusals come from the caller's role
    // and not from something that does not exist.
    const calls: [string, Record<string, unknown>][] = [
      ['cobAddLoan', { loan: base() }],
      ['cobUpdateLoan', { loanId, loan: base() }],
      ['cobDeleteLoan', { loanId }],
      ['cobRefinanceLoan', { loanId, loan: base() }],
      ['cobVoidPayment', { paymentId, reason: 'x' }],
      ['cobPayOffLoan', { loanId, discount: 0, method: 'efectivo' }],
      ['cobUpdateInstallment', { installmentId: `${loanId}_2`, amount: 1, dueDate: Date.now() }],
      ['cobDeleteInstallment', { installmentId: `${loanId}_2` }],
    ];
    for (const [fn, data] of calls) {
      expect([fn, await refusal(call('cobrador', fn, data))]).toEqual([fn, 'permission-denied: Solo un administrador puede hacer esto.']);
    }
    // One small collection is tried by four callers, and each refusal has its own message: staff
    // with another role, a borrower, and an administrator of another tenant.
    const collectAs = (who: string) => refusal(collect(who, `${loanId}_1`, 1));
    expect(await collectAs('cobrador')).toBe('ok');
    expect(await collectAs('asesor')).toBe('permission-denied: Tu rol no permite hacer esto.');
    expect(await collectAs('cliente')).toBe('permission-denied: Solo el personal del negocio puede hacer esto.');
    // Another tenant's administrator reaches only its own tenant, where the installment does not exist.
    expect(await collectAs('otro')).toBe('not-found: La cuota ya no existe.');
    // 5 from the administrator and 1 from the collector make 6, so the three refused attempts
    // moved nothing.
    expect((await read(`cob_installments/${loanId}_1`))?.paidAmount).toBe(6);
  });
});
