// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices, the public catalog's copies, inquiries, chats and orders),
// which its manifest applies to them.
export const ECO_CATALOG = 'eco_catalog';
export const ECO_CHATS = 'eco_chats';
export const ECO_CUSTOMERS = 'eco_customers';
export const ECO_INQUIRIES = 'eco_inquiries';
export const ECO_INVOICES = 'eco_invoices';
export const ECO_REVIEWS = 'eco_reviews';
export const ECO_SURVEYS = 'eco_surveys';
