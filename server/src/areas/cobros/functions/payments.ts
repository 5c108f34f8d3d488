// The lender's collections (cobRegisterPayment, cobVoidPayment, cobPayOffLoan), each one transaction with its audit
// line; amounts are whole cents. The notes are in this area's README.md.
import { FieldValue, Timestamp } from '@halvora/client';
import {
  AMOUNT_NOT_CENTS,
  cobrosCallables,
  isWholeCents,
  lendingBalance,
  lendingDecimalText,
  lendingDueNow,
  lendingLateFeeDue,
  roundCents,
  toCents,
} from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { amount as amountIn, num, payload, text } from '../../../functions/validate.js';
import {
  COB_ALREADY_PAID,
  COB_ALREADY_VOIDED,
  COB_AMOUNT_NOT_POSITIVE,
  COB_CANCELLED_INSTALLMENT,
  COB_ID,
  COB_INSTALLMENT_GONE,
  COB_LOAN_GONE,
  COB_NO_PENDING,
  COB_PAYMENT_GONE,
  COB_PAYOFF_NOT_VOIDABLE,
  COB_VOID_REASON,
  cobAboveDueText,
  cobCaller,
  cobDiscountRangeText,
  cobRefuse,
  cobZone,
  feeTermsOf,
  fmt2,
  installmentOf,
  MAX_AMOUNT,
  PAYMENT_METHODS,
  PAYOFF_METHODS,
  requestIdOf,
  storedNumber,
  storedText,
  writeAudit,
} from '../money.js';

/** Half a cent: what settles an installment or may be collected beyond what is due. */
const SLACK = 0.005;

/**
 * A missing, null or empty method becomes 'efectivo' without looking at `allowed`; anything else
 * must match one of the allowed words exactly, so a different case or a non-string value is
 * refused.
 */
function methodOf(v: unknown, allowed: readonly string[]): string {
  if (v === undefined || v === null || v === '') return 'efectivo';
  if (typeof v !== 'string' || !allowed.includes(v)) throw new HttpsError('invalid-argument', 'El campo method no es válido.');
  return v;
}

/**
 * Collects money against one installment. The amount covers the late fee due first and the rest
 * goes to the installment's balance; the installment, the payment, the loan when nothing else is
 * open, and the audit line are written together or not at all.
 */
export const cobRegisterPayment = defineFunction(cobrosCallables.cobRegisterPayment, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const requestId = requestIdOf(p);
    const installmentId = text(p, 'installmentId', { max: 160, pattern: COB_ID, label: 'cuota' });
    const amount = amountIn(p, 'amount', { max: MAX_AMOUNT, positive: true, notPositive: COB_AMOUNT_NOT_POSITIVE });
    const method = methodOf(p.method, PAYMENT_METHODS);
    const me = await cobCaller(ctx, caller, ['admin', 'cobrador']);
    const zone = await cobZone(me);
    // The request id doubles as the payment's document id, so a call repeated with the same id
    // reaches the same document and gets the same answer. Without one, each call creates a new
    // payment.
    const paymentRef = requestId ? me.db.doc(`${me.T}/cob_payments/${requestId}`) : me.db.collection(`${me.T}/cob_payments`).doc();
    if (requestId && (await paymentRef.get()).exists) return { paymentId: paymentRef.id };
    const instRef = me.db.doc(`${me.T}/cob_installments/${installmentId}`);
    // Taken once, outside the transaction, so that an attempt that runs again works out the late
    // fee for the same instant and stores the same date.
    const date = Timestamp.now();
    const now = date.toDate();

    await me.db.runTransaction(async (tx) => {
      // Checked again because two calls with the same request id can both pass the check above
      // before either commits. The later one writes nothing and still answers with the payment's
      // id.
      if (requestId && (await tx.get(paymentRef)).exists) return;
      const snap = await tx.get(instRef);
      if (!snap.exists) throw new HttpsError('not-found', COB_INSTALLMENT_GONE);
      const inst = installmentOf(snap.data());
      if (inst.status === 'pagada') cobRefuse(COB_ALREADY_PAID);
      // An empty loan id would leave the path without its last segment; '-' keeps it a document
      // path, and the lookup then goes through the check below.
      const loanRef = me.db.doc(`${me.T}/cob_loans/${inst.loanId || '-'}`);
      const loanSnap = await tx.get(loanRef);
      if (!loanSnap.exists) throw new HttpsError('not-found', COB_LOAN_GONE);
      const loan = loanSnap.data() ?? {};
      // The loan's other open installments, each read in the transaction: a collection settling one of them at the
      // same time makes one of the two run again and see it settled.
      const found = await me.db
        .collection(`${me.T}/cob_installments`)
        .where('loanId', '==', inst.loanId)
        .where('status', '==', 'pendiente')
        .get();
      const others = await Promise.all(found.docs.filter((d) => d.id !== installmentId).map((d) => tx.get(d.ref)));
      // The query runs outside the transaction and only names candidates, so the status is tested
      // again on the copies read inside it. The installment being collected is left out, since its
      // own outcome is `settled`.
      const othersOpen = others.some((s) => s.exists && s.get('status') === 'pendiente');

      const fees = feeTermsOf(loan);
      const fee = lendingLateFeeDue(inst, fees, now, zone);
      const due = lendingDueNow(inst, fees, now, zone);
      // With 50.00 due, 50.00 passes and 50.01 is refused; the slack only absorbs fractions below
      // a cent.
      if (amount > due + SLACK) cobRefuse(cobAboveDueText(due));
      // The amount is kept as typed; what it puts on the installment is kept in cents, so that a void takes off
      // exactly that.
      const amountCents = toCents(amount);
      // With a fee of 5.00, a collection of 30.00 gives 500 cents to the fee and 2500 to the
      // installment. A collection of 3.00 goes wholly to the fee and leaves the paid amount as it
      // was.
      const feeCents = Math.min(toCents(fee), amountCents);
      const feePart = feeCents / 100;
      const newPaid = roundCents(inst.paidAmount + (amountCents - feeCents) / 100);
      const settled = newPaid >= inst.amount - SLACK;
      // A settled installment stores its exact amount, not the sum reached, so no fraction of a
      // cent stays open. The payment's principal below is the difference between this value and
      // the earlier one.
      const paidAmount = settled ? inst.amount : newPaid;
      tx.update(instRef, {
        paidAmount,
        lateFeePaid: roundCents(inst.lateFeePaid + feePart),
        status: settled ? 'pagada' : 'pendiente',
        ...(settled ? { paidDate: FieldValue.serverTimestamp() } : {}),
      });
      const clientName = storedText(loan.clientName);
      // The collector stored here is the caller who took the money, not the collector assigned to
      // the loan.
      tx.set(paymentRef, {
        loanId: inst.loanId,
        installmentId,
        clientName,
        amount,
        date,
        method,
        collectorUid: me.uid,
        collectorName: me.name,
        lateFee: feePart,
        principal: roundCents(paidAmount - inst.paidAmount),
        voided: false,
      });
      // Both conditions matter: a partial collection leaves this installment open, and another
      // pending one keeps the loan running.
      if (settled && !othersOpen) tx.update(loanRef, { status: 'pagado' });
      writeAudit(tx, me, 'Cobro registrado', `${clientName}: cuota ${inst.number}, ${fmt2(amount)} (${method})`);
    });
    return { paymentId: paymentRef.id };
  },
});

/**
 * Undoes one collection by subtracting its recorded split from the installment and opening it
 * again. The payment document stays, marked as voided.
 */
export const cobVoidPayment = defineFunction(cobrosCallables.cobVoidPayment, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const paymentId = text(p, 'paymentId', { max: 128, pattern: COB_ID, label: 'cobro' });
    const reason = text(p, 'reason', { max: 500, optional: true, label: 'motivo' });
    if (reason === '') throw new HttpsError('invalid-argument', COB_VOID_REASON);
    const me = await cobCaller(ctx, caller, ['admin']);
    const paymentRef = me.db.doc(`${me.T}/cob_payments/${paymentId}`);

    await me.db.runTransaction(async (tx) => {
      const snap = await tx.get(paymentRef);
      if (!snap.exists) throw new HttpsError('not-found', COB_PAYMENT_GONE);
      const payment = snap.data() ?? {};
      // A second void would subtract the same split from the installment again.
      if (payment.voided === true) cobRefuse(COB_ALREADY_VOIDED);
      const installmentId = storedText(payment.installmentId);
      // A payoff is stored with an empty installment id and spreads over several installments, so
      // there is no single one to reopen here.
      if (installmentId === '') cobRefuse(COB_PAYOFF_NOT_VOIDABLE);
      const instRef = me.db.doc(`${me.T}/cob_installments/${installmentId}`);
      const instSnap = await tx.get(instRef);
      if (!instSnap.exists) throw new HttpsError('not-found', COB_INSTALLMENT_GONE);
      const inst = installmentOf(instSnap.data());
      if (inst.status === 'cancelada') cobRefuse(COB_CANCELLED_INSTALLMENT);
      const loanRef = me.db.doc(`${me.T}/cob_loans/${storedText(payment.loanId) || inst.loanId || '-'}`);
      const loanSnap = await tx.get(loanRef);
      const loanStatus = loanSnap.get('status');
      // Refinancing cancels only the pending installments; those already paid stay 'pagada' and
      // pass the check above. The loan's own status stops them from being reopened under a loan
      // that was replaced.
      if (loanStatus === 'cancelado') cobRefuse(COB_CANCELLED_INSTALLMENT);

      const amount = storedNumber(payment.amount);
      const lateFee = storedNumber(payment.lateFee);
      // What the collection put on the installment; a payment stored before the split was kept gives it by difference.
      const principal = typeof payment.principal === 'number' ? storedNumber(payment.principal) : amount - lateFee;
      // If 40.00 and 60.00 settled an installment of 100.00, voiding the 60.00 leaves 40.00 paid
      // and the installment pending. A result below zero is stored as 0.
      const paid = roundCents(inst.paidAmount - principal);
      const feePaid = roundCents(inst.lateFeePaid - lateFee);
      tx.update(instRef, {
        paidAmount: paid > 0 ? paid : 0,
        lateFeePaid: feePaid > 0 ? feePaid : 0,
        status: 'pendiente',
        paidDate: FieldValue.delete(),
      });
      // The void time is kept because the portfolio figures count the payment as standing for any
      // instant between its date and its void.
      tx.update(paymentRef, {
        voided: true,
        voidReason: reason,
        voidedBy: me.email,
        voidedAt: FieldValue.serverTimestamp(),
      });
      // The loan is written in every case: a move that read it at the same time (a collection or a payoff that found
      // no other open installment, a refinance) runs again and sees this installment open.
      if (loanSnap.exists) {
        // Only 'pagado' goes back to 'activo'; another status, such as 'mora', is left alone.
        tx.update(loanRef, { ...(loanStatus === 'pagado' ? { status: 'activo' } : {}), updatedAt: FieldValue.serverTimestamp() });
      }
      const detail = `${storedText(payment.clientName)}: ${lendingDecimalText(roundCents(amount))} — ${reason}`;
      writeAudit(tx, me, 'Cobro anulado', detail);
    });
    return { paymentId };
  },
});

/**
 * Closes a loan early: all its pending installments are settled by one payment, which carries the
 * discount and the share of each installment.
 */
export const cobPayOffLoan = defineFunction(cobrosCallables.cobPayOffLoan, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const requestId = requestIdOf(p);
    const loanId = text(p, 'loanId', { max: 128, pattern: COB_ID, label: 'préstamo' });
    const discountIn = num(p, 'discount', { optional: true });
    // NaN stands for a discount that was not given.
    const discount = Number.isNaN(discountIn) ? 0 : discountIn;
    // Whole cents; one outside 0 to the total is refused in the transaction, with the total it found.
    if (!isWholeCents(discount)) throw new HttpsError('invalid-argument', AMOUNT_NOT_CENTS);
    const method = methodOf(p.method, PAYOFF_METHODS);
    const me = await cobCaller(ctx, caller, ['admin']);
    const zone = await cobZone(me);
    const paymentRef = requestId ? me.db.doc(`${me.T}/cob_payments/${requestId}`) : me.db.collection(`${me.T}/cob_payments`).doc();
    // A repeated request answers with the amount stored the first time, not one worked out again
    // with today's late fees.
    const answer = (amount: unknown) => ({ paymentId: paymentRef.id, collected: storedNumber(amount) });
    const earlier = requestId ? await paymentRef.get() : null;
    if (earlier?.exists) return answer(earlier.get('amount'));
    const loanRef = me.db.doc(`${me.T}/cob_loans/${loanId}`);
    const date = Timestamp.now();
    const now = date.toDate();

    return me.db.runTransaction(async (tx) => {
      const again = requestId ? await tx.get(paymentRef) : null;
      if (again?.exists) return answer(again.get('amount'));
      const loanSnap = await tx.get(loanRef);
      if (!loanSnap.exists) throw new HttpsError('not-found', COB_LOAN_GONE);
      const loan = loanSnap.data() ?? {};
      const found = await me.db
        .collection(`${me.T}/cob_installments`)
        .where('loanId', '==', loanId)
        .where('status', '==', 'pendiente')
        .get();
      const open = (await Promise.all(found.docs.map((d) => tx.get(d.ref)))).filter((s) => s.exists && s.get('status') === 'pendiente');
      if (open.length === 0) cobRefuse(COB_NO_PENDING);

      const fees = feeTermsOf(loan);
      let totalCents = 0;
      let feeSum = 0;
      // Each installment is rounded to cents before it is added, so the total is a sum of whole
      // cents: 80.00 with a fee of 4.50 and 100.00 without one give 8450 + 10000, or 184.50.
      const parts = open.map((s) => {
        const inst = installmentOf(s.data());
        const balance = lendingBalance(inst);
        const fee = lendingLateFeeDue(inst, fees, now, zone);
        totalCents += toCents(roundCents(balance + fee));
        feeSum += fee;
        return { snap: s, inst, balance, fee };
      });
      const total = totalCents / 100;
      // A discount equal to the total is accepted and collects 0. With a total of 184.50, a
      // discount of 14.50 collects 170.00.
      if (discount < 0 || discount > total) cobRefuse(cobDiscountRangeText(total));
      const collected = roundCents(total - discount);

      // Installments are settled in full even with a discount, which shows only in the payment's
      // lower amount and its note.
      for (const { snap, inst, fee } of parts) {
        tx.update(snap.ref, {
          status: 'pagada',
          paidAmount: inst.amount,
          lateFeePaid: roundCents(inst.lateFeePaid + fee),
          paidDate: FieldValue.serverTimestamp(),
        });
      }
      const clientName = storedText(loan.clientName);
      const note = discount > 0 ? `Cancelación anticipada (descuento ${fmt2(discount)})` : 'Cancelación anticipada';
      // The empty installment id marks this as a payoff: voiding refuses it, and the portfolio
      // figures take its effect from `parts`. The parts hold amounts before the discount, so they
      // can add up to more than `amount`.
      tx.set(paymentRef, {
        loanId,
        installmentId: '',
        clientName,
        amount: collected,
        date,
        method,
        collectorUid: me.uid,
        collectorName: me.name,
        lateFee: roundCents(feeSum),
        note,
        voided: false,
        parts: parts.map(({ snap, balance, fee }) => ({ installmentId: snap.id, principal: balance, lateFee: fee })),
      });
      tx.update(loanRef, { status: 'pagado' });
      const detail = `${clientName}: cobrado ${fmt2(collected)}${discount > 0 ? ` (descuento ${fmt2(discount)})` : ''}`;
      writeAudit(tx, me, 'Cancelación anticipada', detail);
      return { paymentId: paymentRef.id, collected };
    });
  },
});
