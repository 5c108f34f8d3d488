// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices, the public catalog's copies, inquiries, chats and orders),
// which its manifest applies to them.
export const TECH_CATALOG = 'tech_catalog';
export const TECH_CHATS = 'tech_chats';
export const TECH_CUSTOMERS = 'tech_customers';
export const TECH_INQUIRIES = 'tech_inquiries';
export const TECH_INVOICES = 'tech_invoices';
export const TECH_SURVEYS = 'tech_surveys';
export const TECH_WEB_ORDERS = 'tech_web_orders';
