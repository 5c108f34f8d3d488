// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices, the public catalog's copies, inquiries, chats and orders),
// which its manifest applies to them.
export const TRANS_CATALOG = 'trans_catalog';
export const TRANS_CHATS = 'trans_chats';
export const TRANS_INQUIRIES = 'trans_inquiries';
export const TRANS_INVOICES = 'trans_invoices';
export const TRANS_SURVEYS = 'trans_surveys';
