// The shop's back-office records: invoices, finance entries, staff and the stock ledger, each a family page instance.
export { EcoFinancePage } from './EcoFinancePage';
export { EcoInvoicingPage } from './EcoInvoicingPage';
export { EcoKardexPage } from './EcoKardexPage';
export { EcoStaffPage } from './EcoStaffPage';
