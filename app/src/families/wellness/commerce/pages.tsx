// The gym's instances of the commerce and back-office families, as its home opens them: the counter, invoices,
// finance, the stock ledger, staff, reports, alerts, WhatsApp, security and the company data (settings/gym, logos in
// "logos"), and the catalog's pages for the gym (its services, its web catalog and the web orders, delivered from
// "gym_inventory" into "gym_sales").
import { useAtomValue } from 'jotai';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { gymCatalogConfig } from '../../../catalog/configs/gym';
import { ServiceOnlineOrdersPage } from '../../../catalog/orders/ServiceOnlineOrdersPage';
import { CatalogServicesPage } from '../../../catalog/services/CatalogServicesPage';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { CompanySettingsPage } from '../../../docs/CompanySettingsPage';
import { gymAlertsConfig, gymAlertsProvider } from '../../alerts/configs/wellness';
import { createNotificationsPage } from '../../alerts/NotificationsPage';
import { createSecurityPage, gymSecurityConfig } from '../../security';
import { gymStaffBinding, gymStaffConfig } from '../../staff/configs/gym';
import { createStaffPage } from '../../staff/StaffPage';
import { GYM_CONFIG, wellnessSettingsRef } from '../config';

export { GymFinancePage } from '../../finance/configs/instances';
export { GymInvoicingPage } from '../../invoicing/configs/instances';
export { GymKardexPage } from '../../kardex';
export { GymPosPage } from '../../pos/pages';
export { GymReportsPage } from '../../reports/configs/services';
export { GymWhatsAppPage } from '../../whatsapp/configs/verticals';

export const GymStaffPage = createStaffPage(gymStaffConfig, gymStaffBinding);

/** The gym's alerts; a row that leads to a module opens it through `onOpenModule`. */
export const GymAlertsPage = createNotificationsPage(gymAlertsConfig, gymAlertsProvider);

export const GymSecurityPage = createSecurityPage(gymSecurityConfig);

export function GymCompanySettingsPage() {
  const store = useAtomValue(tenantFirestoreProvider);
  return (
    <CompanySettingsPage
      settingsRef={wellnessSettingsRef(GYM_CONFIG)(store)}
      logoFolder="logos"
      title="Configuración"
      showDeleteAccount={false}
    />
  );
}

/** "servicios": the gym's own services of the catalog. */
export function GymServicesPage() {
  return <CatalogServicesPage title="Servicios" noun="servicio" />;
}

/** "servicios_web": the gym's public web catalog. */
export function GymWebServicesPage() {
  return <CatalogAdminPage config={gymCatalogConfig} />;
}

/** "pedidos_web": the web orders, delivered from the gym's stock into its sales. */
export function GymOnlineOrdersPage() {
  return <ServiceOnlineOrdersPage inventoryCollection={GYM_CONFIG.col.inventory} salesCollection={GYM_CONFIG.col.sales} />;
}
