// The documents area's own reads and writes beyond the company record: settings/public (read whole, merged into) and
// an invoice read afresh for its credit note.
import type { DocumentData, DocumentReference } from '@halvora/client';
import type { TenantFirestore } from '../core/tenant';
import { settingsDocRef } from './company-settings';

/** settings/public of a tenant. */
export const publicSettingsRef = (store: Pick<TenantFirestore, 'collection'>): DocumentReference => settingsDocRef(store, 'public');

/** settings/public as stored; none while it does not exist. A failed read reaches the caller. */
export async function readPublicSettings(store: TenantFirestore): Promise<DocumentData | undefined> {
  return (await publicSettingsRef(store).get()).data();
}

/** Merges keys into settings/public; its other keys stay. */
export function mergePublicSettings(store: TenantFirestore, patch: DocumentData): Promise<void> {
  return publicSettingsRef(store).set(patch, { merge: true });
}

/** An invoice of a vertical's invoices collection as stored now; null when there is none. */
export async function invoiceById(store: TenantFirestore, invoicesCollection: string, id: string): Promise<DocumentData | null> {
  const snap = await store.collection(invoicesCollection).doc(id).get();
  return snap.exists ? (snap.data() ?? {}) : null;
}
