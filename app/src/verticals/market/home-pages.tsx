// The family pages of the market home that are made here from their family's config: the staff register over
// "mkt_staff" with the market's detail view, the security page, and the customers' portal.
import { detailCopies, detailDialogOf } from '../../families/detail';
import { portalPages } from '../../families/portals';
import { createSecurityPage, marketSecurityConfig } from '../../families/security';
import { collectionStaffBinding, createStaffPage, marketStaffConfig } from '../../families/staff';

const showMarketDetail = detailDialogOf(detailCopies.market);

export const MktStaffPage = createStaffPage(
  marketStaffConfig,
  collectionStaffBinding(marketStaffConfig, (r) => {
    void showMarketDetail(r.fields, r.icon, r.title, { onEdit: r.onEdit });
  }),
);

export const MktSecurityPage = createSecurityPage(marketSecurityConfig);

export const MktCustomerPortalPage = portalPages.market;
