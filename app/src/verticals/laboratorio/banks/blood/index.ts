// The blood bank: its page, and the live lists and figures other screens (the banks' summary) read.
export { AnalyzerImportButton, applyAnalyzerRows } from './analyzer';
export { BloodBankPage } from './BloodBankPage';
export {
  bbAudit,
  bbDonationsProvider,
  bbDonorsProvider,
  bbTransfersProvider,
  bbTransfusionsProvider,
  bbUnitStatusOf,
  bbUnitsProvider,
  joinUnitLists,
} from './lists';
export { printBloodBankReport, printBloodUnitLabel } from './pdf';
export { bbApplyScreening } from './repository';
export { bbSummary } from './summary';
