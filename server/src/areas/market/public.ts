// The collections of this area that other areas name.
export const MKT_PRODUCTS = 'mkt_products';
// The collections it keeps with the rules of the shared kinds of record.
export { MKT_CATALOG, MKT_CHATS, MKT_CUSTOMERS, MKT_INQUIRIES, MKT_INVOICES, MKT_ORDERS, MKT_SURVEYS } from './collections.js';
