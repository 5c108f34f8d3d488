export { csvCell, csvFileName, csvText, downloadCsv } from '../csv';
export {
  defineFinanceConfig,
  type FinanceBinding,
  type FinanceConfig,
  type FinanceDetailRequest,
  type FinanceDialogConfig,
  type FinanceWriter,
  type LedgerVariant,
} from './config';
export { AMOUNT_NOT_POSITIVE, financeDialogTexts, positiveAmount, saveErrorText, showFinanceEntryDialog } from './FinanceEntryDialog';
export { createFinancePage, FinancePage, type LedgerRow, type LedgerView, ledgerView, openBreakdown } from './FinancePage';
export { collectionFinanceBinding, collectionFinanceWriter, ledgerInvoiceOf, mapLiveList } from './lists';
export {
  costByItem,
  dateText,
  FINANCE_TYPES,
  FinanceEntry,
  type LedgerFigures,
  type LedgerInvoice,
  LedgerSale,
  ledgerFigures,
  rowSubtitle,
} from './model';
export { clinicFinanceConfig, financeCommon, financeDialogs, financeRowDetail, wellnessFinanceConfig } from './presets';
