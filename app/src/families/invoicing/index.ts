export {
  defineInvoicingConfig,
  type InvoiceDialogConfig,
  type InvoiceDraft,
  type InvoiceSubtitle,
  type InvoiceWriter,
  type InvoicingBinding,
  type InvoicingConfig,
} from './config';
export {
  bienesRaicesInvoiceWriter,
  bienesRaicesInvoicingBinding,
  bienesRaicesInvoicingConfig,
  contractIncomeId,
} from './configs/bienes-raices';
export { cobrosReceiptsBinding, cobrosReceiptsConfig, cobrosReceiptWriter, RECEIPT_SHAPE } from './configs/cobros';
export {
  BrInvoicingPage,
  CobrosReceiptsPage,
  EcoInvoicingPage,
  FarmInvoicingPage,
  GymInvoicingPage,
  MktInvoicingPage,
  SpaInvoicingPage,
  TechInvoicingPage,
  VehInvoicingPage,
} from './configs/instances';
export { MARKET_INVOICE_SHAPE, marketInvoicingBinding, marketInvoicingConfig } from './configs/market';
export {
  ecommerceInvoicingBinding,
  ecommerceInvoicingConfig,
  farmaciaInvoicingBinding,
  farmaciaInvoicingConfig,
  RETAIL_INVOICE_SHAPE,
  tecnicosInvoicingBinding,
  tecnicosInvoicingConfig,
  vehiculosInvoicingBinding,
  vehiculosInvoicingConfig,
} from './configs/retail';
export { transporteInvoicingConfig } from './configs/transporte';
export {
  gymInvoicingBinding,
  gymInvoicingConfig,
  spaInvoicingBinding,
  spaInvoicingConfig,
  WELLNESS_INVOICE_SHAPE,
} from './configs/wellness';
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
