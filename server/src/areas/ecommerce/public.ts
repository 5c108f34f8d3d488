// What other areas may use of the online shop: the names of its collections they reach (the families' pages).
export const ECO_ORDERS = 'eco_orders';
// The collections it keeps with the rules of the shared kinds of record.
export { ECO_CATALOG, ECO_CHATS, ECO_CUSTOMERS, ECO_INQUIRIES, ECO_INVOICES, ECO_REVIEWS, ECO_SURVEYS } from './collections.js';
