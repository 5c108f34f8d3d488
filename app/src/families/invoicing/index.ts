export {
  defineInvoicingConfig,
  type InvoiceDialogConfig,
  type InvoiceDraft,
  type InvoiceWriter,
  type InvoicingBinding,
  type InvoicingConfig,
} from './config';
export { MARKET_INVOICE_SHAPE, marketInvoicingBinding, marketInvoicingConfig } from './configs/market';
export { transporteInvoicingConfig } from './configs/transporte';
export { CUSTOMER_MISSING, INVOICE_STATUSES, invoiceDialogTexts, saveInvoice, showInvoiceDialog, sriItemsOf } from './InvoiceDialog';
export { createInvoicingPage, InvoicingPage, lineDescription, printRecord, rowActions, rowSubtitle } from './InvoicingPage';
export {
  formattedNumber,
  type InvoiceRecord,
  type InvoiceShape,
  invoiceExportRows,
  invoiceFromDoc,
  invoicesInPeriod,
  isIssued,
  netAmount,
  newInvoiceMap,
} from './model';
export { collectionInvoiceWriter, collectionInvoicingBinding, invoiceLiveList, peopleLiveList } from './store';
