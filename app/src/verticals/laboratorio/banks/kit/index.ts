// The banks' record kit, shared by the blood bank and the milk, tissue and sperm banks: records, screens, dialogs and
// the donor banks' pieces. It knows no bank. The notes are in this vertical's README.md.
export { BankDateButton, bankDay } from './date-button';
export { bankAsk, bankAskText, bankConfirm, bankErrorText, bankSnack } from './dialogs';
export { createDonorBankPage, type DonorBankConfig, type DonorBankTab } from './donor-bank-page';
export { type BankKpi, BankKpis, bankKpis, useBoxWidth } from './kpis';
export { BbDoc, bankStream, bbTs, liveOrEmpty, TxBatch } from './lists';
export {
  type BField,
  BRecordDialog,
  type BRecordDialogProps,
  type BValue,
  type BValues,
  bankChangedValues,
  bankValueChanged,
  showBRecordDialog,
} from './record-dialog';
export {
  type BAction,
  type BAdd,
  BRecordsList,
  type BRecordsListProps,
  BRecordsTab,
  type BRecordsTabProps,
  type BTile,
  BTileRow,
} from './records-tab';
export { useBankWriter } from './roles';
export { type BankSave, useBankSave } from './saving';
export {
  BANK_COLORS,
  BankDonorsTab,
  type BankDonorsTabProps,
  BankSummaryFrame,
  type BankTab,
  BankTabsPage,
  bankEffectiveStatus,
  type DonorChoice,
  type DonorLook,
  deleteDonor,
  discardAction,
  discardWithReason,
  donorById,
  donorChoice,
  donorsForForm,
  formNumber,
  type HandOutReceiver,
  handOutReceiver,
  type StockForm,
  statusText,
  stockFormOpener,
  useIsBankAdmin,
} from './stock-bank';
