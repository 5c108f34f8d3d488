// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices, the public catalog's copies, inquiries, chats and orders),
// which its manifest applies to them.
export const FARM_CATALOG = 'farm_catalog';
export const FARM_CHATS = 'farm_chats';
export const FARM_CUSTOMERS = 'farm_customers';
export const FARM_INQUIRIES = 'farm_inquiries';
export const FARM_INVOICES = 'farm_invoices';
export const FARM_ORDERS = 'farm_orders';
export const FARM_SURVEYS = 'farm_surveys';
