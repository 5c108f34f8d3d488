// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices, the public catalog's copies, inquiries, chats and orders),
// which its manifest applies to them.
export const VEH_CATALOG = 'veh_catalog';
export const VEH_CHATS = 'veh_chats';
export const VEH_CUSTOMERS = 'veh_customers';
export const VEH_INQUIRIES = 'veh_inquiries';
export const VEH_INVOICES = 'veh_invoices';
export const VEH_SURVEYS = 'veh_surveys';
