// The clinic's consecutive numbers (estimates, invoices), taken inside the caller's transaction from the tenant's one
// counters document settings/counters, so that the number and the record that carries it commit together or not at
// all. Two callers at once conflict on the counter and the database runs the later one again with the next number.
import type { Firestore, Transaction } from '@halvora/client';
import { HttpsError } from '../../functions/registry.js';

/** The counter fields of settings/counters the clinic uses. */
export type VetCounterField = 'lastEstimateNumber' | 'lastInvoiceNumber';

/** tenants/{tenantId}/settings/counters. */
export const countersPath = (tenantId: string): string => `tenants/${tenantId}/settings/counters`;

// The transaction's references are built on the database it runs on (only their paths reach the transaction).
const dbOf = (tx: Transaction): Firestore => (tx as unknown as { firestore: Firestore }).firestore;

/**
 * Takes the next number of `field`: reads settings/counters (so it must come before the caller's own writes), writes
 * n + 1 merged and returns it. A missing document or field counts as 0; a stored fraction is cut toward zero; a value
 * that is not a number refuses the whole transaction rather than restarting the count.
 */
export async function nextNumber(tx: Transaction, tenantId: string, field: VetCounterField): Promise<number> {
  const ref = dbOf(tx).doc(countersPath(tenantId));
  const snap = await tx.get(ref);
  const value = snap.exists ? snap.get(field) : undefined;
  let last = 0;
  if (value !== undefined && value !== null) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new HttpsError('failed-precondition', `El contador "${field}" de la clínica no es un número.`);
    }
    last = Math.max(0, Math.trunc(value));
  }
  const next = last + 1;
  tx.set(ref, { [field]: next }, { merge: true });
  return next;
}
