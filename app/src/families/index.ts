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
  gymAlertsConfig,
  NotificationsPage,
  spaAlertsConfig,
  wellnessAlertSources,
} from './alerts';
// Record detail dialog.
export { type DetailCopy, type DetailInput, detailCopies, detailCopy, detailDialogOf, showRecordDetailDialog } from './detail';
// Finance entry dialog and ledger pages.
export {
  createFinancePage,
  defineFinanceConfig,
  type FinanceBinding,
  type FinanceConfig,
  FinanceEntry,
  FinancePage,
  marketFinanceBinding,
  marketFinanceConfig,
  showFinanceEntryDialog,
  transporteFinanceConfig,
} from './finance';
// Invoicing pages and invoice dialog.
export {
  createInvoicingPage,
  defineInvoicingConfig,
  type InvoicingBinding,
  type InvoicingConfig,
  InvoicingPage,
  marketInvoicingBinding,
  marketInvoicingConfig,
  showInvoiceDialog,
  transporteInvoicingConfig,
} from './invoicing';
// Client portals.
export {
  ClientPortalPage,
  cobrosPortalConfig,
  createPortalPage,
  definePortalConfig,
  doctoresPortalConfig,
  EcoCustomerPortalPage,
  ecommercePortalConfig,
  farmaciaPortalConfig,
  labPortalConfig,
  marketPortalConfig,
  type PortalBinding,
  type PortalConfig,
  PortalPage,
  type PortalSection,
  portalConfigs,
  portalPages,
  tecnicosPortalConfig,
  VehCustomerPortalPage,
  vehiculosPortalConfig,
} from './portals';
// KPI report pages.
export { type ReportCard, type ReportsConfig, ReportsFamilyPage, reportsConfig } from './reports';
// Security page.
export { createSecurityPage, gymSecurityConfig, type SecurityConfig, SecurityPage, transporteSecurityConfig } from './security';
// Staff directory and member dialog.
export {
  collectionStaffBinding,
  createStaffPage,
  defineStaffConfig,
  gymStaffBinding,
  gymStaffConfig,
  type StaffBinding,
  type StaffConfig,
  StaffMember,
  StaffPage,
  type StaffWriter,
  staffConfigs,
  transporteStaffConfig,
} from './staff';
// WhatsApp outreach pages.
export { type WhatsAppConfig, WhatsAppFamilyPage, type WhatsAppTab, whatsAppConfig } from './whatsapp';
