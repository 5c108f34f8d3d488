// The pharmacy's collections and settings documents under tenants/{tenantId}/.
export const FarmaciaCollections = {
  medications: 'farm_medications',
  batches: 'farm_batches',
  categories: 'farm_categories',
  customers: 'farm_customers',
  sales: 'farm_sales',
  returns: 'farm_returns',
  cashSessions: 'farm_cash_sessions',
  /** One document, "current": the open shift, if any. */
  cashState: 'farm_cash_state',
  controlledBook: 'farm_controlled_book',
  finance: 'farm_finance',
  invoices: 'farm_invoices',
  staff: 'farm_staff',
  prescriptions: 'farm_prescriptions',
  purchases: 'farm_purchases',
  suppliers: 'farm_suppliers',
  kardexMovements: 'farm_kardex_movements',
  inquiries: 'farm_inquiries',
  chats: 'farm_chats',
  catalog: 'farm_catalog',
  orders: 'farm_orders',
  surveys: 'farm_surveys',
  /** settings/{doc} */
  settings: 'settings',
  farmaciaSettingsDoc: 'farmacia',
  loyaltyDoc: 'farm_loyalty',
  countersDoc: 'counters',
} as const;

/** The pharmacy's web orders collection. */
export const FARMACIA_ORDERS_COLLECTION = FarmaciaCollections.orders;
