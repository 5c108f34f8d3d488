// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices, the public catalog's copies, inquiries, chats and orders),
// which its manifest applies to them.
export const MKT_CATALOG = 'mkt_catalog';
export const MKT_CHATS = 'mkt_chats';
export const MKT_CUSTOMERS = 'mkt_customers';
export const MKT_INQUIRIES = 'mkt_inquiries';
export const MKT_INVOICES = 'mkt_invoices';
export const MKT_ORDERS = 'mkt_orders';
export const MKT_SURVEYS = 'mkt_surveys';
