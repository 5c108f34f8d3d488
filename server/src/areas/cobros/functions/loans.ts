// The lender's loan callables (cobAddLoan, cobUpdateLoan, cobDeleteLoan, cobRefinanceLoan), admin only, each one
// transaction with the loan's schedule. The notes are in this area's README.md.
import { type DocumentData, type DocumentReference, FieldValue, type Transaction } from '@halvora/client';
import { cobrosCallables, lendingOutstanding, toCents } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { COB_CLIENTS } from '../collections.js';
import {
  COB_CLIENT_GONE,
  COB_COLLECTOR_GONE,
  COB_HAS_PAYMENTS,
  COB_ID,
  COB_LOAN_GONE,
  COB_NO_PENDING,
  COB_NOT_ACTIVE,
  type CobCaller,
  cobBelowOutstandingText,
  cobCaller,
  cobRefuse,
  cobZone,
  fmt2,
  followUpOf,
  installmentOf,
  type LoanInput,
  loanGrantedDetail,
  loanInput,
  loanLooseFields,
  loanMoneyFields,
  moneyTermsDiffer,
  nameOf,
  requestIdOf,
  scheduleDocs,
  standing,
  storedText,
  writeAudit,
} from '../money.js';

const ADMIN = ['admin'];

const loanIdOf = (p: Record<string, unknown>) => text(p, 'loanId', { max: 128, pattern: COB_ID, label: 'préstamo' });

interface Issue {
  /** Fields of the new loan that the input does not give. */
  fields?: DocumentData;
  /** Reads made in the transaction before the loan's, giving the writes they lead to. */
  before?: (tx: Transaction) => Promise<(tx: Transaction) => void>;
  /** The loan this one replaces: its collector, kept, needs no register entry any more. */
  source?: DocumentReference;
}

/**
 * The name stored with a loan's collector. The collector the loan already has keeps the name it was stored with, even
 * after the register lost it (so the loan can still be edited or refinanced); a newly chosen one must exist.
 */
async function collectorNameFor(tx: Transaction, me: CobCaller, collectorId: string, stored: DocumentData | undefined): Promise<string> {
  if (!collectorId) return '';
  if (stored && storedText(stored.collectorId) === collectorId) return storedText(stored.collectorName);
  return nameOf(tx, me.db.doc(`${me.T}/cob_collectors/${collectorId}`), COB_COLLECTOR_GONE);
}

/**
 * Issues a loan under `loanRef` in one transaction: its document, its whole schedule and its "Préstamo otorgado" line,
 * with what `issue.before` adds.
 */
async function issueLoan(me: CobCaller, loanRef: DocumentReference, loan: LoanInput, zone: string, issue: Issue = {}): Promise<string> {
  const clientRef = me.db.doc(`${me.T}/${COB_CLIENTS}/${loan.clientId}`);
  await me.db.runTransaction(async (tx) => {
    if ((await tx.get(loanRef)).exists) return;
    const clientName = await nameOf(tx, clientRef, COB_CLIENT_GONE);
    const source = issue.source ? (await tx.get(issue.source)).data() : undefined;
    const collectorName = await collectorNameFor(tx, me, loan.collectorId, source);
    if (issue.before) (await issue.before(tx))(tx);
    tx.set(loanRef, {
      ...loanMoneyFields(loan, clientName),
      ...loanLooseFields(loan, collectorName),
      status: 'activo',
      createdAt: FieldValue.serverTimestamp(),
      ...issue.fields,
    });
    for (const d of scheduleDocs(me.db, me.T, loanRef.id, loan, clientName, zone)) tx.set(d.ref, d.data);
    writeAudit(tx, me, 'Préstamo otorgado', loanGrantedDetail(clientName, loan));
  });
  return loanRef.id;
}

export const cobAddLoan = defineFunction(cobrosCallables.cobAddLoan, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const requestId = requestIdOf(p);
    const loan = loanInput(p.loan);
    const me = await cobCaller(ctx, caller, ADMIN);
    const loanRef = requestId ? me.db.doc(`${me.T}/cob_loans/${requestId}`) : me.db.collection(`${me.T}/cob_loans`).doc();
    if (requestId && (await loanRef.get()).exists) return { loanId: loanRef.id };
    return { loanId: await issueLoan(me, loanRef, loan, await cobZone(me)) };
  },
});

export const cobRefinanceLoan = defineFunction(cobrosCallables.cobRefinanceLoan, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const requestId = requestIdOf(p);
    const oldId = loanIdOf(p);
    const loan = loanInput(p.loan);
    const me = await cobCaller(ctx, caller, ADMIN);
    const loanRef = requestId ? me.db.doc(`${me.T}/cob_loans/${requestId}`) : me.db.collection(`${me.T}/cob_loans`).doc();
    if (requestId && (await loanRef.get()).exists) return { loanId: loanRef.id };
    if (loanRef.id === oldId) throw new HttpsError('invalid-argument', 'El campo solicitud no es válido.');
    const oldRef = me.db.doc(`${me.T}/cob_loans/${oldId}`);
    const pendingOf = () =>
      me.db.collection(`${me.T}/cob_installments`).where('loanId', '==', oldId).where('status', '==', 'pendiente').get();
    const loanId = await issueLoan(me, loanRef, loan, await cobZone(me), {
      fields: { notes: 'Refinanciación de un préstamo anterior', refinancedFrom: oldId },
      source: oldRef,
      async before(tx) {
        const old = await tx.get(oldRef);
        if (!old.exists) throw new HttpsError('not-found', COB_LOAN_GONE);
        const found = await pendingOf();
        const open = (await Promise.all(found.docs.map((d) => tx.get(d.ref)))).filter((s) => s.exists && s.get('status') === 'pendiente');
        if (open.length === 0) cobRefuse(COB_NO_PENDING);
        const outstanding = lendingOutstanding(open.map((s) => installmentOf(s.data())));
        if (toCents(loan.principal) < toCents(outstanding)) cobRefuse(cobBelowOutstandingText(outstanding));
        const notes = storedText(old.get('notes'));
        const clientName = storedText(old.get('clientName'));
        return (w) => {
          for (const s of open) w.update(s.ref, { status: 'cancelada' });
          w.update(oldRef, { status: 'cancelado', notes: notes ? `${notes} · Refinanciado` : 'Refinanciado' });
          writeAudit(w, me, 'Préstamo refinanciado', `${clientName}: nuevo capital ${fmt2(loan.principal)}`);
        };
      },
    });
    return { loanId };
  },
});

/** Whether any payment of the loan stands. Asked after the transaction read the loan's installments, so that a
 * payment committed before those reads is found here and one committed after them makes the attempt run again. */
async function hasStandingPayment(me: CobCaller, loanId: string): Promise<boolean> {
  const found = await me.db.collection(`${me.T}/cob_payments`).where('loanId', '==', loanId).get();
  return found.docs.some((d) => standing(d.data()));
}

export const cobUpdateLoan = defineFunction(cobrosCallables.cobUpdateLoan, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const loanId = loanIdOf(p);
    const loan = loanInput(p.loan);
    const me = await cobCaller(ctx, caller, ADMIN);
    const zone = await cobZone(me);
    const loanRef = me.db.doc(`${me.T}/cob_loans/${loanId}`);
    await me.db.runTransaction(async (tx) => {
      const snap = await tx.get(loanRef);
      if (!snap.exists) throw new HttpsError('not-found', COB_LOAN_GONE);
      const stored = snap.data() ?? {};
      const collectorName = await collectorNameFor(tx, me, loan.collectorId, stored);
      if (!moneyTermsDiffer(stored, loan)) {
        tx.update(loanRef, loanLooseFields(loan, collectorName));
        return;
      }
      const status = storedText(stored.status) || 'activo';
      if (status !== 'activo' && status !== 'mora') cobRefuse(COB_NOT_ACTIVE);
      const clientName = await nameOf(tx, me.db.doc(`${me.T}/${COB_CLIENTS}/${loan.clientId}`), COB_CLIENT_GONE);
      const found = await me.db.collection(`${me.T}/cob_installments`).where('loanId', '==', loanId).get();
      const current = await Promise.all(found.docs.map((d) => tx.get(d.ref)));
      if (await hasStandingPayment(me, loanId)) cobRefuse(COB_HAS_PAYMENTS);
      const docs = scheduleDocs(me.db, me.T, loanId, loan, clientName, zone);
      const kept = new Set(docs.map((d) => d.ref.path));
      const stale = current.filter((s) => s.exists && !kept.has(s.ref.path));
      // An installment that keeps its number keeps the promise and the last contact recorded on it.
      const followUp = new Map(current.filter((s) => s.exists).map((s) => [s.ref.path, followUpOf(s.data())]));
      tx.update(loanRef, { ...loanMoneyFields(loan, clientName), ...loanLooseFields(loan, collectorName) });
      for (const d of docs) tx.set(d.ref, { ...d.data, ...followUp.get(d.ref.path) });
      for (const s of stale) tx.delete(s.ref);
    });
    return { loanId };
  },
});

export const cobDeleteLoan = defineFunction(cobrosCallables.cobDeleteLoan, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const loanId = loanIdOf(payload(data));
    const me = await cobCaller(ctx, caller, ADMIN);
    const loanRef = me.db.doc(`${me.T}/cob_loans/${loanId}`);
    await me.db.runTransaction(async (tx) => {
      if (!(await tx.get(loanRef)).exists) return;
      const found = await me.db.collection(`${me.T}/cob_installments`).where('loanId', '==', loanId).get();
      const current = (await Promise.all(found.docs.map((d) => tx.get(d.ref)))).filter((s) => s.exists);
      if (await hasStandingPayment(me, loanId)) cobRefuse(COB_HAS_PAYMENTS);
      tx.delete(loanRef);
      for (const s of current) tx.delete(s.ref);
      writeAudit(tx, me, 'Préstamo eliminado', `id ${loanId}`);
    });
    return { loanId };
  },
});
