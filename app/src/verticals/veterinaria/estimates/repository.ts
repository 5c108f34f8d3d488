// Every write of the clinic's estimates. A new estimate takes its number from settings/counters in the transaction
// that stores it; an edit writes only the keys it changed, so an answer or an invoice stored meanwhile survives; the
// answer of the client writes exactly its three keys; invoicing is the server's (one transaction: one invoice, one
// number, one credit of points, however many times it is asked).
import { FieldValue } from '@halvora/client';
import { ESTIMATE_APPROVED, ESTIMATE_REJECTED, type VetEstimateInvoice, veterinariaCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { VetCollections as C } from '../collections';
import { VetEstimate } from '../models/estimate';
import { changedFields } from '../models/reader';

const estimates = (store: TenantFirestore) => store.collection(C.estimates);
const clinicSettings = (store: TenantFirestore) => store.collection(C.settings).doc(C.clinicDoc);

/** The id and number of a new estimate. */
export interface AddedEstimate {
  readonly id: string;
  readonly number: number;
}

/** A new estimate's id, fixed when its dialog opens. */
export const newEstimateId = (store: TenantFirestore): string => newRecordId(store, C.estimates);

const storedNumber = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Stores a new estimate under `id` with the next number of "lastEstimateNumber" (1 for the first); the id and number
 * it carries are ignored. Saved again after a lost answer, the estimate is found made: its number stands and none is
 * drawn.
 */
export async function addEstimate(
  store: TenantFirestore,
  estimate: VetEstimate,
  id: string = newEstimateId(store),
): Promise<AddedEstimate> {
  const ref = estimates(store).doc(id);
  const number = await store.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    if (stored.exists) return storedNumber(stored.get('number'));
    const n = await nextInvoiceNumber(tx, clinicSettings(store), 'lastEstimateNumber');
    tx.set(ref, VetEstimate.toMap({ ...estimate, number: n }));
    return n;
  });
  return { id: ref.id, number };
}

// The lines are compared by value (the shared diff compares maps by identity).
const sameItems = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The keys an edit changed from the estimate as the editor opened it. The number and the date are kept as stored;
 * the answer and the invoice are never written here.
 */
export function estimateChanges(before: VetEstimate, after: VetEstimate): Record<string, unknown> {
  const was = VetEstimate.toMap(before);
  const now = VetEstimate.toMap({ ...after, number: before.number, date: before.date });
  const out = changedFields(was, now);
  if (sameItems(was.items, now.items)) delete out.items;
  if (!('items' in out) && was.total === now.total) delete out.total;
  delete out.number;
  delete out.date;
  return out;
}

/** Writes the keys an edit changed; nothing when it changed none. An estimate deleted meanwhile is not made again. */
export async function updateEstimate(store: TenantFirestore, before: VetEstimate, after: VetEstimate): Promise<void> {
  const changes = estimateChanges(before, after);
  if (Object.keys(changes).length === 0) return;
  await estimates(store).doc(before.id).update(changes);
}

/** Staff's change of status; an approval or a rejection is stamped with the server's time. */
export function setEstimateStatus(store: TenantFirestore, id: string, status: string): Promise<void> {
  const answered = status === ESTIMATE_APPROVED || status === ESTIMATE_REJECTED;
  return estimates(store)
    .doc(id)
    .update({ status, ...(answered ? { respondedAt: FieldValue.serverTimestamp() } : {}) });
}

/** The client's answer: the status, the server's time and the comment (also when empty), nothing else. */
export function respondEstimate(store: TenantFirestore, id: string, approve: boolean, clientNote: string): Promise<void> {
  return estimates(store)
    .doc(id)
    .update({
      status: approve ? ESTIMATE_APPROVED : ESTIMATE_REJECTED,
      respondedAt: FieldValue.serverTimestamp(),
      clientNote,
    });
}

/** Deletes the estimate; an invoice made from it stays. */
export function deleteEstimate(store: TenantFirestore, id: string): Promise<void> {
  return estimates(store).doc(id).delete();
}

/** The invoice the server made of an approved estimate. */
export type EstimateInvoice = VetEstimateInvoice;

/**
 * Asks the server to invoice the estimate. It re-reads the estimate and refuses one that is not approved or already
 * invoiced ("Este presupuesto ya fue facturado."); the loyalty settings are the server's own.
 */
export async function invoiceEstimate(estimateId: string): Promise<EstimateInvoice> {
  const call = callable(client.functions, veterinariaCallables.vetInvoiceEstimate);
  const { data } = await call({ estimateId });
  return data;
}
