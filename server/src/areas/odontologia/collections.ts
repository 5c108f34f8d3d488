// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices), which its manifest applies to them.
export const DENTAL_PATIENTS = 'dental_patients';
export const DENTAL_SALES = 'dental_sales';
export const DENTAL_SURVEYS = 'dental_surveys';
