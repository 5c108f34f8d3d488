// The lender's instances of the family pages its home opens: the receipts of cob_receipts (numbered from the tenant's
// counter), the administrator's ledger of cob_finance, the reports, the staff register of cob_staff (its rows open
// nothing), the alerts, the security page with the lender's roles and the WhatsApp page over the borrowers.
import { createSecurityPage } from '../../../families/security';
import { collectionStaffBinding, createStaffPage } from '../../../families/staff';
import { cobrosSecurityConfig } from '../families/security';
import { cobrosStaffConfig } from '../families/staff';

export { CobNotificationsPage } from '../families/alerts';
export { CobFinancePage } from '../families/finance';
export { CobrosReceiptsPage as CobReceiptsPage } from '../families/invoicing';
export { CobReportsPage } from '../families/reports';
export { CobWhatsAppPage } from '../families/whatsapp';

/** The module "personal": the staff family's register over "cob_staff". */
export const CobStaffPage = createStaffPage(
  cobrosStaffConfig,
  collectionStaffBinding(cobrosStaffConfig, () => {}),
);

export const CobSecurityPage = createSecurityPage(cobrosSecurityConfig);
