// The family pages of the pharmacy home that are made here from their family's config: the staff register over
// "farm_staff" with the pharmacy's detail view, the security page, and the customers' portal.
import { detailDialogOf } from '../../families/detail';
import { createSecurityPage } from '../../families/security';
import { collectionStaffBinding, createStaffPage } from '../../families/staff';
import { pharmacyDetailCopy } from './families/detail';
import { farmaciaSecurityConfig } from './families/security';
import { farmaciaStaffConfig } from './families/staff';

const showPharmacyDetail = detailDialogOf(pharmacyDetailCopy);

export const FarmStaffPage = createStaffPage(
  farmaciaStaffConfig,
  collectionStaffBinding(farmaciaStaffConfig, (r) => {
    void showPharmacyDetail(r.fields, r.icon, r.title, { onEdit: r.onEdit });
  }),
);

export const FarmSecurityPage = createSecurityPage(farmaciaSecurityConfig);

export { FarmCustomerPortalPage } from './families/portal';
