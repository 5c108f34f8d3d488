export {
  defineInvoicingConfig,
  type InvoiceDialogConfig,
  type InvoiceDraft,
  type InvoiceSubtitle,
  type InvoiceWriter,
  type InvoicingBinding,
  type InvoicingConfig,
} from './config';
export { CUSTOMER_MISSING, INVOICE_STATUSES, invoiceDialogTexts, saveInvoice, showInvoiceDialog, sriItemsOf } from './InvoiceDialog';
export {
  createInvoicingPage,
  InvoicingPage,
  lineDescription,
  type MenuAction,
  menuActions,
  printRecord,
  type RowAction,
  rowActions,
  rowSubtitle,
  statusPillColor,
} from './InvoicingPage';
export { collectionInvoiceWriter, collectionInvoicingBinding, invoiceLiveList, peopleLiveList } from './lists';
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
export {
  FIXED_TEXTS,
  fixedDialog,
  RETAIL_INVOICE_SHAPE,
  retailInvoicingBinding,
  sharedDialog,
  standardInvoicingConfig,
} from './presets';
export { WELLNESS_INVOICE_SHAPE, wellnessInvoicingBinding, wellnessInvoicingConfig } from './wellness';
