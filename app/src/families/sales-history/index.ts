export { csvText, downloadCsv } from '../csv';
export { type ContactSource, historySettingsRef, invoiceHistoryList, type SalesHistoryConfig, salesHistoryConfig } from './config';
export { type InvoiceExtras, invoiceExtras } from './contacts';
export {
  type Contact,
  contactNamed,
  dayText,
  exportRows,
  formattedNumber,
  invoiceNetAmount,
  invoicesOfPeriod,
  moneySum,
  type RowAction,
  rowActions,
  type SaleInvoice,
  saleInvoiceFromDoc,
} from './model';
export { createSalesHistoryPage, historyActions, SalesHistoryPage } from './SalesHistoryPage';
