// The names of this area's collections that it keeps with the rules of the shared kinds of record (the kit's
// client records and ratings, the documents' invoices), which its manifest applies to them.
export const GYM_INVOICES = 'gym_invoices';
export const GYM_SURVEYS = 'gym_surveys';
export const SPA_INVOICES = 'spa_invoices';
export const SPA_SURVEYS = 'spa_surveys';
