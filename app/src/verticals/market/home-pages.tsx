// The family pages of the market home that are made here from their family's config: the staff register over
// "mkt_staff" with the market's detail view, the security page, and the customers' portal.
import { detailDialogOf } from '../../families/detail';
import { createSecurityPage } from '../../families/security';
import { collectionStaffBinding, createStaffPage } from '../../families/staff';
import { marketDetailCopy } from './families/detail';
import { marketSecurityConfig } from './families/security';
import { marketStaffConfig } from './families/staff';

const showMarketDetail = detailDialogOf(marketDetailCopy);

export const MktStaffPage = createStaffPage(
  marketStaffConfig,
  collectionStaffBinding(marketStaffConfig, (r) => {
    void showMarketDetail(r.fields, r.icon, r.title, { onEdit: r.onEdit });
  }),
);

export const MktSecurityPage = createSecurityPage(marketSecurityConfig);

export { MktCustomerPortalPage } from './families/portal';
