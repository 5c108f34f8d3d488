// The catalog admin's reads and writes of the tenant's own records: the live lists and counts of its tabs, the
// published flags (the server keeps the public copies from them) and settings/public with the company record.
import type { CollectionReference, DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { TenantFirestore } from '../core/tenant';

/** How many documents the item and stock lists read at most. */
export const ADMIN_LIST_LIMIT = 500;

const queryAtoms = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

/** One live query per tenant store and key, made on first use (one listener however many views read it). */
export function liveOnce(store: TenantFirestore, key: string, query: () => Query): Atom<Live<QuerySnapshot>> {
  let byKey = queryAtoms.get(store);
  if (!byKey) {
    byKey = new Map();
    queryAtoms.set(store, byKey);
  }
  let a = byKey.get(key);
  if (!a) {
    a = liveQueryAtom(query());
    byKey.set(key, a);
  }
  return a;
}

/** At most 500 documents of one tenant collection, live. */
export const liveAdminList = (store: TenantFirestore, name: string): Atom<Live<QuerySnapshot>> =>
  liveOnce(store, `list\u0000${name}`, () => store.collection(name).limit(ADMIN_LIST_LIMIT));

/** The newest `limit` documents of a tenant collection by "createdAt", live. */
export const liveNewest = (store: TenantFirestore, name: string, limit: number): Atom<Live<QuerySnapshot>> =>
  liveOnce(store, `newest\u0000${name}\u0000${limit}`, () => store.collection(name).orderBy('createdAt', 'desc').limit(limit));

/** A tenant collection of the catalog's records (items, stock products). */
export const catalogRecords = (store: TenantFirestore, name: string): CollectionReference => store.collection(name);

/** Writes `published` = true into each document of `ids`, in batches of at most `batchSize`, one after the other. */
export async function publishAll(col: CollectionReference, store: TenantFirestore, ids: readonly string[], batchSize: number) {
  for (let i = 0; i < ids.length; i += batchSize) {
    const batch = store.batch();
    for (const id of ids.slice(i, i + batchSize)) batch.update(col.doc(id), { published: true });
    await batch.commit();
  }
}

/** Sets one record's `published` flag; a failure shows nothing (the row keeps what the database holds). */
export function setPublished(col: CollectionReference, id: string, value: boolean): void {
  col
    .doc(id)
    .update({ published: value })
    .catch(() => {});
}

// ---------------------------------------------------------------- settings

/** tenants/{tenantId}/settings/public. */
export const publicSettingsRef = (store: TenantFirestore): DocumentReference => store.collection('settings').doc('public');

const docAtoms = new WeakMap<TenantFirestore, Atom<Live<DocumentSnapshot>>>();

/** settings/public of one tenant store, live (one listener per store). */
export function livePublicSettings(store: TenantFirestore): Atom<Live<DocumentSnapshot>> {
  let a = docAtoms.get(store);
  if (!a) {
    a = liveDocAtom(publicSettingsRef(store));
    docAtoms.set(store, a);
  }
  return a;
}

/** Merges `patch` into settings/public. */
export const mergePublicSettings = (store: TenantFirestore, patch: Record<string, unknown>): Promise<void> =>
  publicSettingsRef(store).set(patch, { merge: true });

/** The company record settings/{docId}; empty when it is missing. */
export async function readCompanySettings(store: TenantFirestore, docId: string): Promise<Record<string, unknown>> {
  return (await store.collection('settings').doc(docId).get()).data() ?? {};
}

/** Switches the catalog on the first time something is published (settings/public has no `enabledKey` yet). */
export async function switchOnFirst(store: TenantFirestore, enabledKey: string): Promise<void> {
  const ref = publicSettingsRef(store);
  try {
    const snap = await ref.get();
    const data = snap.exists ? snap.data() : undefined;
    if (data && Object.hasOwn(data, enabledKey)) return;
    await ref.set({ [enabledKey]: true }, { merge: true });
  } catch {
    // The items are published all the same; the catalog can be switched on above.
  }
}
