// Where the transport records of a cooperative live, and the public web address of the transport flavor.
import type { CollectionReference, DocumentReference } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';

/** The transport collections of a tenant store: each gives tenants/{tenantId}/{name} of the store's tenant. */
export const TransporteCollections = {
  /** tenants/{t}/trans_cooperatives (`TransCooperative`). */
  transCooperatives: (tf: TenantFirestore): CollectionReference => tf.collection('trans_cooperatives'),
  /** tenants/{t}/trans_drivers (`TransDriver`). */
  transDrivers: (tf: TenantFirestore): CollectionReference => tf.collection('trans_drivers'),
  /** tenants/{t}/trans_vehicles (`TransVehicle`). */
  transVehicles: (tf: TenantFirestore): CollectionReference => tf.collection('trans_vehicles'),
  /** tenants/{t}/trans_passengers (`TransPassenger`). */
  transPassengers: (tf: TenantFirestore): CollectionReference => tf.collection('trans_passengers'),
  /** tenants/{t}/trans_trips (`TransTrip`). */
  transTrips: (tf: TenantFirestore): CollectionReference => tf.collection('trans_trips'),
  /** tenants/{t}/trans_rates (`TransRate`). */
  transRates: (tf: TenantFirestore): CollectionReference => tf.collection('trans_rates'),
  /** tenants/{t}/trans_staff (`TransStaffMember`). */
  transStaff: (tf: TenantFirestore): CollectionReference => tf.collection('trans_staff'),
  /** tenants/{t}/trans_deliveries (`TransDelivery`). */
  transDeliveries: (tf: TenantFirestore): CollectionReference => tf.collection('trans_deliveries'),
  /** tenants/{t}/trans_invoices (`TransInvoice`). */
  transInvoices: (tf: TenantFirestore): CollectionReference => tf.collection('trans_invoices'),
  /** tenants/{t}/trans_finance (`TransFinanceEntry`). */
  transFinance: (tf: TenantFirestore): CollectionReference => tf.collection('trans_finance'),
  /** tenants/{t}/trans_commissions (`TransCommission`). */
  transCommissions: (tf: TenantFirestore): CollectionReference => tf.collection('trans_commissions'),
  /** tenants/{t}/settings/transporte: the company and invoicing settings of the transport flavor. */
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
