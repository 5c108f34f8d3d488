// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices), which its manifest applies to them.
export const COB_CLIENTS = 'cob_clients';
export const COB_RECEIPTS = 'cob_receipts';
export const COB_SURVEYS = 'cob_surveys';
