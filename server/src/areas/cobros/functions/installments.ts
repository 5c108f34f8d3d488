// Edits of one scheduled installment, admin only, while no payment of it stands (a collection of it, or an early
// payoff that settled it):
// - cobUpdateInstallment {installmentId, amount, dueDate (ms)}: its amount and due date;
// - cobDeleteInstallment {installmentId}: the installment itself.
// The payments are asked for after the transaction read the installment, so that a collection committed before that
// read is found and one committed after it makes the attempt run again.
import { Timestamp, type Transaction } from '@halvora/client';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { num, payload, text } from '../../../functions/validate.js';
import {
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

/** Reads the installment in `tx` and refuses when a payment of it stands; answers whether it exists. */
async function editable(tx: Transaction, me: CobCaller, installmentId: string): Promise<boolean> {
  const snap = await tx.get(me.db.doc(`${me.T}/cob_installments/${installmentId}`));
  if (!snap.exists) return false;
  const loanId = storedText(snap.get('loanId'));
  const payments = loanId
    ? await me.db.collection(`${me.T}/cob_payments`).where('loanId', '==', loanId).get()
    : await me.db.collection(`${me.T}/cob_payments`).where('installmentId', '==', installmentId).get();
  const stands = payments.docs.some((d) => {
    const p = d.data();
    return standing(p) && (p.installmentId === installmentId || payoffPartsOf(p).includes(installmentId));
  });
  if (stands) cobRefuse(COB_HAS_PAYMENTS);
  return true;
}

export const cobUpdateInstallment = defineFunction({
  name: 'cobUpdateInstallment',
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const installmentId = installmentIdOf(p);
    const amount = num(p, 'amount', { min: 0, max: MAX_AMOUNT });
    const dueDate = num(p, 'dueDate', { min: 0, max: 8.64e15 });
    const me = await cobCaller(ctx, caller, ['admin']);
    const ref = me.db.doc(`${me.T}/cob_installments/${installmentId}`);
    await me.db.runTransaction(async (tx) => {
      if (!(await editable(tx, me, installmentId))) throw new HttpsError('not-found', COB_INSTALLMENT_GONE);
      tx.update(ref, { amount, dueDate: Timestamp.fromMillis(dueDate) });
    });
    return { installmentId };
  },
});

export const cobDeleteInstallment = defineFunction({
  name: 'cobDeleteInstallment',
  access: 'account',
  async handler(data, { ctx, caller }) {
    const installmentId = installmentIdOf(payload(data));
    const me = await cobCaller(ctx, caller, ['admin']);
    const ref = me.db.doc(`${me.T}/cob_installments/${installmentId}`);
    await me.db.runTransaction(async (tx) => {
      if (await editable(tx, me, installmentId)) tx.delete(ref);
    });
    return { installmentId };
  },
});
