export {
  type ClinicReportsConfig,
  ClinicReportsPage,
  clinicReportsConfig,
  type ReportTap,
  type ReportTapContext,
} from './ClinicReportsPage';
export { type ClinicReportSources, clinicIncome, clinicReports, doctoresReportsConfig, laboratorioReportsConfig } from './clinic';
export { DocReportsPage, LabReportsPage } from './pages';
export { type ClinicFinanceEntry, type ClinicInvoice, type ClinicSale, expenses, otherIncome, paidInvoices, salesTotal } from './sources';
export {
  expenseRows,
  incomeRows,
  productRows,
  productsSold,
  profitRows,
  type VetReportSources,
  VetReportsPage,
  veterinariaReportsConfig,
  vetIncome,
} from './veterinaria';
