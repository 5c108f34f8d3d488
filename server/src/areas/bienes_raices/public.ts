// What other areas and the tools may use of the real estate agency: the rent billing the daily job runs, and the
// form of the ids its callables take.
export { billDueRentals } from './accounts.js';
export { BR_CALL_ID } from './staff.js';

// The collections of this area that other areas name.
export const BR_CHATS = 'br_chats';
export const BR_INQUIRIES = 'br_inquiries';
export const BR_PROPERTIES = 'br_properties';
// The collections it keeps with the rules of the shared kinds of record.
export { BR_CUSTOMERS, BR_INVOICES, BR_SURVEYS } from './collections.js';
