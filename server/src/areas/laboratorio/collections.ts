// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices), which its manifest applies to them.
export const LAB_INVOICES = 'lab_invoices';
export const LAB_PATIENTS = 'lab_patients';
export const LAB_SURVEYS = 'lab_surveys';
