// What other areas may use of the cooperatives' back office: the names of its collections they reach (the assistant).
export const TRANS_FINANCE = 'trans_finance';
export const TRANS_TRIPS = 'trans_trips';
export const TRANS_VEHICLES = 'trans_vehicles';
// The collections it keeps with the rules of the shared kinds of record.
export { TRANS_CATALOG, TRANS_CHATS, TRANS_INQUIRIES, TRANS_INVOICES, TRANS_SURVEYS } from './collections.js';
