// The dealership's collections under tenants/{tenantId}/ and its settings document (settings/vehiculos).
import type { CollectionReference } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

export const VEH = Object.freeze({
  vehicles: 'veh_vehicles',
  expenses: 'veh_expenses',
  sales: 'veh_sales',
  contracts: 'veh_contracts',
  leads: 'veh_leads',
  rentals: 'veh_rentals',
  reservations: 'veh_reservations',
  insurances: 'veh_insurances',
  maintenances: 'veh_maintenances',
  purchases: 'veh_purchases',
  customers: 'veh_customers',
  invoices: 'veh_invoices',
  finance: 'veh_finance',
  staff: 'veh_staff',
  auditLog: 'veh_audit_log',
  inquiries: 'veh_inquiries',
  chats: 'veh_chats',
  catalog: 'veh_catalog',
  surveys: 'veh_surveys',
  /** What the client portal reads of each sale, kept by the server. */
  salesPublic: 'veh_sales_public',
  settings: 'settings',
  /** settings/vehiculos: the company and invoicing settings. */
  settingsDoc: 'vehiculos',
} as const);

export type VehCollection = Exclude<(typeof VEH)[keyof typeof VEH], 'vehiculos'>;

/** A dealership collection of the store's tenant. */
export function vehCol(store: TenantFirestore, name: VehCollection): CollectionReference {
  return store.collection(name);
}
