// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices), which its manifest applies to them.
export const BR_CUSTOMERS = 'br_customers';
export const BR_INVOICES = 'br_invoices';
export const BR_SURVEYS = 'br_surveys';
