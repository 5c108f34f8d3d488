// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices), which its manifest applies to them.
export const DOC_INVOICES = 'doc_invoices';
export const DOC_PATIENTS = 'doc_patients';
export const DOC_SURVEYS = 'doc_surveys';
