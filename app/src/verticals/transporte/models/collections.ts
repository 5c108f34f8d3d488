// Where the transport records of a cooperative live, and the public web address of the transport flavor.
import type { CollectionReference, DocumentReference } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';

/** The transport collections of a tenant store. */
export const TransporteCollections = {
  /** tenants/{t}/trans_drivers. */
  transDrivers: (tf: TenantFirestore): CollectionReference => tf.collection('trans_drivers'),
  /** tenants/{t}/trans_deliveries. */
  transDeliveries: (tf: TenantFirestore): CollectionReference => tf.collection('trans_deliveries'),
  /** tenants/{t}/trans_rates. */
  transRates: (tf: TenantFirestore): CollectionReference => tf.collection('trans_rates'),
  /** tenants/{t}/settings/transporte: the company record of the transport flavor. */
  transporteSettings: (tf: TenantFirestore): DocumentReference => tf.collection('settings').doc('transporte'),
};

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * The public web address of the transport flavor, where the tracking ("/viaje", "/entrega") and registration pages are
 * served: the build setting VITE_PUBLIC_WEB_URL, else the address this page was served from (the same server serves
 * those pages). No trailing "/".
 */
export function publicWebBase(): string {
  const configured = (env.VITE_PUBLIC_WEB_URL ?? '').trim();
  if (configured !== '') return configured.replace(/\/+$/, '');
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}
