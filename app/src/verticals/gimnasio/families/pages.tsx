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
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import { createSecurityPage } from '../../../families/security';
import { createStaffPage } from '../../../families/staff/StaffPage';
import { GYM_CONFIG, wellnessSettingsRef } from '../../../families/wellness/config';
import { gymAlertsConfig, gymAlertsProvider } from './alerts';
import { gymSecurityConfig } from './security';
import { gymStaffBinding, gymStaffConfig } from './staff';

export { GymFinancePage } from './finance';
export { GymInvoicingPage } from './invoicing';
export { GymKardexPage } from './kardex';
export { GymPosPage } from './pos';
export { GymReportsPage } from './reports';
export { GymWhatsAppPage } from './whatsapp';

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
