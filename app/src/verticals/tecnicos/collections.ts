// The repair shop's collections under tenants/{tenantId}/ and its settings document (settings/tecnicos).
import type { CollectionReference } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

export const TECH = Object.freeze({
  orders: 'tech_orders',
  devices: 'tech_devices',
  customers: 'tech_customers',
  technicians: 'tech_technicians',
  staff: 'tech_staff',
  parts: 'tech_parts',
  purchases: 'tech_purchases',
  suppliers: 'tech_suppliers',
  warranties: 'tech_warranties',
  invoices: 'tech_invoices',
  finance: 'tech_finance',
  kardexMovements: 'tech_kardex_movements',
  auditLog: 'tech_audit_log',
  webOrders: 'tech_web_orders',
  inquiries: 'tech_inquiries',
  chats: 'tech_chats',
  catalog: 'tech_catalog',
  surveys: 'tech_surveys',
  /** What the client portal reads of each order, kept by the server. */
  ordersPublic: 'tech_orders_public',
  settings: 'settings',
  /** settings/tecnicos: the company and invoicing settings. */
  settingsDoc: 'tecnicos',
} as const);

export type TechCollection = Exclude<(typeof TECH)[keyof typeof TECH], 'tecnicos'>;

/** A repair-shop collection of the store's tenant. */
export function techCol(store: TenantFirestore, name: TechCollection): CollectionReference {
  return store.collection(name);
}

/** The keys of `after` whose value differs from `before` (an edit writes only those). */
export function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(after)) if (before[k] !== v) out[k] = v;
  return out;
}
