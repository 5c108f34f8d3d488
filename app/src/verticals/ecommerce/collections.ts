// The online shop's collections and settings documents under tenants/{tenantId}/.
import type { TenantFirestore } from '../../core/tenant';

export const ECO = {
  products: 'eco_products',
  categories: 'eco_categories',
  customers: 'eco_customers',
  orders: 'eco_orders',
  returns: 'eco_returns',
  /** Document id = the coupon's code in upper case. */
  coupons: 'eco_coupons',
  purchases: 'eco_purchases',
  suppliers: 'eco_suppliers',
  invoices: 'eco_invoices',
  finance: 'eco_finance',
  staff: 'eco_staff',
  kardexMovements: 'eco_kardex_movements',
  /** Written by the server alone. */
  auditLog: 'eco_audit_log',
  inquiries: 'eco_inquiries',
  chats: 'eco_chats',
  reviews: 'eco_reviews',
  catalog: 'eco_catalog',
  surveys: 'eco_surveys',
  /** settings/{doc} */
  settings: 'settings',
  shopSettingsDoc: 'ecommerce',
  loyaltyDoc: 'eco_loyalty',
  countersDoc: 'counters',
} as const;

export type EcoCollection = Exclude<(typeof ECO)[keyof typeof ECO], 'ecommerce' | 'eco_loyalty' | 'counters'>;

/** One of the shop's collections on a tenant store. */
export const ecoCol = (store: Pick<TenantFirestore, 'collection'>, name: EcoCollection) => store.collection(name);

/** The shop's company settings document (settings/ecommerce). */
export const ecoSettingsRef = (store: Pick<TenantFirestore, 'collection'>) => store.collection(ECO.settings).doc(ECO.shopSettingsDoc);
