// The spa's instances of the commerce and back-office families, as its home opens them: the counter, invoices,
// finance, the stock ledger, staff (therapists shown as "Terapeuta"), reports, alerts, WhatsApp and security; the
// company data, the catalog's services, web catalog and web orders come from the business block of the home.

import { spaAlertsConfig, spaAlertsProvider } from '../../../families/alerts/configs/wellness';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import { detailCopies } from '../../../families/detail/configs';
import { detailDialogOf } from '../../../families/detail/copy';
import { createSecurityPage, spaSecurityConfig } from '../../../families/security';
import { spaStaffConfig } from '../../../families/staff/configs/spa';
import { createStaffPage } from '../../../families/staff/StaffPage';
import { collectionStaffBinding } from '../../../families/staff/store';

export { SpaFinancePage } from '../../../families/finance/configs/instances';
export { SpaInvoicingPage } from '../../../families/invoicing/configs/instances';
export { SpaKardexPage } from '../../../families/kardex';
export { SpaPosPage } from '../../../families/pos/pages';
export { SpaReportsPage } from '../../../families/reports/configs/services';
export { SpaWhatsAppPage } from '../../../families/whatsapp/configs/verticals';

const showSpaDetailDialog = detailDialogOf(detailCopies.spa);

/** The spa's staff over "spa_staff", with the spa's detail view. */
export const spaStaffBinding = collectionStaffBinding(spaStaffConfig, (r) => {
  void showSpaDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit, ...(r.subtitle ? { subtitle: r.subtitle } : {}) });
});

export const SpaStaffPage = createStaffPage(spaStaffConfig, spaStaffBinding);

/** The spa's alerts; a row that leads to a module opens it through `onOpenModule`. */
export const SpaAlertsPage = createNotificationsPage(spaAlertsConfig, spaAlertsProvider);

export const SpaSecurityPage = createSecurityPage(spaSecurityConfig);
