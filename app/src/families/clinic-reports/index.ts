export {
  type ClinicReportsConfig,
  ClinicReportsPage,
  clinicReportsConfig,
  type ReportTap,
  type ReportTapContext,
} from './ClinicReportsPage';
export { type ClinicReportSources, clinicIncome, clinicReports } from './clinic';
export { type ClinicFinanceEntry, type ClinicInvoice, type ClinicSale, expenses, otherIncome, paidInvoices, salesTotal } from './sources';
