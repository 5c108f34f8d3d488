// The writes of the warranties staff make by hand: a new warranty (with its order's mark), an edit (its end, terms and
// status, written onto the stored record), a deletion and a claim, which changes the status alone. The automatic
// warranty of a delivery is made by the server; staff edit, claim and delete it like any other.
import { Timestamp } from '@halvora/client';
import { WARRANTY_GIVEN_KEY } from '@halvora/domain';
import { updateExisting } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { TECH } from '../collections';
import { Warranty } from '../models/warranty';

/**
 * Adds the warranty and, in the same commit, marks its order as warranted (the rules ask for it): a delivery running
 * at the same moment then adds no automatic warranty beside it.
 */
export async function addWarranty(store: TenantFirestore, w: Warranty): Promise<string> {
  const ref = store.collection(TECH.warranties).doc();
  const batch = store.batch();
  batch.set(ref, Warranty.toMap(w));
  if (w.repairOrderId !== '') batch.update(store.collection(TECH.orders).doc(w.repairOrderId), { [WARRANTY_GIVEN_KEY]: true });
  await batch.commit();
  return ref.id;
}

/** The stored keys whose value differs between the warranty as the form opened it and as it saves it. */
export function warrantyChanges(before: Warranty, after: Warranty): Record<string, unknown> {
  const was = Warranty.toMap(before);
  const now = Warranty.toMap(after);
  const same = (a: unknown, b: unknown) => (a instanceof Timestamp && b instanceof Timestamp ? a.toMillis() === b.toMillis() : a === b);
  return Object.fromEntries(Object.entries(now).filter(([k, v]) => !same(was[k], v)));
}

/**
 * Writes the keys the form changed onto the stored warranty; nothing when nothing changed. A warranty deleted
 * meanwhile makes the edit fail instead of coming back with those keys alone.
 */
export async function updateWarranty(store: TenantFirestore, id: string, before: Warranty, after: Warranty): Promise<void> {
  const changes = warrantyChanges(before, after);
  if (Object.keys(changes).length === 0) return;
  await updateExisting(store, TECH.warranties, id, changes);
}

export async function deleteWarranty(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.warranties).doc(id).delete();
}

/** Marks the warranty "reclamada" and nothing else; fails when it no longer exists. */
export async function claimWarranty(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(TECH.warranties).doc(id).update({ status: 'reclamada' });
}
