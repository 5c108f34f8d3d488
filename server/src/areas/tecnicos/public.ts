// What other areas may use of the repair shop: the names of its collections they reach (the families' pages).
export const TECH_ORDERS = 'tech_orders';
// The collections it keeps with the rules of the shared kinds of record.
export { TECH_CATALOG, TECH_CHATS, TECH_CUSTOMERS, TECH_INQUIRIES, TECH_INVOICES, TECH_SURVEYS, TECH_WEB_ORDERS } from './collections.js';
