// The page families, written once and configured per vertical.

// Alert lists, notifications page and the home's badge.
export {
  type AlertItem,
  type AlertRule,
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertBadgeAtom,
  alertsAtom,
  alertsRose,
  computeAlerts,
  countRule,
  createNotificationsPage,
  eachRule,
  NotificationsPage,
  wellnessAlertSources,
} from './alerts';
// Clinic report pages.
export {
  type ClinicReportsConfig,
  ClinicReportsPage,
  clinicReportsConfig,
} from './clinic-reports';
// Record detail dialog.
export { type DetailCopy, type DetailInput, detailCopy, detailDialogOf, showRecordDetailDialog } from './detail';
// Finance entry dialog and ledger pages.
export {
  createFinancePage,
  defineFinanceConfig,
  type FinanceBinding,
  type FinanceConfig,
  FinanceEntry,
  FinancePage,
  showFinanceEntryDialog,
} from './finance';
// Invoicing pages and invoice dialog.
export {
  createInvoicingPage,
  defineInvoicingConfig,
  type InvoicingBinding,
  type InvoicingConfig,
  InvoicingPage,
  showInvoiceDialog,
} from './invoicing';
// Client portals.
export {
  createPortalPage,
  definePortalConfig,
  type PortalBinding,
  type PortalConfig,
  PortalPage,
  type PortalSection,
} from './portals';
// Points of sale.
export {
  checkoutSale,
  createPosPage,
  definePosConfig,
  type PosConfig,
  PosPage,
  returnSale,
  showCustomerNameDialog,
  showSaleReturnDialog,
} from './pos';
// KPI report pages.
export {
  type ReportCard,
  type ReportsConfig,
  ReportsFamilyPage,
  reportsConfig,
} from './reports';
// Point-of-sale invoice history ("Facturas" tab).
export {
  createSalesHistoryPage,
  invoiceExtras,
  type SalesHistoryConfig,
  SalesHistoryPage,
  salesHistoryConfig,
} from './sales-history';
// Security page.
export { createSecurityPage, type SecurityConfig, SecurityPage } from './security';
// Clinic service catalogs and the service price dialog.
export {
  addCartService,
  type CartService,
  canEditCatalog,
  changeCatalog,
  type ServiceCatalogConfig,
  type ServiceEntry,
  ServicesGrid,
  serviceCatalogAtom,
  showServicePriceDialog,
} from './service-catalog';
// Staff directory and member dialog.
export {
  collectionStaffBinding,
  createStaffPage,
  defineStaffConfig,
  type StaffBinding,
  type StaffConfig,
  StaffMember,
  StaffPage,
  type StaffWriter,
} from './staff';
// WhatsApp outreach pages.
export * from './whatsapp';
