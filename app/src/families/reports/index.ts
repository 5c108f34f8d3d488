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
export { flagField, numberField, type TenantListSpec, tenantList, textField, timeField } from './tenant-list';
