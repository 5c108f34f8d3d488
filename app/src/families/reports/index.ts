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
export {
  BrReportsPage,
  bienesRaicesReportsConfig,
  CobReportsPage,
  cobrosReportsConfig,
  insuranceDueOrExpired,
  loanTotalToPay,
  VehReportsPage,
  vehiculosReportsConfig,
} from './configs/agencies';
export { gymReportsConfig } from './configs/gym';
export {
  batchNearOrPastExpiry,
  EcoReportsPage,
  ecommerceReportsConfig,
  FarmReportsPage,
  farmaciaReportsConfig,
  MktReportsPage,
  marketReportsConfig,
} from './configs/retail';
export { GymReportsPage, SpaReportsPage, spaReportsConfig, TechReportsPage, tecnicosReportsConfig } from './configs/services';
export { countOf, invoiceNet, isIncomeType, saleNet, sumOf } from './finance-math';
export { ReportsFamilyPage, reportCards, reportSourcesAtom } from './ReportsFamilyPage';
export { flagField, numberField, type TenantListSpec, tenantList, textField, timeField } from './tenant-list';
