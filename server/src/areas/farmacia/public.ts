// The collections of this area that other areas name.
export const FARM_MEDICATIONS = 'farm_medications';
// The collections it keeps with the rules of the shared kinds of record.
export { FARM_CATALOG, FARM_CHATS, FARM_CUSTOMERS, FARM_INQUIRIES, FARM_INVOICES, FARM_ORDERS, FARM_SURVEYS } from './collections.js';
