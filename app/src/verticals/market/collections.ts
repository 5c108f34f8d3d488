// The market's collections and settings documents under tenants/{tenantId}/.
export const MarketCollections = {
  products: 'mkt_products',
  categories: 'mkt_categories',
  customers: 'mkt_customers',
  sales: 'mkt_sales',
  returns: 'mkt_returns',
  cashSessions: 'mkt_cash_sessions',
  /** One document, "current": the open shift, if any. */
  cashState: 'mkt_cash_state',
  finance: 'mkt_finance',
  invoices: 'mkt_invoices',
  staff: 'mkt_staff',
  purchases: 'mkt_purchases',
  suppliers: 'mkt_suppliers',
  kardexMovements: 'mkt_kardex_movements',
  inquiries: 'mkt_inquiries',
  chats: 'mkt_chats',
  catalog: 'mkt_catalog',
  orders: 'mkt_orders',
  surveys: 'mkt_surveys',
  /** settings/{doc} */
  settings: 'settings',
  marketSettingsDoc: 'market',
  loyaltyDoc: 'mkt_loyalty',
  countersDoc: 'counters',
} as const;

/** The market's web orders collection. */
export const MARKET_ORDERS_COLLECTION = MarketCollections.orders;
