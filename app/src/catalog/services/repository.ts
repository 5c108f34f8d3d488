// The services' reads and writes (svc_services): the live list, the published switch, deletion and the edit dialog's
// save. The server keeps the public copies from the published flag.
import { type CollectionReference, FieldValue, type QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { TenantFirestore } from '../../core/tenant';

export const SERVICES_COLLECTION = 'svc_services';
export const SERVICES_LIMIT = 300;

const listAtoms = new WeakMap<TenantFirestore, Atom<Live<QuerySnapshot>>>();

/** At most 300 services of one tenant store, live (one listener per store). */
export function servicesLive(store: TenantFirestore): Atom<Live<QuerySnapshot>> {
  let a = listAtoms.get(store);
  if (!a) {
    a = liveQueryAtom(store.collection(SERVICES_COLLECTION).limit(SERVICES_LIMIT));
    listAtoms.set(store, a);
  }
  return a;
}

export const servicesCollection = (store: TenantFirestore): CollectionReference => store.collection(SERVICES_COLLECTION);

const serverTime = () => FieldValue.serverTimestamp();

/** A failed switch shows nothing: the card keeps what the database holds. */
export function setServicePublished(col: CollectionReference, id: string, published: boolean): void {
  col
    .doc(id)
    .update({ published, updatedAt: serverTime() })
    .catch(() => {});
}

export function deleteService(col: CollectionReference, id: string): void {
  col
    .doc(id)
    .delete()
    .catch(() => {});
}

/**
 * Writes the fields onto the stored entry `id` (one deleted meanwhile makes it fail, not come back), or adds a new
 * entry with its creation time.
 */
export async function saveService(col: CollectionReference, id: string | null, fields: Record<string, unknown>): Promise<void> {
  if (id !== null) await col.doc(id).update(fields);
  else await col.add({ ...fields, createdAt: FieldValue.serverTimestamp() });
}
