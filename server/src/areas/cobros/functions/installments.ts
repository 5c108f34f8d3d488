// cobUpdateInstallment and cobDeleteInstallment: the administrator's edits of one scheduled installment while no
// payment of it stands. The notes are in this area's README.md.
import { Timestamp, type Transaction } from '@halvora/client';
import { cobrosCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { amount as amountIn, num, payload, text } from '../../../functions/validate.js';
import {
  COB_AMOUNT_NOT_POSITIVE,
  COB_HAS_PAYMENTS,
  COB_ID,
  COB_INSTALLMENT_GONE,
  type CobCaller,
  cobCaller,
  cobRefuse,
  MAX_AMOUNT,
  payoffPartsOf,
  standing,
  storedText,
} from '../money.js';

const installmentIdOf = (p: Record<string, unknown>) => text(p, 'installmentId', { max: 160, pattern: COB_ID, label: 'cuota' });

/** Reads the installment in `tx` and refuses when a payment of it stands; answers its loan's id, or null when it
 * does not exist. */
async function editable(tx: Transaction, me: CobCaller, installmentId: string): Promise<string | null> {
  const snap = await tx.get(me.db.doc(`${me.T}/cob_installments/${installmentId}`));
  if (!snap.exists) return null;
  const loanId = storedText(snap.get('loanId'));
  const payments = loanId
    ? await me.db.collection(`${me.T}/cob_payments`).where('loanId', '==', loanId).get()
    : await me.db.collection(`${me.T}/cob_payments`).where('installmentId', '==', installmentId).get();
  const stands = payments.docs.some((d) => {
    const p = d.data();
    return standing(p) && (p.installmentId === installmentId || payoffPartsOf(p).includes(installmentId));
  });
  if (stands) cobRefuse(COB_HAS_PAYMENTS);
  return loanId;
}

export const cobUpdateInstallment = defineFunction(cobrosCallables.cobUpdateInstallment, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const installmentId = installmentIdOf(p);
    // An installment of 0 could never be collected and would keep its loan from closing.
    const amount = amountIn(p, 'amount', { max: MAX_AMOUNT, positive: true, notPositive: COB_AMOUNT_NOT_POSITIVE });
    const dueDate = num(p, 'dueDate', { min: 0, max: 8.64e15 });
    const me = await cobCaller(ctx, caller, ['admin']);
    const ref = me.db.doc(`${me.T}/cob_installments/${installmentId}`);
    await me.db.runTransaction(async (tx) => {
      if ((await editable(tx, me, installmentId)) === null) throw new HttpsError('not-found', COB_INSTALLMENT_GONE);
      tx.update(ref, { amount, dueDate: Timestamp.fromMillis(dueDate) });
    });
    return { installmentId };
  },
});

export const cobDeleteInstallment = defineFunction(cobrosCallables.cobDeleteInstallment, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const installmentId = installmentIdOf(payload(data));
    const me = await cobCaller(ctx, caller, ['admin']);
    const ref = me.db.doc(`${me.T}/cob_installments/${installmentId}`);
    await me.db.runTransaction(async (tx) => {
      const loanId = await editable(tx, me, installmentId);
      if (loanId === null) return;
      // The loan's other installments, each read in the transaction: with none left open and some settled, the loan
      // is paid in the same commit.
      const loanRef = me.db.doc(`${me.T}/cob_loans/${loanId || '-'}`);
      const loan = loanId ? await tx.get(loanRef) : null;
      const found = loanId ? await me.db.collection(`${me.T}/cob_installments`).where('loanId', '==', loanId).get() : null;
      const others = (await Promise.all((found?.docs ?? []).filter((d) => d.id !== installmentId).map((d) => tx.get(d.ref)))).filter(
        (s) => s.exists,
      );
      tx.delete(ref);
      const status = loan?.exists ? storedText(loan.get('status')) || 'activo' : '';
      const open = others.some((s) => s.get('status') === 'pendiente');
      const settled = others.some((s) => s.get('status') === 'pagada');
      if ((status === 'activo' || status === 'mora') && !open && settled) tx.update(loanRef, { status: 'pagado' });
    });
    return { installmentId };
  },
});
