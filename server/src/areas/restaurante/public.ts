// What other areas may use of the restaurant and the bar: the names of their collections they reach (the assistant).
export const MENU_ITEMS = 'menu_items';
export const RESTO_INVENTORY = 'resto_inventory';
export const RESTO_SUPPLIERS = 'resto_suppliers';
// The collections it keeps with the rules of the shared kinds of record.
export { RESTO_CATALOG, RESTO_CHATS, RESTO_INQUIRIES } from './collections.js';
