// What other areas may use of the lender: its portfolio figures as of an instant, as the dashboard shows them.
export { type Portfolio, portfolioOf } from './functions/portfolio.js';

// The collections of this area that other areas name.
export const COB_FINANCE = 'cob_finance';
export const COB_INSTALLMENTS = 'cob_installments';
export const COB_LOANS = 'cob_loans';
export const COB_PAYMENTS = 'cob_payments';
// The collections it keeps with the rules of the shared kinds of record.
export { COB_CLIENTS, COB_RECEIPTS, COB_SURVEYS } from './collections.js';
