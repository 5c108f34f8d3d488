// The spa's instances of the commerce and back-office families, as its home opens them: the counter, invoices,
// finance, the stock ledger, staff (therapists shown as "Terapeuta"), reports, alerts, WhatsApp and security; the
// company data, the catalog's services, web catalog and web orders come from the business block of the home.

import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import { detailDialogOf } from '../../../families/detail/copy';
import { createSecurityPage } from '../../../families/security';
import { collectionStaffBinding } from '../../../families/staff/lists';
import { createStaffPage } from '../../../families/staff/StaffPage';
import { detailCopies } from '../../../families/wellness/detail-copies';
import { spaAlertsConfig, spaAlertsProvider } from '../families/alerts';
import { spaSecurityConfig } from '../families/security';
import { spaStaffConfig } from '../families/staff';

export { SpaFinancePage } from '../families/finance';
export { SpaInvoicingPage } from '../families/invoicing';
export { SpaKardexPage } from '../families/kardex';
export { SpaPosPage } from '../families/pos';
export { SpaReportsPage } from '../families/reports';
export { SpaWhatsAppPage } from '../families/whatsapp';

const showSpaDetailDialog = detailDialogOf(detailCopies.spa);

/** The spa's staff over "spa_staff", with the spa's detail view. */
export const spaStaffBinding = collectionStaffBinding(spaStaffConfig, (r) => {
  void showSpaDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit, ...(r.subtitle ? { subtitle: r.subtitle } : {}) });
});

export const SpaStaffPage = createStaffPage(spaStaffConfig, spaStaffBinding);

/** The spa's alerts; a row that leads to a module opens it through `onOpenModule`. */
export const SpaAlertsPage = createNotificationsPage(spaAlertsConfig, spaAlertsProvider);

export const SpaSecurityPage = createSecurityPage(spaSecurityConfig);
