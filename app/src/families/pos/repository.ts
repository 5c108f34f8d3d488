// The counter's reads outside the sale's transaction: the settings document its invoices and payment methods come
// from, and a stock item as it is stored now (for "Editar producto" on a card).
import type { DocumentReference, DocumentSnapshot } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

/** The settings document a counter's invoices and payment methods come from. */
export function posSettingsRef(store: Pick<TenantFirestore, 'collection'>, config: { readonly settingsDoc: string }): DocumentReference {
  return store.collection('settings').doc(config.settingsDoc);
}

/** The stock item of a card, as stored now. */
export function stockItemSnapshot(store: Pick<TenantFirestore, 'collection'>, collection: string, id: string): Promise<DocumentSnapshot> {
  return store.collection(collection).doc(id).get();
}
