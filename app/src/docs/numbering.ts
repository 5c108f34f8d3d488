// Consecutive numbers for invoices, budgets and estimates, taken inside the caller's transaction from the tenant's one
// counters document (settings/counters), so that the number and the new record are written together or not at all.
import type { DocumentReference, Transaction } from '@halvora/client';

/** The counters document beside a settings document: tenants/{tenantId}/settings/counters. */
export function invoiceCountersRef(settingsRef: DocumentReference): DocumentReference {
  return settingsRef.parent.doc('counters');
}

/** The counter fields the verticals use; other features keep counters of their own in the same document. */
export type CounterField = 'lastInvoiceNumber' | 'lastBudgetNumber' | 'lastEstimateNumber' | (string & {});

/**
 * Takes the next number of `counterField` inside the caller's transaction: reads the counters document (so it must come
 * before the caller's own writes), writes the new value merged, and returns it. A missing document or field counts as 0;
 * a stored fraction is truncated; a value that is not a number fails with a TypeError, so the transaction writes nothing.
 * When another device changes the document first, the database runs the whole handler again and a higher number is taken.
 */
export async function nextInvoiceNumber(
  tx: Transaction,
  settingsRef: DocumentReference,
  counterField: CounterField = 'lastInvoiceNumber',
): Promise<number> {
  const ref = invoiceCountersRef(settingsRef);
  const snap = await tx.get(ref);
  const value = snap.exists ? snap.get(counterField) : undefined;
  let last = 0;
  if (value !== undefined && value !== null) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError(`El contador "${counterField}" no es un número (${typeof value}).`);
    }
    last = Math.trunc(value);
  }
  const next = last + 1;
  tx.set(ref, { [counterField]: next }, { merge: true });
  return next;
}
