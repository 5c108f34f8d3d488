// The family pages of the pharmacy home that are made here from their family's config: the staff register over
// "farm_staff" with the pharmacy's detail view, the security page, and the customers' portal.
import { detailCopies, detailDialogOf } from '../../families/detail';
import { portalPages } from '../../families/portals';
import { createSecurityPage, farmaciaSecurityConfig } from '../../families/security';
import { collectionStaffBinding, createStaffPage, farmaciaStaffConfig } from '../../families/staff';

const showPharmacyDetail = detailDialogOf(detailCopies.pharmacy);

export const FarmStaffPage = createStaffPage(
  farmaciaStaffConfig,
  collectionStaffBinding(farmaciaStaffConfig, (r) => {
    void showPharmacyDetail(r.fields, r.icon, r.title, { onEdit: r.onEdit });
  }),
);

export const FarmSecurityPage = createSecurityPage(farmaciaSecurityConfig);

export const FarmCustomerPortalPage = portalPages.farmacia;
