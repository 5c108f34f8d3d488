export { countCard, moneyCard } from './common';
export {
  type ReportCard,
  ReportColors,
  type ReportSourceAtoms,
  type ReportsConfig,
  type ReportTap,
  type ReportTapContext,
  reportsConfig,
  type TextSrc,
  textOf,
} from './config';
export { countOf, invoiceNet, isIncomeType, saleNet, sumOf } from './finance-math';
export { ReportsFamilyPage, reportCards, reportSourcesAtom } from './ReportsFamilyPage';
export { lowStockCard, moneyCards, type RetailReportSources, retailIncome } from './retail';
export { flagField, numberField, type TenantListSpec, tenantList, textField, timeField } from './tenant-list';
export { wellnessCheckInsList, wellnessMembershipsList, wellnessMembersList } from './wellness';
